import crypto from 'node:crypto';

import type { Db } from '../db/migrate';
import { notifyOrderStatus } from '../db/notifications';
import { COURIER_PATH, findOrder, setOrderStatus, type OrderRow } from '../db/orders';

/**
 * The reliable buyers' side: an order is accepted by a seeded buyer, bought, carried and
 * delivered, one step at a time.
 */

/** How long a pending order is expected to take when the courier does not move by itself. */
export const DEFAULT_DELIVERY_MS = 60 * 60 * 1000;

/** The expected delivery time of a new order: the four steps ahead, or an hour. */
export const estimatedDeliveryMs = (stepSeconds: number): number =>
  stepSeconds > 0 ? 4 * stepSeconds * 1000 : DEFAULT_DELIVERY_MS;

function pickBuyer(db: Db): string | null {
  const ids = db.prepare('SELECT id FROM deliverers ORDER BY id').pluck().all() as string[];
  return ids.length === 0 ? null : ids[crypto.randomInt(ids.length)];
}

/** Moves the order one step along; null when it is delivered, cancelled or unknown. */
export function advanceOrder(db: Db, orderId: string, now = new Date()): OrderRow | null {
  return db.transaction(() => {
    const order = findOrder(db, orderId);
    if (!order) return null;
    const index = COURIER_PATH.indexOf(order.status);
    if (index < 0 || index === COURIER_PATH.length - 1) return null;
    const next = COURIER_PATH[index + 1];
    const at = now.toISOString();
    const moved = setOrderStatus(db, order, next, at, {
      delivererId:
        next === 'accepted' ? (order.deliverer_id ?? pickBuyer(db) ?? undefined) : undefined,
      deliveredAt: next === 'delivered' ? at : undefined,
    });
    if (!moved) return null;
    const updated = findOrder(db, orderId);
    // The customer hears of the step in the same transaction that makes it.
    if (updated) notifyOrderStatus(db, updated, now);
    return updated;
  })();
}

/** Every order whose last step is at least `stepSeconds` old moves one step; the number moved. */
export function runCourier(db: Db, stepSeconds: number, now = new Date()): number {
  if (stepSeconds <= 0) return 0;
  const due = new Date(now.getTime() - stepSeconds * 1000).toISOString();
  const ids = db
    .prepare(
      `SELECT id FROM orders
       WHERE status IN ('pending', 'accepted', 'processing', 'delivering')
         AND COALESCE(status_changed_at, updated_at) <= ?
       ORDER BY created_at`,
    )
    .pluck()
    .all(due) as string[];
  return ids.filter((id) => advanceOrder(db, id, now) !== null).length;
}

/** Runs the courier once a second; the returned function stops it. */
export function startCourier(db: Db, stepSeconds: number, log: (line: string) => void): () => void {
  if (stepSeconds <= 0) return () => undefined;
  const timer = setInterval(() => {
    try {
      runCourier(db, stepSeconds);
    } catch (error) {
      log(`Courier simulator failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, 1000);
  timer.unref();
  return () => clearInterval(timer);
}
