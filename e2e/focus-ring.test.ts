/*
 * Reads the outline a browser page actually draws around its focused element, for the sign-in code
 * and the customer-service chat field. Each test creates its own customer, puts focus on an input
 * by a tap or a key press, saves a screenshot, then passes the computed outline to one of two
 * assertions: one tolerates no ring at all, the other demands the app's. The tests run
 * concurrently and share the browser, which is closed after both.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, closeBrowser, newPhone } from './browser';
import { closeDeliveryHoursPopup, createCustomer, freshNumber, signInThroughApp } from './journeys';

after(closeBrowser);

// The brand orange of the app's own focus ring.
const ORANGE = 'rgb(227, 104, 55)';

interface Ring {
  element: string;
  style: string;
  width: string;
  colour: string;
}

/** The outline the focused element is drawn with. */
function focusRing(page: Page): Promise<Ring> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    // Computed styles give colours in the rgb() form, so ORANGE has to be written that way to
    // compare equal.
    const style = active === null ? null : getComputedStyle(active);
    // The callback runs inside the page and its result is serialised, so the outline is copied out
    // as plain strings.
    return {
      element: active
        ? `${active.tagName} ${active.getAttribute('aria-label') ?? active.textContent?.slice(0, 30)}`
        : 'none',
      style: style?.outlineStyle ?? '',
      width: style?.outlineWidth ?? '',
      colour: style?.outlineColor ?? '',
    };
  });
}

/** No browser ring: none at all, or the app's own. */
function assertNotBrowsers(ring: Ring, where: string): void {
  // Style and width are checked separately because either one alone means nothing is drawn. A ring
  // of style 'auto' and width '1px' matches neither case and fails.
  const none = ring.style === 'none' || ring.width === '0px';
  const own = ring.style === 'solid' && ring.colour === ORANGE;
  assert.ok(none || own, `${where}: the browser's ring on ${JSON.stringify(ring)}`);
}

/** The keyboard's focus is drawn, and in the app's style. */
function assertOwn(ring: Ring, where: string): void {
  assert.equal(ring.style, 'solid', `${where}: ${JSON.stringify(ring)}`);
  assert.equal(ring.colour, ORANGE, `${where}: ${JSON.stringify(ring)}`);
  assert.ok(parseFloat(ring.width) >= 2, `${where}: ${JSON.stringify(ring)}`);
}

async function shoot(t: TestContext, page: Page, name: string): Promise<void> {
  // The path depends on the name alone: a later run overwrites the picture, and concurrent tests
  // need different names.
  const file = path.join(os.tmpdir(), `orvanel-focus-${name}.png`);
  await page.screenshot({ path: file });
  t.diagnostic(`screenshot: ${file}`);
}

describe('focus', { concurrency: true }, () => {
  it('the sign-in code field: no browser ring on a tap, the app ring on the keyboard', async (t) => {
    const { context, page } = await newPhone();
    const number = freshNumber();
    await createCustomer(number);
    await page.goto(appUrl);
    await page.getByRole('button', { name: "J'ai un compte" }).click({ timeout: 20_000 });
    await page.getByLabel('Numéro de téléphone').fill(number);
    await page.getByRole('button', { name: 'Envoyez-moi le code par SMS' }).click();
    await page.getByLabel('Chiffre 1').click();
    // Two digits of the five in CODE leave the entry unfinished, so the code field is still there
    // to be measured.
    await page.keyboard.type('12');
    await shoot(t, page, 'code-tapped');
    assertNotBrowsers(await focusRing(page), 'the code field, tapped');

    await page.keyboard.press('Shift+Tab');
    await shoot(t, page, 'code-keyboard');
    assertOwn(await focusRing(page), 'a code cell, reached by the keyboard');
    await context.close();
  });

  it('the rounded chat field: the app ring instead of the browser one', async (t) => {
    const { context, page } = await newPhone();
    const number = freshNumber();
    await createCustomer(number);
    await page.goto(appUrl);
    await signInThroughApp(page, number);
    await closeDeliveryHoursPopup(page);
    await page.getByRole('tab', { name: 'Messagerie' }).click();
    await page.getByRole('button', { name: 'Service clientèle', exact: true }).click();
    const field = page.getByLabel('Votre message', { exact: true }).last();
    await field.click();
    await shoot(t, page, 'chat-tapped');
    // A text field is drawn focused however it was reached: the app's ring at its rounded edge.
    assertOwn(await focusRing(page), 'the chat field');
    await context.close();
  });
});
