/*
 * Checks that a prefetch runs only when the page is idle and the line is good at that moment. The
 * browser's idle callbacks are replaced by a queue refilled from empty before each test, so a test
 * decides when idleness comes by calling the queued entries itself. The line is set by redefining
 * the global navigator, and the last case swaps the queue for fake timers.
 */
import { whenIdleOnGoodLine } from './idleFetch.web';

type Connection = { saveData?: boolean; effectiveType?: string } | undefined;

const page = globalThis as unknown as { navigator?: object };

function onLine(connection: Connection) {
  // Configurable, because a test may set the line twice and the cleanup sets it again; redefining
  // a fixed property with a new object would throw.
  Object.defineProperty(page, 'navigator', { value: { connection }, configurable: true });
}

describe('whenIdleOnGoodLine', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    window.requestIdleCallback = jest.fn((callback: IdleRequestCallback) => {
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
      // The handle is the entry's position counted from 1: the first push returns 1, and
      // cancelling 1 blanks idle[0]. Blanking rather than removing keeps the later handles valid.
      return idle.length;
    });
    window.cancelIdleCallback = jest.fn((handle: number) => {
      idle[handle - 1] = () => {};
    });
  });

  afterEach(() => onLine(undefined));

  it.each<[string, boolean, Connection]>([
    ['no connection information', true, undefined],
    ['a 4G line', true, { effectiveType: '4g', saveData: false }],
    ['a 3G line', true, { effectiveType: '3g' }],
    ['a 2G line', false, { effectiveType: '2g' }],
    ['a slow 2G line', false, { effectiveType: 'slow-2g' }],
    ['data saving on a 4G line', false, { effectiveType: '4g', saveData: true }],
  ])('with %s, fetches ahead: %p', (_, fetches, connection) => {
    onLine(connection);
    const run = jest.fn();
    whenIdleOnGoodLine(run);
    expect(run).not.toHaveBeenCalled();
    idle.forEach((call) => call());
    expect(run).toHaveBeenCalledTimes(fetches ? 1 : 0);
  });

  it('reads the line when idle, not when asked', () => {
    onLine({ effectiveType: '4g' });
    const run = jest.fn();
    whenIdleOnGoodLine(run);
    onLine({ effectiveType: '4g', saveData: true });
    idle.forEach((call) => call());
    expect(run).not.toHaveBeenCalled();
  });

  it('fetches nothing once cancelled', () => {
    const run = jest.fn();
    whenIdleOnGoodLine(run)();
    idle.forEach((call) => call());
    expect(run).not.toHaveBeenCalled();
  });

  it('waits a while where the browser has no idle callback', () => {
    jest.useFakeTimers();
    try {
      // @ts-expect-error Safari has none
      delete window.requestIdleCallback;
      const run = jest.fn();
      whenIdleOnGoodLine(run);
      expect(run).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
