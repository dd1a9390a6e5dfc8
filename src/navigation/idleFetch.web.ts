interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

const SLOW_LINES = new Set(['slow-2g', '2g']);
// Where the browser has no idle callback (Safari): soon after the current work.
const NO_IDLE_CALLBACK_DELAY_MS = 1_000;

/** Whether code the customer may never open is worth its data and bandwidth now. */
export function goodLineForPrefetch(): boolean {
  if (typeof navigator === 'undefined') return true;
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  if (!connection) return true;
  if (connection.saveData === true) return false;
  return !SLOW_LINES.has(connection.effectiveType ?? '');
}

/**
 * Calls `run` once the page is idle, if the line is good for a prefetch then (checked at that
 * moment, as the line may change). Gives back the cancel of a call not made.
 */
export function whenIdleOnGoodLine(run: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const go = () => {
    if (goodLineForPrefetch()) run();
  };
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(go);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(go, NO_IDLE_CALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
