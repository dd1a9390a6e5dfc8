import { AccessibilityInfo } from 'react-native';

/** Says a change that happened away from the focus (a cart line, an order's new step). */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
