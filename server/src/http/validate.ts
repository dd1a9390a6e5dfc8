import type { Request } from 'express';

import { normalizePhone } from '../sim/sms';

import { HttpError, messages } from './HttpError';

/** Field readers for request bodies: each refuses bad input with a 422 and a French message. */

export type Body = Record<string, unknown>;

/** The JSON or multipart fields of a request; anything but an object is refused. */
export function bodyOf(req: Request): Body {
  const body: unknown = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(422, messages.badRequest);
  return body as Body;
}

export const invalid = (message: string): HttpError => new HttpError(422, message);

/** The same pattern the app checks e-mail addresses with, so both sides agree. */
const emailPattern = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

export const EMAIL_MAX = 254;
export const NAME_MAX = 60;

/** How one free-text field is read, and the French answers about it. */
export interface TextRule {
  /** Subject of the messages about the field's characters, e.g. "Le prénom". */
  label: string;
  max: number;
  tooLong: string;
  /** A required field that is absent, blank or shows nothing. */
  missing?: string;
  /** A value that is not a text; defaults to `missing`, then `tooLong`. */
  wrongType?: string;
  /** Free notes keep their line breaks and tabs; one-line fields refuse them. */
  multiline?: boolean;
}

const isBreak = (code: number) => code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * Control characters (C0, DEL, C1) and lone surrogates: they corrupt logs, exports and the
 * screens that show the text. Iterating by code point keeps well-formed surrogate pairs whole.
 */
export function hasRefusedCharacter(text: string, multiline = false): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (code >= 0xd800 && code <= 0xdfff) return true;
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) {
      if (multiline && isBreak(code)) continue;
      return true;
    }
    if (!multiline && (code === 0x2028 || code === 0x2029)) return true;
  }
  return false;
}

/** Spaces, zero-width characters, joiners, BOM, fillers and other marks that draw nothing. */
const invisible = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether the text shows anything once the characters that draw nothing are taken out. */
export const hasVisibleCharacter = (text: string): boolean => text.replace(invisible, '') !== '';

export const refusedCharactersMessage = (rule: TextRule): string =>
  `${rule.label} contient des caractères non autorisés`;

export const nothingVisibleMessage = (rule: TextRule): string =>
  `${rule.label} ne contient aucun caractère visible`;

/** Every answer a field read under `rule` can give. */
export const ruleMessages = (rule: TextRule): string[] =>
  [
    rule.missing,
    rule.wrongType,
    rule.tooLong,
    refusedCharactersMessage(rule),
    nothingVisibleMessage(rule),
  ].filter((message): message is string => message !== undefined);

/** The trimmed text of a present string value, checked; '' when it is blank. */
function checkedText(value: string, rule: TextRule): string {
  const text = value.trim();
  if (text === '') return '';
  if (hasRefusedCharacter(text, rule.multiline)) throw invalid(refusedCharactersMessage(rule));
  if (!hasVisibleCharacter(text)) {
    if (rule.missing !== undefined) throw invalid(rule.missing);
    throw invalid(nothingVisibleMessage(rule));
  }
  if (text.length > rule.max) throw invalid(rule.tooLong);
  return text;
}

const wrongType = (rule: TextRule): HttpError =>
  invalid(rule.wrongType ?? rule.missing ?? rule.tooLong);

/** A trimmed text that shows something, of at most `rule.max` characters. */
export function requiredText(value: unknown, rule: TextRule & { missing: string }): string {
  if (value === undefined || value === null) throw invalid(rule.missing);
  if (typeof value !== 'string') throw wrongType(rule);
  const text = checkedText(value, rule);
  if (text === '') throw invalid(rule.missing);
  return text;
}

/** A short code or id: trimmed, or null when absent or blank; anything wrong gets `message`. */
export function optionalField(value: unknown, max: number, message: string): string | null {
  return optionalText(value, { label: 'La valeur', max, tooLong: message, wrongType: message });
}

/** A trimmed text, or null when absent, null or blank. */
export function optionalText(value: unknown, rule: TextRule): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(rule);
  const text = checkedText(value, rule);
  return text === '' ? null : text;
}

const nameTooLong = `Le nom ne doit pas dépasser ${NAME_MAX} caractères`;

export const firstnameRule = {
  label: 'Le prénom',
  max: NAME_MAX,
  tooLong: nameTooLong,
  missing: 'Veuillez fournir votre prénom',
} as const satisfies TextRule;

export const lastnameRule = {
  label: 'Le nom',
  max: NAME_MAX,
  tooLong: nameTooLong,
  missing: 'Veuillez fournir votre nom',
} as const satisfies TextRule;

export const emailRule: TextRule = {
  label: "L'adresse e-mail",
  max: EMAIL_MAX,
  tooLong: 'Adresse e-mail invalide',
};

export function phoneField(value: unknown): string {
  const phone = normalizePhone(value);
  if (!phone) throw invalid('Numéro de téléphone invalide');
  return phone;
}

/** A valid address in lower case, or null when none is given. */
export function optionalEmail(value: unknown): string | null {
  const text = optionalText(value, emailRule);
  if (text === null) return null;
  if (!emailPattern.test(text)) throw invalid('Adresse e-mail invalide');
  return text.toLowerCase();
}

/** JSON true, or the texts a form field carries for it. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** One query value (a repeated parameter is refused), or null when absent or blank. */
export function queryText(req: Request, name: string, max = 64): string | null {
  const value = req.query[name];
  if (value === undefined) return null;
  if (typeof value !== 'string' || value.length > max) throw invalid(messages.badRequest);
  return value.trim() === '' ? null : value.trim();
}
