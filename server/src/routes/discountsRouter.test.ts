/*
 * Follows discounts from a delivered order to the customer's wallet over HTTP. One server with a 5
 * % rate serves all the tests, and new customers keep their data apart. Orders are advanced by the
 * fixture to earn discounts, while the development route grants an amount large enough to
 * transfer. Balances are read beside the answers, to show that a refused transfer moves no money.
 */
import { advanceOrder } from '../sim/courier';
import { call } from '../testing/apiCalls';
import {
  advanceTo,
  balanceOf,
  MANGO,
  newCustomer,
  PAPAYA,
  placeOrder,
  priceFixture,
  TOTAL,
  type Customer,
} from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * The balance a new customer starts with; the expected balances below are worked out from it.
 */
const WELCOME = 20_000;

describe('discounts earned on delivered orders', () => {
  let server: TestServer;
  let phone = 22997400000;
  // Raises the number before using it, so no two customers here share a phone or see each other's
  // discounts.
  const customer = () => newCustomer(server, `+${(phone += 1)}`);
  const discounts = (c: Customer, query = '?type=discount') =>
    call(server, 'GET', `/v1/discounts${query}`, { token: c.token });
  const transfer = (c: Customer) =>
    call(server, 'GET', '/v1/transfer-discounts', { token: c.token });
  const telephone = async (c: Customer) =>
    (await call(server, 'GET', '/login', { token: c.token })).body.data.identity.telephone;

  beforeAll(async () => {
    server = await startTestServer({ courierStepSeconds: 0, discountRate: 5 });
    priceFixture(server);
  });
  afterAll(() => server.stop());

  it('earns 5 % of each line once the order is delivered, and only once', async () => {
    const a = await customer();
    const order = (await placeOrder(server, a)).body;
    await advanceTo(server, order.id, 'delivering');
    // On its way is not enough: the discount appears with the delivered step.
    expect((await discounts(a)).body).toEqual([]);
    await advanceTo(server, order.id, 'delivered');
    // A delivered order has no further step, so advancing it again cannot earn the discounts
    // twice.
    expect(advanceOrder(server.context.db, order.id)).toBeNull();

    const list = (await discounts(a)).body;
    // Papaya 2 × 900 and mango 500.
    expect(
      list.map((d: any) => [d.product.id, d.amount, d.normal_amount, d.order.reference]),
    ).toEqual(
      expect.arrayContaining([
        [PAPAYA, 90, 1_000, order.reference],
        [MANGO, 25, 500, order.reference],
      ]),
    );
    // `arrayContaining` ignores order but also tolerates extra entries, so the length is checked
    // separately. The papaya amount follows the price charged: 5 % of 1 800 is 90, not 100 as the
    // normal price of 1 000 would give.
    expect(list).toHaveLength(2);
    expect(list[0].product).toMatchObject({
      name: expect.any(String),
      image: { id: expect.any(String), path: { cropped: expect.stringMatching(/^http/) } },
    });
    expect((await discounts(a, '?type=referral')).body).toEqual([]);

    // 90 + 25 = 115 FCFA, well below the 1 000 needed.
    const below = await transfer(a);
    expect([below.status, below.body.message]).toEqual([
      422,
      'Vous pouvez transférer vos remises lorsque vous accumulez 1 000 FCFA.',
    ]);
    // Just the order was paid; the refused transfer left the balance alone.
    expect(balanceOf(server, a.clientId)).toBe(WELCOME - TOTAL);
  });

  it('earns nothing on a cancelled order', async () => {
    const a = await customer();
    const order = (await placeOrder(server, a)).body;
    await call(server, 'POST', '/v1/orders/change/status', {
      token: a.token,
      body: { order_id: order.id, status: 'cancelled' },
    });
    expect((await discounts(a)).body).toEqual([]);
    // Having nothing at all gets its own message, distinct from being below the threshold.
    expect((await transfer(a)).body.message).toBe("Vous n'avez pas de remise à transférer");
  });

  it('moves every discount to the wallet at once from 1 000 FCFA, in the history', async () => {
    // The second customer is a witness: the grant to the first must not show up in, or be
    // transferable from, another account.
    const [a, b] = [await customer(), await customer()];
    const granted = await call(server, 'POST', '/dev/discounts', {
      body: { phone: await telephone(a), amount: 1_200 },
    });
    expect(granted.status).toBe(201);
    expect((await discounts(b)).body).toEqual([]);
    expect((await transfer(b)).status).toBe(422);

    const listed = (await discounts(a)).body;
    // The grant is split over two products, so the sum is compared rather than one entry.
    expect(listed.reduce((sum: number, d: any) => sum + d.amount, 0)).toBe(1_200);
    const moved = await transfer(a);
    expect(moved.body).toEqual({
      message: 'Votre remise de 1 200 FCFA a été transférée dans votre portefeuille.',
      amount: 1_200,
      new_balance: WELCOME + 1_200,
    });
    expect(balanceOf(server, a.clientId)).toBe(WELCOME + 1_200);
    expect((await discounts(a)).body).toEqual([]);
    // The first transfer used up the discounts, so repeating it is refused and credits nothing
    // more.
    expect((await transfer(a)).status).toBe(422);
    expect(balanceOf(server, a.clientId)).toBe(WELCOME + 1_200);

    const history = (await call(server, 'GET', '/v1/recharges', { token: a.token })).body;
    expect(history[0]).toMatchObject({
      type: 'offer',
      amount: 1_200,
      status: 'success',
      status_label: 'Créditée',
      transaction: { reference: 'REMISES' },
    });
  });
});
