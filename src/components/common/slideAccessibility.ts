import type { AccessibilityActionEvent, ViewProps } from 'react-native';

/** Screen readers confirm the slide with the control's own action, without dragging. */
export function slideAccessibilityProps(confirm: () => void, label: string): Partial<ViewProps> {
  return {
    accessibilityActions: [{ name: 'activate', label }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') confirm();
    },
  };
}
