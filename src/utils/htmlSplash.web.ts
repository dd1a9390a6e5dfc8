// The web page draws the splash itself (public/index.html) before any script has loaded; the
// app leaves it up until its first screen is drawn, then removes it.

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

export function removeHtmlSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
}
