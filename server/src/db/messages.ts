import { newId } from './ids';
import type { Db } from './migrate';

/** Chat messages: a customer's conversation with the buyer of one order, or with customer service. */

export type MessageSender = 'client' | 'buyer' | 'support';

export interface MessageRow {
  id: string;
  client_id: string;
  /** Null for the customer-service conversation. */
  order_id: string | null;
  sender: MessageSender;
  body: string | null;
  mime_type: string;
  file_path: string | null;
  created_at: string;
}

/** The most a conversation answers at once: its latest messages. */
export const CONVERSATION_MAX = 500;

export interface NewMessage {
  clientId: string;
  orderId: string | null;
  sender: MessageSender;
  body: string | null;
  mimeType?: string;
  filePath?: string | null;
}

export function insertMessage(db: Db, message: NewMessage, now = new Date()): MessageRow {
  const row: MessageRow = {
    id: newId(),
    client_id: message.clientId,
    order_id: message.orderId,
    sender: message.sender,
    body: message.body,
    mime_type: message.mimeType ?? 'text/plain',
    file_path: message.filePath ?? null,
    created_at: now.toISOString(),
  };
  db.prepare(
    `INSERT INTO messages (id, client_id, order_id, sender, body, mime_type, file_path, created_at)
     VALUES (@id, @client_id, @order_id, @sender, @body, @mime_type, @file_path, @created_at)`,
  ).run(row);
  return row;
}

/** One conversation of a customer, oldest first; `orderId` null is the customer-service one. */
export function listConversation(db: Db, clientId: string, orderId: string | null): MessageRow[] {
  const rows = db
    .prepare(
      `SELECT * FROM messages WHERE client_id = ? AND order_id IS ?
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(clientId, orderId, CONVERSATION_MAX) as MessageRow[];
  return rows.reverse();
}

/** How many answers the other side already gave in this conversation (to vary the next one). */
export function countReplies(db: Db, clientId: string, orderId: string | null): number {
  return db
    .prepare(
      "SELECT COUNT(*) FROM messages WHERE client_id = ? AND order_id IS ? AND sender <> 'client'",
    )
    .pluck()
    .get(clientId, orderId) as number;
}
