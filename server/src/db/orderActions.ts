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

export const cancelMessages = {
  done: 'Votre commande a été annulée avec succès',
  packageKept:
    "Votre commande a été annulée avec succès. Votre forfait, qui a déjà servi à d'autres commandes, reste actif et n'est pas remboursé.",
} as const;

/**
 * A pending order is cancelled and its money given back, at once; the package order it used is
 * given back too. A package bought with it goes with it and is refunded, unless later orders
 * used it: then it stays (paid, this order's use given back) and only the order is refunded,
 * so no package is refunded after it served.
 */
export function cancelOrder(
  db: Db,
  clientId: string,
  orderId: string,
  now = new Date(),
): { order: OrderRow; balance: number; packageKept: boolean } {
  const at = now.toISOString();
  return db.transaction(() => {
    const order = ownOrderOr404(db, clientId, orderId);
    if (order.status !== 'pending' || !setOrderStatus(db, order, 'cancelled', at)) {
      throw new HttpError(422, orderMessages.notCancellable);
    }
    const bought = order.client_subscription_id;
    const servedOthers =
      bought !== null &&
      db
        .prepare(
          "SELECT 1 FROM orders WHERE used_subscription_id = ? AND id <> ? AND status <> 'cancelled'",
        )
        .get(bought, order.id) !== undefined;
    if (bought !== null && !servedOthers) {
      db.prepare("UPDATE client_subscriptions SET status = 'cancelled' WHERE id = ?").run(bought);
    } else if (order.used_subscription_id !== null) {
      db.prepare(
        'UPDATE client_subscriptions SET nb_delivery_left = nb_delivery_left + 1 WHERE id = ?',
      ).run(order.used_subscription_id);
    }
    const refund = servedOthers
      ? Math.max(0, order.total_amount - order.package_amount)
      : order.total_amount;
    const balance = moveWallet(db, clientId, refund, 'refund', order.id, at);
    if (balance === null) throw new Error(`No wallet to refund order ${order.id}`);
    return {
      order: findOwnOrder(db, clientId, orderId) as OrderRow,
      balance,
      packageKept: servedOthers,
    };
  })();
}

export interface Rating {
  value: number;
  tip: number;
  problems: string[];
  comment: string | null;
}

/**
 * Records the rating and takes the tip in one transaction. Sent again without a payment key
 * (an old client retrying), the same rating answers the balance without taking the tip twice;
 * with a key, only the same key is a retry and another rating is refused.
 */
export function rateOrder(
  db: Db,
  clientId: string,
  orderId: string,
  rating: Rating,
  { sameAgainIsRetry = true, now = new Date() }: { sameAgainIsRetry?: boolean; now?: Date } = {},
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
      if (sameAgainIsRetry && previous.rate === rating.value && previous.tip === rating.tip) {
        return findWallet(db, clientId)?.balance ?? 0;
      }
      throw new HttpError(422, orderMessages.alreadyRated);
    }
    db.prepare(
      'INSERT INTO order_rates (order_id, rate, comment, tip, problems, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(order.id, rating.value, rating.comment, rating.tip, JSON.stringify(rating.problems), at);
    const balance = moveWallet(db, clientId, -rating.tip, 'tip', order.id, at);
    if (balance === null) throw new HttpError(422, SHORT_WALLET);
    // A rated order is one the customer has received: its card offers no second rating.
    if (order.status === 'delivered') setOrderStatus(db, order, 'received', at);
    return balance;
  })();
}
