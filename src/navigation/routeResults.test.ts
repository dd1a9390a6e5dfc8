/*
 * Checks the ways an opener waiting on a route is settled: directly through resolveRouteResult, by
 * the hook's answer, or by the hook unmounting. The waiters live in one map shared by these tests,
 * so each test settles whatever it started.
 */
import { renderHook } from '@testing-library/react-native';

import {
  awaitRouteResult,
  hasRouteResultWaiter,
  resolveRouteResult,
  useRouteResult,
} from './routeResults';

describe('route results', () => {
  it('settles every waiter of the route once, and no other route', async () => {
    const first = awaitRouteResult('/terms-of-use');
    const second = awaitRouteResult('/terms-of-use');
    const other = awaitRouteResult('/privacy-policy');

    resolveRouteResult('/terms-of-use', true);
    // The first call removed the route's list, so this one finds nobody left to settle and its
    // false is dropped.
    resolveRouteResult('/terms-of-use', false);

    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(hasRouteResultWaiter('/terms-of-use')).toBe(false);
    expect(hasRouteResultWaiter('/privacy-policy')).toBe(true);
    resolveRouteResult('/privacy-policy', undefined);
    await expect(other).resolves.toBeUndefined();
  });

  it('answers undefined when the answering screen closes without a value', async () => {
    const result = awaitRouteResult('/terms-of-use');
    const { unmount } = renderHook(() => useRouteResult('/terms-of-use'));

    unmount();

    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the answer given before the screen closes', async () => {
    const result = awaitRouteResult('/terms-of-use');
    const { result: hook, unmount } = renderHook(() => useRouteResult('/terms-of-use'));

    hook.current(true);
    // Joins a fresh list, since the answer above removed the old one; the hook has already
    // answered, so unmounting leaves this waiter alone.
    const later = awaitRouteResult('/terms-of-use');
    unmount();

    await expect(result).resolves.toBe(true);
    // A later opener is not settled by the first page going away.
    expect(hasRouteResultWaiter('/terms-of-use')).toBe(true);
    resolveRouteResult('/terms-of-use', undefined);
    await later;
  });
});
