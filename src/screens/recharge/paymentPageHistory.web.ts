import type { FrameHistory } from './paymentPageHistory';

export type { FrameHistory };

type BrowserHistory = Pick<History, 'length' | 'go'>;

/**
 * A frame's navigations (the payment page's "Payer" posts a form) are entries of the browser's
 * history that outlive the frame: removed with them ahead, the next back only walks over them
 * and seems to do nothing. The page counts them and goes back over them before it goes; the
 * traversal ends with the frame loading its first page again.
 */
export function frameHistory(
  history: BrowserHistory = window.history,
  { settleMs = 1000 }: { settleMs?: number } = {},
): FrameHistory {
  let loads = 0;
  let lastLength = history.length;
  let depth = 0;
  let arrived: (() => void) | null = null;
  let rewinding: Promise<void> | null = null;

  return {
    frameLoaded() {
      if (arrived !== null) {
        arrived();
        return;
      }
      loads += 1;
      const length = history.length;
      if (loads > 1) {
        // A longer history is a navigation onward. Anything else (back, forward, reload, a
        // navigation that dropped entries ahead) counts as one step back: the count may fall
        // short of the truth, leaving an entry, but never goes back past the app's own.
        depth = length > lastLength ? depth + (length - lastLength) : Math.max(0, depth - 1);
      }
      lastLength = length;
    },
    rewind() {
      if (rewinding !== null) return rewinding;
      if (depth === 0) {
        rewinding = Promise.resolve();
        return rewinding;
      }
      const steps = depth;
      depth = 0;
      rewinding = new Promise<void>((resolve) => {
        // The frame's load says the traversal is over; should it never come, go on anyway.
        const timer = setTimeout(() => arrived?.(), settleMs);
        arrived = () => {
          clearTimeout(timer);
          resolve();
        };
        history.go(-steps);
      });
      return rewinding;
    },
  };
}
