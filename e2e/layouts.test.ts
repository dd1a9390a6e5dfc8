// Screens that must fit a phone, at 390 and at 320 points wide: measured in the page itself.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiUrl, appUrl, closeBrowser, newPhone } from './browser';
import {
  addDeliveryPlace,
  apiPost,
  card,
  closeDeliveryHoursPopup,
  CODE,
  cityId,
  freshNumber,
  openCategory,
  pickCity,
  signInThroughApp,
  startAsGuest,
  typeCode,
} from './journeys';

after(closeBrowser);

/**
 * Every journey in the first describe block runs once per width. The width also goes into the
 * screenshot names, so the second pass does not overwrite the first.
 */
const WIDTHS = [390, 320] as const;
// The stand-in credits every new wallet with this much.
const WELCOME = 20_000;
const PLACE = 'Maison de Cadjèhoun';
const FEE_NOTE = "L'opérateur de paiement peut facturer des frais de transactions.";

// Screenshots to look at after a run (they are not compared).
const shots = process.env.E2E_SHOTS_DIR ?? path.join(os.tmpdir(), 'orvanel-e2e-shots');
// Runs when the module loads, before any test takes a picture; with recursive set, an existing
// directory is not an error.
fs.mkdirSync(shots, { recursive: true });
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(shots, `${name}.png`) });

/** An amount as the app writes it, whatever grouping space the platform uses. */
const money = (amount: number) =>
  new RegExp(`^${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\\s?')}\\s?FCFA$`);

/**
 * Edges in CSS pixels from the viewport's corner, not the document's. Two boxes can be compared
 * only if the page has not scrolled between the two readings.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function box(locator: Locator): Promise<Box> {
  // The locator must match exactly one element, since evaluate throws on several; callers narrow
  // theirs with exact names, first() or a visibility filter.
  return locator.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a bottom edge at 700
 * against a top edge at 700 gives false, at 701 true if they also cross sideways.
 */
const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function phoneAt(width: number) {
  const phone = await newPhone();
  // Set before the caller navigates, so the app's first layout is already made at this width. The
  // "Quitter" check relies on the same height of 844.
  await phone.page.setViewportSize({ width, height: 844 });
  return phone;
}

/** A customer with an e-mail address (top-ups need one), signed in on the home board. */
async function payingCustomerAt(width: number) {
  // Follows the order of createCustomer (code sent, code confirmed, account created), with a first
  // name of its own that the profile check reads back later.
  const number = freshNumber();
  const telephone = `+229${number}`;
  await apiPost('/clients/send/verification/code', { telephone, check_data: true });
  await apiPost('/clients/verify/otp', { telephone, code: CODE });
  await apiPost('/clients/subscribe', {
    city_id: await cityId('Cotonou'),
    firstname: 'Sègnon',
    lastname: 'Hounkpè',
    telephone,
    imei: 'e2e-device',
    email: `segnon.${number}@example.bj`,
    has_accept_gcu: true,
  });
  const phone = await phoneAt(width);
  await phone.page.goto(appUrl);
  await signInThroughApp(phone.page, number);
  // This waits for the popup and fails if it does not appear, so it belongs exactly once after a
  // sign-in.
  await closeDeliveryHoursPopup(phone.page);
  return { ...phone, number };
}

/** The wallet bar's balance is drawn whole: its text is not cut by an ellipsis. */
async function balanceWhole(page: Page, amount: number, shot: string) {
  // The pattern is anchored at both ends: 20000 matches "20 000 FCFA" but not "120 000 FCFA". The
  // visibility filter keeps a copy on a hidden screen from being measured.
  const balance = page.getByText(money(amount)).filter({ visible: true }).first();
  await balance.waitFor({ timeout: 20_000 });
  await shoot(page, shot);
  // An ellipsis changes what is drawn, not the text in the DOM, so reading the text would miss the
  // cut. Content wider than its box shows in the widths instead: 96 px of text in a 90 px box
  // gives 96 > 90 and fails.
  const { scroll, client } = await balance.evaluate((node) => ({
    scroll: node.scrollWidth,
    client: node.clientWidth,
  }));
  assert.ok(scroll <= client, `${shot}: the balance is cut (${scroll} > ${client})`);
  // Whole, and not drawn under its neighbour either.
  const shown = await box(balance);
  const recharge = await box(page.getByRole('button', { name: 'Recharger', exact: true }));
  assert.ok(shown.right <= recharge.left, `${shot}: the balance runs under "Recharger"`);
  // viewportSize() may return null, in which case the assertion below fails rather than being
  // skipped.
  const viewport = page.viewportSize();
  assert.ok(
    viewport && recharge.right <= viewport.width,
    `${shot}: the wallet bar leaves the screen`,
  );
}

describe('layouts that fit', () => {
  for (const width of WIDTHS) {
    // The steps build on one wallet: it opens at 20 000, the mobile-money top-up adds 130 000, and
    // the last balance check expects 150 000. Dropping or reordering the top-up breaks that check.
    it(`the wallet bar, the mobile-money waiting page, the fee note, the card top-up and the profile at ${width}`, async () => {
      const { context, page, number } = await payingCustomerAt(width);
      await balanceWhole(page, WELCOME, `wallet-${width}-20000`);

      // A mobile-money top-up: its waiting page tells what is being paid, and where to confirm.
      await page.getByRole('button', { name: 'Recharger', exact: true }).click();
      await page.getByRole('button', { name: 'Avec mobile money' }).click();
      await page.getByText('Recharge de portefeuille').waitFor();
      const note = page.getByText(FEE_NOTE);
      const size = await note.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
      assert.ok(size >= 12, `the fee note is ${size} px`);
      await page.getByRole('radio', { name: 'Moov' }).click();
      await page.getByLabel('Numéro de téléphone').fill(number);
      await page.getByLabel('Entrez un montant').fill('130000');
      await shoot(page, `mobile-money-${width}`);
      await page.getByRole('button', { name: 'Recharger', exact: true }).click();
      await page.getByText('Veuillez valider le paiement').waitFor();
      await page.getByText(money(130_000)).filter({ visible: true }).first().waitFor();
      await page.getByText('Moov', { exact: true }).filter({ visible: true }).last().waitFor();
      await page.getByText(`+229 ${number}`).waitFor();
      await page.getByText(/Confirmez le paiement sur votre téléphone/).waitFor();
      // Its fade-in done.
      await page.waitForTimeout(400);
      await shoot(page, `waiting-${width}`);
      // Nothing here confirms the payment: the success message has to arrive by itself, hence the
      // longer timeout.
      await page.getByText('Paiement effectué avec succès').first().waitFor({ timeout: 25_000 });
      await page.getByText('Avec mobile money').waitFor();

      // The card top-up: the gift switch keeps its distance from the amount's help text.
      await page.getByRole('button', { name: 'Avec carte bancaire' }).click();
      await page.getByText('Carte bancaire', { exact: true }).waitFor();
      const help = await box(page.getByText(/^Recharge minimale/));
      const gift = await box(page.getByText('Je recharge pour un proche', { exact: true }));
      await shoot(page, `card-top-up-${width}`);
      // Measured from the bottom of the help text to the top of the gift row: 400 and 412 give 12
      // and pass, 400 and 408 give 8 and fail. A negative result would mean they overlap.
      assert.ok(gift.top - help.bottom >= 12, `the gift row is ${gift.top - help.bottom} px under`);
      // Two steps back, retracing the way in: from the card form to the choice of payment method,
      // then to the board with the wallet bar.
      await page.getByRole('button', { name: 'Retour' }).click();
      await page.getByRole('button', { name: 'Retour' }).click();
      await balanceWhole(page, WELCOME + 130_000, `wallet-${width}-150000`);

      // Filled fields keep their names, above them.
      await page.goto(`${appUrl}/profile`);
      await page.getByLabel('Prénom', { exact: true }).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByLabel('Prénom', { exact: true }).inputValue(), 'Sègnon');
      // The form is drawn under the start-up splash, which goes after its two seconds.
      await page.waitForTimeout(2_500);
      await shoot(page, `profile-${width}`);
      for (const name of [
        'Numéro de téléphone',
        'Prénom',
        'Nom de famille',
        'Email',
        'Votre Numéro IFU',
        'Votre NPI',
      ]) {
        const field = await box(page.getByLabel(name, { exact: true }));
        const label = page.getByText(name, { exact: true }).filter({ visible: true });
        // Zero visible matches means the name vanished from the screen, and two would leave it
        // unclear which one to measure.
        assert.equal(await label.count(), 1, `no label "${name}"`);
        const above = await box(label);
        // One pixel of overlap is tolerated for rounding, and the gap must stay under 24. A label
        // ending at 200 passes with its field at 199 or 206, and fails with it at 224.
        assert.ok(
          above.bottom <= field.top + 1 && field.top - above.bottom < 24,
          `"${name}" is not right above its field`,
        );
      }
      await context.close();
    });

    it(`the guest menu and the replacement sheet at ${width}`, async () => {
      const { context, page } = await phoneAt(width);
      await page.goto(appUrl);
      await startAsGuest(page);
      await page.getByRole('tab', { name: 'Menu' }).click();
      const first = await box(
        page.getByRole('button', { name: 'Créer un compte ou se connecter' }),
      );
      const last = await box(page.getByRole('button', { name: 'Zuvane Reward' }));
      await shoot(page, `guest-menu-${width}`);
      // Comparing left edges is enough: a last card centred in its row or placed in another column
      // starts further right than the first.
      assert.ok(Math.abs(last.left - first.left) <= 1, 'the last card is not in the first column');

      await page.goto(`${appUrl}/suggestions`);
      await page.getByRole('button', { name: 'Ajouter' }).first().click({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Valider', exact: true }).click();
      const text = page.getByText(/montant de votre portefeuille/);
      await text.waitFor();
      // The sheet has slid up.
      await page.waitForTimeout(500);
      await shoot(page, `replacement-${width}`);
      // The question mark stays on the line of the word before it.
      // (No function is declared inside: the page does not have the helpers tsx adds to them.)
      const [word, mark] = await text.evaluate((node) => {
        // Range offsets count within a single text node, so the sentence and its question mark
        // must both lie in the first one under the element.
        const textNode = document.createTreeWalker(node, NodeFilter.SHOW_TEXT).nextNode() as Text;
        // With no "?" this is -1, and setStart then throws on the invalid offset, so the test
        // fails instead of passing by accident.
        const end = textNode.data.lastIndexOf('?');
        // Measures two single characters, the one twelve places before the mark and the mark
        // itself. For a mark at index 80 these are 68 and 80; their tops are equal only when both
        // sit on the same line.
        return [end - 12, end].map((at) => {
          const range = document.createRange();
          range.setStart(textNode, at);
          range.setEnd(textNode, at + 1);
          return range.getClientRects()[0].top;
        });
      });
      assert.equal(mark, word, 'the "?" is alone on its line');
      await context.close();
    });

    it(`"Quitter" and the order's details at ${width}`, async () => {
      const { context, page } = await payingCustomerAt(width);
      await openCategory(page);
      await card(page, 'Oignons violets')
        .getByRole('button', { name: 'Ajouter Oignons violets au panier' })
        .click();
      // The tab's name carries the article count, so finding it also waits until the product is in
      // the cart.
      await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
      await page.getByRole('button', { name: 'Valider', exact: true }).click();
      await page.getByText(/Vous avez peut être oublié/).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Continuer', exact: true }).click();
      await addDeliveryPlace(page, PLACE);
      await page.getByRole('button', { name: 'Payer' }).click();
      await page.getByText('Evolution de votre commande').waitFor({ timeout: 15_000 });

      // Accepted: the buyer is shown above the timeline and pushes the estimate down.
      const token = await page.evaluate(() => localStorage.getItem('orvanel.secure.accessToken'));
      const orders = (await (
        await fetch(`${apiUrl}/v1/orders`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as { id: string }[];
      // The page is not reloaded after this call, so the wait below also shows that the open
      // screen picks up the new state by itself.
      await apiPost(`/dev/orders/${orders[0].id}/advance`, {});
      await page.getByText('Informations sur votre acheteur fiable.').waitFor({ timeout: 20_000 });
      const estimate = page.getByText('Heure et date de livraison estimée').locator('xpath=..');
      const quit = page.getByRole('button', { name: 'Quitter' });
      // Scrolled to the bottom, where the card may meet the button.
      await estimate.scrollIntoViewIfNeeded();
      await shoot(page, `progress-${width}`);
      // Read after the scroll, and together with the estimate's box, since both are relative to
      // the viewport.
      const quitBox = await box(quit);
      assert.ok(!overlap(quitBox, await box(estimate)), '"Quitter" lies over the estimate');
      assert.ok(quitBox.bottom <= 844, '"Quitter" is off the screen');

      // One advance was already made above, so steps 2 to 4 bring the total to four.
      for (let step = 2; step <= 4; step += 1) {
        await apiPost(`/dev/orders/${orders[0].id}/advance`, {});
      }
      // nth counts from zero: this waits for a fifth "Fini" on the page.
      await page.getByText('Fini', { exact: true }).nth(4).waitFor({ timeout: 20_000 });
      await quit.click();
      await page.goto(`${appUrl}/myOrders`);
      await page.getByText('Livrée').first().click({ timeout: 20_000 });
      await page.getByText('Détails de commande').waitFor();
      const steps = page.getByTestId('delivery-steps');
      await steps.waitFor();
      await shoot(page, `order-details-${width}`);
      // Four icons spread evenly from edge to edge, joined by lines.
      const { row, icons } = await steps.evaluate((node) => {
        const r = node.getBoundingClientRect();
        return {
          row: { left: r.left, right: r.right },
          icons: [...node.querySelectorAll('svg')].map((svg) => {
            const i = svg.getBoundingClientRect();
            return { left: i.left, right: i.right };
          }),
        };
      });
      // Checked first because icons[3] is read below. The count covers every svg in the row, so a
      // joining line drawn as an svg would break it.
      assert.equal(icons.length, 4);
      assert.ok(Math.abs(icons[0].left - row.left) <= 1, 'the first icon is not at the start');
      assert.ok(Math.abs(icons[3].right - row.right) <= 1, 'the last icon is not at the end');
      // Centres are compared, not edges, so icons of different widths can still count as evenly
      // spread.
      const centres = icons.map((i) => (i.left + i.right) / 2);
      // slice(1) shifts the index, so centres[i] is the icon before c. Centres at 20, 120, 221 and
      // 320 give gaps of 100, 101 and 99, a spread of 2, which still passes.
      const gaps = centres.slice(1).map((c, i) => c - centres[i]);
      assert.ok(
        Math.max(...gaps) - Math.min(...gaps) <= 2,
        `uneven icon row: ${gaps.map((g) => g.toFixed(1)).join(', ')}`,
      );
      await context.close();
    });
  }
});

describe('sign-up through the terms', () => {
  // Goes through the sign-up screens instead of createCustomer, so the number is not registered
  // beforehand.
  it('"Créer mon compte" opens the terms, and "J\'accepte" goes on with the sign-up', async () => {
    const { context, page } = await newPhone();
    const number = freshNumber();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).click({
      timeout: 20_000,
    });
    await page.getByLabel('Numéro de téléphone').fill(number);
    await page.getByLabel('Adresse e-mail').fill(`kafui.${number}@example.bj`);
    await page.getByRole('button', { name: 'Envoyer le code par SMS' }).click();
    await page.getByText(/Avant dernière étape/).waitFor();
    await typeCode(page);

    await page.getByText(/C'est bon, merci/).waitFor();
    await page.getByLabel('Nom de famille').fill('Amoussou');
    await page.getByLabel('Prénom').fill('Kafui');
    await pickCity(page, 'Cotonou');
    await page.getByRole('button', { name: 'Créer mon compte' }).click();

    await page
      .getByText("Veuillez lire et accepter les termes et conditions d'utilisation")
      .first()
      .waitFor();
    await page.getByRole('button', { name: "J'accepte" }).click({ timeout: 15_000 });

    await page.getByText('Accédez à votre compte').waitFor({ timeout: 15_000 });
    // The journey ends on the sign-in screen, not in the shell: the new customer is not signed in,
    // but the number typed at the start must already be filled in.
    assert.equal(await page.getByLabel('Numéro de téléphone').inputValue(), number);
    await context.close();
  });
});
