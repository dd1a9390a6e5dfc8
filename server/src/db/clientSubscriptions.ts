/*
 * Follows a package purchase from the pending payment to its end. A purchase is stored as pending
 * with a transaction id, settling turns it into active or failed, and cancelling applies only to
 * an active one whose end date is still ahead. Each of these changes runs in a transaction and
 * checks the current state first, so a repeated or late call cannot apply the same step twice.
 * Refusals reach the caller as `HttpError` with a French message, while settling reports by true
 * or false.
 */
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
  /**
   * Both dates stay null until a payment succeeds.
   */
  start_date: string | null;
  end_date: string | null;
  /**
   * Zero while the payment is pending; the package's allowance is written on success.
   */
  nb_delivery_left: number;
  payment_method: string | null;
  payment_provider: string | null;
  payment_phone: string | null;
  /**
   * The package price copied at purchase, so a later price change does not alter it.
   */
  amount: number | null;
  transaction_id: string | null;
  created_at: string;
  /**
   * Set when the payment succeeds and also when it fails; cancelling leaves it alone.
   */
  settled_at: string | null;
}

export const subscriptionMessages = {
  notFound: "Cet abonnement n'existe pas",
  unknownPackage: "Cet abonnement n'est plus proposé",
  alreadySubscribed: 'Vous avez déjà un abonnement en cours',
  pending: 'Paiement en attente de validation',
  success: 'Abonnement effectué avec succès',
  failed: "Le paiement de votre abonnement n'a pas abouti",
  cancelled: 'Abonnement annulé avec succès',
  notActive: "Cet abonnement n'est plus en cours",
} as const;

const DAY_MS = 24 * 3600 * 1000;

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

/** A purchase waiting for the operator; refused while a subscription is running. */
export function createSubscriptionPayment(
  db: Db,
  input: NewSubscriptionPayment,
  now = new Date(),
): ClientSubscriptionRow {
  // The checks and the insert share one transaction, and a thrown `HttpError` leaves nothing
  // written.
  return db.transaction(() => {
    const pack = findPackageOnSale(db, input.packageId);
    if (!pack) throw new HttpError(422, subscriptionMessages.unknownPackage);
    if (hasActiveSubscription(db, input.clientId, now)) {
      throw new HttpError(422, subscriptionMessages.alreadySubscribed);
    }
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

/** Settles a pending purchase once; a success starts the package's period from now. */
export function settleSubscription(
  db: Db,
  id: string,
  outcome: 'success' | 'failed',
  now = new Date(),
): boolean {
  const at = now.toISOString();
  return db.transaction(() => {
    const row = findClientSubscription(db, id);
    // Only the first outcome counts: an unknown id or an already settled purchase returns false
    // and changes nothing.
    if (!row || row.status !== 'pending') return false;
    if (outcome === 'failed') {
      db.prepare(
        "UPDATE client_subscriptions SET status = 'failed', settled_at = ? WHERE id = ? AND status = 'pending'",
      ).run(at, id);
      return true;
    }
    // Period and deliveries are read now, not at purchase, so an edit to the package made in
    // between applies to this customer. A package taken off sale in the meantime still activates.
    const pack = db
      .prepare('SELECT period_days, nb_delivery FROM subscription_packages WHERE id = ?')
      .get(row.package_id) as { period_days: number; nb_delivery: number };
    // Days are a fixed 24 hours: a 30-day period adds 2 592 000 000 ms and ends at the same UTC
    // time of day it began.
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
