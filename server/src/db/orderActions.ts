import { HttpError } from '../http/HttpError';

import type { Db } from './migrate';
import { findOwnOrder, setOrderStatus, type OrderRow } from './orders';
import { findWallet, moveWallet, SHORT_WALLET } from './wallet';

/** What a customer does to an order after paying: cancel it, rate it and tip the buyer. */

export const orderMessages = {
  notFound: "Cette commande n'existe pas",
  onlyCancel: 'Vous pouvez seulement annuler une commande',
  notCancellable: 'Cette commande ne peut plus être annulée',
  notDelivered: 'Vous pourrez donner votre avis une fois la commande livrée',
  alreadyRated: 'Vous avez déjà donné votre avis sur cette commande',
} as const;

export function ownOrderOr404(db: Db, clientId: string, id: string): OrderRow {
  const order = findOwnOrder(db, clientId, id);
  if (!order) throw new HttpError(404, orderMessages.notFound);
  return order;
}

/** A pending order is cancelled and everything it took from the wallet given back, at once. */
export function cancelOrder(
  db: Db,
  clientId: string,
  orderId: string,
  now = new Date(),
): { order: OrderRow; balance: number } {
  const at = now.toISOString();
  return db.transaction(() => {
    const order = ownOrderOr404(db, clientId, orderId);
    if (order.status !== 'pending' || !setOrderStatus(db, order, 'cancelled', at)) {
      throw new HttpError(422, orderMessages.notCancellable);
    }
    // A package bought with the order goes with it.
    if (order.client_subscription_id) {
      db.prepare("UPDATE client_subscriptions SET status = 'cancelled' WHERE id = ?").run(
        order.client_subscription_id,
      );
    }
    const balance = moveWallet(db, clientId, order.total_amount, 'refund', order.id, at);
    if (balance === null) throw new Error(`No wallet to refund order ${order.id}`);
    return { order: findOwnOrder(db, clientId, orderId) as OrderRow, balance };
  })();
}

export interface Rating {
  value: number;
  tip: number;
  problems: string[];
  comment: string | null;
}

/**
 * Records the rating and takes the tip in one transaction. Sending the same rating again (a
 * retry) answers the balance without taking the tip twice.
 */
export function rateOrder(
  db: Db,
  clientId: string,
  orderId: string,
  rating: Rating,
  now = new Date(),
): number {
  const at = now.toISOString();
  return db.transaction(() => {
    const order = ownOrderOr404(db, clientId, orderId);
    if (order.status !== 'delivered' && order.status !== 'received') {
      throw new HttpError(422, orderMessages.notDelivered);
    }
    const previous = db
      .prepare('SELECT rate, tip FROM order_rates WHERE order_id = ?')
      .get(order.id) as { rate: number; tip: number } | undefined;
    if (previous) {
      if (previous.rate === rating.value && previous.tip === rating.tip) {
        return findWallet(db, clientId)?.balance ?? 0;
      }
      throw new HttpError(422, orderMessages.alreadyRated);
    }
    db.prepare(
      'INSERT INTO order_rates (order_id, rate, comment, tip, problems, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(order.id, rating.value, rating.comment, rating.tip, JSON.stringify(rating.problems), at);
    const balance = moveWallet(db, clientId, -rating.tip, 'tip', order.id, at);
    if (balance === null) throw new HttpError(422, SHORT_WALLET);
    return balance;
  })();
}
