import { useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Reads a slice of a store and redraws only when that slice changes (by `isEqual`,
 * `Object.is` by default). Stores change records in place, so select the values that
 * matter (a quantity, a count) or a fresh shallow copy with `shallowEqual`, not a record.
 * Pass no selector to redraw on every notify of the store.
 */
export function useStore<S extends ChangeNotifier, T = number>(
  store: S,
  selector?: (store: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ version: number; select: unknown; value: T } | null>(null);

  const getSnapshot = (): T => {
    const version = store.getVersion();
    if (!selector) return version as T;
    const previous = cache.current;
    if (previous && previous.version === version && previous.select === selector) {
      return previous.value;
    }
    const next = selector(store);
    const value = previous && isEqual(previous.value, next) ? previous.value : next;
    cache.current = { version, select: selector, value };
    return value;
  };

  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a) as (keyof T)[];
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.is(a[k], b[k]));
}
