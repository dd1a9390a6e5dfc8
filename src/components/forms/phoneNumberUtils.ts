import type { PhoneNumber } from '../../models/common/PhoneNumber';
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

// Lengths of the national number where the country's plan is known; elsewhere the bounds of an
// international number apply.
const nationalLengths: Record<string, (digits: string) => boolean> = {
  // Eight digits, or the ten of the plan that adds "01" in front.
  bj: (digits) => digits.length === 8 || (digits.length === 10 && digits.startsWith('01')),
  bf: (digits) => digits.length === 8,
  ml: (digits) => digits.length === 8,
  ne: (digits) => digits.length === 8,
  tg: (digits) => digits.length === 8,
  ci: (digits) => digits.length === 10,
  gh: (digits) => digits.length === 9,
  sn: (digits) => digits.length === 9,
  ng: (digits) => digits.length === 10,
  fr: (digits) => digits.length === 9,
};

/** The national digits of a number as typed, without its blanks, dots and hyphens. */
export function nationalDigits(phone: PhoneNumber): string {
  return phone.phoneNumber.replace(/[\s.-]/g, '');
}

/**
 * Whether the record is a number of its country: digits only, of the country's length where it
 * is known, else at least six and at most fifteen with the calling code.
 */
export function isValidPhoneNumber(phone: PhoneNumber): boolean {
  const code = phone.dialCode.replace(/-/g, '');
  if (!/^\+[1-9]\d{0,5}$/.test(code)) return false;
  const digits = nationalDigits(phone);
  if (!/^\d+$/.test(digits)) return false;
  const rule = nationalLengths[phone.isoCode.toLowerCase()];
  if (rule !== undefined) return rule(digits);
  return digits.length >= 6 && code.length - 1 + digits.length <= 15;
}
