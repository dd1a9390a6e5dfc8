/*
 * Checks the delivery package end to end: requests go to a started server over HTTP, while wallets
 * and package rows are read or altered directly in its database. The cases follow a package
 * through purchase, use, cancellation, double purchase and late payment. One server and one
 * database serve the whole suite, so the cases stay apart by each creating a new customer. A
 * customer starts with 20,000 in the wallet, the base for the balance sums.
 */
import { stableId } from '../db/ids';
import { PENDING_PAYMENT_MS } from '../db/clientSubscriptions';
import { call } from '../testing/apiCalls';
import {
  balanceOf,
  newCustomer,
  placeOrder,
  priceFixture,
  TOTAL,
  type Customer,
} from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

const PACKAGE = stableId('package', 'orvanel-plus');
const PRICE = 5000;
/**
 * Has to equal the service fee the server charges: COVERED is derived from it, and an amount that
 * differs from the server's own total is answered with 422.
 */
const SERVICE_FEE = 300;
/** The fixture's order with the service fee waived. */
const COVERED = TOTAL - SERVICE_FEE;
const RUNNING = 'Vous avez déjà un abonnement en cours';
const WAITING =
  'Le paiement de votre abonnement est en attente de validation : veuillez attendre son issue';

describe('the delivery package on the stand-in', () => {
  let server: TestServer;
  let phone = 22997800000;
  // The counter moves before it is used, so the first customer gets +22997800001 and no two share
  // a number.
  const customer = () => newCustomer(server, `+${(phone += 1)}`);
  // A function and not a value, because server is assigned in beforeAll, after this describe body
  // has already run.
  const db = () => server.context.db;
  // Sends no products, which leads the orders route to its package-only answer.
  const buyAlone = (c: Customer) =>
    call(server, 'POST', '/v1/orders', {
      token: c.token,
      body: { amount: PRICE, subscription_id: PACKAGE },
    });
  // The package already covers the order it is bought with, so the amount is its price plus a
  // total without the service fee.
  const buyWithOrder = (c: Customer) =>
    placeOrder(server, c, { amount: COVERED + PRICE, subscription_id: PACKAGE });
  // The extra fields are spread last and override the defaults, which is how a case switches to
  // card or to another paying number.
  const buyByOperator = (c: Customer, extra: Record<string, unknown> = {}) =>
    call(server, 'POST', '/v1/clients-subscriptions', {
      token: c.token,
      body: {
        subscription_id: PACKAGE,
        client_id: c.clientId,
        payment_provider: 'mtn',
        payment_method: 'mobile',
        payment_number: '+22997000000',
        ...extra,
      },
    });
  const byCard = { payment_provider: 'stripe', payment_method: 'card', payment_number: null };
  const subscription = async (c: Customer) =>
    (await call(server, 'GET', '/login', { token: c.token })).body.subscription;
  // Rows come in the order they were inserted, so the status lists expected below read as a
  // history, oldest purchase first.
  const packagesOf = (c: Customer) =>
    db()
      .prepare(
        'SELECT status, nb_delivery_left FROM client_subscriptions WHERE client_id = ? ORDER BY rowid',
      )
      .all(c.clientId);
  const cancel = (c: Customer, orderId: string) =>
    call(server, 'POST', '/v1/orders/change/status', {
      token: c.token,
      body: { order_id: orderId, status: 'cancelled' },
    });
  // Posts the form as the payment page would. With manual redirect, fetch stops at the first
  // response instead of following it to another address.
  const confirmCard = (transactionId: string) =>
    fetch(`${server.url}/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `transaction_id=${transactionId}`,
      redirect: 'manual',
    });
  const richWallet = (c: Customer) =>
    db().prepare('UPDATE wallets SET balance = 100000 WHERE client_id = ?').run(c.clientId);

  beforeAll(async () => {
    server = await startTestServer({ courierStepSeconds: 0, momoSettleSeconds: 0 });
    priceFixture(server);
  });
  afterAll(() => server.stop());

  it('waives the service fee of 8 orders, then charges it and shows the package as used up', async () => {
    const a = await customer();
    // This case pays for two packages, eight covered orders and one at full price, so the wallet
    // is raised first.
    richWallet(a);
    expect((await buyAlone(a)).status).toBe(201);
    expect(await subscription(a)).toMatchObject({ active: true, nb_delivery_left: 8 });
    // The variable is the count expected after the order: 7 after the first, 0 after the eighth,
    // so the loop places eight orders.
    for (let left = 7; left >= 0; left -= 1) {
      const order = await placeOrder(server, a, { amount: COVERED });
      expect([order.status, order.body.total_amount]).toEqual([201, COVERED]);
      expect((await subscription(a)).nb_delivery_left).toBe(left);
    }
    expect(await subscription(a)).toMatchObject({ active: false, nb_delivery_left: 0 });
    // The ninth pays the fee: a total without it is the old bill.
    expect((await placeOrder(server, a, { amount: COVERED })).status).toBe(422);
    expect((await placeOrder(server, a)).body.total_amount).toBe(TOTAL);
    // Used up, it no longer stops a new purchase.
    expect((await buyAlone(a)).status).toBe(201);
    expect(await subscription(a)).toMatchObject({ active: true, nb_delivery_left: 8 });
  });

  it('gives a cancelled order back to the package it used', async () => {
    const a = await customer();
    await buyAlone(a);
    const order = await placeOrder(server, a, { amount: COVERED });
    expect((await subscription(a)).nb_delivery_left).toBe(7);
    expect((await cancel(a, order.body.id)).status).toBe(200);
    expect((await subscription(a)).nb_delivery_left).toBe(8);
    // 20,000 - 5,000 = 15,000: the order's total came back, while the price of the package bought
    // separately stayed paid.
    expect(balanceOf(server, a.clientId)).toBe(20_000 - PRICE);
  });

  describe('bought with an order, then that order cancelled', () => {
    it('goes with the order and is refunded while nothing else used it', async () => {
      const a = await customer();
      const first = await buyWithOrder(a);
      // 8 - 1 = 7, since the order bought together with the package uses it at once.
      expect(first.body.client.activeSubscription.nb_delivery_left).toBe(7);
      // A later order that was cancelled itself used nothing.
      const later = await placeOrder(server, a, { amount: COVERED });
      // Has to come before the first order is cancelled. A later order still standing would count
      // as use and keep the package, as the next case shows.
      await cancel(a, later.body.id);
      const cancelled = await cancel(a, first.body.id);
      expect(cancelled.body).toMatchObject({
        message: 'Votre commande a été annulée avec succès',
        current_balance: 20_000,
      });
      // The package row is kept and marked as cancelled, not deleted, while the login answer shows
      // no subscription.
      expect(packagesOf(a).map((row: any) => row.status)).toEqual(['cancelled']);
      expect(await subscription(a)).toBeNull();
      expect((await placeOrder(server, a)).body.total_amount).toBe(TOTAL);
    });

    it('stays, paid and not refunded, once another order used it', async () => {
      const a = await customer();
      const first = await buyWithOrder(a);
      const later = await placeOrder(server, a, { amount: COVERED });
      expect(later.body.total_amount).toBe(COVERED);
      const cancelled = await cancel(a, first.body.id);
      expect(cancelled.body.message).toBe(
        "Votre commande a été annulée avec succès. Votre forfait, qui a déjà servi à d'autres commandes, reste actif et n'est pas remboursé.",
      );
      // Only the order's own part comes back; the package keeps its price and gets its order back.
      expect(cancelled.body.current_balance).toBe(20_000 - PRICE - COVERED);
      // The count goes 8, then 7 with the first order, 6 with the later one, and back to 7 when
      // the first is cancelled.
      expect(packagesOf(a)).toEqual([{ status: 'active', nb_delivery_left: 7 }]);
      // Its benefit goes on, as it was paid for.
      expect((await placeOrder(server, a, { amount: COVERED })).body.total_amount).toBe(COVERED);
      // Cancelling the later orders then gives nothing more than their own totals.
      await cancel(a, later.body.id);
      // The same figures as before the last two steps: the new order took COVERED and one use, and
      // cancelling the later order gave both back. A larger balance would mean part of the package
      // price had leaked into the refund.
      expect(balanceOf(server, a.clientId)).toBe(20_000 - PRICE - COVERED);
      expect(packagesOf(a)).toEqual([{ status: 'active', nb_delivery_left: 7 }]);
    });
  });

  describe('bought twice', () => {
    // Each pair is a label for the test title and a purchase function, so both refusal rules below
    // run over the same four ways of paying.
    const channels: [string, (c: Customer) => Promise<{ status: number; body: any }>][] = [
      ['from the wallet', buyAlone],
      ['with an order', buyWithOrder],
      ['by mobile money', (c) => buyByOperator(c)],
      ['by card', (c) => buyByOperator(c, byCard)],
    ];

    it.each(channels)('is refused %s while a package runs', async (_name, buy) => {
      const a = await customer();
      expect((await buyAlone(a)).status).toBe(201);
      const again = await buy(a);
      expect([again.status, again.body.message]).toEqual([422, RUNNING]);
      // 15,000 and a single row show that the refusal came before any second charge or record.
      expect(balanceOf(server, a.clientId)).toBe(20_000 - PRICE);
      expect(packagesOf(a)).toHaveLength(1);
    });

    it.each(channels)('is refused %s while a payment for one waits', async (_name, buy) => {
      const a = await customer();
      // A purchase with this number stays pending, which the case needs: the row must still be
      // waiting when the second purchase arrives.
      const waiting = await buyByOperator(a, { payment_number: '+22996000002' });
      expect(waiting.status).toBe(201);
      const again = await buy(a);
      expect([again.status, again.body.message]).toEqual([422, WAITING]);
      expect(balanceOf(server, a.clientId)).toBe(20_000);
      // A waiting package holds no deliveries yet, and the wallet is untouched.
      expect(packagesOf(a)).toEqual([{ status: 'pending', nb_delivery_left: 0 }]);
    });

    it('is allowed after a failed payment, and after one that waited too long', async () => {
      const a = await customer();
      const failed = await buyByOperator(a, { payment_number: '+22996000001' });
      // The answer is not read here; the outcome shows as the first 'failed' in the list at the
      // end.
      await call(
        server,
        'GET',
        `/v1/clients-subscriptions/check/status/${failed.body.client_subscription_id}`,
        { token: a.token },
      );
      const stale = await buyByOperator(a, byCard);
      expect(stale.status).toBe(201);
      // Moves the creation time to one second past the waiting limit, so the case does not have to
      // wait for it to pass.
      db()
        .prepare('UPDATE client_subscriptions SET created_at = ? WHERE id = ?')
        .run(
          new Date(Date.now() - PENDING_PAYMENT_MS - 1000).toISOString(),
          stale.body.client_subscription_id,
        );
      // Bought before the old card page is confirmed, so that the late confirmation meets a
      // package already running.
      expect((await buyAlone(a)).status).toBe(201);
      // The page pressed at last starts nothing; the status says why.
      await confirmCard(stale.body.transaction_id);
      const status = await call(
        server,
        'GET',
        `/v1/clients-subscriptions/check/status/${stale.body.client_subscription_id}`,
        { token: a.token },
      );
      expect(status.body).toEqual({
        status: 'failed',
        message:
          "Le délai de paiement de votre abonnement est dépassé : vous n'avez pas été débité",
      });
      // In order of purchase: the refused mobile payment, the card payment that waited too long,
      // and the wallet purchase, which the late confirmation left active.
      expect(packagesOf(a).map((row: any) => row.status)).toEqual(['failed', 'failed', 'active']);
    });

    it('fails a payment that settles while another package runs', async () => {
      const a = await customer();
      // The card payment has to be opened first, because a running package would make the server
      // refuse it.
      const card = await buyByOperator(a, byCard);
      // A package started meanwhile by another way (an older client, an operator's delay).
      const at = new Date();
      // Written straight to the table, since the API refuses a second purchase while one waits.
      // The end date lies 24 hours ahead (86,400,000 ms), so the row counts as running.
      db()
        .prepare(
          `INSERT INTO client_subscriptions (id, client_id, package_id, status, start_date, end_date,
             nb_delivery_left, payment_method, created_at)
           VALUES ('other', ?, ?, 'active', ?, ?, 8, 'wallet', ?)`,
        )
        .run(
          a.clientId,
          PACKAGE,
          at.toISOString(),
          new Date(at.getTime() + 86_400_000).toISOString(),
          at.toISOString(),
        );
      await confirmCard(card.body.transaction_id);
      const page = await (
        await fetch(`${server.url}/pay?transaction_id=${card.body.transaction_id}`)
      ).text();
      expect(page).toContain('Vous aviez déjà un abonnement en cours');
      // The card row was inserted first, so it is the failed one; the package already running is
      // left as it was.
      expect(packagesOf(a).map((row: any) => row.status)).toEqual(['failed', 'active']);
    });
  });

  it('tells in its texts what checkout does, and nothing it does not', async () => {
    const answer = await call(server, 'GET', '/v1/clients-subscriptions/create');
    const [pack] = answer.body.subscriptions;
    const texts = [pack.description, ...pack.components.map((c: any) => c.description)].join(' ');
    expect(texts).not.toMatch(/divisés par deux|frais de livraison|prix réduit/);
    // Only the first two components are fixed, in this order; further ones may change as long as
    // they avoid the phrases ruled out above.
    expect(pack.components.slice(0, 2)).toEqual([
      expect.objectContaining({ name: '8 commandes sans frais de service' }),
      expect.objectContaining({ name: 'Commande annulée, commande rendue' }),
    ]);
    // Ties the advertised numbers to those the cases above rely on: 8 covered orders for 5,000.
    expect(pack).toMatchObject({ nb_delivery: 8, price: PRICE });
  });
});
