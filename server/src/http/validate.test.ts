/*
 * Pins down which free text `requiredText` and `optionalText` accept, what they return and which
 * French message goes with a refusal. One rule stands for a one-line field, the other for a
 * multiline note. The order of the checks decides the expected message: trimming, refused
 * characters, visible content, then length.
 */
import { HttpError } from './HttpError';
import { optionalText, requiredText, type TextRule } from './validate';

/**
 * `as const` keeps `missing` a definite string, which `requiredText` demands; typed as `TextRule`
 * it would be optional.
 */
const rule = {
  label: 'Le prénom',
  max: 10,
  tooLong: 'Trop long',
  missing: 'Veuillez fournir votre prénom',
} as const;
const note: TextRule = { label: "L'instruction", max: 40, tooLong: 'Trop long', multiline: true };

const refused = 'Le prénom contient des caractères non autorisés';
/**
 * Null means nothing was thrown. Errors other than `HttpError` are thrown again, so a bug is not
 * mistaken for a refusal.
 */
const failure = (read: () => unknown) => {
  try {
    read();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, message: error.message };
    throw error;
  }
  return null;
};

describe('free text', () => {
  // Tabs, line breaks and separators sit inside the word because `trim` would remove them at
  // either end.
  it.each([
    ['NUL', 'Af\u0000i'],
    ['escape', '\u001b[31mAfi'],
    ['a bell', 'Afi\u0007'],
    ['DEL', 'Afi\u007f'],
    ['a C1 next-line', 'Af\u0085i'],
    ['a C1 control sequence introducer', 'Afi\u009b'],
    ['a tab inside', 'Af\ti'],
    ['a line break inside', 'Af\ni'],
    ['a line separator', 'Af\u2028i'],
    ['a paragraph separator', 'Af\u2029i'],
    ['a lone high surrogate', 'Afi\ud83d'],
    ['a lone low surrogate', '\ude00Afi'],
    ['surrogates in the wrong order', 'A\ude00\ud83d'],
  ])('refuses %s in a one-line field', (_case, text) => {
    expect(failure(() => requiredText(text, rule))).toEqual({ status: 422, message: refused });
  });

  it.each([
    ['a zero-width space', '\u200b'],
    ['joiners', '\u200d\u200c'],
    ['a byte-order mark', '\ufeff'],
    ['a word joiner', '\u2060\u2060'],
    ['a soft hyphen', '\u00ad'],
    ['a Hangul filler', '\u3164'],
    ['a blank Braille pattern', '\u2800'],
    ['direction marks', '\u200e\u200f'],
    ['a variation selector', '\ufe0f'],
    ['no-break and ideographic spaces', '\u00a0\u3000'],
    ['spaces around invisible characters', '  \u200b\u2060  '],
  ])('reads text made only of %s as missing', (_case, text) => {
    expect(failure(() => requiredText(text, rule))).toEqual({
      status: 422,
      message: 'Veuillez fournir votre prénom',
    });
    // `trim` already removes the byte-order mark and the wide spaces, which gives null. It leaves
    // U+200B, so that text reaches the visibility check and, with no `missing`, gets the general
    // message.
    expect(failure(() => optionalText(text, { ...rule, missing: undefined }))).toEqual(
      text.trim() === ''
        ? null
        : { status: 422, message: 'Le prénom ne contient aucun caractère visible' },
    );
  });

  it.each([
    ['accents', ' Bénédicte ', 'Bénédicte'],
    ['an emoji (a surrogate pair)', 'Afi 😀', 'Afi 😀'],
    ['an emoji sequence with joiners', '👩‍👩‍👧', '👩‍👩‍👧'],
    ['a visible name beside a zero-width space', 'Afi\u200b', 'Afi\u200b'],
    ['a trailing line break, trimmed', 'Afi\n', 'Afi'],
  ])('keeps %s', (_case, text, kept) => {
    // Length counts UTF-16 units: the family emoji takes 8 (three pairs and two joiners), within
    // the limit of 10.
    expect(requiredText(text, rule)).toBe(kept);
  });

  it('lets notes keep line breaks and tabs, and nothing else of the controls', () => {
    expect(optionalText('Bien mûres\r\n\tpas trop', note)).toBe('Bien mûres\r\n\tpas trop');
    expect(failure(() => optionalText('Bien\u0000mûres', note))).toEqual({
      status: 422,
      message: "L'instruction contient des caractères non autorisés",
    });
    // Trimmed to nothing before any character is checked.
    expect(optionalText('\u2028', note)).toBe(null);
  });

  it('answers the field message for another type and refuses a too long text', () => {
    // Neither rule sets `wrongType`, so the first falls back to `missing` and the note, lacking
    // that too, to `tooLong`.
    expect(failure(() => requiredText(42, rule))).toEqual({ status: 422, message: rule.missing });
    expect(failure(() => optionalText(42, note))).toEqual({ status: 422, message: 'Trop long' });
    expect(failure(() => requiredText('A'.repeat(11), rule))).toEqual({
      status: 422,
      message: 'Trop long',
    });
  });
});
