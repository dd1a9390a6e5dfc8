/*
 * Drives the recipe feed in a browser through two journeys: one covers a playing recipe with other
 * screens and checks that it comes back on the same page, the other holds back or breaks a clip's
 * download to see what is shown in place of the video. Positions and clips are read straight from
 * the DOM by `feed`, in one go and without retrying, so the screen has to be settled first. Each
 * journey signs in its own customer, and the browser they share is closed at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { closeBrowser } from './browser';
import { cardButton, signedInPhone } from './journeys';

after(closeBrowser);

// Seeded: the fourth recipe, one of its ingredients, and the second recipe.
const FOURTH = 'Aloko';
const INGREDIENT = 'Bananes plantain';
const SECOND = 'Amiwo au poulet';
/**
 * The leading `**` matches any origin, so the pattern holds whatever port the clips are served
 * from.
 */
const clipOf = (key: string) => `**/media/recipes/${key}.mp4`;

const shellTab = (page: Page, name: string) => page.getByTestId(`tab-${name}`);

async function openRecipe(page: Page, name: string) {
  await shellTab(page, 'recipes').click();
  await page.getByRole('button', { name, exact: true }).click({ timeout: 20_000 });
}

/** Where the feed's list is, and the clip on screen. */
async function feed(page: Page) {
  // A missing list gives -1 and 0: `stillOnFourth` then compares -1 with 3 * 0 and fails, where a
  // default of 0 for both would pass.
  return page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="recipe-feed-list"]');
    const videos = [...document.querySelectorAll('video')];
    // `currentSrc` is empty until the browser has picked a source, hence the fallback to `src`.
    // Only the path is kept, as the origin changes from run to run.
    return {
      scrollTop: list?.scrollTop ?? -1,
      pageHeight: list?.clientHeight ?? 0,
      clips: videos.map((v) => new URL(v.currentSrc || v.src).pathname),
    };
  });
}

async function waitPlaying(page: Page) {
  await page.getByTestId('video-remaining').waitFor({ timeout: 20_000 });
  // `paused` is already false while a clip that was told to play is still buffering, so the
  // position must have moved as well.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && !video.paused && video.currentTime > 0.2;
  });
}

/** The feed is still on the fourth recipe, its clip there and playing again on a tap. */
async function stillOnFourth(page: Page, where: string) {
  // Pages are as tall as the list, so the fourth starts at three heights: with 800 px pages,
  // exactly 2400. A feed caught between two pages fails too.
  const now = await feed(page);
  assert.equal(now.scrollTop, 3 * now.pageHeight, `${where}: the feed keeps its page`);
  assert.deepEqual(now.clips, ['/media/recipes/aloko.mp4'], `${where}: its clip, not another`);
  await page.getByText(FOURTH, { exact: true }).last().waitFor();
  // The button is named "Lecture" while the clip is paused, so this also needs the feed to have
  // paused under the other screen. It leaves the clip playing, ready for the next screen to cover
  // it.
  await page.getByRole('button', { name: 'Lecture', exact: true }).click();
  await waitPlaying(page);
}

describe('the recipe feed under other screens', () => {
  it('keeps the recipe the customer was on, with its video, whatever opened over it', async () => {
    const { context, page } = await signedInPhone('Yao');
    await openRecipe(page, FOURTH);
    await waitPlaying(page);
    const start = await feed(page);
    // Without a height, a list at 0 would pass the next check as 0 = 3 * 0.
    assert.ok(start.pageHeight > 0);
    assert.equal(start.scrollTop, 3 * start.pageHeight);

    // Customer service, opened from another board over the whole shell.
    await page.getByRole('tab', { name: 'Messagerie' }).click();
    await page.getByRole('button', { name: 'Service clientèle', exact: true }).click();
    await page.getByLabel('Votre message').last().waitFor();
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await shellTab(page, 'recipes').click();
    await stillOnFourth(page, 'after the customer service chat');

    // A product opened from the ingredients, in the recipes board's own stack.
    await page.getByRole('button', { name: 'Ingrédients', exact: true }).click();
    await cardButton(page, INGREDIENT).click();
    await page.getByRole('button', { name: 'Retour' }).last().click();
    // The feed's own button shows that the product screen has gone before the position is read.
    await page.getByRole('button', { name: 'Ingrédients', exact: true }).waitFor();
    await stillOnFourth(page, 'after a product');

    // The seek bar takes its own touch gestures: the browser's swipes do not start on it.
    const gestures = await page
      .getByTestId('seek-bar')
      .evaluate((bar) => [
        getComputedStyle(bar).touchAction,
        getComputedStyle(bar).overscrollBehaviorX,
      ]);
    assert.deepEqual(gestures, ['none', 'contain']);
    await context.close();
  });

  it('shows the cover and name while a clip loads, and the cover with a retry when it fails', async () => {
    const { context, page } = await signedInPhone('Ama');

    // A slow clip: held until the test lets it through.
    let letThrough = () => {};
    // The promise runs its callback at once, so `letThrough` is the real resolver before any
    // request arrives. Once resolved the gate stays open, and later requests for the clip pass
    // straight through.
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    const held = async (route: Route) => {
      await gate;
      await route.continue().catch(() => {});
    };
    // The route goes in before the recipe is opened, or the clip could load unheld. The key must
    // belong to the recipe opened next, here `SECOND`.
    await page.route(clipOf('amiwo'), held);
    await openRecipe(page, SECOND);
    await page.getByTestId('video-cover').waitFor();
    await page.getByText(SECOND, { exact: true }).last().waitFor();
    await page.getByRole('progressbar').waitFor();
    await page.getByRole('button', { name: 'Quitter la vidéo' }).waitFor();
    // `count()` does not wait, so it comes after the cover and the progress bar have been seen:
    // zero then means a loading clip, not a screen yet to be drawn.
    assert.equal(await page.getByTestId('video-remaining').count(), 0);
    letThrough();
    await waitPlaying(page);
    assert.equal(await page.getByTestId('video-cover').count(), 0);
    await page.unroute(clipOf('amiwo'), held);

    // A failing clip: its cover, its name, a retry and the way out.
    const fail = (route: Route) => route.abort('connectionfailed');
    await page.route(clipOf('aloko'), fail);
    await page.getByRole('button', { name: 'Quitter la vidéo' }).click();
    await page.getByRole('button', { name: FOURTH, exact: true }).click();
    await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText("La vidéo n'a pas pu être chargée.").waitFor();
    await page.getByTestId('video-cover').waitFor();
    await page.getByText(FOURTH, { exact: true }).last().waitFor();
    // Still failing: another try fails the same way.
    await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
    await page.getByRole('button', { name: 'Réessayer', exact: true }).waitFor({ timeout: 20_000 });

    await page.unroute(clipOf('aloko'), fail);
    await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
    await waitPlaying(page);
    // Without `exact`, the name matches any button containing it, so no variant of the retry may
    // remain.
    assert.equal(await page.getByRole('button', { name: 'Réessayer' }).count(), 0);
    assert.deepEqual((await feed(page)).clips, ['/media/recipes/aloko.mp4']);

    await page.getByRole('button', { name: 'Quitter la vidéo' }).click();
    await page.getByText('Découvres des recettes').waitFor();
    await context.close();
  });
});
