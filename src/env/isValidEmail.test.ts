/*
 * Pins which addresses isValidEmail takes and refuses, one address per row, so a change to the
 * pattern shows up as a named case.
 */
import { isValidEmail } from './isValidEmail';

describe('isValidEmail', () => {
  it.each([
    'ama@exemple.bj',
    'ama.koffi@mail.exemple.com',
    'a+tag@exemple-site.org',
    'A_B@EXEMPLE.COM',
    '"ama koffi"@exemple.bj',
    '"a@b"@exemple.bj',
    'ama@[192.168.0.1]',
    'ama@sub-1.exemple.travel',
  ])('accepts %p', (text) => expect(isValidEmail(text)).toBe(true));

  // The last rows guard line breaks: without the `m` flag `$` matches only at the very end, and
  // `.` does not match "\n" even between quotes.
  it.each<string | null | undefined>([
    null,
    undefined,
    '',
    'ama',
    'ama@exemple',
    'ama@exemple.b',
    'ama@exemple.c0m',
    '@exemple.bj',
    'ama@',
    'ama..koffi@exemple.bj',
    '.ama@exemple.bj',
    'ama.@exemple.bj',
    'ama koffi@exemple.bj',
    'ama@exemple..bj',
    'ama@exe_mple.bj',
    'a(b)@exemple.bj',
    'a\\b@exemple.bj',
    'a"b@exemple.bj',
    'ama@[1234.1.1.1]',
    'ama@[192.168.0]',
    ' ama@exemple.bj',
    'ama@exemple.bj\n',
    '"ama\nkoffi"@exemple.bj',
  ])('refuses %p', (text) => expect(isValidEmail(text)).toBe(false));
});
