/*
 * Takes a signed-in customer to a screen, revokes their tokens directly on the back-end while the
 * app is open, then presses "+" there and expects the sign-in screen instead of the error panel.
 * Each entry of `cases` gives the way to the screen and the press, and the loop makes a test of it
 * with its own phone and number. The order matters: `reach` needs a live session, and the watch
 * starts before the revocation so that it covers everything that follows.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser } from './browser';
import { apiPost, card, openCategory, signedInPhone } from './journeys';
import { OOPS, watchPage } from './watch';

after(closeBrowser);

const IN_CART = 'Tomates fraîches';
const NOT_IN_CART = 'Gombo frais';

const addToCart = (page: Page, name: string) =>
  card(page, name)
    .getByRole('button', { name: `Ajouter ${name} au panier` })
    .click();

/** Where the customer is when the session ends, and their "+" there. */
const cases: {
  where: string;
  reach(page: Page): Promise<void>;
  plus(page: Page): Promise<void>;
}[] = [
  {
    where: 'a category page',
    reach: async (page) => {
      await openCategory(page);
      await addToCart(page, IN_CART);
      await card(page, IN_CART).getByLabel('Quantité : 1').waitFor();
    },
    // Another product than the one in the cart: once added, a card shows its quantity instead of
    // the "Ajouter … au panier" button that `addToCart` looks for.
    plus: (page) => addToCart(page, NOT_IN_CART),
  },
  {
    where: 'the cart board',
    reach: async (page) => {
      await openCategory(page);
      await addToCart(page, IN_CART);
      await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
      await page.locator('[data-testid^="cart-line-"]').waitFor();
    },
    plus: (page) =>
      page
        .locator('[data-testid^="cart-line-"]')
        .getByRole('button', { name: 'Ajouter un' })
        .click(),
  },
];

// Each case has its own customer and page: they run side by side.
describe('session ended while shopping', { concurrency: true }, () => {
  for (const { where, reach, plus } of cases) {
    it(`"+" on ${where} after the tokens were revoked leads to sign-in, not to the error panel`, async () => {
      const { context, page, number } = await signedInPhone();
      await reach(page);
      const watch = watchPage(page);
      await apiPost('/dev/revoke-tokens', { phone: `+229${number}` });
      await plus(page);

      // Waits for whichever text comes first, so a wrong outcome fails on the count below with a
      // clear message instead of running out the 15 seconds here.
      await page
        .getByText('Votre session a expiré')
        .or(page.getByText(OOPS))
        .first()
        .waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText(OOPS).count(), 0, 'the error panel was shown');
      await page.waitForURL(/\/login(\?|$)/, { timeout: 15_000 });
      await page.getByText('Accédez à votre compte').first().waitFor();
      // A card that throws late would replace the sign-in screen with the error panel.
      await page.waitForTimeout(1_500);
      await watch.stop();
      assert.match(page.url(), /\/login(\?|$)/);
      assert.equal(watch.oopsSamples, 0, 'the error panel was shown');
      assert.deepEqual(watch.pageErrors, []);
      await context.close();
    });
  }
});
