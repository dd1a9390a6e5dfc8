// Payments confirmed outside the app, in the browser: the mobile-money waiting page under the
// browser's back, and the card payment page, whose outcomes must be seen once it is gone and
// whose own navigations must not stay in the back history.
//
// E2E_SHOT_DIR=<dir> keeps a screenshot of each moment checked, to look at.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser } from './browser';
import { appSession, signedInPhone } from './journeys';
import { serverFigures, walletBar, type ServerFigures } from './moneyJourney';

after(closeBrowser);

// The stand-in credits every new wallet with this much.
const WELCOME = 20_000;
const TOP_UP = 2_500;
// Any number but the stand-in's refused and never-settled ones is paid.
const PAYING_NUMBER = '97112233';
// The operator settles 5 s after the payment (the stand-in's default: the runner leaves it), and
// the card page is checked every 10 s: 20 s leave room for either.
const OUTCOME_MS = 20_000;

async function keepShot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOT_DIR;
  if (!dir) return;
  const file = path.join(dir, `payment-pages-${name}.png`);
  await page.screenshot({ path: file });
  console.log(`screenshot: ${file}`);
}

/** Drawn in the viewport, fully opaque, and the topmost element at its centre: nothing covers it. */
function seenOnTop(locator: Locator): Promise<boolean> {
  return locator
    .evaluate((node) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
        return false;
      }
      for (let at: Element | null = node; at !== null; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) < 1) return false;
      }
      const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
      const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && node.contains(hit);
    })
    .catch(() => false);
}

/** Waits until the text is seen on top (a toast slides and fades in), else fails. */
async function shownOnTop(page: Page, text: string): Promise<void> {
  const locator = page.getByText(text, { exact: true }).last();
  const seen = await within(page, OUTCOME_MS, () => seenOnTop(locator));
  assert.ok(seen, `"${text}" was not seen above everything within ${OUTCOME_MS} ms`);
}

/**
 * From now on, notes how many payment pages (iframes) were up when `text` first entered the page;
 * the returned function reads it, and fails if the text never came.
 */
async function framesWhenFirstShown(page: Page, text: string): Promise<() => Promise<number>> {
  const slot = `firstShown:${text}`;
  await page.evaluate(
    ({ slot, text }) => {
      const notes = window as unknown as Record<string, number | undefined>;
      const observer = new MutationObserver(() => {
        if (!document.body.textContent?.includes(text)) return;
        notes[slot] = document.querySelectorAll('iframe').length;
        observer.disconnect();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { slot, text },
  );
  return async () => {
    const frames = await page.evaluate(
      (slot) => (window as unknown as Record<string, number | undefined>)[slot] ?? null,
      slot,
    );
    assert.notEqual(frames, null, `"${text}" never entered the page`);
    return frames as number;
  };
}

/** The top document's place in the browser's history, and the address before it. */
function historyPlace(page: Page): Promise<{ index: number; url: string; previous: string }> {
  return page.evaluate(() => {
    const index = navigation.currentEntry?.index ?? -1;
    const entries = navigation.entries();
    return { index, url: location.href, previous: entries[index - 1]?.url ?? '' };
  });
}

/** Polls `check` until it holds or `ms` have passed; answers the last result. */
async function within(page: Page, ms: number, check: () => Promise<boolean>): Promise<boolean> {
  const end = Date.now() + ms;
  let held = await check();
  while (!held && Date.now() < end) {
    await page.waitForTimeout(100);
    held = await check();
  }
  return held;
}

/** One browser back goes to the entry before, at once, and the app draws that screen. */
async function backGoesTo(page: Page, heading: string): Promise<void> {
  const before = await historyPlace(page);
  await page.goBack({ timeout: 5_000 }).catch(() => null);
  const moved = await within(page, 5_000, async () => page.url() === before.previous);
  assert.ok(moved, `one back left ${page.url()}, not ${before.previous}`);
  assert.equal((await historyPlace(page)).index, before.index - 1);
  await page.getByText(heading, { exact: true }).filter({ visible: true }).waitFor();
}

async function toZuvanePlus(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Zuvane plus', exact: true }).click();
  await page.getByRole('button', { name: "Je m'abonne" }).click({ timeout: 20_000 });
  await page.getByText('Abonnez-vous', { exact: true }).waitFor();
}

/** A payment confirmed on the customer's phone, from its form to the waiting page. */
interface WaitingCase {
  what: string;
  /** Fills the form and taps the paying button. */
  pay(page: Page): Promise<void>;
  waitingText: string;
  successText: string;
  /** How many of this kind of payment the stand-in still waits for. */
  pending(figures: ServerFigures): number;
  /** The screen the customer is on after the success, then home, its wallet bar drawn. */
  afterwards(page: Page): Promise<void>;
  /** The wallet's change: a package by mobile money does not touch the wallet. */
  credited: number;
}

const waitingCases: WaitingCase[] = [
  {
    what: 'a top-up by mobile money',
    async pay(page) {
      await page.getByRole('button', { name: 'Recharger', exact: true }).click();
      await page.getByRole('button', { name: 'Avec mobile money' }).click();
      await page.getByText('Recharge de portefeuille').waitFor();
      await page.getByLabel('Numéro de téléphone').fill(PAYING_NUMBER);
      await page.getByLabel('Entrez un montant').fill(String(TOP_UP));
      await page.getByRole('button', { name: 'Recharger', exact: true }).click();
    },
    waitingText: 'Veuillez valider le paiement',
    successText: 'Paiement effectué avec succès',
    pending: (figures) => figures.mobileTopUps.pending,
    async afterwards(page) {
      // Back on the payment methods; the browser's back is free again and goes home.
      await page.getByText('Rechargez votre portefeuille').filter({ visible: true }).waitFor();
      await backGoesTo(page, 'Votre solde');
    },
    credited: TOP_UP,
  },
  {
    what: 'the package by mobile money',
    async pay(page) {
      await toZuvanePlus(page);
      await page.getByRole('button', { name: 'Avec mobile money' }).click();
      await page.getByText('Abonnement', { exact: true }).waitFor();
      await page.getByLabel('Numéro de téléphone').fill(PAYING_NUMBER);
      await page.getByRole('button', { name: "S'abonner" }).click();
    },
    waitingText: 'veuillez valider le paiement',
    successText: 'Abonnement effectué avec succès',
    pending: (figures) => figures.pendingPackages,
    async afterwards(page) {
      // The package's page, the purchase screens gone; back to the menu, then home.
      await page.getByRole('button', { name: 'Se désabonner' }).waitFor();
      await page.goBack();
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await page.getByText('Votre solde', { exact: true }).filter({ visible: true }).waitFor();
    },
    credited: 0,
  },
];

// Each case has its own customer and page: they run side by side.
describe('payments confirmed outside the app, in the browser', { concurrency: true }, () => {
  for (const c of waitingCases) {
    it(`${c.what}: back keeps the waiting page; the success is seen on top and the wallet bar matches the server`, async () => {
      const { context, page } = await signedInPhone('Sena', { withEmail: true });
      const { clientId } = await appSession(page);
      await c.pay(page);
      const waiting = page.getByText(c.waitingText, { exact: true });
      await waiting.waitFor();
      const before = await historyPlace(page);

      await page.goBack({ timeout: 5_000 }).catch(() => null);
      // The screen refuses to go, and React Navigation then moves the history forward again.
      const kept = await within(page, 3_000, async () => {
        const place = await historyPlace(page);
        return place.url === before.url && place.index === before.index;
      });
      assert.ok(kept, `after back the page is at ${page.url()}`);
      await page.waitForTimeout(500);
      assert.deepEqual(await historyPlace(page), before);
      assert.ok(await seenOnTop(waiting), 'the waiting page is not on screen after back');
      // The back came before the operator settled.
      assert.equal(c.pending(serverFigures(clientId)), 1);
      await keepShot(page, `${c.what}-waiting-after-back`);

      await shownOnTop(page, c.successText);
      await keepShot(page, `${c.what}-success`);
      assert.equal(await waiting.count(), 0, 'the waiting page is still there');
      await c.afterwards(page);
      const figures = serverFigures(clientId);
      assert.equal(figures.balance, WELCOME + c.credited);
      assert.equal(await walletBar(page), figures.balance);
      await keepShot(page, `${c.what}-wallet-bar`);
      await context.close();
    });
  }

  it('the package by card: each outcome is seen once the payment page is gone, and back then leaves the screen', async () => {
    const { context, page } = await signedInPhone('Afi', { withEmail: true });
    const { clientId } = await appSession(page);
    await toZuvanePlus(page);
    const paymentPage = page.frameLocator('iframe');
    const purchase = page.getByText('Carte bancaire', { exact: true }).filter({ visible: true });
    const openPaymentPage = async () => {
      await page.getByRole('button', { name: 'Avec carte bancaire' }).click();
      await purchase.waitFor();
      const place = await historyPlace(page);
      await page.getByRole('button', { name: 'Continuer' }).click();
      return place;
    };

    // Cancelled: the failure is told over the purchase screen, where the customer may try again.
    const failedText = "Le paiement de votre abonnement n'a pas abouti";
    let purchasePlace = await openPaymentPage();
    let framesThen = await framesWhenFirstShown(page, failedText);
    await paymentPage.getByRole('button', { name: 'Annuler' }).click({ timeout: 15_000 });
    await paymentPage.getByText('Paiement annulé').waitFor();
    await shownOnTop(page, failedText);
    await keepShot(page, 'card-cancelled');
    assert.equal(await framesThen(), 0, 'the failure was drawn while the payment page was up');
    await purchase.waitFor();
    // The page's own navigation ("Annuler" posts a form) left nothing before the next back.
    assert.deepEqual(await historyPlace(page), purchasePlace);
    await backGoesTo(page, 'Abonnez-vous');
    await keepShot(page, 'card-cancelled-back');

    // Paid: the success is told and the customer is taken home.
    const paidText = 'Abonnement effectué avec succès';
    purchasePlace = await openPaymentPage();
    framesThen = await framesWhenFirstShown(page, paidText);
    await paymentPage.getByRole('button', { name: 'Payer' }).click({ timeout: 15_000 });
    await paymentPage.getByText('Paiement effectué').waitFor();
    await shownOnTop(page, paidText);
    await keepShot(page, 'card-paid');
    assert.equal(await framesThen(), 0, 'the success was drawn while the payment page was up');
    await page.getByText('Votre solde', { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(await purchase.count(), 0, 'the purchase screen is still shown');
    assert.equal(serverFigures(clientId).activePackages, 1);
    // The shell took the purchase screen's place: the next back goes to the screen before it.
    const home = await historyPlace(page);
    assert.equal(home.index, purchasePlace.index);
    assert.equal(home.previous, purchasePlace.previous);
    await backGoesTo(page, 'Abonnez-vous');
    await keepShot(page, 'card-paid-back');
    await context.close();
  });
});
