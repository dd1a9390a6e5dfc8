import { Constants, type CountryModel } from '../../utils/constants';

/**
 * The one country with this iso code, or Bénin when there is none or more than one (the table
 * holds a few countries twice).
 */
export function findCountryByIso(iso: string | null | undefined): CountryModel {
  if (!iso) return Constants.defaultCountry;
  const wanted = iso.toLowerCase();
  const matches = Constants.countries.filter((country) => country.iso === wanted);
  return matches.length === 1 ? matches[0] : Constants.defaultCountry;
}

// Hyphens, parentheses and white space (address books often format with no-break spaces);
// dots are kept on purpose.
const separators = /[-()\s]/g;

export function cleanContactNumber(raw: string): string {
  return raw.replace(separators, '');
}

/** Drops the country's dialling code, written "+229" or "00229", from the front of a number. */
export function stripDialPrefix(number: string, dialCode: string): string {
  if (number.startsWith(dialCode)) return number.slice(dialCode.length);
  const international = '00' + (dialCode.startsWith('+') ? dialCode.slice(1) : dialCode);
  if (number.startsWith(international)) return number.slice(international.length);
  return number;
}

/** A number taken from the address book, as the national digits the phone field expects. */
export function contactNumberToNational(raw: string, dialCode: string): string {
  return stripDialPrefix(cleanContactNumber(raw), dialCode);
}

/** Every item when the text is empty, else those whose lower-cased name begins with it. */
export function filterByNamePrefix<T>(
  items: readonly T[],
  text: string,
  nameOf: (item: T) => string,
): T[] {
  if (text === '') return [...items];
  const prefix = text.toLowerCase();
  return items.filter((item) => nameOf(item).toLowerCase().startsWith(prefix));
}
