import { HttpError } from '../http/HttpError';

import { newId } from './ids';
import type { Db } from './migrate';
import { hasActiveSubscription } from './orders';
import { newTransactionId } from './recharges';

/** The package bought through the payment operator (mobile money or card), and its cancellation. */

export interface ClientSubscriptionRow {
  id: string;
  client_id: string;
  package_id: string;
  status: 'pending' | 'active' | 'cancelled' | 'failed' | 'expired';
  start_date: string | null;
  end_date: string | null;
  nb_delivery_left: number;
  payment_method: string | null;
  payment_provider: string | null;
  payment_phone: string | null;
  amount: number | null;
  transaction_id: string | null;
  created_at: string;
  settled_at: string | null;
  failure_reason: SubscriptionFailure | null;
}

/**
 * Why a package payment failed: the operator refused it, the customer left the card page, it
 * waited past its time, a package was running by the time it settled, or the account was closed.
 */
export type SubscriptionFailure =
  'refused' | 'cancelled' | 'expired' | 'alreadySubscribed' | 'closed';

export const subscriptionMessages = {
  notFound: "Cet abonnement n'existe pas",
  unknownPackage: "Cet abonnement n'est plus proposé",
  alreadySubscribed: 'Vous avez déjà un abonnement en cours',
  paymentPending:
    'Le paiement de votre abonnement est en attente de validation : veuillez attendre son issue',
  pending: 'Paiement en attente de validation',
  success: 'Abonnement effectué avec succès',
  failed: "Le paiement de votre abonnement n'a pas abouti",
  expired: "Le délai de paiement de votre abonnement est dépassé : vous n'avez pas été débité",
  settledSubscribed:
    "Vous aviez déjà un abonnement en cours : ce paiement a été annulé et vous n'avez pas été débité",
  closed: "Ce compte a été fermé : le paiement a été annulé et vous n'avez pas été débité",
  cancelled: 'Abonnement annulé avec succès',
  notActive: "Cet abonnement n'est plus en cours",
} as const;

export const failureMessages: Record<SubscriptionFailure, string> = {
  refused: subscriptionMessages.failed,
  cancelled: subscriptionMessages.failed,
  expired: subscriptionMessages.expired,
  alreadySubscribed: subscriptionMessages.settledSubscribed,
  closed: subscriptionMessages.closed,
};

const DAY_MS = 24 * 3600 * 1000;

/**
 * A package payment left pending this long is given up: it no longer stops another purchase
 * and can no longer settle (the app stops asking after a few minutes).
 */
export const PENDING_PAYMENT_MS = 15 * 60 * 1000;

const isStale = (row: { created_at: string }, now: Date): boolean =>
  Date.parse(row.created_at) + PENDING_PAYMENT_MS <= now.getTime();

/**
 * Why the customer may not buy a package now: one runs, or a payment for one still waits for
 * the operator. Callers check it inside the transaction that records the purchase.
 */
export function packagePurchaseRefusal(db: Db, clientId: string, now: Date): string | null {
  if (hasActiveSubscription(db, clientId, now)) return subscriptionMessages.alreadySubscribed;
  const since = new Date(now.getTime() - PENDING_PAYMENT_MS).toISOString();
  const waiting = db
    .prepare(
      "SELECT 1 FROM client_subscriptions WHERE client_id = ? AND status = 'pending' AND created_at > ?",
    )
    .get(clientId, since);
  return waiting ? subscriptionMessages.paymentPending : null;
}

export function findClientSubscription(db: Db, id: string): ClientSubscriptionRow | null {
  return (
    (db
      .prepare('SELECT * FROM client_subscriptions WHERE id = ?')
      .get(id) as ClientSubscriptionRow) ?? null
  );
}

/** The customer's own subscription; anyone else's is reported as missing. */
export function findOwnSubscription(
  db: Db,
  clientId: string,
  id: string,
): ClientSubscriptionRow | null {
  const row = findClientSubscription(db, id);
  // A missing row and another customer's row give the same null, so callers cannot tell them
  // apart.
  return row && row.client_id === clientId ? row : null;
}

export function findSubscriptionByTransaction(
  db: Db,
  transactionId: string,
): ClientSubscriptionRow | null {
  return (
    (db
      .prepare('SELECT * FROM client_subscriptions WHERE transaction_id = ?')
      .get(transactionId) as ClientSubscriptionRow) ?? null
  );
}

interface PackageRow {
  id: string;
  name: string;
  price: number;
  period_days: number;
  nb_delivery: number;
}

/**
 * The `active = 1` filter applies to new purchases only; settling and `packageName` read the
 * package without it.
 */
export function findPackageOnSale(db: Db, id: string): PackageRow | null {
  return (
    (db
      .prepare(
        'SELECT id, name, price, period_days, nb_delivery FROM subscription_packages WHERE id = ? AND active = 1',
      )
      .get(id) as PackageRow | undefined) ?? null
  );
}

/**
 * Falls back to an empty string when the id matches no package.
 */
export function packageName(db: Db, id: string): string {
  return (db.prepare('SELECT name FROM subscription_packages WHERE id = ?').pluck().get(id) ??
    '') as string;
}

export interface NewSubscriptionPayment {
  clientId: string;
  packageId: string;
  method: 'mobile' | 'card';
  provider: string;
  phone: string | null;
}

/** A purchase waiting for the operator; refused while a package runs or another payment waits. */
export function createSubscriptionPayment(
  db: Db,
  input: NewSubscriptionPayment,
  now = new Date(),
): ClientSubscriptionRow {
  return db.transaction(() => {
    const pack = findPackageOnSale(db, input.packageId);
    if (!pack) throw new HttpError(422, subscriptionMessages.unknownPackage);
    const refusal = packagePurchaseRefusal(db, input.clientId, now);
    if (refusal) throw new HttpError(422, refusal);
    const id = newId();
    db.prepare(
      `INSERT INTO client_subscriptions (id, client_id, package_id, status, nb_delivery_left,
         payment_method, payment_provider, payment_phone, amount, transaction_id, created_at)
       VALUES (?, ?, ?, 'pending', 0, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      input.clientId,
      pack.id,
      input.method,
      input.provider,
      input.phone,
      pack.price,
      newTransactionId(),
      now.toISOString(),
    );
    return findClientSubscription(db, id) as ClientSubscriptionRow;
  })();
}

/** Why a payment the operator accepted must not start the package, or null when it may. */
function settlingRefusal(
  db: Db,
  row: ClientSubscriptionRow,
  now: Date,
): SubscriptionFailure | null {
  const status = db.prepare('SELECT status FROM clients WHERE id = ?').pluck().get(row.client_id);
  if (status !== 'active') return 'closed';
  if (isStale(row, now)) return 'expired';
  if (hasActiveSubscription(db, row.client_id, now)) return 'alreadySubscribed';
  return null;
}

/**
 * Settles a pending purchase once; a success starts the package's period from now. A payment
 * that may not start it (see `settlingRefusal`) fails instead: the customer is not charged.
 */
export function settleSubscription(
  db: Db,
  id: string,
  outcome: 'success' | 'failed',
  now = new Date(),
  reason: SubscriptionFailure = 'refused',
): boolean {
  const at = now.toISOString();
  return db.transaction(() => {
    const row = findClientSubscription(db, id);
    if (!row || row.status !== 'pending') return false;
    const failure = outcome === 'failed' ? reason : settlingRefusal(db, row, now);
    if (failure !== null) {
      db.prepare(
        `UPDATE client_subscriptions SET status = 'failed', failure_reason = ?, settled_at = ?
         WHERE id = ? AND status = 'pending'`,
      ).run(failure, at, id);
      return true;
    }
    const pack = db
      .prepare('SELECT period_days, nb_delivery FROM subscription_packages WHERE id = ?')
      .get(row.package_id) as { period_days: number; nb_delivery: number };
    const end = new Date(now.getTime() + pack.period_days * DAY_MS).toISOString();
    db.prepare(
      `UPDATE client_subscriptions SET status = 'active', start_date = ?, end_date = ?,
         nb_delivery_left = ?, settled_at = ? WHERE id = ? AND status = 'pending'`,
    ).run(at, end, pack.nb_delivery, at, id);
    return true;
  })();
}

/** Ends the customer's running subscription; unused deliveries are not refunded. */
export function cancelClientSubscription(
  db: Db,
  clientId: string,
  id: string,
  now = new Date(),
): void {
  db.transaction(() => {
    // Ownership is checked first, so someone else's subscription answers 404 rather than 422.
    const row = findOwnSubscription(db, clientId, id);
    if (!row) throw new HttpError(404, subscriptionMessages.notFound);
    // Dates are compared as text, which works because `toISOString` strings of this form sort in
    // time order. `end_date` is kept as it was.
    const changed = db
      .prepare(
        "UPDATE client_subscriptions SET status = 'cancelled' WHERE id = ? AND status = 'active' AND end_date > ?",
      )
      .run(id, now.toISOString());
    // No row changes when the subscription is pending, failed, already cancelled or past its end
    // date.
    if (changed.changes !== 1) throw new HttpError(422, subscriptionMessages.notActive);
  })();
}

/** A payment still pending past its time is given up, so its status says so. */
export function expireStalePayment(db: Db, row: ClientSubscriptionRow, now = new Date()): boolean {
  return row.status === 'pending' && isStale(row, now)
    ? settleSubscription(db, row.id, 'failed', now, 'expired')
    : false;
}
