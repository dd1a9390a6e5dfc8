// Shared set-up of the browser journeys: Debian's chromium at a phone viewport.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium.mjs';

export const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const apiUrl = process.env.E2E_API_URL ?? 'http://127.0.0.1:3000';

let browser: Browser | null = null;
let extraArgs: string[] = [];

/** Journeys that record voice: Chromium answers every microphone request with a test tone. */
export function withFakeMicrophone(): void {
  extraArgs = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
}

export async function launch(): Promise<Browser> {
  browser ??= await launchChromium(extraArgs);
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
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
  });
  const page = await context.newPage();
  return { context, page };
}
