import { frameHistory } from './paymentPageHistory.web';

/**
 * A browser history as a frame sees it: the app's own entries, then those the frame's navigations
 * add after the current one (dropping any ahead), and back or forward steps inside the frame.
 */
function browser(appEntries = 3) {
  let entries = appEntries;
  let index = appEntries - 1;
  const gone: number[] = [];
  const history = {
    get length() {
      return entries;
    },
    go: jest.fn((delta: number) => {
      index += delta;
      gone.push(delta);
    }),
  };
  return {
    history,
    navigate() {
      entries = index + 2;
      index += 1;
    },
    back() {
      index -= 1;
    },
    /** Where the app's own last entry is from the current one (0: on it). */
    stepsPastApp: () => index - (appEntries - 1),
  };
}

type Step = 'load' | 'navigate' | 'back' | 'reload';

describe('the payment page leaves no history behind', () => {
  it.each<[string, Step[], number]>([
    ['shown and closed', ['load'], 0],
    ['"Payer" posted once', ['load', 'navigate'], 1],
    ['two pages onward', ['load', 'navigate', 'navigate'], 2],
    ['back inside the page before closing', ['load', 'navigate', 'navigate', 'back'], 1],
    ['back to its first page', ['load', 'navigate', 'back'], 0],
    // Told apart from a step back only by the page itself: one entry may stay, none too many go.
    ['a reload', ['load', 'navigate', 'reload'], 0],
  ])('%s (%j): back over %d entries', async (_name, steps, expected) => {
    const b = browser();
    const frame = frameHistory(b.history, { settleMs: 10 });
    for (const step of steps) {
      if (step === 'navigate') b.navigate();
      if (step === 'back') b.back();
      frame.frameLoaded();
    }
    const rewound = frame.rewind();
    frame.frameLoaded();
    await rewound;
    const went = b.history.go.mock.calls.map(([delta]) => delta);
    expect(went).toEqual(expected === 0 ? [] : [-expected]);
    // Never past the app's own entry.
    expect(b.stepsPastApp()).toBeGreaterThanOrEqual(0);
  });

  it('an exact count lands on the app’s own entry', async () => {
    const b = browser();
    const frame = frameHistory(b.history, { settleMs: 10 });
    frame.frameLoaded();
    b.navigate();
    frame.frameLoaded();
    b.navigate();
    frame.frameLoaded();
    const rewound = frame.rewind();
    frame.frameLoaded();
    await rewound;
    expect(b.stepsPastApp()).toBe(0);
  });

  it('settles when the frame has loaded its first page again, or after a while, and only once', async () => {
    jest.useFakeTimers();
    try {
      const b = browser();
      const frame = frameHistory(b.history, { settleMs: 500 });
      frame.frameLoaded();
      b.navigate();
      frame.frameLoaded();
      let settled = false;
      void frame.rewind().then(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(499);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      await frame.rewind();
      expect(b.history.go).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
