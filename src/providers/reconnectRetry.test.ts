/*
 * Exercises the reconnect retry against a hand-driven connectivity source, with no real network.
 * The source keeps one listener, can replay reports while it is being subscribed to, and sends
 * later ones through `emit`. The tests check that a retry needs an offline report followed by an
 * online one, and that firing ends the subscription.
 */
import { type ConnectivityState, ReconnectRetry } from './reconnectRetry';

function source(initial: (boolean | null)[] = []) {
  let listener: ((state: ConnectivityState) => void) | null = null;
  // Dropping the listener turns later `emit` calls into no-ops, as they would be after a real
  // unsubscribe.
  const unsubscribe = jest.fn(() => {
    listener = null;
  });
  return {
    unsubscribe,
    subscribe: (l: (state: ConnectivityState) => void) => {
      listener = l;
      // Some sources report the current state at once.
      initial.forEach((isConnected) => l({ isConnected }));
      return unsubscribe;
    },
    emit: (isConnected: boolean | null) => listener?.({ isConnected }),
  };
}

describe('ReconnectRetry', () => {
  it.each<[string, (boolean | null)[], (boolean | null)[], number]>([
    ['offline then online', [], [false, true], 1],
    ['online only (server fault on a working network)', [], [true, true], 0],
    ['unknown then online', [], [null, true], 0],
    ['several returns retry once', [], [false, true, false, true], 1],
    ['reports given during subscribe', [false, true], [], 1],
  ])('%s', (_name, initial, reports, retries) => {
    const connectivity = source(initial);
    const retry = jest.fn();
    const reconnect = new ReconnectRetry(connectivity.subscribe, () => true, retry);
    reconnect.arm();
    reports.forEach(connectivity.emit);
    expect(retry).toHaveBeenCalledTimes(retries);
    // Firing disarms, so it stays armed exactly when nothing was retried.
    expect(reconnect.armed).toBe(retries === 0);
    expect(connectivity.unsubscribe).toHaveBeenCalledTimes(retries === 0 ? 0 : 1);
  });

  it('arming twice subscribes once; disarm stops it; the condition is read at retry time', () => {
    const connectivity = source();
    const subscribe = jest.fn(connectivity.subscribe);
    const retry = jest.fn();
    let allowed = false;
    const reconnect = new ReconnectRetry(subscribe, () => allowed, retry);
    reconnect.arm();
    reconnect.arm();
    expect(subscribe).toHaveBeenCalledTimes(1);
    connectivity.emit(false);
    connectivity.emit(true);
    expect(retry).not.toHaveBeenCalled();

    // The denied return had already disarmed it, so this call subscribes afresh; `disarm` then
    // cuts it off before the reports arrive.
    allowed = true;
    reconnect.arm();
    reconnect.disarm();
    connectivity.emit(false);
    connectivity.emit(true);
    expect(retry).not.toHaveBeenCalled();
  });
});
