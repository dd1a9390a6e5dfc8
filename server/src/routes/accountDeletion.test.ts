/*
 * Plays one long scenario with two customers: both fill a cart, the first deletes the account, and
 * the same phone number then signs up again. API answers show what each session can still reach,
 * while direct queries show what became of the rows. The steps build on one another, so their
 * order matters, and the second customer serves as the control that must lose nothing.
 */
import { newId } from '../db/ids';
import { call, signUpAndIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

describe('deleting an account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  const me = async (token: string) => (await call(server, 'GET', '/login', { token })).body.data;
  // The table name is interpolated because a SQL placeholder can only stand for a value; the names
  // passed are literals from this test. `pluck` returns the bare number instead of a row object.
  const count = (table: string, clientId: string) =>
    server.context.db
      .prepare(`SELECT COUNT(*) FROM ${table} WHERE client_id = ?`)
      .pluck()
      .get(clientId) as number;

  it('empties its cart and auto-cart, ends its sessions, and the number starts a fresh customer', async () => {
    const db = server.context.db;
    const phone = '+22997800001';
    const first = await signUpAndIn(server, phone, { firstname: 'Afi' });
    // Swaps the last digit, giving +22997800002 for the second customer.
    const second = await signUpAndIn(server, phone.replace(/1$/, '2'));
    const before = await me(first);
    // The customer's id, which the cart routes and the `client_id` columns use; `before.id` is the
    // id of the account data around it.
    const clientId = before.wallet.client_id as string;
    const [rice, mango] = db
      .prepare('SELECT id FROM products ORDER BY position LIMIT 2')
      .pluck()
      .all() as string[];
    const saved = await call(server, 'POST', `/cart/client/${clientId}`, {
      token: first,
      body: {
        products: [
          { id: rice, quantity: 3, custom_instructions: 'Bien sec', instructions: [] },
          { id: mango, quantity: 1, custom_instructions: '', instructions: [] },
        ],
      },
    });
    expect(saved.body).toHaveLength(2);
    const secondId = (await me(second)).wallet.client_id as string;
    await call(server, 'POST', `/cart/client/${secondId}`, {
      token: second,
      body: { products: [{ id: rice, quantity: 1, custom_instructions: '', instructions: [] }] },
    });
    const entry = { product_id: mango, quantity: 1, frequency: 'weekly' };
    expect(
      (await call(server, 'POST', '/v1/auto-cart', { token: first, body: entry })).status,
    ).toBe(201);
    // What other screens will have written by then: money in the wallet and an address.
    db.prepare('UPDATE wallets SET balance = 5000 WHERE client_id = ?').run(clientId);
    const district = db.prepare('SELECT id FROM districts LIMIT 1').pluck().get();
    db.prepare(
      `INSERT INTO delivery_addresses (id, client_id, district_id, type, name, created_at)
       VALUES (?, ?, ?, 'home', 'Maison', ?)`,
    ).run(newId(), clientId, district, new Date().toISOString());

    expect((await call(server, 'GET', '/clients/deactivate', { token: first })).status).toBe(200);
    // The closed record keeps the number it had, for its orders and payments.
    expect(
      db.prepare('SELECT telephone, deleted_telephone FROM clients WHERE id = ?').get(clientId),
    ).toEqual({ telephone: `deleted:${clientId}`, deleted_telephone: phone });
    expect(count('cart_items', clientId)).toBe(0);
    expect(count('cart_item_instructions', clientId)).toBe(0);
    expect(count('auto_cart_entries', clientId)).toBe(0);
    // Counts only tokens not yet revoked, so the closed account's token rows may remain in the
    // table.
    const live = db
      .prepare('SELECT COUNT(*) FROM access_tokens WHERE owner_id = ? AND revoked = 0')
      .pluck()
      .get(clientId);
    expect(live).toBe(0);
    // 401 rather than 403: the session itself has ended, whatever cart it asks for.
    expect((await call(server, 'GET', `/cart/client/${clientId}`, { token: first })).status).toBe(
      401,
    );
    // The other customer keeps everything.
    expect((await call(server, 'GET', '/login', { token: second })).status).toBe(200);
    // Both carts held the same product, so a deletion that was not limited to the first customer
    // would show up here.
    expect(count('cart_items', secondId)).toBe(1);

    // The number is free again because the closed record now carries `deleted:` and its id as its
    // telephone.
    const again = await signUpAndIn(server, phone, { firstname: 'Bénédicte' });
    const after = await me(again);
    expect(after.wallet.client_id).not.toBe(clientId);
    expect(after.id).not.toBe(before.id);
    // The old wallet held 5000, so "0.00" shows that no money followed the number to the new
    // account.
    expect(after.wallet).toEqual({
      id: expect.any(String),
      client_id: after.wallet.client_id,
      balance: '0.00',
    });
    expect(after.wallet.id).not.toBe(before.wallet.id);
    expect(after.identity).toMatchObject({ firstname: 'Bénédicte', telephone: phone });
    expect(after.identity.client.sponsoring_code).not.toBe(before.identity.client.sponsoring_code);
    const newCart = await call(server, 'GET', `/cart/client/${after.wallet.client_id}`, {
      token: again,
    });
    expect(newCart).toEqual({ status: 200, body: [] });
    expect((await call(server, 'GET', '/v1/auto-cart', { token: again })).body).toEqual([]);
    // The address inserted earlier belongs to the old customer id and must not appear under the
    // new one.
    expect(count('delivery_addresses', after.wallet.client_id)).toBe(0);
    // The old account, still closed, cannot be reached with the new session.
    expect((await call(server, 'GET', `/cart/client/${clientId}`, { token: again })).status).toBe(
      403,
    );
  });
});
