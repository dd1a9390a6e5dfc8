// Native apps draw their splash with the root: there is no page splash to hand over from.

/** When the page's own splash first showed (ms since the epoch), or null without one. */
export function htmlSplashShownAt(): number | null {
  return null;
}

export function hasHtmlSplash(): boolean {
  return false;
}

export function removeHtmlSplash(): void {}

/** Settles once the first screen shows: at once here, where it only draws when it shows. */
export function firstScreenShown(): Promise<void> {
  return Promise.resolve();
}
