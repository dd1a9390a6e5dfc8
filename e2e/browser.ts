// Shared set-up of the browser journeys: Debian's chromium at a phone viewport.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium.mjs';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:3000';

// The launch itself is shared: tests running side by side must not each start a browser.
let browser: Promise<Browser> | null = null;
let extraArgs: string[] = [];

/** Journeys that record voice: Chromium answers every microphone request with a test tone. */
export function withFakeMicrophone(): void {
  extraArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
}

export function launch(): Promise<Browser> {
  browser ??= launchChromium(extraArgs);
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const launched = browser;
  browser = null;
  await (await launched?.catch(() => null))?.close();
}

/** A fresh phone-sized page with empty storage: a first launch. */
export async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    // The journeys watch the app's requests, which a service worker would take out of sight;
    // the worker has its own journey.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  return { context, page };
}
