/*
 * Exercises database set-up on real temporary folders, then inspects the catalogue that seeding
 * produces. The first group starts servers or opens databases itself and removes its folders at
 * the end. The second group shares one started server and only reads from it, so its tests do not
 * depend on their order. Many checks are SQL queries that return offending rows or totals, which
 * keeps them valid as the catalogue grows.
 */
import fs from 'node:fs';
import path from 'node:path';

import { mediaDir } from '../app';
import { mediaFiles } from '../media/mediaFiles';
import { makeDataDir, startTestServer } from '../testing/testServer';

import { DB_FILE_NAME, currentVersion, migrate, openDatabase } from './migrate';
import { migrations } from './schema';
import { seed } from './seed';

/**
 * A table name cannot be a bound parameter, hence the interpolation; callers pass names from a
 * fixed list.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('database set-up', () => {
  it('creates, migrates and seeds an empty folder, and a second start changes nothing', async () => {
    const parent = makeDataDir();
    // Two levels that do not exist yet, so start-up has to create the whole path.
    const dataDir = path.join(parent, 'nested', 'data');
    const first = await startTestServer({}, dataDir);
    const db = first.context.db;
    expect(fs.existsSync(path.join(dataDir, DB_FILE_NAME))).toBe(true);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // Takes the last entry as the newest, so the migration list must stay in ascending order of
    // version.
    expect(currentVersion(db)).toBe(migrations[migrations.length - 1].version);
    const tables = [
      'cities',
      'districts',
      'categories',
      'products',
      'product_instructions',
      'images',
    ];
    const before = Object.fromEntries(tables.map((t) => [t, count(db, t)]));
    expect(before.cities).toBe(4);
    expect(before.products).toBeGreaterThanOrEqual(60);
    // Equal counts would not reveal rows replaced under new ids, so the ids themselves are
    // compared after the restart.
    const ids = db.prepare('SELECT id FROM products ORDER BY id').all();
    // The first server must let go of the database while leaving the folder in place for the
    // second start.
    await first.close();

    const second = await startTestServer({}, dataDir);
    const after = Object.fromEntries(tables.map((t) => [t, count(second.context.db, t)]));
    expect(after).toEqual(before);
    expect(second.context.db.prepare('SELECT id FROM products ORDER BY id').all()).toEqual(ids);
    // `migrate` returns the versions it applied and `seed` whether it wrote anything, so both must
    // report no work here.
    expect(migrate(second.context.db)).toEqual([]);
    expect(seed(second.context.db)).toBe(false);
    await second.stop();
    fs.rmSync(parent, { recursive: true, force: true });
  });

  it('applies only the migrations above the recorded version, each once', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    // Stops after the first migration to imitate an older database; the next call must apply just
    // the remainder.
    expect(migrate(db, migrations.slice(0, 1))).toEqual([1]);
    expect(migrate(db)).toEqual(migrations.slice(1).map((m) => m.version));
    expect(db.prepare('SELECT version FROM schema_version ORDER BY version').pluck().all()).toEqual(
      migrations.map((m) => m.version),
    );
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('rolls back a failing migration and keeps the version it had', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    // The script creates a table before it hits invalid SQL, so the test can see whether the half
    // that worked is undone. Its version has to stay above the real ones to be applied at all.
    const broken = [
      ...migrations,
      { version: 99, name: 'broken', sql: 'CREATE TABLE x (a); NOPE;' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    // The database started empty, so this also shows that the migrations before the broken one
    // stay committed when it fails.
    expect(currentVersion(db)).toBe(migrations[migrations.length - 1].version);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'x'").get()).toBeUndefined();
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('seeded catalogue', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('has districts with whole FCFA prices in every city', () => {
    // The inner join drops a city without districts, which the list of names below would then
    // reveal.
    const rows = server.context.db
      .prepare(
        'SELECT c.name, COUNT(d.id) AS n, MIN(d.delivery_price) AS low FROM cities c JOIN districts d ON d.city_id = c.id GROUP BY c.id ORDER BY c.name',
      )
      .all() as { name: string; n: number; low: number }[];
    expect(rows.map((r) => r.name)).toEqual(['Abomey-Calavi', 'Cotonou', 'Parakou', 'Porto-Novo']);
    for (const row of rows) {
      expect(row.n).toBeGreaterThanOrEqual(8);
      expect(row.low).toBeGreaterThan(0);
    }
  });

  it('files every product under a leaf category and prices it sensibly', () => {
    // Selects the slugs that break a rule, so a failure names the products. The last condition
    // compares two truth values: a rate must be null exactly when there is no discount. A price of
    // 1 000 sold at 900 with a null rate is reported.
    const misfiled = server.context.db
      .prepare(
        `SELECT p.slug FROM products p WHERE EXISTS (SELECT 1 FROM categories c WHERE c.parent_id = p.category_id)
           OR p.discount_price > p.price OR (p.reduction_rate IS NULL) <> (p.discount_price = p.price)`,
      )
      .all();
    expect(misfiled).toEqual([]);
    // SQLite comparisons yield 0 or 1, so summing one counts the rows where it holds.
    const flags = server.context.db
      .prepare(
        `SELECT SUM(out_of_stock) AS out, SUM(is_sponsored) AS sponsored,
           SUM(discount_price < price) AS discounted FROM products`,
      )
      .get() as Record<string, number>;
    expect(flags.out).toBeGreaterThan(0);
    expect(flags.sponsored).toBeGreaterThan(0);
    expect(flags.discounted).toBeGreaterThan(0);
    const paid = server.context.db
      .prepare('SELECT name, price FROM product_instructions WHERE price > 0')
      .all() as { name: string; price: number }[];
    expect(paid).toEqual(expect.arrayContaining([{ name: 'Découper en morceaux', price: 200 }]));
    expect(paid).toEqual(expect.arrayContaining([{ name: 'Écailler le poisson', price: 300 }]));
  });

  it('ships every picture it refers to, up to date and small', () => {
    // UNION removes duplicates, so a file used as both cropped and original picture is measured
    // once.
    const paths = server.context.db
      .prepare('SELECT cropped_path AS p FROM images UNION SELECT original_path FROM images')
      .pluck()
      .all() as string[];
    const generated = mediaFiles();
    let total = 0;
    for (const mediaPath of paths) {
      // Stored paths begin with `/media/`, which is cut off because `mediaDir` takes its place on
      // disk.
      const file = path.join(mediaDir, mediaPath.replace(/^\/media\//, ''));
      expect(fs.existsSync(file)).toBe(true);
      // A drawing changed without running renderMedia leaves a stale file behind.
      expect(fs.readFileSync(file, 'utf8')).toBe(generated.get(mediaPath));
      total += fs.statSync(file).size;
    }
    // The limit covers all the pictures together: 1 572 864 bytes.
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });
});
