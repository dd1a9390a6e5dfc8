/*
 * Checks that toasts can really be seen while a sheet or a page covers the app, by testing what is
 * drawn at a point instead of only finding the text. `signedIn` prepares a customer and a phone,
 * `pressAndSee` presses a button and relies on `toastSeen` for the visibility checks, and `shoot`
 * leaves a picture in the temporary folder. The tests run side by side, each with its own number
 * and page, and the screenshot names differ so that one does not overwrite another.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appUrl, closeBrowser, newPhone } from './browser';
import {
  apiPost,
  card,
  closeDeliveryHoursPopup,
  createCustomer,
  freshNumber,
  openCategory,
  signInThroughApp,
} from './journeys';

after(closeBrowser);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a toast ending at y = 50
 * above a button starting at y = 50 gives 50 < 50, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The toast holding `text` as the customer sees it: inside the viewport, and the topmost thing at
 * its centre (a toast drawn under a sheet or page is in the page, but hidden).
 */
async function toastSeen(page: Page, text: string): Promise<Box> {
  // When several toasts hold the same text, `last` takes the final one in document order.
  const toast = page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).last();
  await toast.waitFor({ timeout: 15_000 });
  // Until it has slid in, its centre may still be outside it.
  await page.waitForTimeout(400);
  // This function runs in the page and a DOM node cannot be handed back usefully, so the box is
  // copied field by field and the element hit is reduced to its tag and 60 characters for the
  // failure message.
  const seen = await toast.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // Both calls use viewport coordinates, so the box needs no scroll correction: a toast 200 px
    // wide at x = 100 is probed at x = 200. A point outside the viewport gives null, and a hit on
    // a descendant of the toast counts as the toast.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      inViewport:
        box.width > 0 &&
        box.height > 0 &&
        box.top >= 0 &&
        box.left >= 0 &&
        box.bottom <= innerHeight &&
        box.right <= innerWidth,
      onTop: hit !== null && node.contains(hit),
      hit: hit === null ? null : `${hit.tagName} ${hit.textContent?.slice(0, 60) ?? ''}`,
    };
  });
  assert.ok(seen.inViewport, `"${text}" is outside the viewport: ${JSON.stringify(seen.box)}`);
  assert.ok(seen.onTop, `"${text}" is covered, its centre hits: ${seen.hit}`);
  return seen.box;
}

/** Presses `button`, then checks that its toast shows on top without hiding it. */
async function pressAndSee(page: Page, button: Locator, text: string): Promise<void> {
  // Measured before the click, because the press may move or remove the button. `boundingBox`
  // gives null for a button that is not visible.
  const pressed = await button.boundingBox();
  assert.ok(pressed, 'the button is not drawn');
  await button.click();
  const toast = await toastSeen(page, text);
  assert.ok(!overlaps(toast, pressed), `"${text}" covers the button just pressed`);
}

async function shoot(t: TestContext, page: Page, name: string): Promise<void> {
  const file = path.join(os.tmpdir(), `orvanel-toasts-${name}.png`);
  await page.screenshot({ path: file });
  t.diagnostic(`screenshot: ${file}`);
}

/**
 * `email` is only the domain; the number goes into the part before it, which keeps the addresses
 * of parallel customers apart. With null the customer has no e-mail.
 */
async function signedIn(email: string | null = null) {
  const { context, page } = await newPhone();
  const number = freshNumber();
  await createCustomer(number, 'Afi', email === null ? null : `afi.${number}@${email}`);
  await page.goto(appUrl);
  await signInThroughApp(page, number);
  await closeDeliveryHoursPopup(page);
  return { context, page, number };
}

describe('toasts over sheets and pages', { concurrency: true }, () => {
  it('the address sheet: "Enregistrer" empty tells what is missing, above the sheet', async (t) => {
    const { context, page } = await signedIn();
    await openCategory(page);
    await card(page, 'Carottes')
      .getByRole('button', { name: 'Ajouter Carottes au panier' })
      .click();
    await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByRole('button', { name: 'Continuer', exact: true }).click({ timeout: 15_000 });
    await page.getByText('Facturation').waitFor({ timeout: 15_000 });

    // The bill's own bar: the toast leaves "Payer" in sight.
    const pay = page.getByRole('button', { name: 'Payer' });
    // This customer has no delivery address yet, which is why "Payer" answers with a toast and the
    // bill stays open for the next steps.
    await pressAndSee(page, pay, "Veuillez choisir l'adresse de livraison");
    await shoot(t, page, 'checkout-pay');

    await page.getByRole('button', { name: 'Ajouter une adresse' }).click({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Nouvelle adresse' }).waitFor();
    const save = page.getByRole('button', { name: 'Enregistrer' });
    await pressAndSee(page, save, 'Veuillez entrer le lieu');
    await shoot(t, page, 'address-sheet-place');
    // The form reports one missing field at a time: with the place filled in, the same button now
    // asks for the district.
    await page.getByLabel('Lieu', { exact: true }).fill('Maison');
    await pressAndSee(page, save, 'Veuillez choisir un quartier');
    await shoot(t, page, 'address-sheet-district');
    await context.close();
  });

  it('the card payment page: a session that ends while it is up is told on top of it', async (t) => {
    const { context, page, number } = await signedIn('example.bj');
    await page.getByRole('button', { name: 'Recharger', exact: true }).click();
    await page.getByRole('button', { name: 'Avec carte bancaire' }).click();
    await page.getByText('Carte bancaire', { exact: true }).waitFor();
    await page.getByLabel('Entrez un montant').fill('3000');
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByText('Paiement avec carte bancaire').waitFor();
    // The frame's button shows that the payment page is up. Revoking the tokens sooner could make
    // one of the steps above fail instead.
    await page.frameLocator('iframe').getByRole('button', { name: 'Payer' }).waitFor();

    // The page's status check, every ten seconds, meets the ended session.
    await apiPost('/dev/revoke-tokens', { phone: `+229${number}` });
    // `toastSeen` waits up to 15 seconds, longer than the ten between two status checks.
    await toastSeen(page, 'Votre session a expiré');
    await shoot(t, page, 'card-page');
    await context.close();
  });
});
