import type { Request, Response } from 'express';

import {
  findKeyedAnswer,
  storeKeyedAnswer,
  type Created,
  type KeyedAnswer,
  type MoneyEndpoint,
} from '../db/idempotencyKeys';
import type { Db } from '../db/migrate';

import { invalid } from './validate';

/** The header the app sends on every request that moves money: one key per payment attempt. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set on an answer given again for a key already seen. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

export const KEY_MAX = 100;

export const badKeyMessage = `La clé de la demande (${IDEMPOTENCY_HEADER}) doit compter de 1 à ${KEY_MAX} caractères ASCII imprimables`;

/** The request's key, or null without the header (then no resend protection); 422 when malformed. */
export function idempotencyKeyOf(req: Request): string | null {
  const value = req.headers[IDEMPOTENCY_HEADER.toLowerCase()];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !/^[\x20-\x7e]+$/.test(value) || value.length > KEY_MAX) {
    throw invalid(badKeyMessage);
  }
  return value;
}

export interface MoneyAnswer extends KeyedAnswer {
  /** What the request made, recorded with its key. */
  created: Created | null;
  /** Runs after the commit, for a request done now (not for one answered again): notices. */
  after?: () => void;
}

/**
 * Runs `work` (which moves money and builds the answer) in one transaction with the key's
 * record: the same key from the same customer on the same endpoint gets the stored answer and
 * does nothing, whatever its body. A refusal (thrown, or a 4xx) stores nothing, so the key may
 * be tried again.
 */
export function answerOnce(
  db: Db,
  req: Request,
  res: Response,
  scope: { clientId: string; endpoint: MoneyEndpoint },
  work: () => MoneyAnswer,
): void {
  const key = idempotencyKeyOf(req);
  const outcome = db.transaction(
    (): { answer: KeyedAnswer; replayed: boolean; after?: () => void } => {
      const now = new Date();
      if (key !== null) {
        const stored = findKeyedAnswer(db, { ...scope, key }, now);
        if (stored) return { answer: stored, replayed: true };
      }
      const done = work();
      if (key !== null && done.status < 400) {
        storeKeyedAnswer(db, { ...scope, key }, done, done.created, now);
      }
      return {
        answer: { status: done.status, body: done.body },
        replayed: false,
        after: done.after,
      };
    },
  )();
  outcome.after?.();
  if (outcome.replayed) res.setHeader(REPLAYED_HEADER, 'true');
  res.status(outcome.answer.status).json(outcome.answer.body);
}
