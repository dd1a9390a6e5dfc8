/*
 * Checks that a cart saved on the server keeps its lines when the app's first read of it fails and
 * the customer then adds a product. Each case saves three lines through the API, sets up a fault
 * for the next cart read, reloads the page and taps "+". Both the server's cart and the one on
 * screen must then hold the saved quantities 2, 1 and 3 plus the new line at 1.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser } from './browser';
import { routeApi, type FaultKind } from './faults';
import {
  appSession,
  boardCart,
  card,
  categoryProducts,
  openCategory,
  saveServerCart,
  signedInPhone,
  waitForServerCart,
  waitForShell,
} from './journeys';

after(closeBrowser);

const SAVED = { 'Piment frais': 2, 'Gombo frais': 1, 'Oignons violets': 3 };
const ADDED = 'Tomates fraîches';

// Each case has its own customer and page: they run side by side.
describe('a saved cart whose first load fails', { concurrency: true }, () => {
  for (const kind of ['error500', 'abort', 'malformed'] as FaultKind[]) {
    it(`keeps its lines when "+" follows a failed load (${kind})`, async () => {
      const { context, page } = await signedInPhone();
      const ids = Object.fromEntries((await categoryProducts()).map((p) => [p.name, p.id]));
      const session = await appSession(page);
      const saved = Object.fromEntries(Object.entries(SAVED).map(([n, q]) => [ids[n], q]));
      await saveServerCart(session, saved);

      let failed = 0;
      await routeApi(page, (request) => {
        const isCartRead =
          request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/cart/client/');
        // The counter limits the fault to one cart read, so a later read can succeed. It also
        // backs the assertion after the reload, without which a run that met no fault would pass.
        if (!isCartRead || failed > 0) return null;
        failed += 1;
        return kind;
      });
      await page.reload();
      await waitForShell(page);
      await openCategory(page);
      assert.equal(failed, 1, 'the first cart read after the reload was failed');

      await card(page, ADDED)
        .getByRole('button', { name: `Ajouter ${ADDED} au panier` })
        .click();
      const expected = { ...saved, [ids[ADDED]]: 1 };
      await waitForServerCart(session, expected);

      await page.getByRole('tab', { name: /^Panier/ }).click();
      await page.locator(`[data-testid="cart-line-${ids[ADDED]}"]`).waitFor();
      assert.deepEqual(await boardCart(page), expected);
      await context.close();
    });
  }
});
