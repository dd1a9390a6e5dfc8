import { useCallback, useEffect, useRef } from 'react';

/**
 * Screens that answer their opener (the terms page's "accept") cannot put a callback in their
 * params: params must stay serialisable for web links. The opener waits here instead.
 */
const waiters = new Map<string, ((value: unknown) => void)[]>();

/** Settles with the value the screen gives, or undefined when it closes without one. */
export function awaitRouteResult(routeName: string): Promise<unknown> {
  return new Promise((resolve) => {
    const list = waiters.get(routeName) ?? [];
    list.push(resolve);
    waiters.set(routeName, list);
  });
}

/** Settles every opener waiting on this route; without a waiter it does nothing. */
export function resolveRouteResult(routeName: string, value: unknown): void {
  const list = waiters.get(routeName);
  if (list === undefined) return;
  waiters.delete(routeName);
  for (const resolve of list) resolve(value);
}

export function hasRouteResultWaiter(routeName: string): boolean {
  return (waiters.get(routeName)?.length ?? 0) > 0;
}

/**
 * For the answering screen: the function that answers once; leaving the screen without
 * answering settles the opener with undefined.
 */
export function useRouteResult(routeName: string): (value: unknown) => void {
  const answered = useRef(false);
  useEffect(() => {
    answered.current = false;
    return () => {
      if (!answered.current) resolveRouteResult(routeName, undefined);
    };
  }, [routeName]);
  return useCallback(
    (value: unknown) => {
      if (answered.current) return;
      answered.current = true;
      resolveRouteResult(routeName, value);
    },
    [routeName],
  );
}
