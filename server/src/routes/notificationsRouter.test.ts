/*
 * Follows a customer's notifications through the HTTP routes: which events create one, what it
 * says, who can open it and when it counts as read. Order notices come about as a side effect of
 * placing, advancing or cancelling an order, whereas top-up notices are written straight to the
 * database with notifyClient. Each test signs up its own customer, so a list holds only what that
 * test caused, newest first.
 */
import { notifyClient, topUpNotice } from '../db/notifications';
import { call, guestToken } from '../testing/apiCalls';
import {
  advanceTo,
  newCustomer,
  placeOrder,
  priceFixture,
  type Customer,
} from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

import { notificationNotFound } from './notificationsRouter';

describe('notifications on the stand-in', () => {
  let server: TestServer;
  let phone = 22997900000;
  // Incremented before use, so each customer has a phone of their own and starts with an empty
  // list.
  const customer = () => newCustomer(server, `+${(phone += 1)}`);
  const list = async (c: Customer) =>
    (await call(server, 'GET', '/v1/notifications', { token: c.token })).body as {
      id: string;
      data: { title: string; body: string; type: string; order_id?: string; status?: string };
      read_at: string | null;
      created_at: string;
    }[];

  beforeAll(async () => {
    server = await startTestServer({ courierStepSeconds: 0 });
    priceFixture(server);
  });
  afterAll(() => server.stop());

  it('tells each order step once, newest first', async () => {
    const a = await customer();
    const placed = await placeOrder(server, a, {}, 'attempt-1');
    // The app resends a purchase it got no answer for, with its key: no second notice.
    await placeOrder(server, a, {}, 'attempt-1');
    await advanceTo(server, placed.body.id, 'delivered');
    const reference = placed.body.reference;
    // The buyer's name is read from the order instead of being written here, because the notice
    // text must name whoever took this order. It has to be read after advanceTo: a pending order
    // has no active treatment.
    const buyer = (await call(server, 'GET', `/v1/orders/${placed.body.id}`, { token: a.token }))
      .body.order.active_treatment.responsible.identity.firstname;

    const notices = await list(a);
    // Five notices for five statuses. A notice repeated for the resent purchase would make a sixth
    // entry and fail the comparison.
    expect(notices.map((n) => [n.data.title, n.data.status])).toEqual([
      ['Commande livrée', 'delivered'],
      ['Commande en route', 'delivering'],
      ['Courses en cours', 'processing'],
      ['Commande acceptée', 'accepted'],
      ['Commande enregistrée', 'pending'],
    ]);
    // Newest first, so index 3 is the second event, the acceptance. The whole object is compared,
    // which also pins order_id, reference and status inside data, beside the title and body.
    expect(notices[3]).toEqual({
      id: expect.any(String),
      data: {
        title: 'Commande acceptée',
        body: `${buyer}, votre acheteur fiable, a accepté votre commande ${reference}.`,
        type: 'order',
        order_id: placed.body.id,
        reference,
        status: 'accepted',
      },
      read_at: null,
      created_at: expect.stringMatching(/^\d{4}-/),
    });
  });

  it('tells a cancellation with the refunded amount', async () => {
    const a = await customer();
    const placed = await placeOrder(server, a);
    await call(server, 'POST', '/v1/orders/change/status', {
      token: a.token,
      body: { order_id: placed.body.id, status: 'cancelled' },
    });
    const [latest] = await list(a);
    expect(latest.data.title).toBe('Commande annulée');
    // The refund is the full bill: 2450 of products, 496 of service fees and 200 of withdrawal
    // fees make 3146.
    expect(latest.data.body).toContain('3 146 FCFA ont été remboursés');
  });

  it('marks a notification read for its owner only, keeping the first reading time', async () => {
    const [a, b] = [await customer(), await customer()];
    await placeOrder(server, a);
    const [notice] = await list(a);

    // The label goes into the comparison only so that a failure tells which case broke. Both cases
    // must give the same answer, or a customer could find out which ids exist.
    for (const [label, token, id] of [
      ["another customer's notification", b.token, notice.id],
      ['an unknown id', a.token, 'inconnue'],
    ]) {
      const answer = await call(server, 'GET', `/v1/notifications/${id}`, { token });
      expect([label, answer.status, answer.body]).toEqual([
        label,
        404,
        { message: notificationNotFound },
      ]);
    }
    // Checked before the owner opens it: the refused request of the other customer must not have
    // marked it read.
    expect((await list(a))[0].read_at).toBeNull();
    expect(await list(b)).toEqual([]);
    expect(
      (await call(server, 'GET', '/v1/notifications', { token: await guestToken(server) })).status,
    ).toBe(403);

    const opened = await call(server, 'GET', `/v1/notifications/${notice.id}`, { token: a.token });
    expect(opened.status).toBe(200);
    // The first opening already answers with the reading time set, and nothing else differs from
    // the listed entry.
    expect(opened.body).toEqual({ ...notice, read_at: expect.stringMatching(/^\d{4}-/) });
    const again = await call(server, 'GET', `/v1/notifications/${notice.id}`, { token: a.token });
    // A second opening must return the stored time, not a new one.
    expect(again.body.read_at).toBe(opened.body.read_at);
    expect((await list(a))[0].read_at).toBe(opened.body.read_at);
  });

  it('lists top-up outcomes a recharge passes to notifyClient', async () => {
    const a = await customer();
    const db = server.context.db;
    // The balance in the text is the one passed in: 25 000 appears although this wallet holds 20
    // 000.
    notifyClient(
      db,
      a.clientId,
      topUpNotice({ rechargeId: 'r1', amount: 5000, status: 'success', balance: 25000 }),
    );
    // A payer name switches the text to "Koffi a rechargé…", and no new balance is mentioned.
    notifyClient(
      db,
      a.clientId,
      topUpNotice({ rechargeId: 'r2', amount: 1500, status: 'success', payerName: 'Koffi' }),
    );
    notifyClient(db, a.clientId, topUpNotice({ rechargeId: 'r3', amount: 2000, status: 'failed' }));
    // The three notices come back in reverse order of writing: r3, r2, r1.
    expect((await list(a)).map((n) => [n.data.title, n.data.body, n.data.type])).toEqual([
      [
        'Recharge échouée',
        "Votre recharge de 2 000 FCFA n'a pas abouti. Vous pouvez réessayer.",
        'recharge',
      ],
      ['Recharge reçue', 'Koffi a rechargé votre portefeuille de 1 500 FCFA.', 'recharge'],
      [
        'Recharge réussie',
        'Votre portefeuille a été crédité de 5 000 FCFA. Nouveau solde : 25 000 FCFA.',
        'recharge',
      ],
    ]);
  });
});
