/*
 * Tests the movement of orders in two ways: by calling runCourier with chosen clock times, which
 * needs no waiting, and by letting a server with a one-second step work in real time. The first
 * two tests share a server and a customer; the last two start and stop servers of their own
 * because they need other options.
 */
import { call } from '../testing/apiCalls';
import { newCustomer, placeOrder, priceFixture, type Customer } from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

import { runCourier } from './courier';

describe('the courier simulator', () => {
  let server: TestServer;
  let customer: Customer;
  // Reads the column directly, so the check does not depend on how the API presents an order.
  const statusOf = (id: string) =>
    server.context.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id);

  beforeAll(async () => {
    server = await startTestServer({ courierStepSeconds: 0 });
    priceFixture(server);
    customer = await newCustomer(server, '+22997600001');
  });
  afterAll(() => server.stop());

  it('moves an order one step every period, hands it to a seeded buyer and delivers it', async () => {
    const placed = await placeOrder(server, customer);
    // Times are counted from the order's own creation time, so 20 seconds after it is exactly one
    // period.
    const start = Date.parse(placed.body.created_at);
    const at = (seconds: number) => new Date(start + seconds * 1000);
    const db = server.context.db;

    // At 19 seconds the 20-second period is not over, so no order moves.
    expect(runCourier(db, 20, at(19))).toBe(0);
    // A period of 0 moves nothing, however much time has passed.
    expect(runCourier(db, 0, at(1000))).toBe(0);
    const seen: unknown[] = [];
    // Runs at 20, 40, 60, 80 and 100 seconds. The first four each move the order one status; the
    // fifth finds it delivered and leaves it there.
    for (let step = 1; step <= 5; step += 1) {
      runCourier(db, 20, at(20 * step));
      seen.push(statusOf(placed.body.id));
    }
    expect(seen).toEqual(['accepted', 'processing', 'delivering', 'delivered', 'delivered']);

    const { order } = (
      await call(server, 'GET', `/v1/orders/${placed.body.id}`, { token: customer.token })
    ).body;
    // toEqual compares the whole object, so a further buyer field reaching the customer would fail
    // here.
    expect(order.active_treatment.responsible).toEqual({
      id: expect.any(String),
      rating: expect.any(Number),
      identity: {
        firstname: expect.any(String),
        lastname: expect.any(String),
        email: expect.stringContaining('@'),
        telephone: expect.stringMatching(/^\+229/),
        image_url: expect.stringMatching(/\/media\/buyers\/\w+\.svg$/),
      },
    });
    // Delivery is the fourth step, 4 × 20 = 80 seconds, and must carry the time passed to
    // runCourier, not the real clock.
    expect(order.deliver_at).toBe(at(80).toISOString());
    expect(order.estimated_delivery_time).toBeNull();
    // Five rows for five runs: the creation and four moves. The run after delivery must add none.
    expect(
      db
        .prepare('SELECT status FROM order_status_history WHERE order_id = ? ORDER BY at')
        .pluck()
        .all(order.id),
    ).toEqual(['pending', 'accepted', 'processing', 'delivering', 'delivered']);
    const picture = await fetch(order.active_treatment.responsible.identity.image_url);
    expect(picture.status).toBe(200);
  });

  it('leaves a cancelled order where it is', async () => {
    const placed = await placeOrder(server, customer, { amount: 5000 });
    await call(server, 'POST', '/v1/orders/change/status', {
      token: customer.token,
      body: { order_id: placed.body.id, status: 'cancelled' },
    });
    // A minute ahead with a one-second period, an order still in progress would be due; only its
    // cancelled status holds this one back.
    runCourier(server.context.db, 1, new Date(Date.now() + 60_000));
    expect(statusOf(placed.body.id)).toBe('cancelled');
    // The manual step refuses a finished order as well, with 422, while an unknown order gives
    // 404.
    const advance = await call(server, 'POST', `/dev/orders/${placed.body.id}/advance`);
    expect([advance.status, advance.body.message]).toEqual([
      422,
      'Cette commande est déjà livrée ou annulée',
    ]);
    expect((await call(server, 'POST', '/dev/orders/nope/advance')).status).toBe(404);
  });

  it('moves orders by itself on a running server', async () => {
    const running = await startTestServer({ courierStepSeconds: 1 });
    priceFixture(running);
    const own = await newCustomer(running, '+22997600002');
    const placed = await placeOrder(running, own);
    const statusNow = () =>
      running.context.db
        .prepare('SELECT status FROM orders WHERE id = ?')
        .pluck()
        .get(placed.body.id);
    // Looks every 100 ms and stops at the first change; after about 10 seconds it gives up and the
    // final check fails.
    for (let waited = 0; statusNow() === 'pending' && waited < 10_000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The status is read while the server still runs, and the server is stopped before the check,
    // so a failure does not leave it running.
    const status = statusNow();
    await running.stop();
    expect(status).not.toBe('pending');
  });

  it('has no advance route when development routes are off', async () => {
    const closed = await startTestServer({ devRoutes: false });
    const answer = await call(closed, 'POST', '/dev/orders/any/advance');
    await closed.stop();
    expect(answer.status).toBe(404);
  });
});
