import { stableId } from './ids';
import type { Db } from './migrate';

/** The card and voucher methods beside mobile money, and the vouchers to try them with. */

export const cardAndVoucherProviders: [key: string, name: string][] = [
  ['stripe', 'Carte bancaire'],
  ['gift_card', "Bon d'achat"],
];

/** Single-use codes; each credits the wallet of whoever redeems it first. */
export const voucherSeeds: [code: string, amount: number][] = [
  ['BON-5000', 5_000],
  ['BON-2000', 2_000],
];

/** Adds what is missing and never changes what is there, so it runs at every start. */
export function seedPayments(db: Db, now: Date = new Date()): void {
  db.transaction(() => {
    const last = db.prepare('SELECT COALESCE(MAX(position), -1) FROM payment_providers').pluck();
    const insertProvider = db.prepare(
      `INSERT INTO payment_providers (key, name, active, position) VALUES (?, ?, 1, ?)
       ON CONFLICT (key) DO NOTHING`,
    );
    for (const [key, name] of cardAndVoucherProviders) {
      insertProvider.run(key, name, (last.get() as number) + 1);
    }
    const insertVoucher = db.prepare(
      `INSERT INTO vouchers (id, code, amount, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (code) DO NOTHING`,
    );
    for (const [code, amount] of voucherSeeds) {
      insertVoucher.run(stableId('voucher', code), code, amount, now.toISOString());
    }
  })();
}
