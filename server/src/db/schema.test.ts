/*
 * Upgrades real database files from older schema versions and checks what happens to the data
 * already in them. Each test migrates a new directory's database up to just before one version,
 * seeds it, puts back or adds the rows an old database would hold, then applies the next
 * migrations and compares the result. The seed therefore has to keep working on those older
 * schemas, without the tables and columns that come later. The last two tests also build a
 * database from scratch, to check that upgrading and seeding lead to the same texts.
 */
import fs from 'node:fs';

import { makeDataDir } from '../testing/testServer';

import { type Db, migrate, openDatabase } from './migrate';
import { seedOrders } from './orderSeed';
import { migrations } from './schema';
import { seed } from './seed';

describe('upgrading a database seeded before Sunday service', () => {
  it('adds the Sunday hours once and drops advertisement actions that are no address', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    // Versions 1 to 3 only, so the seed runs before the Sunday migration exists for this database.
    const before = migrations.filter((m) => m.version < 4);
    migrate(db, before);
    seed(db);
    // The state such a database was left in.
    db.exec(`DELETE FROM service_hours WHERE day_number = 7;
      UPDATE advertisements SET action = 'product' WHERE product_id IS NOT NULL;
      UPDATE advertisements SET action = 'https://orvanel.example/promo' WHERE product_id IS NULL;`);

    // migrate returns the versions it applied in this call. Exactly 4 shows that versions 1 to 3
    // were not run again.
    expect(
      migrate(
        db,
        migrations.filter((m) => m.version <= 4),
      ),
    ).toEqual([4]);
    const sundays = db
      .prepare("SELECT COUNT(*) FROM service_hours WHERE day_number = 7 AND day_name = 'Dimanche'")
      .pluck()
      .get();
    // One Sunday row for each city: a lower count would mean a city was passed over, a higher one
    // that hours were inserted twice.
    expect(sundays).toBe(db.prepare('SELECT COUNT(*) FROM cities').pluck().get());
    // The two product advertisements held the bare word 'product', which does not begin with http
    // and becomes null. The third held a web address and keeps it.
    expect(db.prepare('SELECT action FROM advertisements ORDER BY position').pluck().all()).toEqual(
      [null, null, 'https://orvanel.example/promo'],
    );
    // The connection is closed first, because the database file lives in the directory being
    // removed.
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('upgrading a database that holds deleted accounts', () => {
  it('frees their numbers, empties their carts and auto-carts and ends their sessions', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    migrate(
      db,
      migrations.filter((m) => m.version < 5),
    );
    // Seeding happens at version 4, where clients has no deleted_telephone column yet.
    seed(db);
    const at = new Date().toISOString();
    const city = db.prepare('SELECT id FROM cities LIMIT 1').pluck().get();
    const product = db.prepare('SELECT id FROM products LIMIT 1').pluck().get();
    // Gives a client one cart line, one auto-cart entry and one unrevoked token, so each count
    // checked below starts at 1 and a 0 can only come from the migration.
    const addClient = (id: string, telephone: string, status: string) => {
      db.prepare(
        `INSERT INTO clients (id, user_id, telephone, firstname, lastname, city_id, status, created_at, updated_at)
         VALUES (?, ?, ?, 'Afi', 'Houénou', ?, ?, ?, ?)`,
      ).run(id, `user-${id}`, telephone, city, status, at, at);
      db.prepare(
        `INSERT INTO cart_items (client_id, product_id, quantity, updated_at) VALUES (?, ?, 1, ?)`,
      ).run(id, product, at);
      db.prepare(
        `INSERT INTO auto_cart_entries (id, client_id, product_id, frequency, created_at)
         VALUES (?, ?, ?, (SELECT value FROM frequencies LIMIT 1), ?)`,
      ).run(`entry-${id}`, id, product, at);
      // The expiry lies far ahead, so it plays no part: the session ends through the revoked flag
      // alone.
      db.prepare(
        `INSERT INTO access_tokens (id, token_hash, kind, owner_id, oauth_client_id, created_at, expires_at)
         VALUES (?, ?, 'client', ?, 'app', ?, '2999-01-01T00:00:00.000Z')`,
      ).run(`token-${id}`, `hash-${id}`, id, at);
    };
    // Two clients with the same belongings and different statuses: the active one shows that the
    // cleanup does not reach beyond deactivated accounts.
    addClient('gone', '+22997900001', 'deactivated');
    addClient('here', '+22997900002', 'active');

    expect(
      migrate(
        db,
        migrations.filter((m) => m.version <= 5),
      ),
    ).toEqual([5]);
    // Ordering by id puts 'gone' before 'here', which the exact comparison below relies on. That
    // comparison also expects no clients besides these two.
    const rows = db
      .prepare(
        `SELECT c.id, c.telephone, c.deleted_telephone,
           (SELECT COUNT(*) FROM cart_items i WHERE i.client_id = c.id) AS cart,
           (SELECT COUNT(*) FROM auto_cart_entries e WHERE e.client_id = c.id) AS auto,
           (SELECT COUNT(*) FROM access_tokens t WHERE t.owner_id = c.id AND t.revoked = 0) AS live
         FROM clients c ORDER BY c.id`,
      )
      .all();
    // The number is replaced by 'deleted:' followed by the id, which keeps the UNIQUE column
    // satisfied and releases +22997900001, while deleted_telephone still records it.
    expect(rows).toEqual([
      {
        id: 'gone',
        telephone: 'deleted:gone',
        deleted_telephone: '+22997900001',
        cart: 0,
        auto: 0,
        live: 0,
      },
      { id: 'here', telephone: '+22997900002', deleted_telephone: null, cart: 1, auto: 1, live: 1 },
    ]);
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('upgrading a database of the content-matched purchases', () => {
  it('drops their table, adds the keys and says what the package really gives', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    migrate(
      db,
      migrations.filter((m) => m.version < 10),
    );
    // The seed writes its own texts, so the old wording is put back afterwards. The migration
    // finds the rows by that exact wording and would change nothing without it.
    seed(db);
    // The texts such a database was seeded with.
    db.exec(`UPDATE subscription_packages SET description = 'Vos livraisons à prix réduit pendant un mois.';
      UPDATE package_components SET name = '8 livraisons offertes' WHERE position = 0;
      UPDATE package_components SET name = 'Frais de service réduits',
        description = 'Les frais de service sont divisés par deux.' WHERE position = 1;`);

    // Applies everything from version 10 on. The expected list is computed from migrations, so it
    // still holds when a later version is added.
    expect(migrate(db)).toEqual(migrations.filter((m) => m.version >= 10).map((m) => m.version));
    const texts = db
      .prepare(
        `SELECT p.description, c.name, c.description AS detail FROM package_components c
         JOIN subscription_packages p ON p.id = c.package_id ORDER BY c.position`,
      )
      .all() as { description: string; name: string; detail: string }[];
    // Only the components at positions 0 and 1 were given old names, and the ordering by position
    // brings those two first.
    expect(texts.map((t) => t.name).slice(0, 2)).toEqual([
      '8 commandes sans frais de service',
      'Commande annulée, commande rendue',
    ]);
    // Turning all rows into one string searches the package description, names and details
    // together for the old promises.
    expect(JSON.stringify(texts)).not.toMatch(/divisés par deux|prix réduit/);
    // sqlite_master is SQLite's own list of tables, so this sees both the table that was created
    // and the one that was dropped.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toContain('idempotency_keys');
    expect(tables).not.toContain('purchase_requests');
    const columns = (table: string) =>
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
    expect(columns('orders')).toContain('used_subscription_id');
    expect(columns('client_subscriptions')).toContain('failure_reason');
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe("upgrading a database that gave the package and the service the app's name", () => {
  it('names them after the company, and a fresh database the same', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    migrate(
      db,
      migrations.filter((m) => m.version < 12),
    );
    seed(db);
    seedOrders(db);
    // The names such a database was seeded with.
    db.exec(`UPDATE subscription_packages SET name = 'Orvanel Plus';
      UPDATE problem_categories SET label = 'Le service Orvanel' WHERE label = 'Le service Zuvane Fresh';`);
    // Takes the database as an argument so that the upgraded and the fresh one are read by the
    // same queries.
    const names = (target: Db) => ({
      packages: target.prepare('SELECT name FROM subscription_packages').pluck().all(),
      service: target
        .prepare("SELECT label FROM problem_categories WHERE label LIKE 'Le service%'")
        .pluck()
        .all(),
    });

    expect(
      migrate(
        db,
        migrations.filter((m) => m.version <= 12),
      ),
    ).toEqual([12]);
    const upgraded = names(db);
    // The literal names are checked first; otherwise the comparison with the fresh database could
    // pass with both of them wrong.
    expect(upgraded).toEqual({ packages: ['Zuvane plus'], service: ['Le service Zuvane Fresh'] });

    // Here all migrations run before the seed. Version 12 finds empty tables and renames nothing,
    // so the names in this database come from the seed.
    const freshDir = makeDataDir();
    const fresh = openDatabase(freshDir);
    migrate(fresh);
    seed(fresh);
    seedOrders(fresh);
    expect(names(fresh)).toEqual(upgraded);
    // Both connections are closed before their directories are deleted.
    for (const [opened, dir] of [
      [db, dataDir],
      [fresh, freshDir],
    ] as const) {
      opened.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('upgrading a database seeded before advertisements had descriptions', () => {
  it('gives the seeded ones the words of their banners, as a fresh database has them', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    migrate(
      db,
      migrations.filter((m) => m.version < 13),
    );
    seed(db);
    // Called only after version 13 has run on the database concerned, since the column does not
    // exist before.
    const descriptions = (target: Db) =>
      target.prepare('SELECT description FROM advertisements ORDER BY position').pluck().all();

    // Runs without a list, so it applies all that is left. The expected [13] holds as long as 13
    // is the highest version.
    expect(migrate(db)).toEqual([13]);
    const upgraded = descriptions(db);
    // The texts follow the position order of the advertisements; the migration itself chooses each
    // one by the path of its picture.
    expect(upgraded).toEqual([
      "L'ananas pain de sucre. Cueilli à maturité, livré chez vous",
      'Poisson frais du jour. Écaillé et découpé sur demande',
      'Livraison en 2 heures. Votre acheteur fiable fait le marché',
    ]);

    const freshDir = makeDataDir();
    const fresh = openDatabase(freshDir);
    migrate(fresh);
    seed(fresh);
    // The same words are written in two places, the migration for old databases and the seed for
    // new ones. A change to one alone fails here.
    expect(descriptions(fresh)).toEqual(upgraded);
    for (const [opened, dir] of [
      [db, dataDir],
      [fresh, freshDir],
    ] as const) {
      opened.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
