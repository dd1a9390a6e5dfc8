/*
 * Checks what a new phone meets before any account exists, from the splash to the device record
 * posted when the customer goes in as a guest. Each browser test opens its own phone, loads the
 * app and closes its context at the end, so none relies on what another did. The last test leaves
 * the browser out and calls the back-end directly.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { apiUrl, appUrl, closeBrowser, newPhone } from './browser';
import { startAsGuest } from './journeys';

after(closeBrowser);

describe('first launch', () => {
  it('shows the splash for about two seconds, then the welcome screen', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    const splash = page.getByLabel('Chargement');
    await splash.waitFor({ state: 'visible', timeout: 20_000 });
    const shownAt = Date.now();

    // The welcome screen may draw beneath the splash: what counts is when the splash leaves.
    await splash.waitFor({ state: 'hidden', timeout: 10_000 });
    // Counted from the moment the splash was seen, not from the navigation, so loading time is
    // left out. Seeing it late shortens the figure, and the 1,500 ms floor leaves room for that: a
    // 2,000 ms splash noticed 300 ms late still reads 1,700.
    const waited = Date.now() - shownAt;
    assert.ok(waited >= 1_500, `splash lasted only ${waited} ms`);
    const title = page.getByText(/Bienvenue sur l'application\s+qui fait gagner du temps !/);
    await title.waitFor({ state: 'visible', timeout: 10_000 });

    await page
      .getByText(
        /Un acheteur fiable à votre disposition pour\s+vous faire les emplettes au prix du marché\./,
      )
      .waitFor();
    for (const name of ['Créer un compte', "J'ai un compte", 'Continuer sans créer un compte']) {
      // `count` does not wait, so it relies on the text above being drawn already. Asking for
      // exactly one also rejects a duplicate button.
      assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, name);
    }
    await context.close();
  });

  it('offers the whole country table on the sign-up form', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Créer un compte', exact: true }).click({
      timeout: 20_000,
    });
    await page.getByRole('button', { name: /^Choisir le pays, BJ \+229$/ }).click();
    await page.getByLabel('Recherchez un pays').fill('Tog');
    await page.getByText('Togo (+228)', { exact: true }).waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('renders as a phone-width column in a wide window', async () => {
    const { context, page } = await newPhone();
    await page.setViewportSize({ width: 1400, height: 900 });
    await page.goto(appUrl);
    const button = page.getByRole('button', { name: 'Créer un compte', exact: true });
    await button.waitFor({ timeout: 20_000 });
    const box = await button.boundingBox();
    // The two bounds catch different layouts: a button stretched over the 1400 px window fails the
    // width, and a narrow column stuck to the left edge fails the position. A 400 px button in the
    // middle would start at x = 500 and pass both.
    assert.ok(box && box.width < 600, `button is ${box?.width} px wide`);
    assert.ok(box && box.x > 300, 'column is centred');
    await context.close();
  });

  it('names the browser it runs in, by its own brand, in the device it installs', async () => {
    const { context, page } = await newPhone();
    // Set up before the navigation and awaited only after the guest entry, since a request sent
    // before the wait exists would be missed. Its 30 seconds therefore cover the page load as
    // well.
    const install = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().startsWith(`${apiUrl}/install`),
      { timeout: 30_000 },
    );
    await page.goto(appUrl);
    await startAsGuest(page);
    const model = ((await install).postDataJSON() as { model?: string }).model;
    // Chromium's user agent says "Chrome" (headless: "HeadlessChrome") and "Safari"; its
    // brand data says which it is.
    const brands = await page.evaluate(() =>
      (
        (navigator as { userAgentData?: { brands: { brand: string }[] } }).userAgentData?.brands ??
        []
      ).map((b) => b.brand),
    );
    // Without `userAgentData` the brand list is empty, and the expected name is then Chromium.
    const expected = brands.includes('Google Chrome') ? 'Chrome' : 'Chromium';
    assert.equal(model, `${expected} sur Linux`);
    await context.close();
  });
});

describe('stand-in back-end', () => {
  it('refuses a forged token with a French message', async () => {
    const res = await fetch(`${apiUrl}/v1/me/ping`, {
      headers: { authorization: 'Bearer forged-token-123' },
    });
    assert.equal(res.status, 401);
    const body = (await res.json()) as { message?: string };
    assert.match(body.message ?? '', /session|connect|jeton/i);
  });
});
