// What a journey watches on a page while it runs: script errors, the screen drawn, the address.
import type { Page } from 'playwright-core';

const SAMPLE_MS = 250;
export const OOPS = 'Oups! Une erreur est survenue.';

export interface PageWatch {
  /** Uncaught errors of the page's scripts. */
  pageErrors: string[];
  /** Longest stretch with neither text nor a labelled element (splash, spinner) drawn, in ms. */
  longestBlankMs: number;
  /** Samples showing the error panel. */
  oopsSamples: number;
  /** Samples showing the error panel with no tab bar: the root error boundary. */
  crashSamples: number;
  /** Every address the page showed. */
  urls: string[];
  stop(): Promise<void>;
}

/** Samples the page every 250 ms until `stop`; release builds log nothing, so the screen tells. */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = {
    pageErrors: [],
    longestBlankMs: 0,
    oopsSamples: 0,
    crashSamples: 0,
    urls: [],
    stop: async () => {
      running = false;
      await loop;
    },
  };
  page.on('pageerror', (error) => watch.pageErrors.push(String(error?.stack ?? error)));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) watch.urls.push(frame.url());
  });

  let running = true;
  let blankSince: number | null = null;
  const loop = (async () => {
    while (running && !page.isClosed()) {
      const seen = await page
        .evaluate((oops) => {
          const text = (document.body?.innerText ?? '').trim();
          return {
            // Until the first script runs, the page is the export's empty shell: not a drawn screen.
            booted: document.getElementById('root')?.childElementCount !== 0,
            // The page's own splash stays over the app until its first screen is drawn.
            blank:
              text === '' &&
              document.querySelector('#root [aria-label]') === null &&
              document.getElementById('orvanel-splash') === null,
            oops: text.includes(oops),
            tabs: document.querySelector('[role="tab"]') !== null,
          };
        }, OOPS)
        .catch(() => null); // a reload in progress
      const now = Date.now();
      if (seen?.booted && seen.blank) {
        blankSince ??= now;
        watch.longestBlankMs = Math.max(watch.longestBlankMs, now - blankSince);
      } else {
        blankSince = null;
      }
      if (seen?.oops) {
        watch.oopsSamples += 1;
        if (!seen.tabs) watch.crashSamples += 1;
      }
      await new Promise((r) => setTimeout(r, SAMPLE_MS));
    }
  })();
  return watch;
}
