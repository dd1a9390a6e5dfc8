import { AppLogger } from './AppLogger';

// The precache downloads the whole app shell: it waits until the first screen has drawn and
// fetched what it shows, so that it never competes with them on a slow line.
const REGISTER_DELAY_MS = 8000;

/** Registers the export's service worker (written by scripts/build-sw.mjs), a while after start. */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  setTimeout(() => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      AppLogger.warn(`Error while registering the service worker: ${error}`);
    });
  }, REGISTER_DELAY_MS);
}
