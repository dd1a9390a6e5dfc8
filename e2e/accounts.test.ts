/*
 * Walks through the ways into the app and out of a session: starting without an account,
 * registering and then signing in, and having the tokens revoked. The steps follow the screens in
 * order, because each screen is reached through the one before it. Reloads stand for a new start
 * of the app and show which state survives it. Each test works in its own context and closes it,
 * while the browser is shared until the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import { expectAccessible } from './axe';
import { apiUrl, appUrl, closeBrowser, newPhone } from './browser';
import {
  apiPost,
  closeDeliveryHoursPopup,
  freshNumber,
  pickCity,
  signedInPhone,
  typeCode,
  waitForShell,
} from './journeys';

after(closeBrowser);

describe('anonymous start', () => {
  it('chooses a city, lands on the shell, and a reload stays there', async () => {
    const { context, page } = await newPhone();
    const install: Request[] = [];
    // The listener is attached before the first navigation, because a request sent while the app
    // starts would otherwise be missed.
    page.on('request', (r) => {
      if (r.url().startsWith(`${apiUrl}/install`)) install.push(r);
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Continuer sans créer un compte' }).click({
      timeout: 20_000,
    });
    await page.getByText(/Commençons par votre ville/).waitFor();
    await pickCity(page, 'Cotonou');
    await page.getByRole('button', { name: 'Suivant', exact: true }).click();
    await waitForShell(page);

    // Requests before any sign-in still carry the header, with the text null.
    const post = install.find((r) => r.method() === 'POST');
    assert.ok(post, 'the app sent /install');
    assert.equal(post.headers()['authorization'], 'Bearer null');

    await closeDeliveryHoursPopup(page);
    await page.reload();
    await waitForShell(page);
    // A zero count means something only after waitForShell; read during loading, it would pass
    // before the welcome screen had a chance to show.
    assert.equal(await page.getByText('Bienvenue sur l').count(), 0);
    await context.close();
  });
});

describe('sign-up then sign-in', () => {
  it('registers with phone, e-mail, code, names, city and terms, then signs in', async () => {
    const { context, page } = await newPhone();
    // One number serves the whole journey: it is typed at sign-up, makes the e-mail address
    // distinct and is expected again on the sign-in screen.
    const number = freshNumber();
    await page.goto(appUrl);
    const create = page.getByRole('button', { name: 'Créer un compte', exact: true });
    await create.waitFor({ timeout: 20_000 });
    // The scan reads the page as it stands, so it must run after the wait for the button and
    // before the tap that leaves the screen.
    await expectAccessible(page, 'welcome');
    await create.click();

    await page.getByLabel('Adresse e-mail').waitFor();
    await expectAccessible(page, 'sign-up');
    await page.getByLabel('Numéro de téléphone').fill(number);
    await page.getByLabel('Adresse e-mail').fill(`afi.${number}@example.bj`);
    await page.getByRole('button', { name: 'Envoyer le code par SMS' }).click();
    await page.getByText(/Avant dernière étape/).waitFor();
    await typeCode(page);

    await page.getByText(/C'est bon, merci/).waitFor();
    await page.getByLabel('Nom de famille').fill('Houénou');
    await page.getByLabel('Prénom').fill('Afi');
    await pickCity(page, 'Cotonou');
    await page.getByRole('button', { name: "termes et condition d'utilisation" }).click();
    // The terms are accepted inside what the previous button opens, and this comes before the
    // account is submitted.
    await page.getByRole('button', { name: "J'accepte" }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Créer mon compte' }).click();

    await page.getByText('Accédez à votre compte').waitFor({ timeout: 15_000 });
    // Registration does not sign the customer in. It ends on the sign-in screen with the number
    // already filled in, which is why a second code is requested below without typing the number
    // again.
    assert.equal(await page.getByLabel('Numéro de téléphone').inputValue(), number);
    await expectAccessible(page, 'sign-in');
    await page.getByRole('button', { name: 'Envoyez-moi le code par SMS' }).click();
    await page.getByText(/Avant dernière étape/).waitFor();
    await typeCode(page);

    await waitForShell(page);
    await page.getByText('Hello Afi').waitFor({ timeout: 15_000 });
    await closeDeliveryHoursPopup(page);

    // Acknowledged: the popup does not come back on the next start.
    await page.reload();
    await waitForShell(page);
    // Absence cannot be awaited, so three seconds are left for a popup that wrongly returns to
    // appear before it is counted.
    await page.waitForTimeout(3_000);
    assert.equal(await page.getByText('Hello Afi').count(), 0);
    await context.close();
  });
});

describe('session expiry', () => {
  it('sends a customer whose tokens were revoked back to sign-in', async () => {
    const { context, page, number } = await signedInPhone();

    // The tokens are revoked on the server only. The browser keeps its stored session, so the
    // reload starts the app with tokens that the back-end now refuses.
    await apiPost('/dev/revoke-tokens', { phone: `+229${number}` });
    await page.reload();
    await page.getByText('Votre session a expiré').waitFor({ timeout: 20_000 });
    await page.getByText('Accédez à votre compte').waitFor();
    await context.close();
  });
});
