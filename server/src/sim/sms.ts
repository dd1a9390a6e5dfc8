import crypto from 'node:crypto';

import type { Db } from '../db/migrate';

import { safeEqual } from '../auth/safeEqual';

/** Simulated SMS gateway: one-time codes are stored hashed and "sent" as a log line. */

export const CODE_LENGTH = 5;
export const CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries one client address has at a code. */
export const MAX_ATTEMPTS = 5;
/**
 * Wrong tries at a code from every address together: above MAX_ATTEMPTS, so that one stranger
 * who knows a customer's number cannot lock the code the customer is about to type.
 */
export const MAX_CODE_ATTEMPTS = 2 * MAX_ATTEMPTS;
export const RESEND_DELAY_MS = 30 * 1000;

export type IssueResult =
  | { ok: true; expiresAt: number }
  | { ok: false; reason: 'throttled'; retryAfterSeconds: number; message: string };

export type VerifyResult =
  | { ok: true }
  | {
      ok: false;
      reason: 'not_found' | 'expired' | 'invalid' | 'too_many_attempts';
      attemptsLeft: number;
      message: string;
    };

export interface SmsOptions {
  /** Every code takes this value (OTP_FIXED_CODE), for automated runs. */
  fixedCode?: string | null;
  log?: (line: string) => void;
  now?: () => number;
}

export interface Sms {
  issueCode(phone: string): IssueResult;
  /**
   * Checks a code; `consume` spends it, so it cannot open a second session. `from` is the key of
   * the client address trying it, whose wrong tries are counted apart.
   */
  verifyCode(
    phone: string,
    code: string,
    options?: { consume?: boolean; from?: string },
  ): VerifyResult;
  /** Whether the phone proved its code within `withinMs` (sign-up after verification). */
  wasVerified(phone: string, withinMs?: number): boolean;
  /** Whether a code sent within `withinMs` is still unused (a verification under way). */
  hasPendingCode(phone: string, withinMs?: number): boolean;
  /** Ends a verification once it has served, so one code opens one registration. */
  forgetVerification(phone: string): void;
}

/**
 * National numbers of the countries the service runs in, after their calling code. Bénin: eight
 * digits, or ten since "01" was put in front of them; a leading 2 is a fixed line, not a phone.
 * Other countries only need the international form.
 */
const NATIONAL_NUMBERS: [callingCode: string, national: RegExp][] = [['229', /^(01)?[3-9]\d{7}$/]];

/**
 * "+229 90 00 00 00" → "+22990000000"; null when it is not an international number, or not a
 * mobile number of its country.
 */
export function normalizePhone(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const compact = phone.replace(/[\s.-]/g, '');
  if (!/^\+[1-9]\d{6,14}$/.test(compact)) return null;
  const digits = compact.slice(1);
  const rule = NATIONAL_NUMBERS.find(([code]) => digits.startsWith(code));
  return !rule || rule[1].test(digits.slice(rule[0].length)) ? compact : null;
}

const hashCode = (code: string, salt: string): string =>
  `${salt}$${crypto.createHmac('sha256', salt).update(code, 'utf8').digest('hex')}`;

const codeMatches = (code: string, stored: string): boolean => {
  const salt = stored.slice(0, stored.indexOf('$'));
  return safeEqual(hashCode(code, salt), stored);
};

const randomCode = (): string =>
  crypto
    .randomInt(0, 10 ** CODE_LENGTH)
    .toString()
    .padStart(CODE_LENGTH, '0');

interface CodeRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
  sent_at: number;
  verified_at: number | null;
  consumed: number;
}

export function createSms(db: Db, options: SmsOptions = {}): Sms {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const read = db.prepare('SELECT * FROM otp_codes WHERE phone = ?');
  const readAttempts = db
    .prepare('SELECT attempts FROM otp_attempts WHERE phone = ? AND address = ?')
    .pluck();
  const tooMany = {
    ok: false,
    reason: 'too_many_attempts',
    attemptsLeft: 0,
    message: 'Trop de tentatives, veuillez demander un nouveau code',
  } as const;

  return {
    issueCode(phone) {
      const at = now();
      const row = read.get(phone) as CodeRow | undefined;
      // Only a code still waiting to be used holds back the next one: right after a sign-up
      // verification the customer asks for a sign-in code at once.
      if (row && !row.consumed && at - row.sent_at < RESEND_DELAY_MS) {
        const retryAfterSeconds = Math.ceil((RESEND_DELAY_MS - (at - row.sent_at)) / 1000);
        return {
          ok: false,
          reason: 'throttled',
          retryAfterSeconds,
          message: `Veuillez patienter ${retryAfterSeconds} seconde${retryAfterSeconds > 1 ? 's' : ''} avant de demander un nouveau code`,
        };
      }
      const code = options.fixedCode ?? randomCode();
      const expiresAt = at + CODE_TTL_MS;
      // A new code starts with every try of every address.
      db.transaction(() => {
        db.prepare('DELETE FROM otp_attempts WHERE phone = ?').run(phone);
        db.prepare(
          `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts, sent_at, verified_at, consumed)
           VALUES (?, ?, ?, 0, ?, NULL, 0)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
             attempts = 0, sent_at = excluded.sent_at, verified_at = NULL, consumed = 0`,
        ).run(phone, hashCode(code, crypto.randomBytes(16).toString('hex')), expiresAt, at);
      })();
      // The simulated SMS itself: this line is how a developer reads the code.
      log(`SMS to ${phone}: code ${code}`);
      return { ok: true, expiresAt };
    },

    verifyCode(phone, code, { consume = false, from = '' } = {}) {
      const at = now();
      const row = read.get(phone) as CodeRow | undefined;
      if (!row || row.consumed) {
        return {
          ok: false,
          reason: 'not_found',
          attemptsLeft: 0,
          message: 'Aucun code valide pour ce numéro, veuillez demander un nouveau code',
        };
      }
      const mine = (readAttempts.get(phone, from) as number | undefined) ?? 0;
      if (mine >= MAX_ATTEMPTS || row.attempts >= MAX_CODE_ATTEMPTS) return tooMany;
      if (at >= row.expires_at) {
        return {
          ok: false,
          reason: 'expired',
          attemptsLeft: 0,
          message: 'Ce code a expiré, veuillez demander un nouveau code',
        };
      }
      if (typeof code !== 'string' || !codeMatches(code.trim(), row.code_hash)) {
        db.transaction(() => {
          db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
          db.prepare(
            `INSERT INTO otp_attempts (phone, address, attempts) VALUES (?, ?, 1)
             ON CONFLICT (phone, address) DO UPDATE SET attempts = attempts + 1`,
          ).run(phone, from);
        })();
        const attemptsLeft = Math.min(
          MAX_ATTEMPTS - (mine + 1),
          MAX_CODE_ATTEMPTS - (row.attempts + 1),
        );
        return attemptsLeft > 0
          ? {
              ok: false,
              reason: 'invalid',
              attemptsLeft,
              message: `Code incorrect, il vous reste ${attemptsLeft} essai${attemptsLeft > 1 ? 's' : ''}`,
            }
          : tooMany;
      }
      db.prepare('UPDATE otp_codes SET verified_at = ?, consumed = ? WHERE phone = ?').run(
        at,
        consume ? 1 : 0,
        phone,
      );
      return { ok: true };
    },

    wasVerified(phone, withinMs = 30 * 60 * 1000) {
      const row = read.get(phone) as CodeRow | undefined;
      return !!row && row.verified_at !== null && now() - row.verified_at <= withinMs;
    },

    hasPendingCode(phone, withinMs = 30 * 60 * 1000) {
      const row = read.get(phone) as CodeRow | undefined;
      return !!row && !row.consumed && now() - row.sent_at <= withinMs;
    },

    forgetVerification(phone) {
      db.prepare('UPDATE otp_codes SET verified_at = NULL WHERE phone = ?').run(phone);
    },
  };
}
