/*
 * Drives the account side of the app in a browser: the menu as guest and as customer, profile
 * edits, the QR code, discount transfers, logout and account deletion. Each test opens its own
 * phone context and closes it, and all but the guest test create their own customer first. Request
 * recorders are attached before the tap they watch, so a test can compare what was sent with what
 * the screen then shows. The browser process is shared and is closed once, after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { apiUrl, appUrl, closeBrowser, newPhone } from './browser';
import {
  apiPost,
  closeDeliveryHoursPopup,
  createCustomer,
  freshNumber,
  signInThroughApp,
  startAsGuest,
  waitForShell,
} from './journeys';

after(closeBrowser);

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * These labels tell the two menu states apart: the sign-in entry and the signed-in entries must
 * not appear together.
 */
const signedOutOnly = 'Créer un compte ou se connecter';
const signedInOnly = ['Déconnexion', 'Supprimer mon compte'];

async function openMenu(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  // Playwright rejects a wait on a locator that matches several elements, so `.first()` keeps this
  // valid when the tab and a title share the text.
  await page.getByText('Menu', { exact: true }).first().waitFor();
}

/**
 * Without `exact`, Playwright accepts a name that merely contains the label, and the counts in
 * assertMenu could then include other buttons.
 */
const menuEntry = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

async function assertMenu(page: Page, signedIn: boolean) {
  // This wait has to come first. `count()` reads the page at once and does not retry, so the
  // checks below would otherwise race with a menu that is still being drawn.
  await menuEntry(page, signedIn ? signedInOnly[0] : signedOutOnly).waitFor({ timeout: 15_000 });
  assert.equal(await menuEntry(page, signedOutOnly).count(), signedIn ? 0 : 1);
  for (const label of signedInOnly) {
    assert.equal(await menuEntry(page, label).count(), signedIn ? 1 : 0, label);
  }
  // These entries are expected exactly once in both states; being signed out does not hide them.
  for (const label of [
    'Mes commandes',
    'Zuvane plus',
    'Remises',
    'Mes recharges',
    'Zuvane Reward',
  ]) {
    assert.equal(await menuEntry(page, label).count(), 1, label);
  }
}

/** A new customer signed in through the app, on the menu board. */
async function signedInOnMenu(firstname = 'Koffi') {
  const { context, page } = await newPhone();
  const number = freshNumber();
  await createCustomer(number, firstname);
  await page.goto(appUrl);
  await signInThroughApp(page, number);
  await closeDeliveryHoursPopup(page);
  await openMenu(page);
  // `number` has no country prefix. Callers put +229 in front of it when they talk to the API or
  // check a posted phone number.
  return { context, page, number };
}

/**
 * Returns the array at once while the listener keeps filling it, so callers read its length after
 * the action. Requests sent before the call are not seen. The match is on the start of the
 * address, so a query string or a longer path counts too.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${apiUrl}${path}`)) seen.push(r);
  });
  return seen;
}

describe('menu', () => {
  it('signed out: the sign-in entry, and a sign-in sheet for the entries that need an account', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    await startAsGuest(page);
    await openMenu(page);
    await assertMenu(page, false);

    await menuEntry(page, 'Remises').click();
    await page.getByText('Veuillez vous authentifier').waitFor();
    await page.getByRole('button', { name: 'Accéder à mon compte' }).waitFor();
    await context.close();
  });

  it('signed in: the profile card, the history with the welcome credit, a profile change', async () => {
    const { context, page, number } = await signedInOnMenu();
    await assertMenu(page, true);
    await page.getByRole('button', { name: 'Koffi Agbo, modifier mon profil' }).waitFor();

    await menuEntry(page, 'Mes recharges').click();
    // The menu entry just tapped bears the same text, so the last match is taken for the opened
    // screen's title.
    await page.getByText('Mes recharges', { exact: true }).last().waitFor();
    await page.getByText('ZuvaneFresh', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText('Offerte', { exact: true }).waitFor();
    // French number formatting can separate thousands with a no-break space or a narrow one; `\s`
    // matches either, where a typed space would not.
    assert.match(
      (await page
        .getByText(/20\s000 FCFA/)
        .first()
        .textContent()) ?? '',
      /20\s000/,
    );
    await page.getByRole('button', { name: 'Retour' }).last().click();

    // One recorder covers both saves below: its length must be 1 after the name change and 2 after
    // the picture upload.
    const posts = requestsTo(page, '/v1/update/profile');
    await page.getByRole('button', { name: 'Koffi Agbo, modifier mon profil' }).click();
    await page.getByText('Profil', { exact: true }).waitFor();
    // The phone is shown and cannot be changed.
    const phone = page.getByLabel('Numéro de téléphone');
    assert.equal(await phone.inputValue(), number);
    assert.equal(await phone.isEditable(), false);
    await page.getByLabel('Prénom').fill('Komi');
    // The number inside the address ties the e-mail to this test's customer, so that runs do not
    // reuse one address.
    await page.getByLabel('Email').fill(`komi.${number}@example.bj`);
    await page.getByRole('button', { name: 'Enregister' }).click();
    await page
      .getByText('Merci! Vos informations ont été sauvegardées!')
      .waitFor({ timeout: 15_000 });

    assert.equal(posts.length, 1);
    const body = posts[0].postData() ?? '';
    // Reads one text field of the multipart body: the name, a blank line, then the value up to the
    // next carriage return. A field that was not sent gives undefined, so comparing `ifu` with ''
    // proves that it was sent and was empty.
    const field = (name: string) =>
      new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];
    assert.equal(field('telephone'), `+229${number}`);
    assert.equal(field('firstname'), 'Komi');
    assert.equal(field('lastname'), 'Agbo');
    assert.equal(field('email'), `komi.${number}@example.bj`);
    assert.equal(field('ifu'), '');
    // A file part would show up as a field named `image`, so its absence means that the save
    // without a picture sent none.
    assert.ok(!body.includes('name="image"'), 'no picture was chosen');
    await page.getByRole('button', { name: 'Fermer' }).click();
    // The card is now found under the new first name, which shows that the saved profile reached
    // the menu without a reload.
    const card = page.getByRole('button', { name: 'Komi Agbo, modifier mon profil' });
    await card.waitFor();
    // A locator is looked up again at each use. This one counts 0 images now, and the same
    // variable is awaited after the upload.
    const picture = card.locator(`img[src^="${apiUrl}/media/"]`);
    assert.equal(await picture.count(), 0);

    // A picture from the gallery (the browser's file chooser) goes up with the form and comes
    // back as the card's picture. The browser does not expose an uploaded file's bytes.
    await card.click();
    // The wait is armed before the tap and awaited after it. Started later, it could miss the
    // chooser's event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Changer ma photo de profil' }).click();
    await (await chooser).setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'Enregister' }).click();
    await page
      .getByText('Merci! Vos informations ont été sauvegardées!')
      .waitFor({ timeout: 15_000 });
    assert.equal(posts.length, 2);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await picture.waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('the reward screen draws the QR code asked for', async () => {
    const { context, page } = await signedInOnMenu();
    await menuEntry(page, 'Zuvane Reward').click();
    // Listening starts just before the button is pressed, and the count of exactly 1 below means
    // that one tap asks for one code.
    const qr = requestsTo(page, '/v1/clients/generate-qr-code');
    await page.getByRole('button', { name: 'Obtenir mon code QR' }).click();
    await page.getByText('Scannez le code QR').waitFor({ timeout: 15_000 });
    assert.equal(qr.length, 1);
    // The image's label alone would not prove that a code was drawn, so at least one path must
    // exist inside its svg.
    assert.ok(
      (await page.getByRole('img', { name: 'Mon code QR' }).locator('svg path').count()) > 0,
    );
    await context.close();
  });
});

describe('discounts', () => {
  it('moves granted discounts to the wallet through the slide control’s accessible action', async () => {
    const { context, page, number } = await signedInOnMenu();
    // The grant goes in before the discounts screen is opened, so that the screen finds 1500 to
    // transfer when it loads.
    await apiPost('/dev/discounts', { phone: `+229${number}`, amount: 1500 });
    const transfers = requestsTo(page, '/v1/transfer-discounts');

    await menuEntry(page, 'Remises').click();
    await page.getByText(/Félicitations! Vous avez accumulé/).waitFor({ timeout: 15_000 });
    const slider = page.getByRole('button', {
      name: 'Transférer mes remises dans mon portefeuille',
    });
    // What a keyboard or a screen reader does: focus the control and activate it.
    await slider.focus();
    await page.keyboard.press('Enter');
    await page
      .getByText(/Bravo! Votre remise de 1\s500 FCFA a été transférée dans votre portefeuille\./)
      .waitFor({ timeout: 15_000 });
    assert.equal(transfers.length, 1);
    // The app sends the transfer as a GET, and this check pins that method; a change to another
    // one must be matched here.
    assert.equal(transfers[0].method(), 'GET');

    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByRole('tab', { name: 'Accueil' }).click();
    // 21 500 is the welcome credit of 20 000 plus the 1 500 just transferred, so the home tab must
    // show the new balance.
    await page
      .getByText(/21\s500 FCFA/)
      .first()
      .waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('a mouse slide of the knob to the end transfers too; a short one does not', async () => {
    const { context, page, number } = await signedInOnMenu();
    await apiPost('/dev/discounts', { phone: `+229${number}`, amount: 1000 });
    const transfers = requestsTo(page, '/v1/transfer-discounts');
    await menuEntry(page, 'Remises').click();
    const knob = page.getByTestId('slide-knob');
    await knob.waitFor({ timeout: 15_000 });
    const track = page.getByRole('button', {
      name: 'Transférer mes remises dans mon portefeuille',
    });
    // Both boxes are measured once, before any drag, and `boundingBox()` gives null for an element
    // that is not visible. The second drag starts from the same point as the first, so it relies
    // on the knob having returned after the short slide.
    const k = await knob.boundingBox();
    const t = await track.boundingBox();
    assert.ok(k && t);
    const y = k.y + k.height / 2;
    const drag = async (to: number) => {
      await page.mouse.move(k.x + k.width / 2, y);
      await page.mouse.down();
      // Twelve intermediate moves give the control a series of pointer events to follow instead of
      // a single jump to the end.
      await page.mouse.move(to, y, { steps: 12 });
      await page.mouse.up();
    };
    // 40 pixels from the knob's centre is a real drag that stops short of the end.
    await drag(k.x + k.width / 2 + 40);
    // A request that must not happen cannot be awaited. Half a second gives a wrongly sent
    // transfer time to appear before the count is read.
    await page.waitForTimeout(500);
    assert.equal(transfers.length, 0, 'a short slide does nothing');
    // A click on the track is no slide either.
    await track.click();
    await page.waitForTimeout(500);
    assert.equal(transfers.length, 0, 'a click does nothing');

    // Aiming at the track's right edge covers the knob's whole travel, although the pointer took
    // hold of it at its centre.
    await drag(t.x + t.width);
    await page.getByText(/Bravo! Votre remise de 1\s000 FCFA/).waitFor({ timeout: 15_000 });
    // The recorder has run since before the first gesture, so a total of 1 also rules out a late
    // request from the short slide or the click.
    assert.equal(transfers.length, 1);
    await context.close();
  });
});

describe('leaving', () => {
  it('logout lands on a shell whose menu offers to sign in', async () => {
    const { context, page } = await signedInOnMenu();
    await menuEntry(page, 'Déconnexion').click();
    await page.getByText('déconnecter votre compte').waitFor();
    await page.getByRole('button', { name: 'Continuer' }).click();
    await waitForShell(page);
    await openMenu(page);
    // The same check that passed for a guest must pass here, so logout has to remove both
    // signed-in entries and bring back the sign-in one.
    await assertMenu(page, false);
    // The guest still browses the catalogue.
    await page.getByRole('tab', { name: 'Accueil' }).click();
    await page.getByRole('button', { name: 'Légumes', exact: true }).waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('account deletion ends on "/register"', async () => {
    const { context, page } = await signedInOnMenu();
    // This path carries no `/v1`, unlike the others recorded here. Since requestsTo compares from
    // the start of the path, adding the prefix would make it match nothing.
    const deactivate = requestsTo(page, '/clients/deactivate');
    await menuEntry(page, 'Supprimer mon compte').click();
    await page.getByText('supprimer votre compte').waitFor();
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.getByText('Votre compte a été supprimé avec succès.').waitFor({ timeout: 15_000 });
    assert.equal(deactivate.length, 1);
    await page.getByRole('button', { name: 'Fermer' }).click();
    // The pattern is anchored at its end only: host and port may vary with the environment, but
    // nothing may follow `/register`.
    await page.waitForURL(/\/register$/, { timeout: 15_000 });
    await page.getByLabel('Numéro de téléphone').waitFor();
    await context.close();
  });
});
