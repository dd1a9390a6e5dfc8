/*
 * Opens the SQLite file and brings its schema up to date. A connection is opened first and the
 * migrations then run on it; each applied version leaves a row in schema_version, and the highest
 * one decides what is still pending.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations, type Migration } from './schema';

export type Db = Database.Database;

export const DB_FILE_NAME = 'orvanel.sqlite';

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE_NAME));
  db.pragma('journal_mode = WAL');
  // Foreign key enforcement belongs to the connection, not to the file, so each open has to set
  // it.
  db.pragma('foreign_keys = ON');
  // Two processes (the server and a test helper) may open the same file.
  db.pragma('busy_timeout = 5000');
  return db;
}

export function currentVersion(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as {
    version: number | null;
  };
  return row.version ?? 0;
}

/** Applies the pending migrations, each in its own transaction; returns the versions applied. */
export function migrate(db: Db, list: Migration[] = migrations): number[] {
  const applied: number[] = [];
  let version = currentVersion(db);
  const sorted = [...list].sort((a, b) => a.version - b.version);
  for (const migration of sorted) {
    if (migration.version <= version) continue;
    // The schema change and its version row commit together, so a migration that throws is still
    // pending on the next run.
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migration.version);
    })();
    version = migration.version;
    applied.push(migration.version);
  }
  return applied;
}
