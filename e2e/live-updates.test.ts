// What a screen reader hears as things change: the chat's log, the cart's announcements, toasts.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, expectAccessible } from './axe';
import { closeBrowser } from './browser';
import { card, openCategory, signedInPhone } from './journeys';

after(closeBrowser);

const PRODUCT = 'Carottes';

/** What the page's polite announcer says once it has said `text`. */
async function announced(page: Page, text: string) {
  const announcer = page.getByTestId('announcer');
  await announcer.filter({ hasText: text }).waitFor({ state: 'attached', timeout: 10_000 });
  assert.equal(await announcer.getAttribute('aria-live'), 'polite');
}

describe('live updates', { concurrency: true }, () => {
  it("customer service's answer arrives in the chat's log, after the question", async () => {
    const { context, page } = await signedInPhone('Yao');
    await page.getByRole('tab', { name: 'Messagerie' }).click();
    await page.getByRole('button', { name: 'Service clientèle', exact: true }).click();
    await page.getByRole('heading', { name: 'Service Clientèle' }).waitFor();
    const log = page.getByRole('log', { name: 'Messages' });
    await log.waitFor();
    assert.equal(await log.getAttribute('aria-live'), 'polite');

    await page.getByLabel('Votre message', { exact: true }).fill('Bonjour');
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    // Each message says who wrote it and when, and the log reads oldest to newest.
    const answer = log.getByRole('article', { name: /^Service client, \d{2}:\d{2} : .+/ });
    await answer.first().waitFor({ timeout: 15_000 });
    const names = await log
      .getByRole('article')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    const question = names.findIndex((name) => /^Vous, \d{2}:\d{2} : Bonjour$/.test(name));
    const reply = names.findIndex((name) => name.startsWith('Service client, '));
    assert.ok(question >= 0 && reply > question, `in the page's order: ${names.join(' | ')}`);
    // The chat's own colours (the orange title and bubbles, the grey times) are the contrast
    // work's: here every other rule, the log and the messages' names among them.
    await page.waitForTimeout(500);
    const blocking = (await axeFindings(page)).filter(
      (f) => f.id !== 'color-contrast' && (f.impact === 'critical' || f.impact === 'serious'),
    );
    assert.deepEqual(blocking, [], JSON.stringify(blocking, null, 1));
    await context.close();
  });

  it('the product-named "+" says the new cart line; the cart and a status toast', async () => {
    const { context, page } = await signedInPhone('Afi');
    await openCategory(page);
    const add = card(page, PRODUCT).getByRole('button', {
      name: `Ajouter ${PRODUCT} au panier`,
      exact: true,
    });
    await add.click();
    await announced(page, `Ligne ajoutée au panier : ${PRODUCT}. 1 article dans le panier.`);

    await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'cart');

    // A hint, not a failure: a status message, said politely.
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByRole('button', { name: 'Continuer', exact: true }).click({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Facturation', level: 2 }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Payer' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: "Veuillez choisir l'adresse de livraison" })
      .waitFor({ timeout: 10_000 });
    await context.close();
  });
});
