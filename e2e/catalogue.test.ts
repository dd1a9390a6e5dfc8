import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { apiUrl, appUrl, closeBrowser, newPhone } from './browser';
import {
  closeDeliveryHoursPopup,
  createCustomer,
  freshNumber,
  pickCity,
  signInThroughApp,
  waitForShell,
} from './journeys';

after(closeBrowser);

// Seeded catalogue: a vegetable with a paid preparation.
const CATEGORY = 'Légumes';
const PRODUCT = 'Tomates fraîches';
const INSTRUCTION = 'Mixer les tomates';
const NOTE = 'Bien mûres, svp';
const FREQUENCY = 'Chaque semaine';

interface ApiProduct {
  id: string;
  name: string;
  instructions: { id: string; name: string; price: number | null }[] | null;
}

async function seededProduct(): Promise<{ product: ApiProduct; instructionId: string }> {
  const categories = (await (await fetch(`${apiUrl}/v1/products-categories`)).json()) as {
    id: string;
    name: string;
  }[];
  const category = categories.find((c) => c.name === CATEGORY);
  assert.ok(category);
  const list = (await (await fetch(`${apiUrl}/v1/products/${category.id}`)).json()) as ApiProduct[];
  const product = list.find((p) => p.name === PRODUCT);
  assert.ok(product);
  const instruction = product.instructions?.find((i) => i.name === INSTRUCTION);
  assert.ok(instruction);
  return { product, instructionId: instruction.id };
}

/** A product card's button: named by its price line, then the product's name. */
const cardButton = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`${name}$`) }).first();

/** The card of a product: the button with its name and, beside it, its cart control. */
const card = (page: Page, name: string) => cardButton(page, name).locator('xpath=..');

async function openCategory(page: Page, check = false) {
  const category = page.getByRole('button', { name: CATEGORY, exact: true });
  await category.waitFor({ timeout: 20_000 });
  if (check) await expectAccessible(page, 'home');
  await category.click();
  // The category's sponsored products are offered in a sheet on the first visit.
  await page.getByText('Sponsorisé').first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
  await page.getByText('Sponsorisé').first().waitFor({ state: 'detached' });
  if (check) await expectAccessible(page, 'category');
}

describe('catalogue and cart, signed in', () => {
  it('fills a cart with an instruction, a note and a frequency that survive a reload', async () => {
    const { product, instructionId } = await seededProduct();
    const { context, page } = await newPhone();
    const number = freshNumber();
    await createCustomer(number, 'Afi');
    await page.goto(appUrl);
    await signInThroughApp(page, number);
    await closeDeliveryHoursPopup(page);

    const cartPosts: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/cart\/client\//.test(r.url())) {
        cartPosts.push(r.postDataJSON());
      }
    });

    await openCategory(page, true);
    await card(page, PRODUCT).getByRole('button', { name: 'Ajouter au panier' }).click();
    await page.getByRole('tab', { name: 'Panier, 1 article' }).waitFor();
    await card(page, PRODUCT).getByLabel('Quantité : 1').waitFor();

    // The product screen opens from the card.
    await cardButton(page, PRODUCT).click();
    await page.getByRole('button', { name: 'Retirer du panier' }).last().waitFor();
    await expectAccessible(page, 'product');

    await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
    await page.getByText('Donner une instruction').waitFor();
    await expectAccessible(page, 'cart');
    await page.getByText('Donner une instruction').click();
    await page.getByRole('checkbox', { name: new RegExp(`^${INSTRUCTION}`) }).click();
    await page.getByLabel('Tapez vos instructions ici').fill(NOTE);
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await page.getByText('Modifier les instructions').waitFor();

    await page.getByRole('button', { name: 'Périodicité' }).click();
    await page.getByRole('checkbox', { name: FREQUENCY }).click();
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/v1/auto-cart') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    assert.ok((await saved).ok());

    // What the app sent last is the whole cart, instruction and note included.
    await page.waitForTimeout(1_000);
    assert.deepEqual(cartPosts.at(-1), {
      products: [
        { id: product.id, quantity: 1, custom_instructions: NOTE, instructions: [instructionId] },
      ],
    });

    await page.reload();
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Panier, 1 article' }).click({ timeout: 20_000 });
    await page.getByText('Modifier les instructions').click();
    assert.equal(
      await page
        .getByRole('checkbox', { name: new RegExp(`^${INSTRUCTION}`) })
        .getAttribute('aria-checked'),
      'true',
    );
    assert.equal(await page.getByLabel('Tapez vos instructions ici').inputValue(), NOTE);
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
    await page.getByRole('button', { name: 'Périodicité' }).click();
    assert.equal(
      await page.getByRole('checkbox', { name: FREQUENCY }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();

    // A search finds the product with the quantity already in the cart.
    await page.getByRole('tab', { name: 'Recherche' }).click();
    await page.getByRole('textbox').last().fill('tomate');
    await page.getByRole('button', { name: 'Rechercher' }).click();
    await card(page, PRODUCT).getByLabel('Quantité : 1').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'search');
    await context.close();
  });
});

describe('catalogue, guest', () => {
  it('asks a guest to sign in on "+" and leaves the cart as it was', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Continuer sans créer un compte' }).click({
      timeout: 20_000,
    });
    await pickCity(page, 'Cotonou');
    await page.getByRole('button', { name: 'Suivant', exact: true }).click();
    await waitForShell(page);
    await closeDeliveryHoursPopup(page);

    await openCategory(page);
    await card(page, PRODUCT).getByRole('button', { name: 'Ajouter au panier' }).click();
    await page.getByText('Accédez à votre compte').first().waitFor();
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
    assert.equal(await page.getByRole('tab', { name: 'Panier', exact: true }).count(), 1);
    assert.equal(await card(page, PRODUCT).getByLabel('Quantité : 1').count(), 0);
    await context.close();
  });
});
