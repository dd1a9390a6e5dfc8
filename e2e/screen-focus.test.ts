import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser } from './browser';
import { addDeliveryPlace, CATEGORY, card, cardButton, signedInPhone } from './journeys';

after(closeBrowser);

const PRODUCT = 'Oignons violets';
const PLACE = 'Maison de Ganhi';

interface Where {
  title: string;
  tag: string;
  role: string | null;
  label: string | null;
  text: string;
}

const where = (page: Page): Promise<Where> =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      title: document.title,
      tag: active?.tagName ?? '',
      role: active?.getAttribute('role') ?? null,
      label: active?.getAttribute('aria-label') ?? null,
      text: active?.textContent?.trim() ?? '',
    };
  });

/** Polls until `check` holds on the focus and the title; the last reading is reported. */
async function settles(page: Page, check: (w: Where) => boolean, what: string): Promise<Where> {
  const end = Date.now() + 10_000;
  let seen = await where(page);
  while (!check(seen) && Date.now() < end) {
    await page.waitForTimeout(100);
    seen = await where(page);
  }
  assert.ok(check(seen), `${what}: ${JSON.stringify(seen)}`);
  return seen;
}

/** The new screen's level-one heading holds the focus and the tab names the screen. */
async function onScreen(page: Page, heading: string, title: string): Promise<void> {
  await settles(
    page,
    (w) => w.tag === 'H1' && w.text === heading && w.title === `${title} – Orvanel`,
    `${title}: focus on the heading "${heading}"`,
  );
  // A focus move must not scroll the page under the customer.
  assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), 0);
}

describe('focus on screen change', () => {
  it('follows the customer from home to the progress of an order', async () => {
    const { context, page } = await signedInPhone('Afi');

    // The first screen of the app leaves the focus where it is.
    const first = await where(page);
    assert.equal(first.title, 'Accueil – Orvanel');
    assert.notEqual(first.tag, 'H1');

    // The sponsored sheet of a first visit opens over the category page and takes the focus in
    // turn: the heading's turn is read from the focus events.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { focusedHeadings: string[] }).focusedHeadings = seen;
      document.addEventListener('focusin', (event) => {
        const target = event.target as HTMLElement;
        if (target.tagName === 'H1') seen.push(target.textContent ?? '');
      });
    });
    await page.getByRole('button', { name: CATEGORY, exact: true }).click({ timeout: 20_000 });
    await page.waitForFunction(
      () =>
        (window as unknown as { focusedHeadings: string[] }).focusedHeadings.includes(
          'Nos rayons',
        ) && document.title === 'Nos rayons – Orvanel',
      undefined,
      { timeout: 10_000 },
    );
    // The sponsored sheet of a first visit, closed.
    await page.getByText('Sponsorisé').first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
    await page.getByText('Sponsorisé').first().waitFor({ state: 'detached' });

    // The cart button gives way to the stepper: its "+" takes the focus.
    await card(page, PRODUCT)
      .getByRole('button', { name: `Ajouter ${PRODUCT} au panier` })
      .click();
    await card(page, PRODUCT).getByLabel('Quantité : 1').waitFor();
    await settles(page, (w) => w.label === 'Ajouter un', 'the stepper after "Ajouter au panier"');

    await cardButton(page, PRODUCT).click();
    await onScreen(page, PRODUCT, 'Produit');

    await page.getByRole('button', { name: 'Retour' }).click();
    await onScreen(page, 'Nos rayons', 'Nos rayons');

    await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
    await onScreen(page, 'Mon panier', 'Panier');

    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByText(/Vous avez peut être oublié/).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByText('Facturation').waitFor({ timeout: 15_000 });
    await onScreen(page, 'Checkout', 'Checkout');

    await addDeliveryPlace(page, PLACE);

    await page.getByRole('button', { name: 'Payer' }).click();
    await page.getByText('Evolution de votre commande').waitFor({ timeout: 15_000 });
    await onScreen(page, 'Votre commande', 'Votre commande');
    await context.close();
  });
});
