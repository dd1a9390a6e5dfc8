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

/** A trimmed, non-empty text of at most `max` characters. */
export function requiredText(
  value: unknown,
  message: string,
  max: number,
  tooLong: string,
): string {
  if (typeof value !== 'string' || value.trim() === '') throw invalid(message);
  const text = value.trim();
  if (text.length > max) throw invalid(tooLong);
  return text;
}

/** A trimmed text, or null when absent, null or blank. */
export function optionalText(value: unknown, max: number, message: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(message);
  const text = value.trim();
  if (text === '') return null;
  if (text.length > max) throw invalid(message);
  return text;
}

export function phoneField(value: unknown): string {
  const phone = normalizePhone(value);
  if (!phone) throw invalid('Numéro de téléphone invalide');
  return phone;
}

/** A valid address in lower case, or null when none is given. */
export function optionalEmail(value: unknown): string | null {
  const text = optionalText(value, EMAIL_MAX, 'Adresse e-mail invalide');
  if (text === null) return null;
  if (!emailPattern.test(text)) throw invalid('Adresse e-mail invalide');
  return text.toLowerCase();
}

export function personName(value: unknown, emptyMessage: string): string {
  return requiredText(
    value,
    emptyMessage,
    NAME_MAX,
    `Le nom ne doit pas dépasser ${NAME_MAX} caractères`,
  );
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
