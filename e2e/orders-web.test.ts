import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, appUrl, closeBrowser } from './browser';
import {
  addDeliveryPlace,
  apiPost,
  appSession,
  card,
  openCategory,
  signedInPhone,
} from './journeys';

after(closeBrowser);

// Seeded: "Oignons violets" in "Légumes", the code BIENVENUE10 (10 % off), and the district.
const PRODUCT = 'Oignons violets';
const PROMO = 'BIENVENUE10';
const PLACE = 'Bureau de Cadjèhoun';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The "Appliquer" button, the promo field around it, and the page's width. */
async function promoBoxes(page: Page): Promise<{ button: Box; field: Box; width: number }> {
  // Plain values only: the page function must not define functions of its own (the test's
  // compiler would wrap them in a helper the page lacks).
  const [button, field] = await page.getByRole('button', { name: 'Appliquer' }).evaluate((node) =>
    [node, node.parentElement!].map((n) => {
      const { left, right, top, bottom } = n.getBoundingClientRect();
      return { left, right, top, bottom };
    }),
  );
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  return { button, field, width };
}

function assertInside(inner: Box, outer: Box, what: string) {
  assert.ok(
    inner.left >= outer.left &&
      inner.right <= outer.right &&
      inner.top >= outer.top &&
      inner.bottom <= outer.bottom,
    `${what}: ${JSON.stringify(inner)} is not inside ${JSON.stringify(outer)}`,
  );
}

/** The bill's "Code promo" row, as opposed to the field's title of the same words. */
const promoRow = (page: Page) => page.getByText(/^-\s?\d/).filter({ visible: true });

/**
 * Samples what each frame is about to show, from now until the progress screen: a frame with
 * neither the checkout nor the progress screen drawn is a blank one.
 */
async function startFrameSampler(page: Page) {
  await page.evaluate(`(() => {
    const frames = (window.paidFrames = []);
    const tick = () => {
      const text = document.body.innerText;
      const seen = text.includes('Votre commande')
        ? 'progress'
        : text.includes('Facturation')
          ? 'checkout'
          : 'blank';
      frames.push(seen);
      if (seen !== 'progress' && frames.length < 1200) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

const sampledFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { paidFrames: string[] }).paidFrames);

async function orderIds(page: Page): Promise<string[]> {
  const { token } = await appSession(page);
  const res = await fetch(`${apiUrl}/v1/orders`, { headers: { authorization: `Bearer ${token}` } });
  assert.ok(res.ok);
  return ((await res.json()) as { id: string }[]).map((o) => o.id);
}

const listRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/v1/orders') seen.push(r.url());
  });
  return seen;
};

/** A downward swipe of the finger on a list, as a phone's touch screen sends it. */
async function pullDown(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let step = 1; step <= 12; step += 1) {
    const y = fromY + ((toY - fromY) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('checkout and the order list in the browser', () => {
  it('keeps "Appliquer" in its field, takes a code off, pays without a blank frame, refreshes the list and closes the waiting screen where it was opened', async () => {
    const { context, page } = await signedInPhone('Mariam');

    await openCategory(page);
    await card(page, PRODUCT)
      .getByRole('button', { name: `Ajouter ${PRODUCT} au panier` })
      .click();
    await card(page, PRODUCT).getByLabel('Quantité : 1').waitFor();
    await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByText(/Vous avez peut être oublié/).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByText('Facturation').waitFor({ timeout: 15_000 });
    await page.getByText('Sous-total').waitFor({ timeout: 15_000 });

    // The button stays inside the field, on a phone and on the narrowest one.
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 800 },
    ]) {
      await page.setViewportSize(size);
      await page.waitForFunction((w) => document.documentElement.clientWidth === w, size.width);
      const { button, field, width } = await promoBoxes(page);
      assertInside(button, field, `"Appliquer" at ${size.width} px`);
      assert.ok(field.right <= width, `the field ends at ${field.right} on a ${width} px page`);
    }

    // A code applied, then taken off: the bill loses its row and its total comes back.
    const totalBar = page.getByText(/FCFA$/).filter({ visible: true }).last();
    const fullTotal = await totalBar.innerText();
    await page.getByLabel('Code promo').fill(PROMO);
    await page.getByRole('button', { name: 'Appliquer' }).click();
    await page.getByText('Code promo appliqué avec succès.').waitFor();
    await promoRow(page).first().waitFor();
    assert.notEqual(await totalBar.innerText(), fullTotal);
    const remove = page.getByRole('button', { name: 'Retirer le code promo' });
    const removeBox = await remove.boundingBox();
    assert.ok(removeBox && removeBox.x + removeBox.width <= 320, 'the remove button is off-screen');
    await remove.click();
    await promoRow(page).first().waitFor({ state: 'detached' });
    assert.equal(await totalBar.innerText(), fullTotal);
    assert.equal(await page.getByLabel('Code promo').inputValue(), '');
    await page.setViewportSize({ width: 390, height: 844 });

    // A new delivery place, then "Payer": every frame shows the checkout or the order.
    await addDeliveryPlace(page, PLACE);
    await startFrameSampler(page);
    await page.getByRole('button', { name: 'Payer' }).click();
    await page.getByText('Evolution de votre commande').waitFor({ timeout: 15_000 });
    const frames = await sampledFrames(page);
    assert.equal(frames.at(-1), 'progress');
    const blank = frames.filter((f) => f === 'blank').length;
    assert.equal(blank, 0, `${blank} of ${frames.length} frames after "Payer" drew neither screen`);
    const [orderId] = await orderIds(page);
    await page.getByRole('button', { name: 'Quitter' }).click();
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();

    // The list in the browser: its button refreshes it, and so does a pull on a touch screen.
    const requests = listRequests(page);
    await page.goto(`${appUrl}/myOrders`);
    await page.getByText('En attente', { exact: true }).waitFor({ timeout: 20_000 });
    await apiPost(`/dev/orders/${orderId}/advance`, {});
    const asked = requests.length;
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await page.getByText('En cours', { exact: true }).waitFor();
    assert.equal(requests.length, asked + 1);

    await apiPost(`/dev/orders/${orderId}/advance`, {});
    await apiPost(`/dev/orders/${orderId}/advance`, {});
    await pullDown(page, 195, 220, 520);
    await page.getByText('En cours de livraison', { exact: true }).waitFor();
    assert.equal(requests.length, asked + 2);
    // The button answers the keyboard too.
    await page.getByRole('button', { name: 'Actualiser' }).focus();
    await Promise.all([
      page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/orders'),
      page.keyboard.press('Enter'),
    ]);
    assert.equal(requests.length, asked + 3);

    // Back from the order's progress, the list shows what happened meanwhile.
    await page.getByRole('button', { name: 'Suivre la commande' }).click();
    await page.getByText('Evolution de votre commande').waitFor({ timeout: 15_000 });
    await apiPost(`/dev/orders/${orderId}/advance`, {});
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.getByText('Livrée', { exact: true }).waitFor();

    // The waiting screen stays over a browser back; its close then leaves the list in place.
    await page.getByRole('button', { name: 'Donner mon avis' }).click();
    await page.getByRole('button', { name: 'Satisfait', exact: true }).click();
    await page.getByRole('radio', { name: '5 étoiles' }).click();
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Merci votre avis a été pris en compte.').waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.waitForURL(/\/myOrders$/);
    await page.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    await page.getByText('Merci votre avis a été pris en compte.').waitFor({ state: 'detached' });
    await page.getByText('Mes commandes', { exact: true }).filter({ visible: true }).waitFor();
    assert.match(page.url(), /\/myOrders$/);
    await context.close();
  });
});
