/*
 * Pins the French texts built for amounts, names, counts, elapsed times and timers. Most cases are
 * tables of input and expected text, chosen around the points where rounding, grouping or wording
 * changes. Amounts are also compared with the platform's own French format, after the different
 * kinds of space have been made equal.
 */
import {
  TimerTextFormatter,
  deName,
  formatCurrency,
  formatDateToLongUiCreatedAt,
  pluralOrSingular,
} from './formatters';

// The platform picks the French spaces (U+202F, U+00A0); compare them as plain spaces.
const plain = (text: string) => text.replace(/[\s\u202f\u00a0]/g, ' ');

describe('formatCurrency', () => {
  // The sign is decided after rounding, so -0.2 becomes a bare 0. The bigint is 2^53 + 1, which a
  // number cannot hold exactly: it must be grouped from its own digits without a conversion.
  it.each<[number | bigint, string]>([
    [0, '0 FCFA'],
    [500, '500 FCFA'],
    [12500, '12 500 FCFA'],
    [1234567, '1 234 567 FCFA'],
    [-12500, '-12 500 FCFA'],
    [-0.2, '0 FCFA'],
    [1999.6, '2 000 FCFA'],
    [9_000_000_000_000, '9 000 000 000 000 FCFA'],
    [9007199254740993n, '9 007 199 254 740 993 FCFA'],
  ])('%p → %p', (amount, text) => {
    expect(plain(formatCurrency(amount))).toBe(text);
  });

  // The platform's own French format is the reference the grouping must match.
  const reference = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
  // Halves move away from zero: -2.5 gives -3, where Math.round on the signed value would give -2.
  // From 1e21 on, String switches to exponent notation and leaves no plain digits to group, so
  // that amount goes through the platform format.
  it.each([
    0.5,
    2.5,
    -2.5,
    -0.5,
    -0.49,
    999.5,
    1000,
    -1_000_000,
    123_456_789.5,
    1e20,
    1e21,
    NaN,
    Infinity,
  ])('%p is written as the French format writes it', (amount) => {
    // The platform writes -0.49 as "-0" while the function shows 0; this is the one accepted
    // difference.
    const expected = Object.is(reference.format(amount), '-0') ? '0' : reference.format(amount);
    expect(plain(formatCurrency(amount))).toBe(plain(expected) + ' FCFA');
  });

  it('groups with a no-break space every font of the app has, never a breaking one', () => {
    expect(formatCurrency(12500)).toBe('12\u00a0500 FCFA');
    // Only a space followed by a digit is searched for, because the one before FCFA is an ordinary
    // space.
    expect(formatCurrency(1234567)).not.toMatch(/[ \u202f]\d/);
  });
});

describe('deName', () => {
  // The accented É must elide like a plain vowel, while Y counts as a consonant.
  it.each([
    ['Orvanel', "d'Orvanel"],
    ['Écomarché', "d'Écomarché"],
    ['Cotonou', 'de Cotonou'],
    ['Yaoundé', 'de Yaoundé'],
  ])('%p → %p', (name, text) => {
    expect(deName(name)).toBe(text);
  });
});

describe('pluralOrSingular', () => {
  it.each<[number, string]>([
    [0, '0 jour'],
    [1, '1 jour'],
    [2, '2 jours'],
    [10, '10 jours'],
  ])('%p jour → %p', (count, text) => {
    expect(pluralOrSingular(count, 'jour')).toBe(text);
  });
});

describe('formatDateToLongUiCreatedAt', () => {
  // A fixed reference moment keeps the table independent of the clock; a negative offset gives a
  // date in the future.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  // Rows sit on both sides of each threshold, and divisions drop the remainder: 30 days / 7 gives
  // 4 weeks, 364 / 31 gives 11 months, 400 / 365 gives 1 year.
  it.each<[string, number, string]>([
    ['the future', -5 * min, "À l'instant"],
    ['0 s', 0, "À l'instant"],
    ['59 s', 59 * s + 999, "À l'instant"],
    ['60 s', 60 * s, 'Il y a 1 minute'],
    ['2 min', 2 * min, 'Il y a 2 minutes'],
    ['59 min', 59 * min + 59 * s, 'Il y a 59 minutes'],
    ['60 min', h, 'Il y a 1 heure'],
    ['23 h', 23 * h + 59 * min, 'Il y a 23 heures'],
    ['1 day', d, 'Hier'],
    ['47 h', 47 * h + 59 * min, 'Hier'],
    ['2 days', 2 * d, 'Il y a 2 jours'],
    ['7 days', 7 * d, 'Il y a 7 jours'],
    ['8 days', 8 * d, 'Il y a 1 semaine'],
    ['10 days', 10 * d, 'Il y a 1 semaine'],
    ['14 days', 14 * d, 'Il y a 2 semaines'],
    ['30 days', 30 * d, 'Il y a 4 semaines'],
    ['31 days', 31 * d, 'Il y a 1 mois'],
    ['45 days', 45 * d, 'Il y a 1 mois'],
    ['62 days', 62 * d, 'Il y a 2 mois'],
    ['364 days', 364 * d, 'Il y a 11 mois'],
    ['365 days', 365 * d, 'Il y a 1 an'],
    ['400 days', 400 * d, 'Il y a 1 an'],
    ['730 days', 730 * d, 'Il y a 2 ans'],
  ])('%s ago → %p', (_label, elapsed, text) => {
    expect(formatDateToLongUiCreatedAt(ago(elapsed), now)).toBe(text);
  });

  it('measures against the current time by default', () => {
    expect(formatDateToLongUiCreatedAt(new Date(Date.now() - 3 * 60 * 1000))).toBe(
      'Il y a 3 minutes',
    );
  });
});

describe('TimerTextFormatter.format', () => {
  // Minutes wrap at 60, so a full hour reads like zero, and a started second is not counted: 999
  // ms is still 00:00.
  it.each<[number, string]>([
    [0, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [59 * 60_000 + 59_999, '59:59'],
    [3_600_000, '00:00'],
    [3_900_000, '05:00'],
  ])('%p ms → %p', (ms, text) => {
    expect(TimerTextFormatter.format(ms)).toBe(text);
  });
});
