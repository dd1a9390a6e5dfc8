/*
 * Walks through the catalogue and cart, first as a signed-in customer, then as a guest. The
 * customer's journey is one chain: it fills the cart, attaches an instruction, a note and a
 * frequency, reloads, and expects them all back, with accessibility checks along the way. The
 * names of the cart tab and of the quantity label tell it that a tap has taken effect before it
 * goes on. The guest's journey expects a sign-in prompt and an unchanged cart.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { expectAccessible } from './axe';
import { appUrl, closeBrowser, newPhone } from './browser';
import {
  card,
  cardButton,
  CATEGORY,
  categoryProducts,
  closeDeliveryHoursPopup,
  openCategory,
  pickCity,
  signedInPhone,
  waitForShell,
} from './journeys';

after(closeBrowser);

// Seeded catalogue: a vegetable with a paid preparation.
const PRODUCT = 'Tomates fraîches';
const INSTRUCTION = 'Mixer les tomates';
const NOTE = 'Bien mûres, svp';
const FREQUENCY = 'Chaque semaine';

/**
 * Reads the ids from the API, so the request body can be compared exactly without fixed ids in the
 * test. If the seed lacks the product or its instruction, the test stops here rather than at a
 * later wait.
 */
async function seededProduct() {
  const product = (await categoryProducts()).find((p) => p.name === PRODUCT);
  assert.ok(product);
  const instruction = product.instructions?.find((i) => i.name === INSTRUCTION);
  assert.ok(instruction);
  return { product, instructionId: instruction.id };
}

describe('catalogue and cart, signed in', () => {
  it('fills a cart with an instruction, a note and a frequency that survive a reload', async () => {
    const { product, instructionId } = await seededProduct();
    const { context, page } = await signedInPhone('Afi');

    const cartPosts: unknown[] = [];
    // Attached before the first tap, so that no cart request of this journey is missed.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/cart\/client\//.test(r.url())) {
        cartPosts.push(r.postDataJSON());
      }
    });

    await page.getByRole('button', { name: CATEGORY, exact: true }).waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'home');
    await openCategory(page);
    await expectAccessible(page, 'category');
    await card(page, PRODUCT)
      .getByRole('button', { name: `Ajouter ${PRODUCT} au panier` })
      .click();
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
    // The pattern is tied to the start of the name only, so the label may go on after the
    // instruction's own words.
    await page.getByRole('checkbox', { name: new RegExp(`^${INSTRUCTION}`) }).click();
    await page.getByLabel('Tapez vos instructions ici').fill(NOTE);
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await page.getByText('Modifier les instructions').waitFor();

    await page.getByRole('button', { name: 'Périodicité' }).click();
    await page.getByRole('checkbox', { name: FREQUENCY }).click();
    // The wait starts before the tap: a response that came back before anyone listened would be
    // missed, and the test would hang until its timeout.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/v1/auto-cart') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    assert.ok((await saved).ok());

    // What the app sent last is the whole cart, instruction and note included.
    await page.waitForTimeout(1_000);
    // Only the last body counts, since earlier steps may have posted carts without the note. With
    // no post at all, `at(-1)` is undefined and the comparison fails too. It is strict, so an
    // extra field or a second product also fails it.
    assert.deepEqual(cartPosts.at(-1), {
      products: [
        { id: product.id, quantity: 1, custom_instructions: NOTE, instructions: [instructionId] },
      ],
    });

    // The reload drops what the app held in memory; the values checked from here on had to be
    // stored and loaded again.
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
    // Part of the name in lower case, so the search has to match more loosely than on the full
    // "Tomates fraîches".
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
    await card(page, PRODUCT)
      .getByRole('button', { name: `Ajouter ${PRODUCT} au panier` })
      .click();
    await page.getByText('Accédez à votre compte').first().waitFor();
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
    // With a product in the cart the tab would be called "Panier, 1 article", so one exact match
    // on "Panier" means the cart is still empty.
    assert.equal(await page.getByRole('tab', { name: 'Panier', exact: true }).count(), 1);
    // `count()` does not wait; the sign-in prompt has already appeared by now, so the tap on "+"
    // has been handled.
    assert.equal(await card(page, PRODUCT).getByLabel('Quantité : 1').count(), 0);
    await context.close();
  });
});
