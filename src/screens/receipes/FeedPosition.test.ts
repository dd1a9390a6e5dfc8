/*
 * Plays rows of scrolls, hides, shows and moves against a FeedPosition and checks the page it ends
 * on. The steps of a row run in order on one instance, so each depends on the state the earlier
 * ones left. The feeds here have four pages, numbered 0 to 3.
 */
import { FeedPosition } from './FeedPosition';

/**
 * Page height: an offset of 2.6 * H rounds to page 3, and 12 * H is held to the last page, 3.
 */
const H = 800;

/**
 * A scroll carries its offset and the page expected back, null when it must not count; a show
 * carries the offset expected for the list.
 */
type Step =
  | ['scroll', number, number | null]
  | ['hide']
  | ['show', number]
  | ['settled']
  | ['moveTo', number];

function run(position: FeedPosition, steps: Step[]) {
  for (const step of steps) {
    switch (step[0]) {
      case 'scroll':
        // The step is compared along with the result, so a failure tells which step of the row
        // broke.
        expect([step, position.scrolled(step[1], H)]).toEqual([step, step[2]]);
        break;
      case 'hide':
        position.hide();
        break;
      case 'show':
        expect([step, position.show(H)]).toEqual([step, step[1]]);
        break;
      case 'settled':
        position.settled();
        break;
      case 'moveTo':
        position.moveTo(step[1]);
        break;
    }
  }
}

describe('the page kept by the recipe feed', () => {
  it.each<[string, number, Step[], number]>([
    [
      'follows the customer’s swipes',
      0,
      [
        ['scroll', H, 1],
        ['scroll', 2.6 * H, 3],
      ],
      3,
    ],
    [
      'ignores the reset to the top of a list covered by another screen',
      3,
      [['hide'], ['scroll', 0, null], ['show', 3 * H], ['settled']],
      3,
    ],
    [
      'ignores a reset reported once back in sight, until the list is back on its page',
      3,
      [['hide'], ['show', 3 * H], ['scroll', 0, null], ['scroll', 3 * H, 3], ['scroll', 2 * H, 2]],
      2,
    ],
    [
      'counts the customer’s scrolls again once settled',
      3,
      [['hide'], ['show', 3 * H], ['settled'], ['scroll', 0, 0]],
      0,
    ],
    [
      'needs no putting back after a board switch that kept the list where it was',
      2,
      [
        ['show', 2 * H],
        ['scroll', H, 1],
      ],
      1,
    ],
    [
      'keeps the page the feed moved to by itself',
      1,
      [['moveTo', 2], ['hide'], ['show', 2 * H]],
      2,
    ],
    [
      'stays within the feed',
      9,
      [
        ['scroll', -H, 0],
        ['scroll', 12 * H, 3],
        ['moveTo', 7],
      ],
      3,
    ],
  ])('%s', (_name, first, steps, kept) => {
    const position = new FeedPosition(first, 4);
    run(position, steps);
    expect(position.page).toBe(kept);
  });

  it('ignores a scroll of a list of no height', () => {
    const position = new FeedPosition(2, 4);
    // Without the height check, 0 / 0 would be NaN, which ends up as page 0 and loses page 2.
    expect(position.scrolled(0, 0)).toBeNull();
    expect(position.page).toBe(2);
  });

  // Fractions are cut, not rounded (2.7 gives 2), and NaN falls back to the first page.
  it.each([
    [-1, 0],
    [Number.NaN, 0],
    [2.7, 2],
    [5, 3],
  ])('opens on page %p of four as %p', (first, page) => {
    expect(new FeedPosition(first, 4).page).toBe(page);
  });
});
