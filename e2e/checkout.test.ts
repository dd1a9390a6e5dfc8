/*
 * Follows one new customer through two orders: the first is paid with a promo code, delivered,
 * rated and tipped, the second is cancelled. The wallet ties the steps together, as each expected
 * balance is worked out from the one before, so a step moved or left out upsets those after it.
 * The app's order requests are collected in `orderPosts`, which serves to check the first order
 * and to learn the second one's amount. Calls straight to the API create the account and move the
 * first order along.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addDeliveryPlace,
  apiPost,
  card,
  closeDeliveryHoursPopup,
  createCustomer,
  freshNumber,
  signInThroughApp,
} from './journeys';
import { apiUrl, appUrl, closeBrowser, newPhone } from './browser';

after(closeBrowser);

// Seeded catalogue and fees: 5 % + 3 % of the sub-total, 200 withdrawal, 300 service; new
// accounts start with 20 000 FCFA.
const CATEGORY = 'Légumes';
const FIRST = 'Oignons violets';
const SECOND = 'Carottes';
const WELCOME = 20_000;
const PLACE = 'Maison de Cadjèhoun';

interface ApiProduct {
  id: string;
  name: string;
  price: number;
}

async function products(): Promise<ApiProduct[]> {
  const categories = (await (await fetch(`${apiUrl}/v1/products-categories`)).json()) as {
    id: string;
    name: string;
  }[];
  const category = categories.find((c) => c.name === CATEGORY);
  assert.ok(category);
  const list = (await (await fetch(`${apiUrl}/v1/products/${category.id}`)).json()) as ApiProduct[];
  // The result follows FIRST, SECOND whatever order the API lists them in, which lets the test
  // destructure it into `first` and `second`.
  return [FIRST, SECOND].map((name) => {
    const product = list.find((p) => p.name === name);
    assert.ok(product, name);
    return product;
  });
}

/** An amount as the app writes it, whatever grouping space the platform uses. */
const money = (amount: number) =>
  new RegExp(`^${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\\s?')}\\s?FCFA$`);

/**
 * Waits for a quantity of exactly 1, so the product must not be in the cart yet. The wait also
 * keeps the next tap from starting before this one has reached the card.
 */
async function addToCart(page: Page, name: string) {
  await card(page, name)
    .getByRole('button', { name: `Ajouter ${name} au panier` })
    .click();
  await card(page, name).getByLabel('Quantité : 1').waitFor();
}

/**
 * Counts on the sponsored sheet showing at each call; without it the wait fails after 15 seconds.
 * The sheet must be gone from the page before returning, or it could take the taps meant for the
 * cards.
 */
async function openCategory(page: Page) {
  await page.getByRole('button', { name: CATEGORY, exact: true }).click({ timeout: 20_000 });
  await page.getByText('Sponsorisé').first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
  await page.getByText('Sponsorisé').first().waitFor({ state: 'detached' });
}

/**
 * For 20 000 the pattern accepts "20 000 FCFA" and "20000 FCFA" but not "120 000 FCFA", since it
 * is tied to both ends. Hidden matches are left out, so an amount on a screen out of sight cannot
 * end the wait.
 */
async function walletShows(page: Page, amount: number) {
  await page
    .getByText(money(amount))
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
}

/**
 * Loading the address restarts the app, so what it held only in memory is lost; the session is in
 * the page's storage and survives.
 */
async function goToOrders(page: Page) {
  await page.goto(`${appUrl}/myOrders`);
  await page.getByText('Mes commandes').first().waitFor({ timeout: 20_000 });
}

/**
 * `nth` counts from 0, so a count of 5 waits for the fifth "Fini". More than `count` of them
 * passes as well.
 */
async function timelineFinished(page: Page, count: number) {
  await page
    .getByText('Fini', { exact: true })
    .nth(count - 1)
    .waitFor({ timeout: 20_000 });
}

describe('checkout and orders', () => {
  it('buys two products with a promo code, follows the order, rates it and cancels another', async () => {
    const [first, second] = await products();
    const { context, page } = await newPhone();
    const number = freshNumber();
    await createCustomer(number, 'Rachida');
    await page.goto(appUrl);
    await signInThroughApp(page, number);
    await closeDeliveryHoursPopup(page);
    await walletShows(page, WELCOME);

    const orderPosts: Record<string, unknown>[] = [];
    // Stays attached for the whole journey: the first order's body lands at index 0, the second's
    // at index 1.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v1/orders')) {
        orderPosts.push(r.postDataJSON() as Record<string, unknown>);
      }
    });

    await openCategory(page);
    await addToCart(page, FIRST);
    await addToCart(page, SECOND);
    await page.getByRole('tab', { name: 'Panier, 2 articles' }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();

    // The suggestions once, then checkout.
    await page.getByText(/Vous avez peut être oublié/).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByText('Facturation').waitFor({ timeout: 15_000 });
    // Reaching checkout must not have charged anything yet.
    await walletShows(page, WELCOME);

    // A new delivery place, chosen for this order.
    await addDeliveryPlace(page, PLACE);

    // The fees text is HTML, drawn as the app's own text.
    await page.getByRole('button', { name: 'Comment les frais sont calculés ?' }).click();
    await page.getByText('Des frais de service de 300 FCFA').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    await page.getByText('Des frais de service de 300 FCFA').waitFor({ state: 'detached' });

    await page.getByLabel('Code promo').fill('BIENVENUE10');
    await page.getByRole('button', { name: 'Appliquer' }).click();
    await page.getByText('Code promo appliqué avec succès.').waitFor();

    // S = 1 700; F = 8 % of S = 136; W = 200; V = 300; D = 10 % of S = 170.
    const total = 1_700 + 136 + 300 + 200 - 170;
    // The total comes to 2 166. Both the 8 % and the discount are taken from the full sub-total of
    // 1 700, not from each other's result. Waiting for this figure makes sure the discount is
    // counted before the tap on "Payer".
    await page.getByText(money(total)).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: 'Payer' }).click();

    // Right after paying: the progress of the new order, without a back arrow.
    await page.getByText('Evolution de votre commande').waitFor({ timeout: 15_000 });
    // A single tap must have sent a single order by the time the progress screen shows.
    assert.equal(orderPosts.length, 1);
    const body = orderPosts[0];
    // Comparing the key lists as arrays checks their order too, and rejects any additional field.
    assert.deepEqual(Object.keys(body), ['amount', 'products', 'delivery_address_id', 'coupon']);
    assert.equal(body.amount, total);
    assert.deepEqual(
      (body.products as { id: string; quantity: number }[]).map((p) => [p.id, p.quantity]),
      [
        [first.id, 1],
        [second.id, 1],
      ],
    );
    assert.equal(typeof body.delivery_address_id, 'string');
    assert.equal(typeof body.coupon, 'string');

    // The courier moves the order four times; the screen follows it to the end.
    const orders = (await (
      await fetch(`${apiUrl}/v1/orders`, {
        headers: { authorization: `Bearer ${await tokenOf(page)}` },
      })
    ).json()) as { id: string; status: string }[];
    // The customer is new and has ordered once, so the first entry is the order just paid.
    const orderId = orders[0].id;
    // Waiting for the screen after each move shows that it follows along; four moves in a row
    // would only prove the final state.
    for (let step = 1; step <= 4; step += 1) {
      await apiPost(`/dev/orders/${orderId}/advance`, {});
      // Delivered finishes the last two steps at once.
      await timelineFinished(page, step === 4 ? 5 : step);
    }
    await page.getByRole('button', { name: 'Quitter' }).click();
    // 20 000 - 2 166 = 17 834.
    await walletShows(page, WELCOME - total);

    // Delivered: the list offers feedback; five stars and a 500 FCFA tip.
    await goToOrders(page);
    await page.getByText('Livrée').first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Donner mon avis' }).click();
    await page.getByRole('button', { name: 'Satisfait', exact: true }).click();
    await page.getByRole('radio', { name: '5 étoiles' }).click();
    await page.getByRole('radio', { name: '500 FCFA' }).click();
    // Picking the 500 FCFA choice also fills the free tip field, with the bare number.
    assert.equal(await page.getByLabel('Pourboire').inputValue(), '500');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Merci votre avis a été pris en compte.').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    await page.getByText('Mes commandes').first().waitFor();
    await page.getByRole('button', { name: 'Retour' }).first().click();
    // The tip is paid from the wallet as well: 17 834 - 500 = 17 334.
    await walletShows(page, WELCOME - total - 500);

    // A second order, cancelled while it waits for a buyer, comes back to the wallet.
    const balanceBefore = WELCOME - total - 500;
    await openCategory(page);
    await addToCart(page, FIRST);
    await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    // The list was opened by its address, a fresh run: the suggestions are offered again.
    await page.getByText(/Vous avez peut être oublié/).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByText('Facturation').waitFor({ timeout: 15_000 });
    // The place added during the first order is now offered as a choice, so it need not be created
    // again.
    await page.getByRole('radio', { name: `Livré ici : ${PLACE}` }).click();
    await page.getByRole('button', { name: 'Payer' }).click();
    await page.getByText('Evolution de votre commande').waitFor({ timeout: 15_000 });
    // This order has one product and no promo code, so its total differs from the first; it is
    // read from what the app posted. The wait for the progress screen above comes first because
    // the entry exists only once the order has been sent.
    const secondTotal = orderPosts[1].amount as number;
    await page.getByRole('button', { name: 'Quitter' }).click();
    await walletShows(page, balanceBefore - secondTotal);

    await goToOrders(page);
    await page.getByRole('button', { name: 'Annuler la commande' }).click();
    await page.getByText('Voulez-vous vraiment annuler cette commande ?').waitFor();
    await page.getByRole('button', { name: 'Oui', exact: true }).click();
    await page.getByText('Votre commande a été annulée avec succès').waitFor();
    await page.getByText('Annulée', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Retour' }).first().click();
    // The balance must be back at exactly 17 334, so the fees are returned along with the price of
    // the product.
    await walletShows(page, balanceBefore);
    await context.close();
  });
});

/** The session token the app keeps in the page's storage. */
async function tokenOf(page: Page): Promise<string> {
  // The callback runs inside the page and can use nothing from the test around it. It matches the
  // end of the key, whatever prefix the storage puts before it, and takes the first hit; null
  // means no key matched, and the assertion then stops the test.
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (key.endsWith('accessToken')) return localStorage.getItem(key);
    }
    return null;
  });
  assert.ok(token, 'no token in storage');
  return token;
}
