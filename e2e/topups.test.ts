/*
 * Tops up wallets and buys the delivery package through the app, checking both ends: the body
 * posted to the back-end, and the balance or message the customer then sees. Each test creates its
 * own customer over the API, signs in through `signedInPhone`, and calls `posts` before the first
 * payment so that no request is missed. Balances are exact sums starting from `WELCOME`, which
 * holds only because every test uses fresh numbers. Payments settle after a delay, so `toast`
 * marks the point from which the outcome can be checked.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { apiUrl, appUrl, closeBrowser, newPhone } from './browser';
import {
  apiPost,
  cityId,
  closeDeliveryHoursPopup,
  CODE,
  createCustomer,
  freshNumber,
  signInThroughApp,
} from './journeys';

after(closeBrowser);

// The stand-in credits every new wallet with this much.
const WELCOME = 20_000;
// The simulated operator settles a mobile-money payment after a few seconds.
const SETTLE_MS = 25_000;

/** A customer with an e-mail address, which top-ups need. */
async function createPayingCustomer(number: string): Promise<void> {
  // The three calls form a sequence on one telephone number: the code is requested, then
  // confirmed, and only then is the account created.
  const telephone = `+229${number}`;
  await apiPost('/clients/send/verification/code', { telephone, check_data: true });
  await apiPost('/clients/verify/otp', { telephone, code: CODE });
  await apiPost('/clients/subscribe', {
    city_id: await cityId('Cotonou'),
    firstname: 'Sena',
    lastname: 'Dossou',
    telephone,
    imei: 'e2e-device',
    email: `sena.${number}@example.bj`,
    has_accept_gcu: true,
  });
}

/** Signed in on the home board, the wallet bar showing the welcome credit. */
async function signedInPhone(number: string) {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(appUrl);
  await signInThroughApp(page, number);
  await closeDeliveryHoursPopup(page);
  // Waiting here means the wallet has loaded before a test acts, and that the sums checked later
  // start from a known amount.
  await balanceShown(page, WELCOME);
  return phone;
}

function amountText(amount: number): RegExp {
  // Puts `\s` at each spot followed by whole groups of three digits: 20000 becomes 20\s000, 2500
  // becomes 2\s500, and 500 stays as it is. `\B` keeps a separator from landing in front of the
  // first digit of a number such as 100000.
  const digits = String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\\s');
  // `\s` matches non-breaking spaces too, so the kind of space used between the groups does not
  // matter. The anchors keep 2 500 from being found inside 22 500.
  return new RegExp(`^${digits}\\sFCFA$`);
}

async function balanceShown(page: Page, amount: number) {
  await page.getByText(amountText(amount)).first().waitFor({ timeout: 20_000 });
}

/** Bodies of the app's POSTs to a path of the back-end. */
function posts(page: Page, path: string): unknown[] {
  // The array is returned empty and grows as requests go out, so callers must compare it only
  // after the outcome is on screen. The listener hears nothing sent before this call, and the URL
  // must be equal in full: the same path with a query string is not recorded.
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url() === `${apiUrl}${path}`) bodies.push(r.postDataJSON());
  });
  return bodies;
}

async function openPaymentMethods(page: Page, method: string) {
  await page.getByRole('button', { name: 'Recharger', exact: true }).click();
  await page.getByText('Rechargez votre portefeuille').waitFor();
  await page.getByRole('button', { name: method }).click();
}

/**
 * The default wait is the one allowed for a mobile-money settlement. The card test passes 30
 * seconds instead, to cover checks that are ten seconds apart.
 */
async function toast(page: Page, text: string, timeout = SETTLE_MS) {
  await page.getByText(text).first().waitFor({ timeout });
}

describe('top-ups', () => {
  it('by mobile money for oneself: the success and the new balance on the wallet bar', async () => {
    const number = freshNumber();
    await createPayingCustomer(number);
    const { context, page } = await signedInPhone(number);
    const bodies = posts(page, '/v1/recharges');

    await openPaymentMethods(page, 'Avec mobile money');
    await page.getByText('Recharge de portefeuille').waitFor();
    await page.getByRole('radio', { name: 'Moov' }).click();
    await page.getByLabel('Numéro de téléphone').fill('97112233');
    // Choosing a preset fills the amount field. The 2500 typed afterwards replaces it, and the
    // posted body must carry the typed amount, not the preset.
    await page.getByRole('radio', { name: '50 000 FCFA', exact: true }).click();
    assert.equal(await page.getByLabel('Entrez un montant').inputValue(), '50000');
    await page.getByLabel('Entrez un montant').fill('2500');
    await page.getByRole('button', { name: 'Recharger', exact: true }).click();
    await page.getByText('Veuillez valider le paiement').waitFor();
    await toast(page, 'Paiement effectué avec succès');

    // The strict comparison of the whole array also fixes the number of requests, so a payment
    // posted twice would fail. The amount must be a number, not the text of the field, and the
    // phone number must have gained its country code.
    assert.deepEqual(bodies, [
      {
        type: 'deposit',
        amount: 2500,
        payment_number: '+22997112233',
        payment_method: 'mobile',
        payment_provider: 'moov',
      },
    ]);
    // Back on the payment methods, then home, where the wallet bar shows the new balance.
    await page.getByText('Avec mobile money').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    // 20,000 + 2,500, so this waits for "22 500 FCFA".
    await balanceShown(page, WELCOME + 2500);
    await context.close();
  });

  it('by card through the payment page, and with a voucher', async () => {
    const number = freshNumber();
    await createPayingCustomer(number);
    const { context, page } = await signedInPhone(number);
    const bodies = posts(page, '/v1/recharges');

    await openPaymentMethods(page, 'Avec carte bancaire');
    await page.getByText('Carte bancaire', { exact: true }).waitFor();
    await page.getByLabel('Entrez un montant').fill('3000');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByText('Paiement avec carte bancaire').waitFor();
    // Locators on `page` do not look inside an iframe, so the steps on the payment page have to go
    // through this frame locator.
    const payment = page.frameLocator('iframe');
    await payment.getByText(amountText(3000)).waitFor({ timeout: 15_000 });
    await payment.getByRole('button', { name: 'Payer' }).click();
    await payment.getByText('Paiement effectué').waitFor();
    // The check runs every ten seconds; then the app is back on its shell.
    await toast(page, 'Paiement effectué avec succès', 30_000);
    await balanceShown(page, WELCOME + 3000);

    await openPaymentMethods(page, "Avec un bon d'achat");
    await page.getByLabel("Bon d'achat", { exact: true }).fill('BON-5000');
    await page.getByRole('button', { name: 'Recharger', exact: true }).click();
    await toast(page, 'Paiement effectué avec succès');
    // The voucher screen and the payment methods are both gone.
    await balanceShown(page, WELCOME + 3000 + 5000);

    // One listener covers both payments, so their order counts too. The voucher goes out as a code
    // alone, with no amount and no payment method.
    assert.deepEqual(bodies, [
      { type: 'deposit', amount: 3000, payment_method: 'card', payment_provider: 'stripe' },
      { type: 'deposit', coupon: 'BON-5000' },
    ]);
    await context.close();
  });

  it('for another customer, whose wallet is credited', async () => {
    const payer = freshNumber();
    const friend = freshNumber();
    await createPayingCustomer(payer);
    // Only the payer tops up, so the friend is created without an e-mail. Both wallets start at
    // the welcome credit.
    await createCustomer(friend, 'Yao');
    const { context, page } = await signedInPhone(payer);
    const bodies = posts(page, '/v1/recharges');

    await openPaymentMethods(page, 'Avec mobile money');
    await page.getByLabel('Numéro de téléphone').fill(payer);
    await page.getByRole('switch', { name: 'Je recharge pour un proche' }).click();
    await page.getByLabel('Numéro du bénéficiaire').fill(friend);
    await page.getByLabel('Entrez un montant').fill('4000');
    await page.getByRole('button', { name: 'Recharger', exact: true }).click();
    await toast(page, 'Paiement effectué avec succès');
    // No operator was chosen on the form, so `mtn` is what it sends without a choice. The payer
    // and the receiver travel in separate fields, and the type is `transfer` instead of `deposit`.
    assert.deepEqual(bodies, [
      {
        type: 'transfer',
        amount: 4000,
        payment_number: `+229${payer}`,
        payment_method: 'mobile',
        payment_provider: 'mtn',
        receiver_number: `+229${friend}`,
      },
    ]);
    await page.getByRole('button', { name: 'Retour' }).click();
    // The payer's own balance stays.
    await balanceShown(page, WELCOME);
    await context.close();

    // The friend signs in step by step because `signedInPhone` waits for the welcome credit of
    // 20,000, while this wallet already holds 24,000 and would make it time out.
    const other = await newPhone();
    await other.page.goto(appUrl);
    await signInThroughApp(other.page, friend);
    await closeDeliveryHoursPopup(other.page);
    await balanceShown(other.page, WELCOME + 4000);
    await other.context.close();
  });
});

describe('the delivery package', () => {
  it('bought by mobile money shows "Se désabonner", and is cancelled', async () => {
    const number = freshNumber();
    await createPayingCustomer(number);
    const { context, page } = await signedInPhone(number);
    const bodies = posts(page, '/v1/clients-subscriptions');

    await page.goto(`${appUrl}/zuvane-plus`);
    await page.getByText('Les avantages de').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: "Je m'abonne" }).click();
    await page.getByText('Abonnez-vous').waitFor();
    // `count` does not wait, so it is asked only once the sheet's title is up. The voucher offered
    // for top-ups must not be offered for the package.
    assert.equal(await page.getByRole('button', { name: "Avec un bon d'achat" }).count(), 0);
    await page.getByRole('button', { name: 'Avec mobile money' }).click();
    await page.getByText('Abonnement', { exact: true }).waitFor();
    await page.getByLabel('Numéro de téléphone').fill(number);
    await page.getByRole('button', { name: "S'abonner" }).click();
    await page.getByText('veuillez valider le paiement').waitFor();
    await toast(page, 'Abonnement effectué avec succès');

    await page.getByRole('button', { name: 'Se désabonner' }).waitFor();
    assert.equal(bodies.length, 1);
    const body = bodies[0] as Record<string, unknown>;
    // `Object.keys` follows the order of the posted JSON and the comparison is ordered, so this
    // fixes the order of the fields as well as their names.
    assert.deepEqual(Object.keys(body), [
      'subscription_id',
      'client_id',
      'payment_provider',
      'payment_method',
      'payment_number',
    ]);
    assert.equal(body.payment_provider, 'mtn');
    assert.equal(body.payment_method, 'mobile');
    assert.equal(body.payment_number, `+229${number}`);
    // The test does not know the id the customer was given, so only its type is checked.
    assert.equal(typeof body.client_id, 'string');

    await page.getByRole('button', { name: 'Se désabonner' }).click();
    await page.getByText('Voulez-vous vraiment annuler votre abonnement ?').waitFor();
    await page.getByRole('button', { name: "Oui, j'annule" }).click();
    await page.getByText('Abonnement annulé avec succès').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Fermer' }).last().click();
    // The return of the "Je m'abonne" button shows that the screen itself has gone back to the
    // unsubscribed state, beyond the message just closed.
    await page.getByRole('button', { name: "Je m'abonne" }).waitFor();
    await context.close();
  });
});
