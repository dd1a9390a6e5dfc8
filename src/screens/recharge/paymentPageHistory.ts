/** What the payment page's own navigations left in the history, and how to take it back. */
export interface FrameHistory {
  /** Each load of the page, the first one included. */
  frameLoaded: () => void;
  /** Goes back over the entries the page's navigations added; settles once there. */
  rewind: () => Promise<void>;
}

/** Phones: a web view's pages never enter the app's back history. */
export function frameHistory(): FrameHistory {
  return { frameLoaded: () => {}, rewind: () => Promise.resolve() };
}
