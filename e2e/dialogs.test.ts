// Sheets and dialogs as a keyboard and screen reader user meets them: a named dialog, focus
// inside it and kept there, Escape closes it and focus goes back to what opened it.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { axeFindings, expectAccessible } from './axe';
import { closeBrowser, newPhone, appUrl } from './browser';
import { card, createCustomer, freshNumber, openCategory, signInThroughApp } from './journeys';

after(closeBrowser);

/**
 * Only prints; a finding fails the test in expectAccessible, which runs afterwards, so the totals
 * are logged even then.
 */
async function axeTotals(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  const totals: Record<string, number> = {};
  for (const f of await axeFindings(page)) {
    const impact = f.impact ?? 'none';
    totals[impact] = (totals[impact] ?? 0) + f.nodes;
  }
  console.log(`axe totals "${name}": ${JSON.stringify(totals)}`);
}

/**
 * contains() is also true for the element itself, so focus on the dialog's own container counts as
 * inside.
 */
const focusInside = (dialog: Locator) =>
  dialog.evaluate((el) => document.activeElement !== null && el.contains(document.activeElement));

/** The open dialog named `name`: checked, walked with Tab, then closed with Escape. */
async function checkDialog(page: Page, name: string, opener: Locator | null): Promise<void> {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor({ timeout: 15_000 });
  assert.equal(await dialog.getAttribute('aria-modal'), 'true', `${name}: aria-modal`);
  await axeTotals(page, name);
  await expectAccessible(page, `dialog "${name}"`);

  // Focus may move in shortly after the dialog appears, so this polls instead of reading once.
  await page.waitForFunction(
    (el) => el !== null && el.contains(document.activeElement),
    await dialog.elementHandle(),
  );
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  // Checked by name because a backdrop button placed within the dialog would satisfy the
  // containment test above.
  assert.notEqual(focused, 'Fermer le panneau', `${name}: the backdrop takes no focus`);

  // Counts the likely tab stops, an element matching several selectors only once. The two extra
  // presses carry Tab past the last stop: with 3 stops, 5 presses must all stay inside.
  const stops = await dialog.evaluate(
    (el) => el.querySelectorAll('button,input,textarea,[tabindex="0"]').length,
  );
  for (let i = 0; i < stops + 2; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await focusInside(dialog), `${name}: Tab ${i + 1} left the dialog`);
  }
  await page.keyboard.press('Shift+Tab');
  assert.ok(await focusInside(dialog), `${name}: Shift+Tab left the dialog`);

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // The opener is resolved again after closing, so it is the button as it now stands in the page
  // that must hold focus. A null opener skips this check.
  if (opener) {
    await page.waitForFunction((el) => document.activeElement === el, await opener.elementHandle());
  }
}

describe('sheets and dialogs', () => {
  it('each is a named dialog that holds focus, closes on Escape and gives focus back', async () => {
    const { context, page } = await newPhone();
    const number = freshNumber();
    // The account has to exist before its number is used to sign in through the app.
    await createCustomer(number, 'Nafissatou');
    await page.goto(appUrl);
    await signInThroughApp(page, number);

    // The welcome sheet over the first screen; the rest of the page is out of reach meanwhile.
    const welcome = page.getByRole('dialog', { name: 'Information', exact: true });
    await welcome.waitFor({ timeout: 15_000 });
    assert.equal(await page.locator('#root').getAttribute('inert'), '');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await welcome.waitFor({ state: 'detached' });
    // null means the attribute is gone. Setting inert to "false" would not do, since its mere
    // presence keeps the page unreachable.
    assert.equal(await page.locator('#root').getAttribute('inert'), null);

    // The menu's sheet.
    await page.getByRole('tab', { name: 'Menu' }).click();
    const hours = page.getByRole('button', { name: 'Nos heures de livraison' });
    // Opened from the keyboard, so the focused button is the very element that checkDialog expects
    // focus to return to.
    await hours.focus();
    await page.keyboard.press('Enter');
    await checkDialog(page, 'Nos heures de livraison', hours);

    // Checkout: the address editor, the district picker over it, the fees sheet.
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await openCategory(page);
    await card(page, 'Carottes')
      .getByRole('button', { name: 'Ajouter Carottes au panier' })
      .click();
    await page.getByRole('tab', { name: 'Panier, 1 article' }).click();
    await page.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.getByRole('button', { name: 'Continuer', exact: true }).click({ timeout: 15_000 });
    await page.getByText('Facturation').waitFor({ timeout: 15_000 });

    const addAddress = page.getByRole('button', { name: 'Ajouter une adresse' });
    await addAddress.focus();
    await page.keyboard.press('Enter');
    const editor = page.getByRole('dialog', { name: 'Nouvelle adresse', exact: true });
    await editor.waitFor();
    const district = editor.getByRole('button', { name: /Quartier/ });
    await district.focus();
    await page.keyboard.press('Enter');
    // The picker is told from the editor by what it lacks: the "Lieu" field belongs to the editor.
    const picker = page.getByRole('dialog').filter({ hasNot: page.getByLabel('Lieu') });
    await picker.waitFor();
    // The title is read from the element that labels the picker, for checkDialog to find it by.
    // The attribute selector takes the id as it is, where a # selector would need characters such
    // as a colon escaped.
    const pickerName = await picker
      .getAttribute('aria-labelledby')
      .then((id) => page.locator(`[id="${id}"]`).innerText());
    // Both stay whole dialogs; the one beneath is out of reach until the top one closes.
    const all = page.getByRole('dialog', { includeHidden: true });
    assert.equal(await all.count(), 2);
    for (const d of await all.all()) {
      assert.equal(await d.getAttribute('aria-modal'), 'true');
      // One of the two naming attributes is enough; aria-label is consulted only when
      // aria-labelledby is absent.
      assert.ok((await d.getAttribute('aria-labelledby')) ?? (await d.getAttribute('aria-label')));
    }
    // closest() starts at the element and climbs, so inert may sit on the editor or on a wrapper
    // around it.
    assert.ok(
      await editor.evaluate((el) => el.closest('[inert]') !== null),
      'the editor beneath is inert',
    );
    assert.ok(await picker.evaluate((el) => el.closest('[inert]') === null));
    // The top dialog goes first: while it is open the editor is inert and cannot take focus. Its
    // Escape must close the picker alone, and focus returning to the district button puts it back
    // inside the editor for the next check.
    await checkDialog(page, pickerName, district);
    await checkDialog(page, 'Nouvelle adresse', addAddress);

    const fees = page.getByRole('button', { name: 'Comment les frais sont calculés ?' });
    await fees.focus();
    await page.keyboard.press('Enter');
    // The text is awaited first so that the scan and the count of tab stops see the sheet with its
    // content.
    await page.getByText('Des frais de service de 300 FCFA').waitFor({ timeout: 15_000 });
    await checkDialog(page, 'Comment les frais sont calculés ?', fees);

    await context.close();
  });
});
