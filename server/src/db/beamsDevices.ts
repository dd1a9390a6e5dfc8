/*
 * Stores push devices and their interests in two tables, where the interests hang on the device
 * id. A token is registered first, and the id of the row that comes back is what the interest,
 * token and delete functions work on. Steps that must succeed or fail together run inside one
 * transaction; the single-statement functions need none.
 */
import crypto from 'node:crypto';

import type { Db } from './migrate';

/** Devices registered with the push stand-in and the interests each one listens to. */

export type BeamsPlatform = 'fcm' | 'apns' | 'web';

export interface BeamsDeviceRow {
  id: string;
  instance_id: string;
  platform: BeamsPlatform;
  token: string;
  created_at: string;
  updated_at: string;
}

/**
 * All three values must match, so an id looked up under another instance or platform gives null.
 */
export function findDevice(
  db: Db,
  instanceId: string,
  platform: BeamsPlatform,
  id: string,
): BeamsDeviceRow | null {
  return (
    (db
      .prepare('SELECT * FROM beams_devices WHERE id = ? AND instance_id = ? AND platform = ?')
      .get(id, instanceId, platform) as BeamsDeviceRow | undefined) ?? null
  );
}

export const deviceInterests = (db: Db, deviceId: string): string[] =>
  db
    .prepare('SELECT interest FROM beams_device_interests WHERE device_id = ? ORDER BY interest')
    .pluck()
    .all(deviceId) as string[];

/** Registers a token; the same token registered again is the same device, interests kept. */
export function registerDevice(
  db: Db,
  instanceId: string,
  platform: BeamsPlatform,
  token: string,
  now = new Date(),
): BeamsDeviceRow {
  return db.transaction(() => {
    const known = db
      .prepare('SELECT * FROM beams_devices WHERE instance_id = ? AND platform = ? AND token = ?')
      .get(instanceId, platform, token) as BeamsDeviceRow | undefined;
    // The stored row comes back untouched: its `updated_at` stays as it was and `now` goes unused.
    if (known) return known;
    const at = now.toISOString();
    // The id carries its platform, as in `fcm-` followed by a UUID. This same object feeds the
    // named parameters below and is returned, so the row needs no second read.
    const row: BeamsDeviceRow = {
      id: `${platform}-${crypto.randomUUID()}`,
      instance_id: instanceId,
      platform,
      token,
      created_at: at,
      updated_at: at,
    };
    db.prepare(
      `INSERT INTO beams_devices (id, instance_id, platform, token, created_at, updated_at)
       VALUES (@id, @instance_id, @platform, @token, @created_at, @updated_at)`,
    ).run(row);
    return row;
  })();
}

/** Replaces the device's interests with this set, in one transaction. */
export function setInterests(db: Db, deviceId: string, interests: string[]): void {
  // Deleting and inserting together means a failed insert brings the former interests back. An
  // empty list leaves the device with none.
  db.transaction(() => {
    db.prepare('DELETE FROM beams_device_interests WHERE device_id = ?').run(deviceId);
    const insert = db.prepare(
      'INSERT OR IGNORE INTO beams_device_interests (device_id, interest) VALUES (?, ?)',
    );
    for (const interest of interests) insert.run(deviceId, interest);
  })();
}

export function addInterest(db: Db, deviceId: string, interest: string): void {
  db.prepare(
    'INSERT OR IGNORE INTO beams_device_interests (device_id, interest) VALUES (?, ?)',
  ).run(deviceId, interest);
}

export function removeInterest(db: Db, deviceId: string, interest: string): void {
  db.prepare('DELETE FROM beams_device_interests WHERE device_id = ? AND interest = ?').run(
    deviceId,
    interest,
  );
}

/** A new token for a known device (tokens rotate); false when another device holds it. */
export function updateToken(
  db: Db,
  device: BeamsDeviceRow,
  token: string,
  now = new Date(),
): boolean {
  // OR IGNORE turns a uniqueness conflict into zero changed rows instead of an exception. The
  // `device` object passed in keeps its old token.
  const result = db
    .prepare(`UPDATE OR IGNORE beams_devices SET token = ?, updated_at = ? WHERE id = ?`)
    .run(token, now.toISOString(), device.id);
  return result.changes === 1;
}

export function deleteDevice(db: Db, deviceId: string): void {
  db.prepare('DELETE FROM beams_devices WHERE id = ?').run(deviceId);
}
