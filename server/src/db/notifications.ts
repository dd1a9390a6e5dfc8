import { newId } from './ids';
import type { Db } from './migrate';
import { findOrder, type OrderRow } from './orders';

/** Each customer's notification list: order steps and top-up outcomes. */

export interface Notice {
  title: string;
  body: string;
  /** What the notification is about, e.g. {"type": "order", "order_id"}. */
  data?: Record<string, unknown>;
}

export interface NotificationRow {
  id: string;
  client_id: string;
  title: string;
  body: string;
  data: string | null;
  read_at: string | null;
  created_at: string;
}

export const NOTIFICATIONS_MAX = 100;

/** Adds a notification to the customer's list; joins the caller's transaction when there is one. */
export function notifyClient(db: Db, clientId: string, notice: Notice, now = new Date()): string {
  const id = newId();
  db.prepare(
    'INSERT INTO notifications (id, client_id, title, body, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?)',
  ).run(
    id,
    clientId,
    notice.title,
    notice.body,
    notice.data ? JSON.stringify(notice.data) : null,
    now.toISOString(),
  );
  return id;
}

/** The customer's latest notifications, newest first. */
export function listNotifications(db: Db, clientId: string): NotificationRow[] {
  return db
    .prepare(
      'SELECT * FROM notifications WHERE client_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    )
    .all(clientId, NOTIFICATIONS_MAX) as NotificationRow[];
}

/** Marks the customer's own notification read (the first reading time stays); null when not theirs. */
export function readNotification(
  db: Db,
  clientId: string,
  id: string,
  now = new Date(),
): NotificationRow | null {
  db.prepare(
    'UPDATE notifications SET read_at = ? WHERE id = ? AND client_id = ? AND read_at IS NULL',
  ).run(now.toISOString(), id, clientId);
  return (
    (db.prepare('SELECT * FROM notifications WHERE id = ? AND client_id = ?').get(id, clientId) as
      NotificationRow | undefined) ?? null
  );
}

const fcfa = (amount: number): string =>
  `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

/** What the customer is told when an order reaches a status; null for steps told otherwise. */
export function orderStatusNotice(order: OrderRow, buyerFirstname: string | null): Notice | null {
  const ref = order.reference;
  const buyer = buyerFirstname ?? 'Votre acheteur fiable';
  const texts: Partial<Record<OrderRow['status'], [string, string]>> = {
    pending: [
      'Commande enregistrée',
      `Votre commande ${ref} est enregistrée. Un acheteur fiable va l'accepter dans quelques instants.`,
    ],
    accepted: [
      'Commande acceptée',
      buyerFirstname
        ? `${buyerFirstname}, votre acheteur fiable, a accepté votre commande ${ref}.`
        : `Un acheteur fiable a accepté votre commande ${ref}.`,
    ],
    processing: [
      'Courses en cours',
      `${buyer} fait vos courses au marché pour la commande ${ref}.`,
    ],
    delivering: [
      'Commande en route',
      `Votre commande ${ref} est en route. Préparez-vous à la recevoir !`,
    ],
    delivered: [
      'Commande livrée',
      `Votre commande ${ref} a été livrée. Bon appétit ! Donnez-nous votre avis sur la livraison.`,
    ],
    cancelled: [
      'Commande annulée',
      `Votre commande ${ref} a été annulée. ${fcfa(order.total_amount)} ont été remboursés sur votre portefeuille.`,
    ],
  };
  const text = texts[order.status];
  if (!text) return null;
  return {
    title: text[0],
    body: text[1],
    data: { type: 'order', order_id: order.id, reference: ref, status: order.status },
  };
}

/**
 * Tells the customer the order's current status, once per order and status: a retried request or
 * a replayed purchase adds nothing. Runs inside the caller's transaction.
 */
export function notifyOrderStatus(db: Db, order: OrderRow, now = new Date()): string | null {
  const told = db
    .prepare(
      `SELECT 1 FROM notifications WHERE client_id = ? AND json_extract(data, '$.type') = 'order'
         AND json_extract(data, '$.order_id') = ? AND json_extract(data, '$.status') = ?`,
    )
    .get(order.client_id, order.id, order.status);
  if (told) return null;
  const buyer = order.deliverer_id
    ? ((db
        .prepare('SELECT firstname FROM deliverers WHERE id = ?')
        .pluck()
        .get(order.deliverer_id) as string | undefined) ?? null)
    : null;
  const notice = orderStatusNotice(order, buyer);
  return notice ? notifyClient(db, order.client_id, notice, now) : null;
}

/**
 * The same, for a request whose order is already settled: a notice that cannot be written is
 * logged and must not turn a paid or cancelled order into a reported failure.
 */
export function tellOrderStatus(db: Db, orderId: string, log: (line: string) => void): void {
  try {
    const order = findOrder(db, orderId);
    if (order) notifyOrderStatus(db, order);
  } catch (error) {
    log(`Order notice failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface TopUpOutcome {
  rechargeId: string;
  amount: number;
  status: 'success' | 'failed';
  /** The wallet's balance after a successful top-up. */
  balance?: number;
  /** The paying customer's name when someone else paid for this wallet. */
  payerName?: string;
}

/** The beneficiary's notice of a settled top-up; a recharge simulator passes it to `notifyClient`. */
export function topUpNotice(outcome: TopUpOutcome): Notice {
  const data = { type: 'recharge', recharge_id: outcome.rechargeId, status: outcome.status };
  const amount = fcfa(outcome.amount);
  if (outcome.status === 'failed') {
    return {
      title: 'Recharge échouée',
      body: `Votre recharge de ${amount} n'a pas abouti. Vous pouvez réessayer.`,
      data,
    };
  }
  const balance = outcome.balance !== undefined ? ` Nouveau solde : ${fcfa(outcome.balance)}.` : '';
  return outcome.payerName
    ? {
        title: 'Recharge reçue',
        body: `${outcome.payerName} a rechargé votre portefeuille de ${amount}.${balance}`,
        data,
      }
    : {
        title: 'Recharge réussie',
        body: `Votre portefeuille a été crédité de ${amount}.${balance}`,
        data,
      };
}
