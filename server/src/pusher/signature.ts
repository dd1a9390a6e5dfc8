/*
 * Signs Pusher publish requests and checks the signature of received ones. `stringToSign` builds
 * one canonical text, `signPusherString` turns it into a hex HMAC-SHA256, and
 * `verifyPusherRequest` repeats both steps on what arrived and compares. The body is not in the
 * signed text: it is covered through `body_md5`, a signed parameter that is checked against the
 * actual bytes.
 */
import crypto from 'node:crypto';

import { safeEqual } from '../auth/safeEqual';

/** Pusher rejects requests whose timestamp is further than this from its clock. */
export const MAX_CLOCK_SKEW_SECONDS = 600;

export interface SignedRequest {
  method: string;
  /** Path without the query, e.g. "/apps/orvanel-dev/events". */
  path: string;
  /** The raw query text after "?". */
  query: string;
  /**
   * Must be the bytes as received: JSON parsed and written again may differ in spacing and give
   * another MD5.
   */
  body: Buffer;
}

export type SignatureCheck = { ok: true } | { ok: false; reason: string };

const md5 = (body: Buffer) => crypto.createHash('md5').update(body).digest('hex');

export function signPusherString(secret: string, text: string): string {
  return crypto.createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}

/** The text the SDK signs: method, path and the sorted query without the signature. */
export function stringToSign(method: string, path: string, params: URLSearchParams): string {
  // Names are sorted by plain string comparison, independent of locale. POST, "/x" and "b=2&a=1"
  // give "POST", "/x" and "a=1&b=2" on three lines.
  const pairs = [...params]
    .filter(([name]) => name !== 'auth_signature')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`);
  return [method.toUpperCase(), path, pairs.join('&')].join('\n');
}

export function verifyPusherRequest(
  request: SignedRequest,
  credentials: { key: string; secret: string },
  nowMs: number = Date.now(),
): SignatureCheck {
  const params = new URLSearchParams(request.query);
  const signature = params.get('auth_signature');
  const key = params.get('auth_key');
  // A missing timestamp becomes 0, which is finite but is then refused as out of range.
  const timestamp = Number(params.get('auth_timestamp'));
  if (!signature || !key) return { ok: false, reason: 'missing signature' };
  // `get` reads only the first signature and `stringToSign` drops them all, so a second one would
  // go unnoticed.
  if (params.getAll('auth_signature').length > 1)
    return { ok: false, reason: 'repeated signature' };
  if (!safeEqual(key, credentials.key)) return { ok: false, reason: 'unknown key' };
  if (params.get('auth_version') !== '1.0') return { ok: false, reason: 'unsupported version' };
  if (!Number.isFinite(timestamp) || Math.abs(nowMs / 1000 - timestamp) > MAX_CLOCK_SKEW_SECONDS) {
    return { ok: false, reason: 'timestamp out of range' };
  }
  const bodyMd5 = params.get('body_md5');
  // An empty body may leave `body_md5` out, but a digest that is sent must match.
  if (request.body.length > 0 || bodyMd5 !== null) {
    if (bodyMd5 === null || !safeEqual(bodyMd5, md5(request.body))) {
      return { ok: false, reason: 'body_md5 mismatch' };
    }
  }
  const expected = signPusherString(
    credentials.secret,
    stringToSign(request.method, request.path, params),
  );
  if (!safeEqual(signature, expected)) return { ok: false, reason: 'bad signature' };
  return { ok: true };
}
