import type { Coupon, FeeConfig } from './bill';
import { earnOrderDiscounts } from './discounts';
import type { Db } from './migrate';
import { orderFeeDefaults } from './orderSeed';

/** Orders as stored and as the app reads them, with the fee settings and promo codes they use. */

export type OrderStatus =
  'pending' | 'accepted' | 'processing' | 'delivering' | 'delivered' | 'received' | 'cancelled';

/** The courier's path; an order leaves it only by being cancelled while pending. */
export const COURIER_PATH: OrderStatus[] = [
  'pending',
  'accepted',
  'processing',
  'delivering',
  'delivered',
];

/**
 * The courier's path without its last step: orders that are neither delivered nor cancelled.
 */
export const ACTIVE_STATUSES: OrderStatus[] = ['pending', 'accepted', 'processing', 'delivering'];

export interface OrderRow {
  id: string;
  reference: string;
  client_id: string;
  address_id: string | null;
  district_id: string | null;
  deliverer_id: string | null;
  status: OrderStatus;
  products_amount: number;
  instructions_amount: number;
  delivery_fee: number;
  service_fee: number;
  percentage_fee: number;
  withdrawal_fee: number;
  package_amount: number;
  discount_amount: number;
  promo_code: string | null;
  total_amount: number;
  subscription_id: string | null;
  client_subscription_id: string | null;
  /** The package whose order this one used. */
  used_subscription_id: string | null;
  note: string | null;
  estimated_delivery_at: string | null;
  delivered_at: string | null;
  status_changed_at: string | null;
  created_at: string;
  updated_at: string;
}

export function findOrder(db: Db, id: string): OrderRow | null {
  return (db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined) ?? null;
}

/** The customer's own order; another customer's is reported as missing, so ids cannot be probed. */
export function findOwnOrder(db: Db, clientId: string, id: string): OrderRow | null {
  const row = findOrder(db, id);
  return row && row.client_id === clientId ? row : null;
}

/**
 * A missing row, or a stored value such as "abc", "-5" or "2.5", gives the default instead. The
 * key must exist in orderFeeDefaults, otherwise the result is NaN.
 */
function configNumber(db: Db, key: string): number {
  const stored = db.prepare('SELECT value FROM fee_configs WHERE key = ?').pluck().get(key) as
    string | undefined;
  const value = Number(stored ?? orderFeeDefaults[key]);
  return Number.isSafeInteger(value) && value >= 0 ? value : Number(orderFeeDefaults[key]);
}

export function loadFeeConfig(db: Db): FeeConfig {
  return {
    zuvane: configNumber(db, 'fees.zuvane'),
    providers: configNumber(db, 'fees.providers'),
    withdrawalFees: configNumber(db, 'withdrawal_fees'),
    serviceFees: configNumber(db, 'service_fees'),
  };
}

export interface PromoRow {
  id: string;
  code: string;
  name: string | null;
  rate: number | null;
  amount: number | null;
  begin_at: string;
  end_at: string;
  uses_per_client: number;
  active: number;
}

export const promoMessages = {
  unknown: "Ce code promo n'existe pas",
  expired: "Ce code promo n'est plus valable",
  used: 'Vous avez déjà utilisé ce code promo',
} as const;

/** Why a code cannot be used now by this customer, or null when it can. */
export function promoRefusal(
  db: Db,
  promo: PromoRow | null,
  clientId: string | null,
  now: Date,
): string | null {
  if (!promo) return promoMessages.unknown;
  const at = now.toISOString();
  // Both sides are ISO texts in UTC, so string order is time order. The begin instant is included
  // and the end instant is not.
  if (promo.active !== 1 || at < promo.begin_at || at >= promo.end_at) return promoMessages.expired;
  // Without a known customer the usage limit is not checked, and a limit of 0 means unlimited use.
  if (clientId !== null && promo.uses_per_client > 0) {
    // A cancelled order gives its code back.
    const used = db
      .prepare(
        "SELECT COUNT(*) FROM orders WHERE client_id = ? AND promo_code = ? AND status <> 'cancelled'",
      )
      .pluck()
      .get(clientId, promo.code) as number;
    // With a limit of 1, one order that was not cancelled makes the count 1 and the code is
    // refused.
    if (used >= promo.uses_per_client) return promoMessages.used;
  }
  return null;
}

export const findPromoByCode = (db: Db, code: string): PromoRow | null =>
  (db.prepare('SELECT * FROM promo_codes WHERE code = ?').get(code) as PromoRow | undefined) ??
  null;

export const findPromoById = (db: Db, id: string): PromoRow | null =>
  (db.prepare('SELECT * FROM promo_codes WHERE id = ?').get(id) as PromoRow | undefined) ?? null;

/**
 * A fixed amount takes precedence over a rate; with neither set the coupon is worth 0 percent.
 */
export const couponOf = (promo: PromoRow): Coupon =>
  promo.amount !== null
    ? { valueType: 'amount', value: promo.amount }
    : { valueType: 'percentage', value: promo.rate ?? 0 };

/**
 * The package whose benefit runs: paid, its end still ahead and an order left to it. The app
 * reads the same rule from the user record's "active".
 */
export function runningSubscriptionId(db: Db, clientId: string, now: Date): string | null {
  return (
    (db
      .prepare(
        `SELECT id FROM client_subscriptions
         WHERE client_id = ? AND status = 'active' AND end_date IS NOT NULL AND end_date > ?
           AND nb_delivery_left > 0
         ORDER BY end_date LIMIT 1`,
      )
      .pluck()
      .get(clientId, now.toISOString()) as string | undefined) ?? null
  );
}

export const hasActiveSubscription = (db: Db, clientId: string, now: Date): boolean =>
  runningSubscriptionId(db, clientId, now) !== null;

/**
 * Orders created in the same millisecond are told apart by rowid, so the later insert comes first.
 */
export function listOrders(db: Db, clientId: string, limit = 100): OrderRow[] {
  return db
    .prepare(
      'SELECT * FROM orders WHERE client_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    )
    .all(clientId, limit) as OrderRow[];
}

/** Moves an order to a new status and writes the step into its history. */
export function setOrderStatus(
  db: Db,
  order: OrderRow,
  status: OrderStatus,
  at: string,
  extra: { delivererId?: string; deliveredAt?: string } = {},
): boolean {
  // The update matches only while the stored status equals the one in the given row. If another
  // request moved the order meanwhile, nothing changes and the result is false. The passed row is
  // not refreshed, so callers read it again, as cancelOrder does.
  const changed = db
    .prepare(
      `UPDATE orders SET status = ?, status_changed_at = ?, updated_at = ?,
         deliverer_id = COALESCE(?, deliverer_id), delivered_at = COALESCE(?, delivered_at)
       WHERE id = ? AND status = ?`,
    )
    .run(
      status,
      at,
      at,
      extra.delivererId ?? null,
      extra.deliveredAt ?? null,
      order.id,
      order.status,
    );
  if (changed.changes !== 1) return false;
  // No transaction is opened here; the caller needs one, as in cancelOrder, for the status and its
  // history to be saved or undone together.
  db.prepare('INSERT INTO order_status_history (order_id, status, at) VALUES (?, ?, ?)').run(
    order.id,
    status,
    at,
  );
  // Runs after the status check above, so a stale attempt to deliver earns nothing.
  if (status === 'delivered') earnOrderDiscounts(db, order.id, at);
  return true;
}
