/*
 * Takes one signed-in customer through an online visit, a reload without a connection, a cart
 * change made offline and the return online. Category names, balance and cart are read while
 * online and kept as the reference for what the page shows after the reload. The cart is read both
 * from the board and from the server, which tells a change held on the device from one that
 * arrived. The steps depend on their order: the service worker must be ready and the snapshot
 * written before the connection is cut.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, closeBrowser, launch } from './browser';
import {
  appSession,
  boardCart,
  card,
  closeDeliveryHoursPopup,
  createCustomer,
  freshNumber,
  openCategory,
  serverCart,
  signInThroughApp,
  waitForServerCart,
  CATEGORY,
} from './journeys';

after(closeBrowser);

const FIRST = 'Tomates fraîches';
/**
 * Must be in the category that openCategory opens and differ from FIRST, since the test expects a
 * second cart line and not a higher quantity on the first.
 */
const ADDED_OFFLINE = 'Gombo frais';
const PAY_OFFLINE = 'Une connexion Internet est nécessaire pour payer votre commande.';

/** The names of the home's buttons that carry one (the advertisements' carry none). */
const namedButtons = (page: Page) =>
  page
    .getByTestId('categories-grid')
    .getByRole('button')
    .allTextContents()
    .then((names) => names.filter((name) => name !== ''));

/**
 * Takes the first match only, so the home must be the screen shown. Each whitespace character,
 * no-break spaces included, becomes a plain space, so two readings differ only if the text does.
 */
const balanceText = (page: Page) =>
  page
    .getByText(/FCFA$/)
    .first()
    .textContent()
    .then((text) => (text ?? '').replace(/\s/g, ' '));

/** Pictures on the page that the browser could not draw. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((i) => i.src),
  );

describe('a customer who goes offline after a visit', () => {
  it('sees the last catalogue, keeps cart changes and is told what needs a connection', async () => {
    const browser = await launch();
    // The service worker serves the page offline: this journey lets it run.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
    });
    try {
      const page = await context.newPage();
      const number = freshNumber();
      await createCustomer(number);
      await page.goto(appUrl);
      await signInThroughApp(page, number);
      await closeDeliveryHoursPopup(page);
      // This promise stays unsettled until a worker is active; reloading offline before that would
      // find nothing to serve the page.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      // The visit: the home, a category, one line in the cart.
      await openCategory(page);
      await card(page, FIRST)
        .getByRole('button', { name: `Ajouter ${FIRST} au panier` })
        .click();
      const session = await appSession(page);
      await page.getByRole('tab', { name: 'Accueil' }).click();
      const categoriesOnline = await namedButtons(page);
      const balanceOnline = await balanceText(page);
      await page.getByRole('tab', { name: /^Panier/ }).click();
      await page.locator('[data-testid^="cart-line-"]').first().waitFor();
      const cartOnline = await boardCart(page);
      // An addition still on its way when the connection is cut would blur the later check that
      // the server's cart has not moved.
      await waitForServerCart(session, cartOnline);
      // The snapshot is written once the changes settle.
      await page.waitForFunction(
        (count) => {
          // A missing snapshot counts as not yet written. Only the number of lines is compared,
          // here 1, not their quantities.
          const text = localStorage.getItem('orvanel.offlineSnapshot');
          return text !== null && (JSON.parse(text) as { cart: unknown[] }).cart.length === count;
        },
        Object.keys(cartOnline).length,
        { timeout: 10_000 },
      );

      // The reload drops what the page held in memory, so what shows next has to come from the
      // device.
      await context.setOffline(true);
      const reloadedAt = Date.now();
      await page.reload();
      const banner = page.getByTestId('offline-banner');
      await banner.getByText(/^Hors ligne · données du \d/).waitFor({ timeout: 20_000 });
      const toBanner = Date.now() - reloadedAt;
      const bannerText = await banner.textContent();
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await page.getByRole('button', { name: CATEGORY, exact: true }).waitFor();
      const categoriesOffline = await namedButtons(page);
      const balanceOffline = await balanceText(page);
      // count() does not wait, so this check comes after the category button has appeared; on a
      // page still empty it would pass for nothing.
      assert.equal(await page.getByText('Oups! Une erreur est survenue.').count(), 0);
      await page.getByText('Cotonou').first().waitFor();
      assert.deepEqual(categoriesOffline, categoriesOnline);
      assert.equal(balanceOffline, balanceOnline);
      const brokenOnHome = await brokenPictures(page);
      // The pictures of the error and empty states are there before they are ever drawn.
      const statePictures = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          urls.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
        }
        // Filtering the fixed list keeps its order whatever order the caches give, and the match
        // from slash to dot allows a hash before the extension.
        return ['cloud_error', 'empty_cart'].filter((n) => urls.some((u) => u.includes(`/${n}.`)));
      });
      assert.deepEqual(statePictures, ['cloud_error', 'empty_cart']);

      // "+" offline: the line is added on the device.
      // A new run offers the category's sponsored products again, from the device.
      await openCategory(page);
      await card(page, ADDED_OFFLINE)
        .getByRole('button', { name: `Ajouter ${ADDED_OFFLINE} au panier` })
        .click();
      const brokenInCategory = await brokenPictures(page);
      await page.getByRole('tab', { name: /^Panier/ }).click();
      await page.locator('[data-testid^="cart-line-"]').nth(1).waitFor();
      const cartOffline = await boardCart(page);
      // With one line before, two are expected.
      assert.equal(Object.keys(cartOffline).length, Object.keys(cartOnline).length + 1);
      assert.deepEqual(await serverCart(session), cartOnline, 'nothing reached the server');

      // "Payer" offline says why it cannot pay.
      await page.getByRole('button', { name: 'Valider', exact: true }).click();
      await page.getByRole('button', { name: 'Payer', exact: true }).click({ timeout: 15_000 });
      await page.getByText(PAY_OFFLINE).waitFor();
      await page.goBack();

      // Back online: the server's cart is read, the change goes on top, the board agrees.
      await context.setOffline(false);
      // The expected cart is the one the board showed offline, so the change must arrive without
      // another tap.
      await waitForServerCart(session, cartOffline, 20_000);
      await banner.waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByRole('tab', { name: /^Panier/ }).click();
      await page.locator('[data-testid^="cart-line-"]').nth(1).waitFor();
      assert.deepEqual(await boardCart(page), await serverCart(session));

      console.log(
        JSON.stringify({
          offlineHome: {
            banner: bannerText,
            categories: categoriesOffline,
            balance: balanceOffline,
          },
          cartBefore: cartOnline,
          cartOffline,
          serverCartAfter: await serverCart(session),
          msToBanner: toBanner,
          brokenPictures: { home: brokenOnHome, category: brokenInCategory },
        }),
      );
      // Checked after the figures are printed, so a broken picture still leaves them in the log.
      assert.deepEqual(brokenOnHome, [], 'every picture of the home shows offline');
    } finally {
      await context.close();
    }
  });
});
