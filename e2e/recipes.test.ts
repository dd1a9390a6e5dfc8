/*
 * Follows two visitors through the recipes: a signed-in customer who plays, shops from, marks and
 * seeks in a recipe, and a guest who is asked for an account instead. Playback is judged by the
 * video element's own position and paused state, not by the buttons alone. The signed-in journey
 * is one chain, where each step starts from the state the last one left, so moving a step changes
 * what the following ones find.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, closeBrowser, newPhone } from './browser';
import {
  card,
  closeDeliveryHoursPopup,
  createCustomer,
  freshNumber,
  pickCity,
  signInThroughApp,
  waitForShell,
} from './journeys';

after(closeBrowser);

// Seeded: the second recipe and one of its ingredients.
const RECIPE = 'Amiwo au poulet';
const INGREDIENT = 'Farine de maïs';

const shellTab = (page: Page, name: string) => page.getByTestId(`tab-${name}`);

/**
 * A snapshot of the first video in the document, or null when there is none; it does not follow
 * the element, so each comparison needs a fresh call.
 */
async function video(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector('video');
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });
}

/** "mm:ss" in whole seconds. */
async function remainingSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('video-remaining').textContent()) ?? '';
  // "01:05" gives 1 and 5, so 65. An empty label gives NaN, which is never less than anything, so
  // the countdown check fails instead of passing.
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
}

describe('recipes, signed in', () => {
  it('plays a recipe, puts an ingredient in the cart, marks it and finds it in the favourites', async () => {
    const { context, page } = await newPhone();
    const number = freshNumber();
    await createCustomer(number, 'Yao');
    await page.goto(appUrl);
    await signInThroughApp(page, number);
    await closeDeliveryHoursPopup(page);

    await shellTab(page, 'recipes').click();
    await page.getByText('Découvres des recettes').waitFor();
    await page.getByRole('button', { name: RECIPE, exact: true }).click({ timeout: 20_000 });

    // The video plays: its position advances and the remaining time counts down.
    await page.getByTestId('video-remaining').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
    const before = await video(page);
    const remainingBefore = await remainingSeconds(page);
    // Over 2.2 s the position must gain more than 1 s, which leaves room for a short stall, and
    // the label, in whole seconds, has time to change.
    await page.waitForTimeout(2_200);
    const later = await video(page);
    assert.ok(before && later && later.time > before.time + 1, 'the position advances');
    assert.ok((await remainingSeconds(page)) < remainingBefore, 'the remaining time counts down');
    // Only the page in view has a video.
    assert.equal(await page.locator('video').count(), 1);

    await page.getByRole('button', { name: 'Ingrédients', exact: true }).click();
    await page.getByText('Ingredients', { exact: true }).waitFor();
    assert.equal((await video(page))?.paused, true, 'opening the ingredients pauses the video');
    await card(page, INGREDIENT)
      .getByRole('button', { name: `Ajouter ${INGREDIENT} au panier` })
      .click();
    // The cart tab carries the count in its name, so this waits for the ingredient to be counted;
    // a new customer starts with none.
    await page.getByRole('tab', { name: 'Panier, 1 article' }).waitFor();
    await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
    // The sheet must have left the page before the buttons of the video are used again.
    await page.getByText('Ingredients', { exact: true }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    // The button changes its name once the recipe is marked; the favourites tab at the end relies
    // on that mark.
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();

    // Playing again, then another board: the video pauses; coming back finds it where it was.
    await page.getByRole('button', { name: 'Lecture', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('video')?.paused === false);
    await shellTab(page, 'home').click();
    // The video must still be in the document behind the home board: with no element the
    // comparison is with undefined, and the wait goes on until it times out.
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    const left = await video(page);
    await page.waitForTimeout(700);
    assert.equal((await video(page))?.time, left?.time, 'a paused video stays where it was');
    await shellTab(page, 'recipes').click();
    await page.getByRole('button', { name: 'Lecture', exact: true }).waitFor();
    // The button seen just before shows that the return did not restart the clip, and the time
    // that it did not rewind it.
    assert.equal((await video(page))?.time, left?.time);

    // The seek bar follows a mouse drag and a touch.
    const bar = await page.getByTestId('seek-bar').boundingBox();
    assert.ok(bar);
    const y = bar.y + bar.height / 2;
    // The drag runs from a quarter to three quarters of the bar. The expected positions fit an 8 s
    // clip: 0.75 * 8 = 6 after the drag, 0.1 * 8 = 0.8 after the tap. A bar that took the press
    // but ignored the move would stay at 2. The clip is still paused here, so the position does
    // not drift while it is polled.
    await page.mouse.move(bar.x + bar.width * 0.25, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(
      () => Math.abs((document.querySelector('video')?.currentTime ?? 0) - 6) < 0.3,
    );
    await page.touchscreen.tap(bar.x + bar.width * 0.1, y);
    await page.waitForFunction(
      () => Math.abs((document.querySelector('video')?.currentTime ?? 0) - 0.8) < 0.3,
    );

    await page.getByRole('button', { name: 'Quitter la vidéo' }).click();
    await page.getByRole('tab', { name: 'Mes favoris', exact: true }).click();
    await page.getByRole('button', { name: RECIPE, exact: true }).waitFor();
    // Another seeded recipe is absent, so the tab lists the marked ones and not the whole
    // collection. The marked recipe is awaited first, as `count()` would also give 0 on a list not
    // yet drawn.
    assert.equal(await page.getByRole('button', { name: 'Aloko', exact: true }).count(), 0);
    await context.close();
  });
});

describe('recipes, guest', () => {
  it('shows the account prompt and no tabs', async () => {
    const { context, page } = await newPhone();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Continuer sans créer un compte' }).click({
      timeout: 20_000,
    });
    // A guest has no account to take a city from, so it is chosen on the way in, before the shell
    // appears.
    await pickCity(page, 'Cotonou');
    await page.getByRole('button', { name: 'Suivant', exact: true }).click();
    await waitForShell(page);
    await closeDeliveryHoursPopup(page);

    await shellTab(page, 'recipes').click();
    await page.getByText('Découvres des recettes').waitFor();
    await page.getByRole('button', { name: 'Accéder à mon compte' }).waitFor();
    await page.getByRole('button', { name: 'Créer mon compte' }).waitFor();
    // Read after both account buttons are there, so that zero tabs is a property of the drawn
    // screen.
    assert.equal(await page.getByRole('tab', { name: 'Mes favoris' }).count(), 0);
    await context.close();
  });
});
