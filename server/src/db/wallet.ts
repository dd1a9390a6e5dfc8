import { newId } from './ids';
import type { Db } from './migrate';

/** Wallet moves. Each one changes the balance and writes its history line; callers run it in their transaction. */

export type WalletKind =
  'recharge' | 'order' | 'refund' | 'tip' | 'subscription' | 'discount' | 'transfer' | 'welcome';

export const SHORT_WALLET = 'Pas assez de fond disponible dans le portefeuille';

/** 12500 → "12 500 FCFA", as the app writes amounts. */
export const fcfa = (amount: number): string =>
  `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;

export interface WalletRow {
  id: string;
  client_id: string;
  balance: number;
}

export function findWallet(db: Db, clientId: string): WalletRow | null {
  return (
    (db.prepare('SELECT id, client_id, balance FROM wallets WHERE client_id = ?').get(clientId) as
      WalletRow | undefined) ?? null
  );
}

/**
 * Adds `amount` (negative to take) to the customer's wallet and records the line; the new
 * balance, or null when the wallet is missing or would go below zero (nothing changes then).
 */
export function moveWallet(
  db: Db,
  clientId: string,
  amount: number,
  kind: WalletKind,
  referenceId: string | null,
  at: string,
): number | null {
  if (!Number.isSafeInteger(amount)) throw new Error(`Wallet amounts are whole FCFA: ${amount}`);
  const changed = db
    .prepare(
      `UPDATE wallets SET balance = balance + ?, updated_at = ?
       WHERE client_id = ? AND balance + ? >= 0`,
    )
    .run(amount, at, clientId, amount);
  if (changed.changes !== 1) return null;
  const wallet = findWallet(db, clientId) as WalletRow;
  if (amount !== 0) {
    db.prepare(
      `INSERT INTO wallet_transactions (id, wallet_id, amount, balance_after, kind, reference_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(newId(), wallet.id, amount, wallet.balance, kind, referenceId, at);
  }
  return wallet.balance;
}
