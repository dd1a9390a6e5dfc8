/*
 * Fires the same purchase, tip, cancel or voucher at one test server many times in parallel and
 * checks that money moves once. Each test makes its own customer, who starts with 20 000 FCFA,
 * races the calls, then compares three things: the statuses, the rows left in the database and the
 * wallet balance. The idempotency key decides what a race means: one shared key must give the same
 * answer to every send, while a new key per send must give one success and refusals. All tests
 * share one database, and the last one audits the wallets the earlier ones left behind.
 */
import crypto from 'node:crypto';

import { stableId } from '../db/ids';
import { moveWallet } from '../db/wallet';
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

const PACKAGE = stableId('package', 'orvanel-plus');
const RACERS = 20;
const SHORT = 'Pas assez de fond disponible dans le portefeuille';

/** The same request fired many times at once, as a double tap or a flaky network does. */
const race = (times: number, send: (i: number) => Promise<Answer>) =>
  Promise.all(Array.from({ length: times }, (_, i) => send(i)));

/**
 * Any of the racing sends may win, so the order of the answers means nothing. Sorting puts the 201
 * ahead of the 422s; the default text sort is enough for three-digit codes.
 */
const statuses = (answers: Answer[]) => answers.map((a) => a.status).sort();

describe('the money rules when requests race', () => {
  let server: TestServer;
  let phone = 22997100000;
  // The number goes up before it is used, so no two customers of this suite share a phone or a
  // wallet.
  const customer = () => newCustomer(server, `+${(phone += 1)}`);
  // With pluck() the statement gives the bare COUNT value instead of a row object.
  const count = (sql: string, ...params: unknown[]) =>
    server.context.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const lines = (c: Customer, kind: string) =>
    count(
      `SELECT COUNT(*) FROM wallet_transactions t JOIN wallets w ON w.id = t.wallet_id
       WHERE w.client_id = ? AND t.kind = ?`,
      c.clientId,
      kind,
    );
  const ordersOf = (c: Customer) =>
    count('SELECT COUNT(*) FROM orders WHERE client_id = ?', c.clientId);
  // A purchase still waiting for its payment counts too, so a second pending package would show up
  // here.
  const packagesOf = (c: Customer) =>
    count(
      "SELECT COUNT(*) FROM client_subscriptions WHERE client_id = ? AND status <> 'failed'",
      c.clientId,
    );
  const key = () => crypto.randomUUID();

  beforeAll(async () => {
    server = await startTestServer({ courierStepSeconds: 0, momoSettleSeconds: 3600 });
    priceFixture(server);
  });
  afterAll(() => server.stop());

  describe('orders', () => {
    it('makes one order and one debit of 20 sends of one attempt', async () => {
      const a = await customer();
      const attempt = key();
      const answers = await race(RACERS, () => placeOrder(server, a, {}, attempt));
      // The repeats also get 201, not a conflict: a resend can't be told from the first send by
      // its status.
      expect(statuses(answers)).toEqual(Array(RACERS).fill(201));
      // Bodies are compared as text, so a set of size 1 means all 20 sends got the very same order
      // and balance.
      expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
      expect([ordersOf(a), lines(a, 'order'), balanceOf(server, a.clientId)]).toEqual([
        1,
        1,
        20_000 - TOTAL,
      ]);
    });

    it('makes one order of 20 attempts on a wallet that pays for one', async () => {
      const a = await customer();
      // Spent down to one order and a bit, with its history line like any other move.
      const spent = 20_000 - (TOTAL + TOTAL - 1);
      // With a TOTAL of 3146 this takes 13 709 and leaves 6291, which is two orders less 1 FCFA.
      // The first order brings it to 3145, so the 19 others fail on funds alone. A direct UPDATE
      // of the balance would break the audit in the last test.
      moveWallet(server.context.db, a.clientId, -spent, 'order', null, new Date().toISOString());
      const answers = await race(RACERS, () => placeOrder(server, a, {}, key()));
      expect(statuses(answers)).toEqual([201, ...Array(RACERS - 1).fill(422)]);
      expect(answers.filter((answer) => answer.status === 422).map((x) => x.body)).toEqual(
        Array(RACERS - 1).fill({ message: SHORT }),
      );
      expect([ordersOf(a), balanceOf(server, a.clientId)]).toEqual([1, TOTAL - 1]);
    });
  });

  describe.each<[string, (c: Customer) => Promise<Answer>, number]>([
    [
      'from the wallet',
      (c) =>
        call(server, 'POST', '/v1/orders', {
          token: c.token,
          body: { amount: 5000, subscription_id: PACKAGE },
          key: key(),
        }),
      20_000 - 5000,
    ],
    [
      'by mobile money',
      (c) =>
        call(server, 'POST', '/v1/clients-subscriptions', {
          token: c.token,
          body: {
            subscription_id: PACKAGE,
            client_id: c.clientId,
            payment_provider: 'moov',
            payment_method: 'mobile',
            payment_number: '+22997000000',
          },
          key: key(),
        }),
      // Paid to the operator.
      20_000,
    ],
  ])('a package bought %s', (_name, buy, balance) => {
    // Each attempt carries its own key, so key matching can't be what stops the other four; the
    // purchase itself has to refuse a second package.
    it('is bought once of 5 attempts at once', async () => {
      const a = await customer();
      const answers = await race(5, () => buy(a));
      expect(statuses(answers)).toEqual([201, 422, 422, 422, 422]);
      expect([packagesOf(a), balanceOf(server, a.clientId)]).toEqual([1, balance]);
    });
  });

  /** The keys of 20 sends: one attempt's, or a new attempt each. */
  const oneAttempt = () => {
    // The key is drawn once, outside the returned function, so all sends of a race share it.
    const attempt = key();
    return () => attempt;
  };
  // Hands back the generator itself, so each call gives a new key.
  const newAttempts = () => key;

  describe.each([
    ['one attempt', oneAttempt],
    ['20 attempts', newAttempts],
  ])('a tip, a cancel and a voucher sent 20 times as %s', (name, keysOf) => {
    /** One attempt answers every send alike; separate attempts get one yes and French refusals. */
    const expectOnce = (answers: Answer[], success: number, refusal: string) => {
      const done = answers.filter((answer) => answer.status === success);
      const refused = answers.filter((answer) => answer.status !== success);
      expect(new Set(done.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
      // With one attempt, no refusal at all is allowed. With 20, exactly 19 are expected, which
      // leaves a single success.
      expect(refused.map((answer) => [answer.status, answer.body.message])).toEqual(
        name === 'one attempt' ? [] : Array(RACERS - 1).fill([422, refusal]),
      );
    };

    it('takes the tip once', async () => {
      const a = await customer();
      const order = await placeOrder(server, a);
      await advanceTo(server, order.body.id, 'delivered');
      // Called once per test and before the race; calling keysOf() inside the callback would give
      // every send a new key even in the "one attempt" run.
      const keyOf = keysOf();
      const answers = await race(RACERS, () =>
        call(server, 'POST', '/v1/order-rates', {
          token: a.token,
          body: { order_id: order.body.id, value: 5, tip_amount: 500, problems: [] },
          key: keyOf(),
        }),
      );
      expectOnce(answers, 200, 'Vous avez déjà donné votre avis sur cette commande');
      expect(lines(a, 'tip')).toBe(1);
      // 20 000 - 3146 - 500 = 16 354; a second tip would leave 15 854.
      expect(balanceOf(server, a.clientId)).toBe(20_000 - TOTAL - 500);
    });

    it('refunds the cancel once', async () => {
      const a = await customer();
      const order = await placeOrder(server, a);
      const keyOf = keysOf();
      const answers = await race(RACERS, () =>
        call(server, 'POST', '/v1/orders/change/status', {
          token: a.token,
          body: { order_id: order.body.id, status: 'cancelled' },
          key: keyOf(),
        }),
      );
      expectOnce(answers, 200, 'Cette commande ne peut plus être annulée');
      expect(lines(a, 'refund')).toBe(1);
      expect(balanceOf(server, a.clientId)).toBe(20_000);
    });

    it('spends the voucher once', async () => {
      const a = await customer();
      // The block runs twice on the same database, so each run needs a voucher that has not been
      // spent yet.
      const code = `RACE-${crypto.randomBytes(4).toString('hex')}`;
      server.context.db
        .prepare('INSERT INTO vouchers (id, code, amount, created_at) VALUES (?, ?, 2500, ?)')
        .run(crypto.randomUUID(), code, new Date().toISOString());
      const keyOf = keysOf();
      const answers = await race(RACERS, () =>
        call(server, 'POST', '/v1/recharges', {
          token: a.token,
          body: { type: 'deposit', coupon: code },
          key: keyOf(),
        }),
      );
      expectOnce(answers, 201, "Ce bon d'achat a déjà été utilisé");
      expect(lines(a, 'recharge')).toBe(1);
      expect(balanceOf(server, a.clientId)).toBe(20_000 + 2500);
    });
  });

  it('leaves every wallet equal to the sum of its history lines', async () => {
    // The suite's own customers, plus one who ordered without any key at all.
    const a = await customer();
    // Three orders cost 9438 of the 20 000, so funds stop none of them.
    await race(3, () => call(server, 'POST', '/v1/orders', { token: a.token, body: orderBody(a) }));
    // The left join keeps wallets without any line, whose sum becomes 0. The last line is picked
    // by rowid, the order of insertion, because racing lines may carry the same timestamp.
    const wallets = server.context.db
      .prepare(
        `SELECT w.balance, COALESCE(SUM(t.amount), 0) AS lines,
           (SELECT t2.balance_after FROM wallet_transactions t2 WHERE t2.wallet_id = w.id
            ORDER BY t2.rowid DESC LIMIT 1) AS last
         FROM wallets w LEFT JOIN wallet_transactions t ON t.wallet_id = w.id GROUP BY w.id`,
      )
      .all() as { balance: number; lines: number; last: number }[];
    // The ten tests above make one customer each and this one adds the eleventh, so the check
    // relies on the whole suite having run.
    expect(wallets.length).toBeGreaterThan(10);
    // Two separate checks: the amounts add up to the balance, and the newest line's balance_after
    // agrees with it. A lost update between racing moves would break at least one.
    for (const wallet of wallets)
      expect([wallet.lines, wallet.last]).toEqual([wallet.balance, wallet.balance]);
  });
});
