/*
 * Replaces Keyboard.addListener with a stub that keeps each callback by event name, so the test
 * can play the platform and fire show and hide events at useIsKeyboardOpen.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { useIsKeyboardOpen } from './keyboard';

type Listener = (event: KeyboardEvent) => void;

describe('useIsKeyboardOpen', () => {
  it('follows the keyboard being shown and hidden, and stops listening on unmount', () => {
    const listeners = new Map<string, Listener>();
    const removed: string[] = [];
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, fn: Listener) => {
      listeners.set(name, fn);
      return { remove: () => removed.push(name) };
    }) as never);
    // Wrapped in act so that the state update is rendered before result.current is read.
    const fire = (name: string, height: number) =>
      act(() => listeners.get(name)?.({ endCoordinates: { height } } as KeyboardEvent));

    const { result, unmount } = renderHook(() => useIsKeyboardOpen());
    expect(result.current).toBe(false);
    fire('keyboardDidShow', 300);
    expect(result.current).toBe(true);
    fire('keyboardDidHide', 0);
    expect(result.current).toBe(false);
    // A height of exactly 0 is not replaced by the hook's ?? 1 fallback, so 0 > 0 leaves it
    // closed.
    fire('keyboardDidShow', 0);
    expect(result.current).toBe(false);
    unmount();
    // Sorted because the order in which the two subscriptions are removed does not matter.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
