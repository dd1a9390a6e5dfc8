import type { Db } from './migrate';

/**
 * The answers given to requests that move money, by the key the app made for the attempt: a
 * resend after a lost answer gets the same answer instead of paying again.
 */

/** A key is answered the same for this long at least; older ones are swept. */
export const KEY_RETENTION_MS = 48 * 3600 * 1000;

/** Each endpoint has its own keys: the same key on another endpoint is another attempt. */
export type MoneyEndpoint =
  'orders' | 'clients-subscriptions' | 'recharges' | 'order-rates' | 'order-status';

export interface KeyedAnswer {
  status: number;
  body: unknown;
}

export interface KeyScope {
  clientId: string;
  endpoint: MoneyEndpoint;
  key: string;
}

/** What the request made, so the books can tell which attempt made it. */
export interface Created {
  kind: 'order' | 'subscription' | 'recharge' | 'rating' | 'cancellation';
  id: string;
}

export function findKeyedAnswer(db: Db, scope: KeyScope, now: Date): KeyedAnswer | null {
  const since = new Date(now.getTime() - KEY_RETENTION_MS).toISOString();
  const row = db
    .prepare(
      `SELECT status, body FROM idempotency_keys
       WHERE client_id = ? AND endpoint = ? AND key = ? AND created_at >= ?`,
    )
    .get(scope.clientId, scope.endpoint, scope.key, since) as
    { status: number; body: string } | undefined;
  return row ? { status: row.status, body: JSON.parse(row.body) as unknown } : null;
}

/** Records the answer; the caller runs it in the transaction that moved the money. */
export function storeKeyedAnswer(
  db: Db,
  scope: KeyScope,
  answer: KeyedAnswer,
  created: Created | null,
  now: Date,
): void {
  const since = new Date(now.getTime() - KEY_RETENTION_MS).toISOString();
  db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(since);
  db.prepare(
    `INSERT INTO idempotency_keys (client_id, endpoint, key, created_kind, created_id, status, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    scope.clientId,
    scope.endpoint,
    scope.key,
    created?.kind ?? null,
    created?.id ?? null,
    answer.status,
    JSON.stringify(answer.body),
    now.toISOString(),
  );
}
