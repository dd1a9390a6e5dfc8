/*
 * Two browser tests drive a signed-in page through real screens and find each control by its role
 * and accessible name, so a choice that only looks selected would not pass. The first stays on the
 * mobile-money top-up and works its radio group with the arrow keys. The second is one long
 * journey in which each stage needs the one before: a basket, an address, a paid order, then a
 * delivered one that can be rated. Screens are scanned with axe at rest, after the expected choice
 * has appeared.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, expectAccessible } from './axe';
import { apiUrl, appUrl, closeBrowser } from './browser';
import { appSession, apiPost, card, openCategory, signedInPhone } from './journeys';

// Registered at file level, so it runs once after both tests and not between them.
after(closeBrowser);

/**
 * Both texts are matched as well as used: the product names the card and its add button, and the
 * place is typed into the form, then looked for in the saved address's radio.
 */
const PRODUCT = 'Oignons violets';
const PLACE = 'Maison de Gbégamey';

/** The screen's axe findings by impact, printed for the record before it is checked. */
async function accessibleWithTotals(page: Page, screen: string) {
  // A page that never goes network-idle makes this wait reject; the rejection is dropped and the
  // scan goes ahead after the fixed half second.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
  const totals: Record<string, number> = {};
  for (const finding of await axeFindings(page)) {
    const impact = finding.impact ?? 'none';
    // Totals count elements, not rules: two "serious" findings with 3 and 1 nodes give
    // {"serious":4}.
    totals[impact] = (totals[impact] ?? 0) + finding.nodes;
  }
  console.log(`axe totals, ${screen}: ${JSON.stringify(totals)}`);
  await expectAccessible(page, screen);
}

/**
 * The checked state is part of the query, so waiting on this locator waits for the selection
 * itself, not just for the radio to be drawn.
 */
const checkedRadio = (page: Page, name: string) =>
  page.getByRole('radio', { name, checked: true, exact: true });

/**
 * Reads the aria-label attribute, not the computed name, so an element named by its text alone
 * gives null, as does the page body.
 */
async function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

async function firstOrderId(page: Page): Promise<string> {
  const { token } = await appSession(page);
  const res = await fetch(`${apiUrl}/v1/orders`, { headers: { authorization: `Bearer ${token}` } });
  assert.ok(res.ok);
  // The head of the list is taken unsorted; with no order yet, reading its id throws.
  const [order] = (await res.json()) as { id: string }[];
  return order.id;
}

describe('choices a screen reader hears and a keyboard makes', () => {
  it('the operator group: the chosen one is announced, the arrows move within it', async () => {
    const { context, page } = await signedInPhone('Sena', { withEmail: true });
    await page.getByRole('button', { name: 'Recharger', exact: true }).click();
    await page.getByRole('button', { name: 'Avec mobile money' }).click();
    await page.getByText('Recharge de portefeuille').waitFor();

    const group = page.getByRole('radiogroup', { name: 'Opérateur mobile money' });
    // No operator has been tapped, so MTN must be the initial choice. Waiting for it also matters
    // because count() below reads once without retrying.
    await checkedRadio(page, 'MTN').waitFor();
    assert.equal(await group.getByRole('radio').count(), 3);
    await accessibleWithTotals(page, 'the mobile-money top-up');

    // One tab stop for the group: the chosen operator; the arrows choose and wrap.
    await page.getByRole('radio', { name: 'MTN' }).focus();
    await page.keyboard.press('ArrowRight');
    await checkedRadio(page, 'Moov').waitFor();
    assert.equal(await focusedName(page), 'Moov');
    // Counted over the whole page: MTN must have been released, and no amount may be chosen yet.
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
    // From Moov, the first press goes to MTN and the second wraps past the start to Celtiis, the
    // last of the three.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await checkedRadio(page, 'Celtiis').waitFor();
    assert.equal(await focusedName(page), 'Celtiis');
    // If each radio were its own tab stop, going back from Celtiis would land on Moov.
    await page.keyboard.press('Shift+Tab');
    assert.notEqual(await focusedName(page), 'Moov');

    await page.getByRole('radio', { name: '50 000 FCFA', exact: true }).click();
    await checkedRadio(page, '50 000 FCFA').waitFor();
    await context.close();
  });

  it('the delivery place and the stars say which is chosen; Space ticks a reason', async () => {
    const { context, page } = await signedInPhone('Afi');
    await openCategory(page);
    await card(page, PRODUCT)
      .getByRole('button', { name: `Ajouter ${PRODUCT} au panier` })
      .click();
    // The basket tab's name carries the article count, so the addition has to register before that
    // tab is looked up.
    await card(page, PRODUCT).getByLabel('Quantité : 1').waitFor();
    await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByText(/Vous avez peut être oublié/).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await page.getByText('Sous-total').waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Ajouter une adresse' }).click({ timeout: 15_000 });
    await page.getByLabel('Lieu', { exact: true }).fill(PLACE);
    await page.getByRole('button', { name: /Quartier/ }).click();
    await page.getByRole('radio', { name: 'Cadjèhoun', exact: true }).click();
    await checkedRadio(page, 'Cadjèhoun').waitFor();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText("L'adresse a été ajoutée avec succès.").waitFor();
    // The new address is expected to be selected already, with no tap on its radio.
    await checkedRadio(page, `Livré ici : ${PLACE}`).waitFor();
    await page.getByRole('radiogroup', { name: 'Lieux de livraison' }).waitFor();
    await accessibleWithTotals(page, 'the checkout address picker');

    await page.getByRole('button', { name: 'Payer' }).click();
    await page.getByText('Evolution de votre commande').waitFor({ timeout: 15_000 });
    // The order exists only after payment, so its id is read once the tracking screen shows.
    const orderId = await firstOrderId(page);
    // Each call is awaited before the next, so the order advances one step at a time, four in all,
    // to the "Livrée" awaited below.
    for (let step = 0; step < 4; step += 1) await apiPost(`/dev/orders/${orderId}/advance`, {});
    await page.getByRole('button', { name: 'Quitter' }).click();
    await page.goto(`${appUrl}/myOrders`);
    await page.getByText('Livrée').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Donner mon avis' }).click();

    // The reasons first, then back to the choice and on to the stars.
    await page.getByRole('button', { name: 'Pas satisfait', exact: true }).click();
    await page.getByRole('button', { name: 'Le service Zuvane Fresh' }).click();
    const reason = page.getByRole('checkbox', { name: 'Frais trop élevés' });
    await reason.waitFor();
    // A missing attribute would give null and fail: an unticked box has to say "false" outright.
    assert.equal(await reason.getAttribute('aria-checked'), 'false');
    await reason.focus();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Frais trop élevés', checked: true }).waitFor();
    // The second press unticks the reason, which shows that Space toggles and leaves nothing
    // ticked before going back.
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Frais trop élevés', checked: false }).waitFor();
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.getByText("De quoi n'êtes-vous pas satisfait?").waitFor();
    await page.getByRole('button', { name: 'Retour' }).first().click();

    await page.getByRole('button', { name: 'Satisfait', exact: true }).click();
    await page.getByRole('radiogroup', { name: 'Votre note' }).waitFor();
    // No star may be preselected; the group is awaited first because this count does not retry.
    assert.equal(await page.getByRole('radio', { checked: true }).count(), 0);
    await page.getByRole('radio', { name: '5 étoiles' }).click();
    await checkedRadio(page, '5 étoiles').waitFor();
    // The pattern takes both "étoile" and "étoiles", so a rating of five must be one checked
    // radio, not five.
    assert.equal(await page.getByRole('radio', { name: /étoiles?$/, checked: true }).count(), 1);
    await accessibleWithTotals(page, 'the rating page');

    // The chosen star is the group's tab stop; an arrow moves the rating, and under five stars
    // the page asks what went wrong, as a tap does.
    const five = page.getByRole('radio', { name: '5 étoiles' });
    assert.equal(await five.getAttribute('tabindex'), '0');
    await five.focus();
    await page.keyboard.press('ArrowLeft');
    await checkedRadio(page, '4 étoiles').waitFor();
    await page.getByText("Merci d'avoir noté votre acheteur fiable").waitFor();
    await context.close();
  });
});
