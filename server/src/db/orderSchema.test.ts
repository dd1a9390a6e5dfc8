/*
 * Checks that a database stopped at version 4 and holding wallet data survives the remaining
 * migrations. It seeds, adds a client, a wallet and one transaction, upgrades, then reads the
 * history back and tries new kinds of transaction.
 */
import fs from 'node:fs';

import { makeDataDir } from '../testing/testServer';

import { migrate, openDatabase } from './migrate';
import { migrations } from './schema';
import { seed } from './seed';

describe('upgrading a database from before checkout', () => {
  it('keeps the wallet history and opens it to welcome credits', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    migrate(
      db,
      migrations.filter((m) => m.version <= 4),
    );
    seed(db);
    const at = '2026-01-01T00:00:00.000Z';
    // The client row needs a city id, which is why seeding comes before this.
    const city = db.prepare('SELECT id FROM cities LIMIT 1').pluck().get();
    db.prepare(
      `INSERT INTO clients (id, user_id, telephone, firstname, lastname, city_id, created_at, updated_at)
       VALUES ('c', 'u', '+22997900001', 'Afi', 'H', ?, ?, ?)`,
    ).run(city, at, at);
    db.prepare(
      "INSERT INTO wallets (id, client_id, balance, updated_at) VALUES ('w', 'c', 700, ?)",
    ).run(at);
    db.prepare(
      `INSERT INTO wallet_transactions (id, wallet_id, amount, balance_after, kind, created_at)
       VALUES ('t', 'w', 700, 700, 'recharge', ?)`,
    ).run(at);

    // The stored maximum is 4 here, so just the later versions run and are returned, in ascending
    // order.
    expect(migrate(db)).toEqual(migrations.filter((m) => m.version > 4).map((m) => m.version));
    expect(db.prepare('SELECT id, kind, amount FROM wallet_transactions').all()).toEqual([
      { id: 't', kind: 'recharge', amount: 700 },
    ]);
    db.prepare(
      `INSERT INTO wallet_transactions (id, wallet_id, amount, balance_after, kind, created_at)
       VALUES ('t2', 'w', 100, 800, 'welcome', ?)`,
    ).run(at);
    // An unlisted kind must still be refused: the upgrade has to extend the CHECK constraint, not
    // drop it.
    expect(() =>
      db
        .prepare(
          `INSERT INTO wallet_transactions (id, wallet_id, amount, balance_after, kind, created_at)
           VALUES ('t3', 'w', 1, 801, 'gift', ?)`,
        )
        .run(at),
    ).toThrow(/CHECK/);
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
