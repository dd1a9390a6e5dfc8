/*
 * Replays an upgrade on a real database file: only the migrations below version 4 are applied, the
 * seed fills the tables, and raw SQL then puts the rows back into their older shape. Running the
 * list again, now with version 4 in it, must repair those rows. The checks read the tables
 * directly, so they cover the migration's data changes and not just its bookkeeping.
 */
import fs from 'node:fs';

import { makeDataDir } from '../testing/testServer';

import { migrate, openDatabase } from './migrate';
import { migrations } from './schema';
import { seed } from './seed';

describe('upgrading a database seeded before Sunday service', () => {
  it('adds the Sunday hours once and drops advertisement actions that are no address', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    // The seed has to run on this version 3 schema, so it cannot depend on columns added later.
    const before = migrations.filter((m) => m.version < 4);
    // Capped at 4 so that later migrations do not lengthen the expected result.
    const upToSunday = migrations.filter((m) => m.version <= 4);
    migrate(db, before);
    seed(db);
    // The state such a database was left in.
    db.exec(`DELETE FROM service_hours WHERE day_number = 7;
      UPDATE advertisements SET action = 'product' WHERE product_id IS NOT NULL;
      UPDATE advertisements SET action = 'https://orvanel.example/promo' WHERE product_id IS NULL;`);

    // Versions 1 to 3 are offered again but not reported, which shows they are skipped.
    expect(migrate(db, upToSunday)).toEqual([4]);
    const sundays = db
      .prepare("SELECT COUNT(*) FROM service_hours WHERE day_number = 7 AND day_name = 'Dimanche'")
      .pluck()
      .get();
    expect(sundays).toBe(db.prepare('SELECT COUNT(*) FROM cities').pluck().get());
    // By position, two advertisements carry a product and lose the bare word; the third keeps its
    // address.
    expect(db.prepare('SELECT action FROM advertisements ORDER BY position').pluck().all()).toEqual(
      [null, null, 'https://orvanel.example/promo'],
    );
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
