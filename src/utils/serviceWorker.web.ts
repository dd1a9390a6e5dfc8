import { AppLogger } from './AppLogger';

/**
 * Registers the export's service worker (written by scripts/build-sw.mjs) once the first screen
 * shows, so that its precache does not compete with the first screen's downloads.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    AppLogger.warn(`Error while registering the service worker: ${error}`);
  });
}
