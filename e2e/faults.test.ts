import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiUrl, closeBrowser } from './browser';
import { FAULT_KINDS, FaultInjector } from './faults';
import {
  appSession,
  boardCart,
  CATEGORY,
  card,
  categoryProducts,
  saveServerCart,
  serverCart,
  signedInPhone,
  waitForShell,
  type CartQuantities,
} from './journeys';
import { watchPage } from './watch';

after(closeBrowser);

// Between them these meet a failed first read of the cart (delayed, aborted), a malformed
// answer to the user's load, failed category loads and failed cart writes of every kind.
const SEEDS = [6, 15, 21];
const SIGN_IN_SHEET = 'Accédez à votre compte';
const FAULT_RATE = 0.2;

const PRODUCTS = [
  'Tomates fraîches',
  'Piment frais',
  'Gombo frais',
  'Oignons violets',
  'Aubergines africaines',
];
// Taps on the cart board: "+" (positive) or "-" (negative) that many times; -1 at 1 removes.
const BOARD_TAPS: Record<string, number> = {
  'Tomates fraîches': 2,
  'Piment frais': 1,
  'Gombo frais': -1,
  'Oignons violets': 3,
};
const SAVED_LINE = 'Carottes';
// The change made once the faults stop, to let the app write what it holds.
const SETTLE_TAP = 'Aubergines africaines';

/**
 * Waits for `target`, doing what a customer does meanwhile: "Réessayer" on a retry panel, and
 * "Fermer" on the sponsored sheet that a category's first successful load opens.
 */
async function reach(page: Page, target: Locator, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  const retry = page.getByRole('button', { name: 'Réessayer' });
  const sponsored = page.getByText('Sponsorisé');
  let seen = false;
  while (Date.now() < end) {
    if (await sponsored.first().isVisible()) {
      await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
      await sponsored.first().waitFor({ state: 'detached', timeout: 5_000 });
      seen = false;
      continue;
    }
    // Twice in a row: the sheet opens with the products it covers.
    if (await target.first().isVisible()) {
      if (seen) return;
      seen = true;
    } else {
      seen = false;
      if (await retry.first().isVisible()) await retry.first().click();
    }
    await page.waitForTimeout(250);
  }
  await target.first().waitFor({ timeout: 1 });
}

/** Until no request to the stand-in has been running for `quietMs`. */
function apiQuiet(page: Page) {
  const running = new Set<unknown>();
  let lastChange = Date.now();
  const isApi = (url: string) => url.startsWith(apiUrl);
  page.on('request', (r) => {
    if (!isApi(r.url())) return;
    running.add(r);
    lastChange = Date.now();
  });
  const ended = (r: unknown) => {
    if (running.delete(r)) lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return async (quietMs = 1_500, ms = 30_000) => {
    const end = Date.now() + ms;
    while (running.size > 0 || Date.now() - lastChange < quietMs) {
      assert.ok(Date.now() < end, `${running.size} request(s) to the stand-in still running`);
      await page.waitForTimeout(100);
    }
  };
}

const line = (page: Page, id: string) => page.locator(`[data-testid="cart-line-${id}"]`);

/** Taps "+" or "-" on a board line `taps` times, each tap shown before the next. */
async function tapLine(page: Page, id: string, from: number, taps: number): Promise<number> {
  let quantity = from;
  for (let i = 0; i < Math.abs(taps); i += 1) {
    const name = taps > 0 ? 'Ajouter un' : quantity === 1 ? 'Retirer du panier' : 'Retirer un';
    await line(page, id).getByRole('button', { name }).click();
    quantity += taps > 0 ? 1 : -1;
    if (quantity === 0) await line(page, id).waitFor({ state: 'detached' });
    else await line(page, id).getByLabel(`Quantité : ${quantity}`).waitFor();
  }
  return quantity;
}

// Each seed has its own customer and page: they run side by side.
describe('shopping while the back-end fails at random', { concurrency: true }, () => {
  for (const seed of SEEDS) {
    it(`seed ${seed}: no crash, session kept, the saved cart is what the board shows`, async (t) => {
      const ids = Object.fromEntries((await categoryProducts()).map((p) => [p.name, p.id]));
      // The account is made and signed in without faults.
      const { context, page } = await signedInPhone();
      const session = await appSession(page);
      const faults = new FaultInjector(seed, FAULT_RATE);
      await faults.attach(page);
      const quiet = apiQuiet(page);
      const watch = watchPage(page);
      // A line saved earlier (another device, a former visit) must outlive the faults.
      const figures = (lost: string) =>
        `seed ${seed}: ${faults.requests} requests (${faults.mediaRequests} pictures), ` +
        `${faults.faults} faults (` +
        FAULT_KINDS.map((kind) => `${kind} ${faults.injected[kind]}`).join(', ') +
        `; on API calls: ${faults.apiFaults.join(', ') || 'none'}` +
        `), page errors ${watch.pageErrors.length}, error-boundary samples ${watch.crashSamples}, ` +
        `longest blank ${watch.longestBlankMs} ms, lost lines ${lost}`;
      const expected: CartQuantities = { [ids[SAVED_LINE]]: 2 };
      await saveServerCart(session, expected);

      try {
        // A fresh start of the signed-in app, then home, a category, five products, the board.
        faults.enabled = true;
        await page.reload();
        await waitForShell(page);
        await reach(page, page.getByRole('button', { name: CATEGORY, exact: true }));
        await page.getByRole('button', { name: CATEGORY, exact: true }).click();
        for (const name of PRODUCTS) {
          const add = card(page, name).getByRole('button', { name: `Ajouter ${name} au panier` });
          await reach(page, add);
          await add.click();
          const added = card(page, name).getByLabel('Quantité : 1');
          await added.or(page.getByText(SIGN_IN_SHEET)).first().waitFor();
          assert.equal(
            await page.getByText(SIGN_IN_SHEET).count(),
            0,
            'the signed-in customer was asked to sign in',
          );
          expected[ids[name]] = 1;
        }
        await page.getByRole('tab', { name: /^Panier/ }).click();
        await reach(page, line(page, ids[PRODUCTS[0]]));
        for (const [name, taps] of Object.entries(BOARD_TAPS)) {
          const quantity = await tapLine(page, ids[name], expected[ids[name]], taps);
          if (quantity === 0) delete expected[ids[name]];
          else expected[ids[name]] = quantity;
        }

        // Faults off; what was in flight ends, then one more change lets the app write its cart.
        faults.enabled = false;
        await quiet();
        const written = page.waitForResponse(
          (r) => r.url().includes('/cart/client/') && r.request().method() === 'POST' && r.ok(),
          { timeout: 20_000 },
        );
        expected[ids[SETTLE_TAP]] = await tapLine(
          page,
          ids[SETTLE_TAP],
          expected[ids[SETTLE_TAP]],
          1,
        );
        await written;
        await quiet();
      } catch (error) {
        const shot = path.join(os.tmpdir(), `orvanel-faults-seed-${seed}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        t.diagnostic(figures('not counted (stopped early)'));
        t.diagnostic(`seed ${seed}: faults played: ${faults.played.join('; ')}; screen: ${shot}`);
        throw error;
      } finally {
        await watch.stop();
      }

      const board = await boardCart(page);
      const saved = await serverCart(session);
      const lost = Object.keys(expected).filter((id) => saved[id] !== expected[id]).length;
      t.diagnostic(figures(String(lost)));

      assert.deepEqual(watch.pageErrors, []);
      assert.equal(watch.crashSamples, 0, 'the root error panel replaced the app');
      assert.ok(watch.longestBlankMs < 1_000, `blank for ${watch.longestBlankMs} ms`);
      const login = watch.urls.find((url) => new URL(url).pathname.endsWith('/login'));
      assert.equal(login, undefined, 'the customer was sent to sign-in');
      assert.deepEqual(board, expected, 'the board shows every tap');
      assert.deepEqual(saved, board, 'the saved cart is what the board shows');
      assert.ok(faults.faults > 0, 'faults were injected');
      await context.close();
    });
  }
});
