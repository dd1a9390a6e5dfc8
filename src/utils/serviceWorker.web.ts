import { AppLogger } from './AppLogger';

// The precache downloads the whole app shell: it waits until the first screen has drawn and
// fetched what it shows, so that it never competes with them on a slow line.
const REGISTER_DELAY_MS = 8000;

// The worker's runtime caches (scripts/build-sw.mjs).
const PICTURES_CACHE = 'orvanel-pictures';
const STATIC_CACHE = 'orvanel-static';

/** Registers the export's service worker (written by scripts/build-sw.mjs), a while after start. */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  setTimeout(() => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then(keepDrawnPictures)
      .catch((error: unknown) => {
        AppLogger.warn(`Error while registering the service worker: ${error}`);
      });
  }, REGISTER_DELAY_MS);
}

/** The worker's cache for a picture, as its routes choose; null for one it never keeps. */
function cacheFor(address: string): string | null {
  const url = new URL(address);
  if (url.origin === location.origin && url.pathname.startsWith('/assets/')) return STATIC_CACHE;
  // Customers' own files stay out of the browser's caches.
  if (url.pathname.startsWith('/media/') && !/^\/media\/uploads\//i.test(url.pathname)) {
    return PICTURES_CACHE;
  }
  return null;
}

/**
 * The pictures drawn before the worker took over did not pass through it: they go into its
 * caches now, from the browser's own cache, so that a visit offline shows them too.
 */
async function keepDrawnPictures(): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
  const drawn = performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name);
  for (const address of new Set(drawn)) {
    try {
      const name = cacheFor(address);
      if (name === null) continue;
      const cache = await caches.open(name);
      if ((await cache.match(address)) !== undefined) continue;
      const response = await fetch(address, { mode: 'no-cors', credentials: 'omit' });
      if (response.ok || response.type === 'opaque') await cache.put(address, response);
    } catch (error) {
      AppLogger.warn(`Error while keeping a picture for offline use: ${String(error)}`);
    }
  }
}
