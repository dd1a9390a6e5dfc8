/*
 * Checks the phone helpers with tables of inputs: cleaning address book numbers, finding a
 * country, filtering by name and validating a number. The country lookups and the name filter read
 * the Constants table, so its init has to run before the tests. Several expectations depend on
 * that table's contents, such as its doubled entries, and change with it.
 */
import { Constants } from '../../utils/constants';
import {
  cleanContactNumber,
  contactNumberToNational,
  filterByNamePrefix,
  findCountryByIso,
  isValidPhoneNumber,
} from './phoneNumberUtils';

beforeAll(() => Constants.init());

// Separators go first, then the dialling code: "00229 97 12 34 56" becomes "0022997123456", and
// dropping "00229" leaves "97123456". A number with another country's code keeps that code, as
// "+22507123456" does under +229.
describe('contact numbers', () => {
  it.each([
    ['+229 97-12-34-56', '+229', '97123456'],
    ['00229 97 12 34 56', '+229', '97123456'],
    ['(+229) 97 12 34 56', '+229', '97123456'],
    ['97.12.34.56', '+229', '97.12.34.56'],
    ['+229 97.12.34.56', '+229', '97.12.34.56'],
    // Address books often group digits with no-break spaces.
    ['+229\u00a097\u00a012\u00a034\u00a056', '+229', '97123456'],
    ['+225 07 12 34 56', '+229', '+22507123456'],
    ['+225 07 12 34 56', '+225', '07123456'],
    ['0033 6 12 34 56 78', '+33', '612345678'],
    // The prefix is only dropped at the front.
    ['97 22 90 00', '+229', '97229000'],
    ['', '+229', ''],
  ])('%j with %s gives %j', (raw, dialCode, expected) => {
    expect(contactNumberToNational(raw, dialCode)).toBe(expected);
  });

  it('removes hyphens, parentheses and spaces only', () => {
    expect(cleanContactNumber('(01) 2-3 .4/5')).toBe('0123.4/5');
  });
});

describe('findCountryByIso', () => {
  it.each([
    ['bj', 'bj', '+229'],
    ['ci', 'ci', '+225'],
    ['CI', 'ci', '+225'],
    // Both are in the table twice: no single match.
    ['cy', 'bj', '+229'],
    ['ru', 'bj', '+229'],
    ['xx', 'bj', '+229'],
    ['', 'bj', '+229'],
    [null, 'bj', '+229'],
  ])('%j gives %s', (iso, expectedIso, expectedDial) => {
    const country = findCountryByIso(iso);
    expect([country.iso, country.indicatif]).toEqual([expectedIso, expectedDial]);
  });
});

describe('filterByNamePrefix over the country table', () => {
  // Doubled countries are not merged, which is why "chy" lists Chypre twice.
  const labels = (text: string) =>
    filterByNamePrefix(Constants.countries, text, (c) => c.label).map((c) => c.label);

  it.each([
    ['cô', ["Côte d'Ivoire"]],
    ['CÔ', ["Côte d'Ivoire"]],
    ['bén', ['Bénin']],
    ['ben', []],
    ['chy', ['Chypre', 'Chypre']],
  ])('%j finds %j', (text, expected) => {
    expect(labels(text)).toEqual(expected);
  });

  // Only case is folded, not accents, so a user has to type the accent to find the name.
  it('does not confuse o with ô', () => {
    expect(labels('co')).not.toContain("Côte d'Ivoire");
    expect(labels('co')).toEqual(expect.arrayContaining(['Colombie', 'Comores']));
  });

  it('shows the whole table for an empty text', () => {
    // Counts rows, doubled countries included, so adding or removing one changes this number.
    expect(labels('')).toHaveLength(191);
  });
});

// Blanks, dots and hyphens are dropped before counting. Ten digits pass for bj only when they
// start with "01", so "9797000000" fails. "de" has no length rule: 2 + 11 = 13 digits pass, five
// are under the minimum of six, and 2 + 16 = 18 exceed 15. The "do" entry fails earlier, since a
// list of codes is not a single dialling code.
describe('isValidPhoneNumber', () => {
  it.each([
    ['bj', '+229', '97000000', true],
    ['bj', '+229', '97 00 00 00', true],
    ['bj', '+229', '97.00.00.00', true],
    ['bj', '+229', '0197000000', true],
    ['bj', '+229', '9700', false],
    ['bj', '+229', 'abc', false],
    ['bj', '+229', '9700000a', false],
    ['bj', '+229', '970000001', false],
    ['bj', '+229', '9797000000', false],
    ['bj', '+229', '', false],
    ['ci', '+225', '0712345678', true],
    ['ci', '+225', '07123456', false],
    ['tg', '+228', '90123456', true],
    ['de', '+49', '15123456789', true],
    ['de', '+49', '12345', false],
    ['de', '+49', '1234567890123456', false],
    ['jm', '+1-876', '5551234', true],
    ['do', '+1-809, +1-829, +1-849', '5551234', false],
  ])('%s %s %j: %s', (isoCode, dialCode, phoneNumber, valid) => {
    expect(isValidPhoneNumber({ isoCode, dialCode, phoneNumber })).toBe(valid);
  });
});
