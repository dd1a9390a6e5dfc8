/*
 * Pins the French text given for ICU skeletons and patterns, with quoted words and bare accented
 * letters among them.
 */
import { formatDate } from './formatDate';

describe('formatDate', () => {
  // Monday 5 January 2026, local time.
  const afternoon = new Date(2026, 0, 5, 17, 5);
  // Single-digit day, hour and minute reveal the padding: Hm gives 09:03, H:m gives 9:3.
  const morning = new Date(2026, 7, 1, 9, 3); // Saturday 1 August

  it.each<[Date, string, string]>([
    [afternoon, 'Hm', '17:05'],
    [morning, 'Hm', '09:03'],
    [afternoon, 'EEEE, d MMMM y', 'lundi, 5 janvier 2026'],
    [morning, 'EEEE, d MMMM y', 'samedi, 1 août 2026'],
    [afternoon, 'd MMMM yyyy', '5 janvier 2026'],
    [afternoon, 'd MMMM yyyy à H:mm', '5 janvier 2026 à 17:05'],
    [morning, 'd MMMM yyyy à H:mm', '1 août 2026 à 9:03'],
    [afternoon, 'E d, H:m', 'lun. 5, 17:5'],
    [morning, 'E d, H:m', 'sam. 1, 9:3'],
    [afternoon, "d MMMM 'le' y", '5 janvier le 2026'],
    [afternoon, 'dd/MM/yyyy', '05/01/2026'],
  ])('%p with %p → %p', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  it('gives an empty text for an invalid date', () => {
    // date-fns throws a RangeError on an invalid date, so the function has to return before
    // formatting.
    expect(formatDate(new Date(Number.NaN), 'Hm')).toBe('');
  });
});
