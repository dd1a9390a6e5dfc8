/*
 * Checks the country list behind the selectors: its row count, its order, its identity across
 * refills and the type check on a raw row. The list is static and shared by the tests, so one
 * awaited load before the first block serves them all, and the last test of that block loads it
 * again.
 */
import { Constants, CountryModel } from './constants';

describe('Constants.init', () => {
  beforeAll(() => Constants.init());

  const labels = () => Constants.countries.map((c) => c.label);

  it('keeps all 191 rows, the two repeated countries included', () => {
    expect(Constants.countries).toHaveLength(191);
    expect(labels().filter((l) => l === 'Chypre')).toHaveLength(2);
    expect(labels().filter((l) => l === 'Russie')).toHaveLength(2);
    expect(Constants.countries.every((c) => c instanceof CountryModel)).toBe(true);
  });

  it('sorts by code units, so accented capitals come after Zimbabwe', () => {
    const list = labels();
    for (let i = 1; i < list.length; i += 1) {
      // Equal neighbours have to pass, because Chypre and Russie each appear twice.
      expect(list[i - 1] <= list[i]).toBe(true);
    }
    const tail = list.slice(list.indexOf('Zimbabwe') + 1);
    expect(tail).toEqual([
      'Égypte',
      'Émirats arabes unis',
      'Équateur',
      'Érythrée',
      'États-Unis',
      'Éthiopie',
      'Îles Cook',
      'Îles Marshall',
      'Îles Salomon',
    ]);
    // localeCompare would put "Côte d'Ivoire" before "Croatie" and "Cuba".
    expect(list.indexOf('Cuba')).toBeLessThan(list.indexOf("Côte d'Ivoire"));
  });

  it('gives the same list, in the same array, when run again', async () => {
    const first = Constants.countries;
    // The texts are copied before the second run, since the array itself is emptied and refilled;
    // they show that rows are neither doubled nor reordered.
    const before = first.map((c) => c.toString());
    await Constants.init();
    expect(Constants.countries).toBe(first);
    expect(Constants.countries.map((c) => c.toString())).toEqual(before);
  });
});

describe('CountryModel.fromJson', () => {
  it('refuses a row with a mistyped field', () => {
    expect(() => CountryModel.fromJson({ iso: 'bj', label: 'Bénin', indicatif: 229 })).toThrow(
      'Missing string value... provided 229',
    );
  });
});
