import type { Db } from './migrate';

/** Customers' delivery places. A deleted place is only marked, since past orders still show it. */

export interface AddressRow {
  id: string;
  client_id: string;
  district_id: string | null;
  district_name: string | null;
  type: string;
  name: string;
  description: string | null;
  created_at: string;
  deleted_at: string | null;
}

const SELECT_ADDRESS = `SELECT a.id, a.client_id, a.district_id, d.name AS district_name, a.type,
    a.name, a.description, a.created_at, a.deleted_at
  FROM delivery_addresses a LEFT JOIN districts d ON d.id = a.district_id`;

export function findAddress(db: Db, id: string): AddressRow | null {
  return (db.prepare(`${SELECT_ADDRESS} WHERE a.id = ?`).get(id) as AddressRow | undefined) ?? null;
}

/** The customer's own place that is still in use; another customer's is reported as missing. */
export function findOwnAddress(db: Db, clientId: string, id: string): AddressRow | null {
  const row = findAddress(db, id);
  return row && row.client_id === clientId && row.deleted_at === null ? row : null;
}

export function listAddresses(db: Db, clientId: string): AddressRow[] {
  return db
    .prepare(
      `${SELECT_ADDRESS} WHERE a.client_id = ? AND a.deleted_at IS NULL
       ORDER BY a.created_at, a.rowid`,
    )
    .all(clientId) as AddressRow[];
}

/** The keys the app reads an address from. */
export const addressJson = (row: AddressRow) => ({
  id: row.id,
  name: row.name,
  type: row.type,
  indication: row.description,
  district:
    row.district_id !== null && row.district_name !== null
      ? { id: row.district_id, name: row.district_name }
      : null,
  created_at: row.created_at,
});
