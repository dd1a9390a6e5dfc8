import type { ViewProps } from 'react-native';

interface WebKeyEvent {
  key: string;
  preventDefault: () => void;
}

/**
 * Browsers have no accessibility actions: the control answers the keyboard (Enter or Space once
 * focused) and the clicks that assistive technologies send, which carry no click count. A real
 * mouse click counts 1 and must not confirm: the mouse slides the knob like a finger.
 */
export function slideAccessibilityProps(confirm: () => void, _label: string): Partial<ViewProps> {
  const props = {
    focusable: true,
    onKeyDown: (event: WebKeyEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      confirm();
    },
    onClick: (event: { detail?: number }) => {
      if (event.detail === 0) confirm();
    },
  };
  return props as Partial<ViewProps>;
}
