// The web page draws the splash itself (public/index.html) before any script has loaded; the
// app draws its first screen beneath it, then removes it once the wait is over.

const SPLASH_ID = 'orvanel-splash';

declare global {
  interface Window {
    /** Stamped by the page on the frame where its splash first showed. */
    __orvanelSplashShownAt?: number;
  }
}

export function htmlSplashShownAt(): number | null {
  if (typeof window === 'undefined' || !hasHtmlSplash()) return null;
  return window.__orvanelSplashShownAt ?? null;
}

export function hasHtmlSplash(): boolean {
  return typeof document !== 'undefined' && document.getElementById(SPLASH_ID) !== null;
}

let markShown = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/**
 * Settles once the first screen shows, the page's splash gone: what it may draw beneath it
 * unseen (lesser code, dialogs, notices) waits for this.
 */
export function firstScreenShown(): Promise<void> {
  if (!hasHtmlSplash()) markShown();
  return shown;
}

export function removeHtmlSplash(): void {
  markShown();
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
  // Kept out of reach (focus, screen readers) while it was covered.
  document.getElementById('root')?.removeAttribute('inert');
}
