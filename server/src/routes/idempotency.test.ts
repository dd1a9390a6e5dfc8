/*
 * Sends requests that move money to a test server and checks, by counting rows and reading
 * balances, that an idempotency key makes each take effect once. The cases table describes every
 * kind of payment in the same terms, and two shared tests run over it: prepare the body, count,
 * send, count again. The tests after it cover refusals, separate endpoints, expiry, the key format
 * and the headers. One server and database serve them all, so tests that need a customer create a
 * new one, which keeps balances and per-customer counts independent.
 */
import crypto from 'node:crypto';

import { stableId } from '../db/ids';
import { KEY_RETENTION_MS } from '../db/idempotencyKeys';
import { badKeyMessage } from '../http/idempotency';
import { call, type Answer } from '../testing/apiCalls';
import {
  advanceTo,
  balanceOf,
  newCustomer,
  orderBody,
  placeOrder,
  priceFixture,
  TOTAL,
  type Customer,
} from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Computed from a kind and a name instead of being read from the database, so it has to match the
 * id the package is stored under.
 */
const PACKAGE = stableId('package', 'orvanel-plus');

/** One request that moves money, and what it leaves behind to count. */
interface MoneyCase {
  /** Whatever the request needs beforehand (an order to cancel or rate…). */
  prepare(c: Customer): Promise<Record<string, unknown>>;
  send(c: Customer, key: string | undefined, body: Record<string, unknown>): Promise<Answer>;
  /** Rows made by the request, for this customer. */
  made(c: Customer): number;
  /** A body that must not matter once the key was used. */
  other: Record<string, unknown>;
}

describe('payment keys on the stand-in', () => {
  let server: TestServer;
  // Raised before each use, so the first customer gets +22997600001. Customers share one database
  // and need different numbers.
  let phone = 22997600000;
  const customer = () => newCustomer(server, `+${(phone += 1)}`);
  // pluck() returns the bare first column, so a COUNT(*) query gives a number and not a row
  // object.
  const count = (sql: string, ...params: unknown[]) =>
    server.context.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const walletLines = (c: Customer) =>
    count(
      `SELECT COUNT(*) FROM wallet_transactions t JOIN wallets w ON w.id = t.wallet_id
       WHERE w.client_id = ?`,
      c.clientId,
    );
  // Takes the path first and returns a function in the shape of MoneyCase.send, so each case only
  // names its endpoint.
  const post = (path: string) => (c: Customer, key: string | undefined, body: unknown) =>
    call(server, 'POST', path, { token: c.token, body, key });
  // Inserts the voucher directly into the table. The random code gives each prepared customer a
  // voucher of their own, which the test with two customers relies on.
  const newVoucher = () => {
    const code = `TEST-${crypto.randomBytes(4).toString('hex')}`;
    server.context.db
      .prepare('INSERT INTO vouchers (id, code, amount, created_at) VALUES (?, ?, 1500, ?)')
      .run(crypto.randomUUID(), code, new Date().toISOString());
    return code;
  };
  // Places a real order and moves it to the given status. This can itself charge the wallet, so
  // callers take their counts and balances afterwards.
  const placed = async (c: Customer, status: string) => {
    const order = await placeOrder(server, c);
    await advanceTo(server, order.body.id, status);
    return order.body.id as string;
  };

  const cases: Record<string, MoneyCase> = {
    'an order': {
      prepare: async (c) => orderBody(c),
      send: post('/v1/orders'),
      made: (c) => count('SELECT COUNT(*) FROM orders WHERE client_id = ?', c.clientId),
      other: { amount: 1 },
    },
    'a package from the wallet': {
      prepare: async () => ({ amount: 5000, subscription_id: PACKAGE }),
      send: post('/v1/orders'),
      // The package is bought through the orders endpoint, but what proves the purchase is the
      // client_subscriptions row, so that is what gets counted.
      made: (c) =>
        count('SELECT COUNT(*) FROM client_subscriptions WHERE client_id = ?', c.clientId),
      other: { amount: 1 },
    },
    'a package by mobile money': {
      prepare: async (c) => ({
        subscription_id: PACKAGE,
        client_id: c.clientId,
        payment_provider: 'mtn',
        payment_method: 'mobile',
        payment_number: '+22997000000',
      }),
      send: post('/v1/clients-subscriptions'),
      made: (c) =>
        count('SELECT COUNT(*) FROM client_subscriptions WHERE client_id = ?', c.clientId),
      other: { subscription_id: 'inconnu' },
    },
    'a top-up by card': {
      prepare: async () => ({
        type: 'deposit',
        amount: 2000,
        payment_method: 'card',
        payment_provider: 'stripe',
      }),
      send: post('/v1/recharges'),
      made: (c) => count('SELECT COUNT(*) FROM recharges WHERE payer_client_id = ?', c.clientId),
      other: { amount: 3000 },
    },
    'a voucher': {
      prepare: async () => ({ type: 'deposit', coupon: newVoucher() }),
      send: post('/v1/recharges'),
      made: (c) => count('SELECT COUNT(*) FROM recharges WHERE payer_client_id = ?', c.clientId),
      other: { coupon: 'INCONNU' },
    },
    'a tip': {
      prepare: async (c) => ({
        order_id: await placed(c, 'delivered'),
        value: 5,
        tip_amount: 300,
        problems: [],
        comment: null,
      }),
      send: post('/v1/order-rates'),
      // The rating is tied to its customer through the order, hence the join.
      made: (c) =>
        count(
          'SELECT COUNT(*) FROM order_rates r JOIN orders o ON o.id = r.order_id WHERE o.client_id = ?',
          c.clientId,
        ),
      other: { value: 1, tip_amount: 0 },
    },
    'a cancellation': {
      prepare: async (c) => ({ order_id: await placed(c, 'pending'), status: 'cancelled' }),
      send: post('/v1/orders/change/status'),
      // prepare has already placed the order, so counting all orders would show no change.
      // Counting cancelled ones goes from 0 to 1.
      made: (c) =>
        count(
          "SELECT COUNT(*) FROM orders WHERE client_id = ? AND status = 'cancelled'",
          c.clientId,
        ),
      other: { status: 'delivered' },
    },
  };

  beforeAll(async () => {
    // The settling delay of an hour is far longer than the run, so a mobile money payment should
    // not settle between two snapshots and change the wallet.
    server = await startTestServer({ courierStepSeconds: 0, momoSettleSeconds: 3600 });
    priceFixture(server);
  });
  afterAll(() => server.stop());

  describe.each(Object.entries(cases))('%s', (_name, money) => {
    it('answers the same key again with the same status and body, and does it once', async () => {
      const a = await customer();
      const body = await money.prepare(a);
      // Counted after prepare, so that rows made while preparing are not credited to the request
      // under test.
      const madeBefore = money.made(a);
      const first = await money.send(a, 'attempt-1', body);
      expect(first.status).toBeLessThan(300);
      // Rows, wallet lines and balance are taken together: a repeat that charged again without
      // adding a second row would still show up.
      const after = [money.made(a), walletLines(a), balanceOf(server, a.clientId)];
      expect(after[0]).toBe(madeBefore + 1);
      // The answer was lost: the same attempt again, even with another body.
      const again = await money.send(a, 'attempt-1', { ...body, ...money.other });
      // The repeated body carries changed values, such as the coupon INCONNU in place of the real
      // one. An equal answer therefore shows that the key decided the outcome and the new body was
      // not processed.
      expect(again).toEqual(first);
      expect([money.made(a), walletLines(a), balanceOf(server, a.clientId)]).toEqual(after);
    });

    it("keeps another customer's identical key apart", async () => {
      const [a, b] = [await customer(), await customer()];
      const [bodyA, bodyB] = [await money.prepare(a), await money.prepare(b)];
      const [madeA, madeB] = [money.made(a), money.made(b)];
      const first = await money.send(a, 'shared-key', bodyA);
      const theirs = await money.send(b, 'shared-key', bodyB);
      // Only the statuses are compared, since the bodies describe different customers. The counts
      // below prove that both requests took effect.
      expect(theirs.status).toBe(first.status);
      expect([money.made(a), money.made(b)]).toEqual([madeA + 1, madeB + 1]);
    });
  });

  it('stores no refusal: the same key may be tried again', async () => {
    const a = await customer();
    const refused = await placeOrder(server, a, { amount: 100 }, 'attempt-1');
    expect(refused.status).toBe(422);
    // Had the 422 been stored under the key, this call would get it back. Only the successful
    // order is charged, as the balance of 20 000 less TOTAL confirms.
    const paid = await placeOrder(server, a, {}, 'attempt-1');
    expect([paid.status, paid.body.total_amount]).toEqual([201, TOTAL]);
    expect(balanceOf(server, a.clientId)).toBe(20_000 - TOTAL);
  });

  it('keeps the keys of each endpoint apart', async () => {
    const a = await customer();
    const order = await placeOrder(server, a, {}, 'attempt-1');
    const cancelled = await call(server, 'POST', '/v1/orders/change/status', {
      token: a.token,
      body: { order_id: order.body.id, status: 'cancelled' },
      key: 'attempt-1',
    });
    // If the endpoints shared their keys, the second call would return the order's 201 instead of
    // a 200 with the cancelled order.
    expect([order.status, cancelled.status, cancelled.body.order.status]).toEqual([
      201,
      200,
      'cancelled',
    ]);
    // The full starting balance is back, so the cancellation really ran and refunded the order.
    expect(balanceOf(server, a.clientId)).toBe(20_000);
  });

  it('forgets a key after its time, and sweeps old keys away', async () => {
    const a = await customer();
    const first = await placeOrder(server, a, {}, 'attempt-1');
    // One minute past the retention time, so the key has clearly expired whatever the small delays
    // of the test.
    const old = new Date(Date.now() - KEY_RETENTION_MS - 60_000).toISOString();
    server.context.db
      .prepare('UPDATE idempotency_keys SET created_at = ? WHERE client_id = ?')
      .run(old, a.clientId);
    const later = await placeOrder(server, a, {}, 'attempt-1');
    expect(later.status).toBe(201);
    // A different id means a second order was made and not the first answer repeated.
    expect(later.body.id).not.toBe(first.body.id);
    // Expiry alone could leave the old row in place. This checks that no key dated at or before
    // the aged one remains, for any customer.
    expect(count('SELECT COUNT(*) FROM idempotency_keys WHERE created_at <= ?', old)).toBe(0);
  });

  // 101 characters is one over the accepted length. The é lies outside ASCII but still fits in one
  // byte, so fetch can send it in a header and the refusal comes from the server.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(101)],
    ['not ASCII', 'clé-paiement'],
  ])('refuses a key that is %s and does nothing', async (_name, key) => {
    const a = await customer();
    const answer = await placeOrder(server, a, {}, key);
    expect([answer.status, answer.body]).toEqual([422, { message: badKeyMessage }]);
    expect(balanceOf(server, a.clientId)).toBe(20_000);
  });

  it('takes a key of 100 printable characters, spaces and signs included', async () => {
    const a = await customer();
    // The 11 characters repeated 9 times make 99, so the cut at 100 leaves a key that ends in "!"
    // and also holds spaces, a hyphen, an underscore, a colon and a slash.
    const key = `${'a b-c_d:e/f'.repeat(9)}!"#$%&'()~`.slice(0, 100);
    expect(key).toHaveLength(100);
    const first = await placeOrder(server, a, {}, key);
    expect((await placeOrder(server, a, {}, key)).body).toEqual(first.body);
  });

  it('lets the web app send the header across origins', async () => {
    // Browsers ask with OPTIONS before sending a custom header across origins, and block the real
    // request when the header is not in the allowed list.
    const preflight = await fetch(`${server.url}/v1/orders`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('idempotency-key');
  });

  it('marks an answer given again', async () => {
    const a = await customer();
    // Uses fetch directly so that the response headers can be read. Both calls send the same key.
    const send = () =>
      fetch(`${server.url}/v1/orders`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${a.token}`,
          'content-type': 'application/json',
          'idempotency-key': 'attempt-1',
        },
        body: JSON.stringify(orderBody(a)),
      });
    // The order of the two calls matters: the first does the work and has no such header, which
    // get() reports as null; the second is the repeat.
    expect((await send()).headers.get('idempotent-replayed')).toBeNull();
    expect((await send()).headers.get('idempotent-replayed')).toBe('true');
  });
});
