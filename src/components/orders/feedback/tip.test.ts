/*
 * Feeds readTip plain, padded and malformed strings and checks the exact number each one yields.
 */
import { readTip } from './tip';

describe('the tip field', () => {
  it.each([
    ['500', 500],
    [' 1000 ', 1000],
    ['', 0],
    ['abc', 0],
    ['-500', 0],
    ['12.5', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('"%s" tips %i', (text, tip) => {
    expect(readTip(text)).toBe(tip);
  });
});
