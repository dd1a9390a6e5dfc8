import { useRef, type Ref } from 'react';
import type { PressableProps, View } from 'react-native';

/** The part of a browser key event the controls read; phones send none. */
export interface ChoiceKeyEvent {
  key: string;
  preventDefault: () => void;
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/** The option an arrow, Home or End key leads to from `index`, wrapping at both ends. */
export function movedIndex(
  key: string,
  index: number,
  count: number,
  rowOnly = false,
): number | null {
  if (count <= 0) return null;
  if (rowOnly && (key === 'ArrowUp' || key === 'ArrowDown')) return null;
  if (NEXT.has(key)) return (index + 1) % count;
  if (PREVIOUS.has(key)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

// onKeyDown and aria-* reach the browser through react-native-web; the phone types lack them.
type WebPressableProps = Partial<PressableProps> & {
  ref?: Ref<View>;
  onKeyDown?: (event: ChoiceKeyEvent) => void;
  'aria-checked'?: boolean;
  'aria-selected'?: boolean;
};

/** What a focusable choice spreads on its Pressable. */
export type ChoiceProps = PressableProps & { ref?: Ref<View> };

/**
 * A one-of choice read as a radio group: one tab stop (the chosen option, else the first), the
 * arrows move the focus and the choice within the group, Space chooses the focused option.
 */
export function useRadioGroup(options: {
  count: number;
  checkedIndex: number;
  choose: (index: number) => void;
  /** The group's French name, read before its options. */
  label: string;
}) {
  const { count, checkedIndex, choose, label } = options;
  const refs = useRef<(View | null)[]>([]);
  const stop = checkedIndex >= 0 && checkedIndex < count ? checkedIndex : 0;
  return {
    group: {
      accessibilityRole: 'radiogroup',
      accessibilityLabel: label,
    } as const,
    radio(index: number, checked: boolean): ChoiceProps {
      const props: WebPressableProps = {
        ref: (node: View | null) => {
          refs.current[index] = node;
        },
        accessibilityRole: 'radio',
        accessibilityState: { checked },
        'aria-checked': checked,
        tabIndex: index === stop ? 0 : -1,
        onKeyDown: (event) => {
          if (isSpace(event.key)) {
            event.preventDefault();
            choose(index);
            return;
          }
          const to = movedIndex(event.key, index, count);
          if (to === null) return;
          event.preventDefault();
          refs.current[to]?.focus?.();
          choose(to);
        },
      };
      return props as ChoiceProps;
    },
  };
}

/** A check box answers Space (not Enter, which belongs to the form) and tells its state. */
export function checkboxProps(checked: boolean, toggle: () => void): PressableProps {
  const props: WebPressableProps = {
    accessibilityRole: 'checkbox',
    accessibilityState: { checked },
    'aria-checked': checked,
    onKeyDown: (event) => {
      if (!isSpace(event.key)) return;
      event.preventDefault();
      toggle();
    },
  };
  return props as PressableProps;
}

/** A link drawn without an address: the browser does not open it on Enter, so it is done here. */
export function linkKeyProps(open: () => void): PressableProps {
  const props: WebPressableProps = {
    onKeyDown: (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      open();
    },
  };
  return props as PressableProps;
}

/**
 * A row of tabs: Space and Enter open the focused tab (the browser only gives Enter), the left and
 * right arrows move to the neighbouring tab and open it; up and down still scroll the page.
 */
export function useTabKeys(count: number, open: (index: number) => void) {
  const refs = useRef<(View | null)[]>([]);
  return (index: number): ChoiceProps => {
    const props: WebPressableProps = {
      ref: (node: View | null) => {
        refs.current[index] = node;
      },
      onKeyDown: (event) => {
        if (isSpace(event.key)) {
          event.preventDefault();
          open(index);
          return;
        }
        const to = movedIndex(event.key, index, count, true);
        if (to === null) return;
        event.preventDefault();
        refs.current[to]?.focus?.();
        open(to);
      },
    };
    return props as ChoiceProps;
  };
}
