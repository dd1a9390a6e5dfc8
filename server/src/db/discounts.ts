import { HttpError } from '../http/HttpError';

import { newId } from './ids';
import type { Db } from './migrate';
import { fcfa, moveWallet } from './wallet';

/**
 * Discounts: a share of every product line of a delivered order, kept aside until the customer
 * moves them to the wallet, all at once, from a threshold on.
 */

export const TRANSFER_THRESHOLD = 1_000;
/** Where the rate lives, so the courier's status change can read it without the settings. */
export const DISCOUNT_RATE_KEY = 'discounts.rate';

export const discountMessages = {
  none: "Vous n'avez pas de remise à transférer",
  belowThreshold: `Vous pouvez transférer vos remises lorsque vous accumulez ${fcfa(TRANSFER_THRESHOLD)}.`,
  transferred: (total: number) =>
    `Votre remise de ${fcfa(total)} a été transférée dans votre portefeuille.`,
} as const;

/** Stores the rate of DISCOUNT_RATE for this database. */
export function saveDiscountRate(db: Db, rate: number): void {
  db.prepare(
    `INSERT INTO fee_configs (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ).run(DISCOUNT_RATE_KEY, String(rate));
}

function discountRate(db: Db): number {
  const value = Number(
    db.prepare('SELECT value FROM fee_configs WHERE key = ?').pluck().get(DISCOUNT_RATE_KEY),
  );
  return Number.isInteger(value) && value > 0 && value <= 100 ? value : 0;
}

/**
 * Writes the discounts a delivered order earns, one per line worth at least 1 FCFA; runs in the
 * caller's transaction, and a line already rewarded earns nothing more.
 */
export function earnOrderDiscounts(db: Db, orderId: string, at: string): number {
  const rate = discountRate(db);
  if (rate === 0) return 0;
  const lines = db
    .prepare(
      `SELECT i.id, i.product_id, i.quantity, i.unit_price, p.price AS normal_price,
         o.client_id, o.reference
       FROM order_items i JOIN orders o ON o.id = i.order_id JOIN products p ON p.id = i.product_id
       WHERE i.order_id = ? ORDER BY i.position`,
    )
    .all(orderId) as {
    id: string;
    product_id: string;
    quantity: number;
    unit_price: number;
    normal_price: number;
    client_id: string;
    reference: string;
  }[];
  const insert = db.prepare(
    `INSERT INTO discounts (id, client_id, order_id, order_reference, order_item_id, product_id,
       amount, normal_amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_item_id) DO NOTHING`,
  );
  let earned = 0;
  for (const line of lines) {
    const amount = Math.floor((line.unit_price * line.quantity * rate) / 100);
    if (amount < 1) continue;
    const added = insert.run(
      newId(),
      line.client_id,
      orderId,
      line.reference,
      line.id,
      line.product_id,
      amount,
      line.normal_price,
      at,
    );
    earned += added.changes;
  }
  return earned;
}

/** Gives a customer a discount outside any order (development route). */
export function grantDiscount(
  db: Db,
  clientId: string,
  productId: string,
  amount: number,
  reference: string,
  now = new Date(),
): string {
  const id = newId();
  const normal = db
    .prepare('SELECT price FROM products WHERE id = ?')
    .pluck()
    .get(productId) as number;
  db.prepare(
    `INSERT INTO discounts (id, client_id, order_id, order_reference, order_item_id, product_id,
       amount, normal_amount, created_at)
     VALUES (?, ?, NULL, ?, NULL, ?, ?, ?, ?)`,
  ).run(id, clientId, reference, productId, amount, normal, now.toISOString());
  return id;
}

export interface DiscountRow {
  id: string;
  order_id: string | null;
  order_reference: string;
  product_id: string;
  product_name: string;
  amount: number;
  normal_amount: number;
  created_at: string;
}

/** The discounts not moved to the wallet yet, newest first. */
export function pendingDiscounts(db: Db, clientId: string): DiscountRow[] {
  return db
    .prepare(
      `SELECT d.id, d.order_id, d.order_reference, d.product_id, p.name AS product_name,
         d.amount, d.normal_amount, d.created_at
       FROM discounts d JOIN products p ON p.id = d.product_id
       WHERE d.client_id = ? AND d.transferred_at IS NULL
       ORDER BY d.created_at DESC, d.rowid DESC`,
    )
    .all(clientId) as DiscountRow[];
}

/** Moves every pending discount to the wallet in one transaction; the total and the new balance. */
export function transferDiscounts(
  db: Db,
  clientId: string,
  now = new Date(),
): { total: number; balance: number } {
  const at = now.toISOString();
  return db.transaction(() => {
    const total = db
      .prepare(
        'SELECT COALESCE(SUM(amount), 0) FROM discounts WHERE client_id = ? AND transferred_at IS NULL',
      )
      .pluck()
      .get(clientId) as number;
    if (total === 0) throw new HttpError(422, discountMessages.none);
    if (total < TRANSFER_THRESHOLD) throw new HttpError(422, discountMessages.belowThreshold);
    const transferId = newId();
    db.prepare(
      'UPDATE discounts SET transferred_at = ?, transfer_id = ? WHERE client_id = ? AND transferred_at IS NULL',
    ).run(at, transferId, clientId);
    const balance = moveWallet(db, clientId, total, 'discount', transferId, at);
    if (balance === null) throw new Error(`No wallet for the discounts of ${clientId}`);
    return { total, balance };
  })();
}
