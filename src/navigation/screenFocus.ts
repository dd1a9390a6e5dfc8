import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

// The first screen the app opens keeps the page as it is: focus moves only once the customer
// has gone from one screen to another.
let screenChanged = false;

/** Called on every navigation state change after the first screen. */
export function noteScreenChange(): void {
  screenChanged = true;
}

/** For tests: back to a fresh start. */
export function resetScreenChanges(): void {
  screenChanged = false;
}

/**
 * Moves focus to a heading or control: on the web the keyboard focus (without scrolling the page), on
 * phones the screen reader's.
 */
export function focusHeading(node: unknown): void {
  if (node == null) return;
  if (Platform.OS === 'web') {
    const element = node as HTMLElement;
    if (typeof element.focus !== 'function') return;
    // A heading is not a tab stop; -1 lets it take focus without becoming one.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
    return;
  }
  const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (handle != null) AccessibilityInfo.setAccessibilityFocus(handle);
}

// Screens whose heading took the focus since they came into view: a heading drawn again while
// its screen shows (a cart going empty, a page done loading) leaves the focus where it is.
const headed = new WeakSet<object>();

/**
 * The ref of a screen's title heading: each time its screen comes into view after a screen
 * change (push, back, board switch), focus moves to it.
 */
export function useScreenHeadingFocus<T>() {
  const ref = useRef<T>(null);
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', () => {
        headed.delete(navigation);
        changed();
      });
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? false);
  useEffect(() => {
    if (!navigation || !focused) return undefined;
    // After the frame that shows the screen: a hidden element cannot take focus. The container
    // reports the state change after the screens' effects, so it is read then too.
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (!live || !screenChanged || headed.has(navigation) || ref.current == null) return;
      headed.add(navigation);
      focusHeading(ref.current);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [navigation, focused]);
  return ref;
}

// A control that gives way to another (the cart button to its stepper) leaves the focus to its
// replacement, named by a key both know.
let handedTo: string | null = null;

export function handFocusTo(key: string): void {
  handedTo = key;
}

/** The ref of the control that takes the focus handed to `key`, when it mounts. */
export function useHandedFocus<T>(key: string) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (handedTo !== key) return;
    handedTo = null;
    focusHeading(ref.current);
  }, [key]);
  return ref;
}
