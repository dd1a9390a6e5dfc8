import crypto from 'node:crypto';

import { revokeOwnerTokens } from '../auth/tokens';

import { newId } from './ids';
import type { Db } from './migrate';
import { searchText } from './seed';
import { moveWallet } from './wallet';

/** Customers, their wallets and devices: the queries shared by the account routes. */

export interface CityRow {
  id: string;
  name: string;
}

export interface ClientRow {
  id: string;
  user_id: string;
  telephone: string;
  firstname: string;
  lastname: string;
  email: string | null;
  image_path: string | null;
  ifu: string | null;
  npi: string | null;
  city_id: string;
  district_id: string | null;
  address: string | null;
  imei: string | null;
  sponsoring_code: string | null;
  status: 'active' | 'deactivated';
  /** The number a deleted account had; its `telephone` then holds a placeholder. */
  deleted_telephone: string | null;
}

export function findCity(db: Db, id: string): CityRow | null {
  return (db.prepare('SELECT id, name FROM cities WHERE id = ?').get(id) as CityRow) ?? null;
}

export function findClient(db: Db, id: string): ClientRow | null {
  return (db.prepare('SELECT * FROM clients WHERE id = ?').get(id) as ClientRow) ?? null;
}

export function findClientByPhone(db: Db, phone: string): ClientRow | null {
  return (db.prepare('SELECT * FROM clients WHERE telephone = ?').get(phone) as ClientRow) ?? null;
}

/** Whether another active customer already uses this e-mail address. */
export function emailTaken(db: Db, email: string, exceptClientId: string | null = null): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM clients WHERE status = 'active' AND lower(email) = lower(?)
           AND (? IS NULL OR id <> ?)`,
      )
      .get(email, exceptClientId, exceptClientId) !== undefined
  );
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A short referral code a customer can read out: up to 3 letters of the first name + 4 random. */
export function newSponsoringCode(db: Db, firstname: string): string {
  const prefix =
    searchText(firstname)
      .replace(/[^a-z]/g, '')
      .slice(0, 3)
      .toUpperCase() || 'ORV';
  const exists = db.prepare('SELECT 1 FROM clients WHERE sponsoring_code = ?');
  for (let attempt = 0; ; attempt += 1) {
    // Longer codes once the short ones keep colliding.
    const length = attempt < 8 ? 4 : 8;
    let suffix = '';
    for (let i = 0; i < length; i += 1)
      suffix += CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)];
    const code = prefix + suffix;
    if (exists.get(code) === undefined) return code;
  }
}

export interface NewClient {
  telephone: string;
  firstname: string;
  lastname: string;
  email: string | null;
  cityId: string;
  imei: string | null;
  /** FCFA put in the new wallet, unless the number had an account before. */
  welcomeCredit?: number;
}

/**
 * Creates the customer and an empty wallet. A number whose account was deleted starts afresh
 * under a new client id: nothing of the deleted account (cart, addresses, wallet, orders) passes
 * to whoever holds the number now.
 */
export function registerClient(db: Db, input: NewClient, now = new Date()): ClientRow {
  const at = now.toISOString();
  return db.transaction(() => {
    const clientId = newId();
    db.prepare(
      `INSERT INTO clients (id, user_id, telephone, firstname, lastname, email, city_id, imei,
         sponsoring_code, has_accept_gcu, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'active', ?, ?)`,
    ).run(
      clientId,
      newId(),
      input.telephone,
      input.firstname,
      input.lastname,
      input.email,
      input.cityId,
      input.imei,
      newSponsoringCode(db, input.firstname),
      at,
      at,
    );
    db.prepare('INSERT INTO wallets (id, client_id, balance, updated_at) VALUES (?, ?, 0, ?)').run(
      newId(),
      clientId,
      at,
    );
    // The welcome offer is once per number: deleting an account and registering again earns none.
    const hadAccount =
      db
        .prepare('SELECT 1 FROM clients WHERE deleted_telephone = ? AND id != ?')
        .get(input.telephone, clientId) !== undefined;
    if ((input.welcomeCredit ?? 0) > 0 && !hadAccount) {
      moveWallet(db, clientId, input.welcomeCredit as number, 'welcome', null, at);
    }
    return findClient(db, clientId) as ClientRow;
  })();
}

/**
 * Deletes an account: its sessions end, its cart and auto-cart are emptied, and its number is
 * set free. The record stays, with its orders and payments, under the number it had.
 */
export function deactivateClient(db: Db, clientId: string, now = new Date()): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE clients SET status = 'deactivated', deleted_telephone = telephone,
           telephone = 'deleted:' || id, updated_at = ?
         WHERE id = ? AND status = 'active'`,
      )
      .run(now.toISOString(), clientId).changes;
    if (changed === 0) return false;
    db.prepare('DELETE FROM cart_item_instructions WHERE client_id = ?').run(clientId);
    db.prepare('DELETE FROM cart_items WHERE client_id = ?').run(clientId);
    db.prepare('DELETE FROM auto_cart_entries WHERE client_id = ?').run(clientId);
    revokeOwnerTokens(db, 'client', clientId);
    return true;
  })();
}

/** Registers or refreshes an installation; true when it is new. */
export function upsertDevice(
  db: Db,
  input: { phoneType: 'android' | 'iphone'; model: string; imei: string; cityId: string },
  now = new Date(),
): boolean {
  const at = now.toISOString();
  const existing = db
    .prepare('SELECT id FROM devices WHERE imei = ? AND phone_type = ?')
    .get(input.imei, input.phoneType) as { id: string } | undefined;
  if (existing) {
    db.prepare('UPDATE devices SET model = ?, city_id = ?, updated_at = ? WHERE id = ?').run(
      input.model,
      input.cityId,
      at,
      existing.id,
    );
    return false;
  }
  db.prepare(
    `INSERT INTO devices (id, imei, model, phone_type, city_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId(), input.imei, input.model, input.phoneType, input.cityId, at, at);
  return true;
}
