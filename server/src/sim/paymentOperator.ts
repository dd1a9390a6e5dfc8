import { settleSubscription } from '../db/clientSubscriptions';
import type { Db } from '../db/migrate';
import { settleRecharge } from '../db/recharges';

/**
 * The mobile-money operator's side: the customer "validates" on their phone and the payment
 * settles after a few seconds. Card payments settle on the payment page instead.
 */

export type OperatorOutcome = 'success' | 'failed' | 'pending';

/** National numbers with a fixed fate, to try every answer of the app. */
export const TEST_NUMBERS = { alwaysFails: '96000001', staysPending: '96000002' } as const;

/** What the operator does with a payment from this number (calling code + national number). */
export function operatorOutcome(phone: string | null): OperatorOutcome {
  const digits = (phone ?? '').replace(/\D/g, '');
  // A calling code of one to three digits, then the national number.
  const is = (national: string) =>
    digits.endsWith(national) && digits.length - national.length <= 3;
  if (is(TEST_NUMBERS.alwaysFails)) return 'failed';
  if (is(TEST_NUMBERS.staysPending)) return 'pending';
  return 'success';
}

/** Applies the operator's verdict once the payment's time has come; true when it changed. */
function settleWhenDue(
  phone: string | null,
  createdAt: string,
  settleSeconds: number,
  now: Date,
  settle: (outcome: 'success' | 'failed') => boolean,
): boolean {
  if (Date.parse(createdAt) + settleSeconds * 1000 > now.getTime()) return false;
  const outcome = operatorOutcome(phone);
  return outcome === 'pending' ? false : settle(outcome);
}

export const settleMobileRecharge = (
  db: Db,
  row: { id: string; phone: string | null; created_at: string },
  settleSeconds: number,
  now = new Date(),
): boolean =>
  settleWhenDue(row.phone, row.created_at, settleSeconds, now, (outcome) =>
    settleRecharge(db, row.id, outcome, null, now),
  );

export const settleMobileSubscription = (
  db: Db,
  row: { id: string; payment_phone: string | null; created_at: string },
  settleSeconds: number,
  now = new Date(),
): boolean =>
  settleWhenDue(row.payment_phone, row.created_at, settleSeconds, now, (outcome) =>
    settleSubscription(db, row.id, outcome, now),
  );

/** Settles every mobile-money payment that is due; the number settled. */
export function runOperator(db: Db, settleSeconds: number, now = new Date()): number {
  const due = new Date(now.getTime() - settleSeconds * 1000).toISOString();
  const recharges = db
    .prepare(
      `SELECT id, phone, created_at FROM recharges
       WHERE status = 'pending' AND method = 'mobile' AND created_at <= ? ORDER BY created_at`,
    )
    .all(due) as { id: string; phone: string | null; created_at: string }[];
  const subscriptions = db
    .prepare(
      `SELECT id, payment_phone, created_at FROM client_subscriptions
       WHERE status = 'pending' AND payment_method = 'mobile' AND created_at <= ? ORDER BY created_at`,
    )
    .all(due) as { id: string; payment_phone: string | null; created_at: string }[];
  return (
    recharges.filter((row) => settleMobileRecharge(db, row, settleSeconds, now)).length +
    subscriptions.filter((row) => settleMobileSubscription(db, row, settleSeconds, now)).length
  );
}

/** Runs the operator once a second, so a wallet is credited even when nobody asks; stops on call. */
export function startPaymentOperator(
  db: Db,
  settleSeconds: number,
  log: (line: string) => void,
): () => void {
  const timer = setInterval(() => {
    try {
      runOperator(db, settleSeconds);
    } catch (error) {
      log(`Payment operator failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, 1000);
  timer.unref();
  return () => clearInterval(timer);
}
