/*
 * Counts renders to show when a store change redraws its reader. The small store has two
 * independent fields, so a test can bump the one that is read or the one that is not.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { shallowEqual, useStore } from './useStore';

class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  bump(key: 'a' | 'b') {
    this[key] += 1;
    this.notifyListeners();
  }
}

describe('useStore', () => {
  it('redraws a reader only when its slice changes', () => {
    const store = new Counter();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useStore(store, (s) => s.a);
    });
    expect(result.current).toBe(0);
    const before = renders;
    act(() => store.bump('b'));
    expect(renders).toBe(before);
    act(() => store.bump('a'));
    expect(result.current).toBe(1);
    expect(renders).toBe(before + 1);
  });

  it('redraws on every notify without a selector', () => {
    const store = new Counter();
    const { result } = renderHook(() => useStore(store));
    // Without a selector the hook returns the store's version, so any notify must give a different
    // value, even for an unread field.
    const first = result.current;
    act(() => store.bump('b'));
    expect(result.current).not.toBe(first);
  });

  it('keeps an equal shallow copy so the reader does not redraw', () => {
    const store = new Counter();
    let renders = 0;
    renderHook(() => {
      renders += 1;
      // The selector builds a new object on each call; under the default `Object.is` the bump of
      // `b` would redraw.
      return useStore(store, (s) => ({ a: s.a }), shallowEqual);
    });
    const before = renders;
    act(() => store.bump('b'));
    expect(renders).toBe(before);
  });
});
