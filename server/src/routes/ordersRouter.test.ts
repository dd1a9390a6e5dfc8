/*
 * Runs the order routes end to end against a test server and its database: pricing, payment, promo
 * codes, packages, cancelling, rating and access between customers. Each test signs up a fresh
 * customer with 20 000 FCFA and an address, sends requests, then reads balances and rows directly
 * from the database, so an answer that looks right can't hide a wrong write. Most expected amounts
 * derive from one fixture cart, whose bill is TOTAL. Products and promo codes are shared by the
 * whole suite, so a test that alters them has to put them back.
 */
import { stableId } from '../db/ids';
import { call, guestToken, signUpAndIn } from '../testing/apiCalls';
import {
  advanceTo,
  balanceOf,
  MANGO,
  newCustomer,
  orderBody,
  PAPAYA,
  placeOrder,
  priceFixture,
  SUB_TOTAL,
  TOTAL,
  type Customer,
} from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

const SHORT = 'Pas assez de fond disponible dans le portefeuille';
/**
 * The ids are computed from a kind and a name, so the tests can point at seeded rows without
 * looking them up first.
 */
const PACKAGE = stableId('package', 'orvanel-plus');
const BIENVENUE10 = stableId('promo', 'BIENVENUE10');
const NOEL2020 = stableId('promo', 'NOEL2020');

describe('orders on the stand-in', () => {
  let server: TestServer;
  let phone = 22997500000;
  // Incremented before use, so `phone` afterwards still holds the number of the latest customer;
  // the welcome-credit test relies on that.
  const customer = () => newCustomer(server, `+${(phone += 1)}`);
  const count = (sql: string, ...params: unknown[]) =>
    server.context.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const ordersOf = (c: Customer) =>
    count('SELECT COUNT(*) FROM orders WHERE client_id = ?', c.clientId);
  // Lines come in order of insertion. Sorting by date would not do, since two moves can fall in
  // the same instant.
  const walletLines = (c: Customer) =>
    server.context.db
      .prepare(
        `SELECT t.kind, t.amount, t.balance_after FROM wallet_transactions t
         JOIN wallets w ON w.id = t.wallet_id WHERE w.client_id = ? ORDER BY t.rowid`,
      )
      .all(c.clientId);

  beforeAll(async () => {
    // The tests count on an order staying where it is until advanceTo moves it: several cancel a
    // pending order, and others need it to stop at an exact status.
    server = await startTestServer({ courierStepSeconds: 0 });
    priceFixture(server);
  });
  afterAll(() => server.stop());

  it('serves the fees, their explanation and the promo codes', async () => {
    const a = await customer();
    // The two percentages add up to 8. On the fixture's 2450 that makes 196, to which the flat 300
    // of service fees and 200 of withdrawal fees are added.
    expect((await call(server, 'GET', '/v1/configs')).body).toEqual({
      fees: { zuvane: 5, providers: 3 },
      withdrawal_fees: 200,
      service_fees: 300,
    });
    const page = await call(server, 'GET', '/client-politics/fees-calculation');
    expect(page.body.content).toContain('200 FCFA');
    // The code is sent in lower case on purpose: the lookup must still find BIENVENUE10.
    expect(
      (await call(server, 'GET', '/v1/promo-codes/bienvenue10', { token: a.token })).body,
    ).toEqual({
      id: BIENVENUE10,
      name: expect.any(String),
      type: 'promo_code',
      value_type: 'percentage',
      value: 10,
      status: 'active',
    });
    expect(
      (await call(server, 'GET', '/v1/promo-codes/MOINS1000', { token: a.token })).body,
    ).toMatchObject({
      value_type: 'amount',
      value: 1000,
    });
    // An expired code and an unknown one are both 404 but with different messages; a blank code
    // (%20) counts as unknown.
    for (const [code, message] of [
      ['NOEL2020', "Ce code promo n'est plus valable"],
      ['INCONNU', "Ce code promo n'existe pas"],
      ['%20', "Ce code promo n'existe pas"],
    ]) {
      const answer = await call(server, 'GET', `/v1/promo-codes/${code}`, { token: a.token });
      expect([answer.status, answer.body]).toEqual([404, { message }]);
    }
  });

  it('gives every new account its welcome credit once, in its wallet history', async () => {
    const a = await customer();
    expect(walletLines(a)).toEqual([{ kind: 'welcome', amount: 20_000, balance_after: 20_000 }]);
    expect((await call(server, 'GET', '/login', { token: a.token })).body.data.wallet.balance).toBe(
      '20000.00',
    );
    // A number whose account was deleted comes back to its old wallet, not to a second gift.
    await call(server, 'GET', '/clients/deactivate', { token: a.token });
    // `phone` still belongs to the customer just deactivated, so this signs up the same number
    // again.
    await signUpAndIn(server, `+${phone}`);
    expect(walletLines(a)).toHaveLength(1);
  });

  describe('placing an order', () => {
    // The fixture's bill is 2450 for products, 196 + 300 for service and 200 for withdrawal: 3146.
    // The saved cart, a single mango, differs from what the order sends, so the items checked
    // below can only come from the request.
    it('recomputes the bill, debits its own total and answers the order', async () => {
      const a = await customer();
      await call(server, 'POST', `/cart/client/${a.clientId}`, {
        token: a.token,
        body: { products: [{ id: MANGO, quantity: 1, custom_instructions: '', instructions: [] }] },
      });
      // Sent more than the bill: only the bill is taken.
      const placed = await placeOrder(server, a, { amount: TOTAL + 500 });
      expect(placed.status).toBe(201);
      expect(placed.body).toMatchObject({
        status: 'pending',
        amount: SUB_TOTAL,
        total_amount: TOTAL,
        service_fees: 196 + 300,
        withdrawal_fees: 200,
        delivery_fees: 0,
        taxes_fees: 0,
        promo_code: null,
        promo_code_discount: null,
        delivery_address: { id: a.addressId, name: 'Maison', type: 'other' },
        delivery_district: { id: expect.any(String), name: expect.any(String) },
        active_treatment: null,
        deliver_at: null,
        current_balance: 20_000 - TOTAL,
        client: null,
      });
      expect(placed.body.reference).toMatch(/^ORV-\d{6}-[A-Z2-9]{5}$/);
      expect(Date.parse(placed.body.estimated_delivery_time)).toBeGreaterThan(Date.now());
      // The papaya is charged 900 although the product itself still says 1000. The sub-total is 2
      // × 900 + 150 + 500 = 2450: the 150 of the instruction counts once for the line, not once
      // per fruit.
      expect(placed.body.items).toEqual([
        expect.objectContaining({
          product_id: PAPAYA,
          quantity: 2,
          price: 900,
          amount: 1800,
          custom_instruction: 'Bien mûre',
          instructions: [
            { id: expect.any(String), instruction: expect.objectContaining({ price: 150 }) },
          ],
          product: expect.objectContaining({
            id: PAPAYA,
            price: 1000,
            images: [expect.any(Object)],
          }),
        }),
        expect.objectContaining({ product_id: MANGO, quantity: 1, price: 500, amount: 500 }),
      ]);
      expect(balanceOf(server, a.clientId)).toBe(20_000 - TOTAL);
      // Index 0 is the welcome credit, so the order's debit is the second line.
      expect(walletLines(a)[1]).toEqual({
        kind: 'order',
        amount: -TOTAL,
        balance_after: 20_000 - TOTAL,
      });
      // Placing the order empties the saved cart, even though that cart held something else than
      // the order.
      expect(
        (await call(server, 'GET', `/cart/client/${a.clientId}`, { token: a.token })).body,
      ).toEqual([]);
      const listed = await call(server, 'GET', '/v1/orders', { token: a.token });
      expect(listed.body.map((o: { id: string }) => o.id)).toEqual([placed.body.id]);
      const one = await call(server, 'GET', `/v1/orders/${placed.body.id}`, { token: a.token });
      // The list and the single view must describe an order identically.
      expect(one.body.order).toEqual(listed.body[0]);
    });

    it('accepts an amount one FCFA short and takes no more than it', async () => {
      const a = await customer();
      // 3145.4 is sent for a bill of 3146. The gap is under 1 FCFA, so the order passes, and the
      // charge drops to the whole 3145 so that the customer never pays more than the amount sent.
      // The first refused row of the next table, 3144, lies just beyond this tolerance.
      const placed = await placeOrder(server, a, { amount: TOTAL - 0.6 });
      expect([placed.status, placed.body.total_amount]).toEqual([201, TOTAL - 1]);
      expect(balanceOf(server, a.clientId)).toBe(20_000 - TOTAL + 1);
    });

    it.each<[string, (a: Customer, b: Customer) => Record<string, unknown>, number, string]>([
      [
        'an amount below the bill',
        () => ({ amount: TOTAL - 2 }),
        422,
        'Le montant de votre commande a changé',
      ],
      ['no amount', () => ({ amount: 'beaucoup' }), 422, 'Le montant de la commande est invalide'],
      [
        'no address',
        () => ({ delivery_address_id: undefined }),
        422,
        "Veuillez choisir l'adresse de livraison",
      ],
      [
        "another customer's address",
        (_a, b) => ({ delivery_address_id: b.addressId }),
        404,
        "Cette adresse de livraison n'existe pas",
      ],
      ['an expired code', () => ({ coupon: NOEL2020 }), 422, "Ce code promo n'est plus valable"],
      ['an unknown code', () => ({ coupon: 'nope' }), 422, "Ce code promo n'existe pas"],
      [
        'an unknown package',
        () => ({ subscription_id: 'nope' }),
        422,
        "Cet abonnement n'est plus proposé",
      ],
      ['an empty cart', () => ({ products: [] }), 422, 'Votre panier est vide'],
      [
        'an unknown product',
        () => ({ products: [{ id: 'nope', quantity: 1 }] }),
        422,
        "Un produit du panier n'existe pas",
      ],
    ])('refuses %s and changes nothing', async (_name, change, status, message) => {
      // The second customer exists in every case, though only the row about a foreign address uses
      // them. Their order count is checked too, so an order booked on the wrong account would be
      // noticed.
      const [a, b] = [await customer(), await customer()];
      const answer = await placeOrder(server, a, change(a, b));
      expect(answer.status).toBe(status);
      // Only part of the text is compared, which leaves room for a message that goes on after
      // these words.
      expect(answer.body.message).toContain(message);
      expect([balanceOf(server, a.clientId), ordersOf(a), ordersOf(b)]).toEqual([20_000, 0, 0]);
    });

    it('tells the real total when the amount sent is too low', async () => {
      const a = await customer();
      const answer = await placeOrder(server, a, { amount: 100 });
      // Beside its message, the refusal carries the server's own total, so the caller can send the
      // right amount next.
      expect(answer.body.total_amount).toBe(TOTAL);
    });

    it('refuses a product out of stock', async () => {
      const a = await customer();
      server.context.db.prepare('UPDATE products SET out_of_stock = 1 WHERE id = ?').run(MANGO);
      const answer = await placeOrder(server, a);
      // Put back in stock before any assertion: products are shared, and a failed expect would
      // otherwise leave every later order with a mango refused.
      server.context.db.prepare('UPDATE products SET out_of_stock = 0 WHERE id = ?').run(MANGO);
      expect([answer.status, answer.body.product_id]).toEqual([422, MANGO]);
      expect(balanceOf(server, a.clientId)).toBe(20_000);
    });

    it.each([
      [TOTAL, 201, 0],
      [TOTAL - 1, 422, TOTAL - 1],
    ])('with a balance of %d answers %d', async (balance, status, left) => {
      const a = await customer();
      // Sets the balance directly, without a history line. That is enough here because only the
      // balance is read afterwards. The two rows sit on either side of the limit: exactly 3146
      // pays and leaves 0, while 3145 is refused and stays untouched.
      server.context.db
        .prepare('UPDATE wallets SET balance = ? WHERE client_id = ?')
        .run(balance, a.clientId);
      const answer = await placeOrder(server, a);
      expect(answer.status).toBe(status);
      if (status === 422) expect(answer.body).toEqual({ message: SHORT });
      expect(balanceOf(server, a.clientId)).toBe(left);
    });

    it('needs a signed-in customer', async () => {
      const asGuest = await call(server, 'POST', '/v1/orders', {
        token: await guestToken(server),
        body: { amount: 1 },
      });
      // Two different refusals: a guest is known but not allowed (403), while a request without
      // any token is not authenticated (401).
      expect(asGuest.status).toBe(403);
      expect((await call(server, 'POST', '/v1/orders', { body: { amount: 1 } })).status).toBe(401);
    });

    it('applies a code once per customer and gives it back when the order is cancelled', async () => {
      const a = await customer();
      // 10 % of 2 450 = 245 off.
      const first = await placeOrder(server, a, { amount: TOTAL - 245, coupon: BIENVENUE10 });
      expect(first.body).toMatchObject({
        total_amount: TOTAL - 245,
        promo_code: 'BIENVENUE10',
        promo_code_discount: 245,
      });
      // Once used, the code is refused by the lookup as well, with 404; placing an order with it
      // gives 422 and the same message.
      const lookup = await call(server, 'GET', '/v1/promo-codes/BIENVENUE10', { token: a.token });
      expect([lookup.status, lookup.body.message]).toEqual([
        404,
        'Vous avez déjà utilisé ce code promo',
      ]);
      // Another cart, so that only the code stands in the way.
      const second = await placeOrder(server, a, {
        amount: 1040,
        products: [orderBody(a).products[1]],
        coupon: BIENVENUE10,
      });
      expect([second.status, second.body.message]).toEqual([
        422,
        'Vous avez déjà utilisé ce code promo',
      ]);
      await call(server, 'POST', '/v1/orders/change/status', {
        token: a.token,
        body: { order_id: first.body.id, status: 'cancelled' },
      });
      // Cancelling released the code, so the same customer can use it a second time.
      expect(
        (await placeOrder(server, a, { amount: TOTAL - 245, coupon: BIENVENUE10 })).status,
      ).toBe(201);
    });

    it('charges no service fee to a subscribed customer', async () => {
      const a = await customer();
      // A subscription_id without products buys the package alone through the order route. The
      // answer then has its own shape, with `subscribed`, and no order row is made.
      const bought = await call(server, 'POST', '/v1/orders', {
        token: a.token,
        body: { amount: 5000, subscription_id: PACKAGE },
      });
      expect(bought.body).toEqual({
        subscribed: true,
        message: 'Abonnement effectué avec succès',
        current_balance: 15_000,
        subscription: expect.objectContaining({
          active: true,
          subscription: expect.objectContaining({ id: PACKAGE }),
        }),
      });
      expect(ordersOf(a)).toBe(0);
      // A subscriber saves the flat 300 but still pays the 8 %: 2450 + 196 + 200 = 2846.
      const placed = await placeOrder(server, a, { amount: TOTAL - 300 });
      expect(placed.body).toMatchObject({ total_amount: TOTAL - 300, service_fees: 196 });
      // Still short of the full bill for the subscriber: only 1 FCFA of rounding is let through.
      expect((await placeOrder(server, a, { amount: TOTAL - 302 })).status).toBe(422);
    });

    it('sells a package with the order and announces the new subscription', async () => {
      const a = await customer();
      // 2450 + 196 + 5000 + 200 = 7846. The flat 300 is already missing: the package bought with
      // an order applies to that same order.
      const total = SUB_TOTAL + 196 + 5000 + 200;
      const placed = await placeOrder(server, a, { amount: total, subscription_id: PACKAGE });
      expect(placed.body).toMatchObject({
        total_amount: total,
        package_amount: 5000,
        service_fees: 196,
        // This order is the first of the package's eight.
        client: {
          activeSubscription: expect.objectContaining({ active: true, nb_delivery_left: 7 }),
        },
      });
      const me = await call(server, 'GET', '/login', { token: a.token });
      // The subscription announced with the order must be the one the account shows at its next
      // login.
      expect(me.body.subscription).toMatchObject({ id: placed.body.client.activeSubscription.id });
    });

    // Checks that the purchase is one transaction. The trigger makes its last write fail, when the
    // debit, the order, the subscription and the emptying of the cart are already done, and each
    // of them has to be undone.
    it('writes nothing when a step fails after the debit', async () => {
      const a = await customer();
      await call(server, 'POST', `/cart/client/${a.clientId}`, {
        token: a.token,
        body: { products: [{ id: MANGO, quantity: 1, custom_instructions: '', instructions: [] }] },
      });
      const db = server.context.db;
      // The last write of the purchase: the attempt's key.
      db.exec(`CREATE TRIGGER fail_purchase BEFORE INSERT ON idempotency_keys
        BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
      // The key is essential here: the trigger only fires when a row goes into idempotency_keys.
      // The amount of 10 000 lies well above the 7846 due, so no price check can stop the request
      // earlier.
      const failed = await placeOrder(
        server,
        a,
        { subscription_id: PACKAGE, amount: 10_000 },
        'attempt-disk-full',
      );
      // Dropped before the assertions, otherwise one failure here would make every later purchase
      // with a key fail too.
      db.exec('DROP TRIGGER fail_purchase');
      expect(failed.status).toBe(500);
      expect(balanceOf(server, a.clientId)).toBe(20_000);
      // The one line left is the welcome credit: the debit's history went away together with the
      // debit.
      expect(walletLines(a)).toHaveLength(1);
      expect(ordersOf(a)).toBe(0);
      expect(
        count('SELECT COUNT(*) FROM client_subscriptions WHERE client_id = ?', a.clientId),
      ).toBe(0);
      // The saved cart must come back as well, so that the customer can try again without filling
      // it anew.
      expect(
        (await call(server, 'GET', `/cart/client/${a.clientId}`, { token: a.token })).body,
      ).toHaveLength(1);
    });

    it('answers a resent attempt with the order it made, and a new key with a new order', async () => {
      const a = await customer();
      const first = await placeOrder(server, a, {}, 'attempt-1');
      expect(first.status).toBe(201);
      // The answer was lost; the app sends the same attempt again, even with another cart.
      const resent = await placeOrder(server, a, { products: [] }, 'attempt-1');
      expect([resent.status, resent.body]).toEqual([201, first.body]);
      expect([ordersOf(a), balanceOf(server, a.clientId)]).toEqual([1, 20_000 - TOTAL]);

      // Cancelled, then the same cart ordered again: a new attempt is a new order.
      await call(server, 'POST', '/v1/orders/change/status', {
        token: a.token,
        body: { order_id: first.body.id, status: 'cancelled' },
      });
      // The cart is the same as in the first attempt; only the key tells a new order from a
      // resend.
      const again = await placeOrder(server, a, {}, 'attempt-2');
      expect([again.status, again.body.status]).toEqual([201, 'pending']);
      expect(again.body.id).not.toBe(first.body.id);
      // Without a key, nothing is matched: each request is an order.
      expect((await placeOrder(server, a)).body.id).not.toBe(again.body.id);
      // Three orders exist, but the first was refunded, so two are paid: 20 000 - 6292 = 13 708.
      expect([ordersOf(a), balanceOf(server, a.clientId)]).toEqual([3, 20_000 - 2 * TOTAL]);
    });
  });

  describe('cancelling', () => {
    // The status can be replaced, so the same helper also tries the other spelling and statuses a
    // customer may not set.
    const cancel = (c: Customer, orderId: string, status = 'cancelled') =>
      call(server, 'POST', '/v1/orders/change/status', {
        token: c.token,
        body: { order_id: orderId, status },
      });

    it('refunds a pending order once, in the wallet history', async () => {
      const a = await customer();
      const placed = await placeOrder(server, a);
      const cancelled = await cancel(a, placed.body.id);
      expect(cancelled.status).toBe(200);
      expect(cancelled.body).toMatchObject({
        order: { id: placed.body.id, status: 'cancelled' },
        current_balance: 20_000,
      });
      // The refund is a line of its own and the debit stays, so the history still adds up to the
      // balance. slice(1) skips the welcome credit.
      expect(walletLines(a).slice(1)).toEqual([
        { kind: 'order', amount: -TOTAL, balance_after: 20_000 - TOTAL },
        { kind: 'refund', amount: TOTAL, balance_after: 20_000 },
      ]);
      // A second cancel has to fail on the order's status; a second refund would lift the balance
      // to 23 146.
      const again = await cancel(a, placed.body.id);
      expect([again.status, again.body.message]).toEqual([
        422,
        'Cette commande ne peut plus être annulée',
      ]);
      expect(balanceOf(server, a.clientId)).toBe(20_000);
    });

    it('cancels the package bought with the order and reads both spellings', async () => {
      const a = await customer();
      const total = SUB_TOTAL + 196 + 5000 + 200;
      const placed = await placeOrder(server, a, { amount: total, subscription_id: PACKAGE });
      // The app may send "canceled" with one l. The refund covers the whole 7846, package
      // included, and the subscription ends with the order.
      expect((await cancel(a, placed.body.id, 'canceled')).status).toBe(200);
      expect(balanceOf(server, a.clientId)).toBe(20_000);
      expect(
        (await call(server, 'GET', '/login', { token: a.token })).body.subscription,
      ).toBeNull();
    });

    it('keeps an accepted order and refuses other statuses', async () => {
      const a = await customer();
      const placed = await placeOrder(server, a);
      // Tried while the order is still pending, when a cancel would be accepted, so it is the
      // requested status that gets refused.
      expect((await cancel(a, placed.body.id, 'delivered')).body.message).toBe(
        'Vous pouvez seulement annuler une commande',
      );
      // Acceptance is the point of no return: from here on a cancel gets 422 and the debit stays.
      await advanceTo(server, placed.body.id, 'accepted');
      expect((await cancel(a, placed.body.id)).status).toBe(422);
      expect(balanceOf(server, a.clientId)).toBe(20_000 - TOTAL);
    });
  });

  describe('rating and tipping', () => {
    // The defaults form a valid rating with a tip of 500; each test overrides just the field it is
    // about. No key is sent, so a retry has to be recognised by the rating itself.
    const rate = (c: Customer, orderId: string, extra: Record<string, unknown> = {}) =>
      call(server, 'POST', '/v1/order-rates', {
        token: c.token,
        body: {
          order_id: orderId,
          value: 5,
          tip_amount: 500,
          problems: [],
          comment: null,
          ...extra,
        },
      });
    const buyerReason = stableId('problem-type', 'buyer/late');

    it('takes the tip once and answers the new balance', async () => {
      const a = await customer();
      const placed = await placeOrder(server, a);
      // The order is still pending, and a rating is only taken after delivery. This refusal must
      // not use up the customer's one rating, since the next call succeeds.
      expect((await rate(a, placed.body.id)).body.message).toBe(
        'Vous pourrez donner votre avis une fois la commande livrée',
      );
      await advanceTo(server, placed.body.id, 'delivered');
      const rated = await rate(a, placed.body.id, {
        value: 4,
        problems: [buyerReason],
        comment: 'Un peu tard',
      });
      expect(rated.body).toEqual({
        message: 'Merci votre avis a été pris en compte.',
        new_balance: 20_000 - TOTAL - 500,
      });
      expect(walletLines(a).at(-1)).toEqual({
        kind: 'tip',
        amount: -500,
        balance_after: 20_000 - TOTAL - 500,
      });
      // The same rating sent again (a retry) takes nothing more; another one is refused.
      expect((await rate(a, placed.body.id, { value: 4 })).body.new_balance).toBe(
        20_000 - TOTAL - 500,
      );
      // Only the stars differ, and that is enough to make it another rating, which is refused.
      expect((await rate(a, placed.body.id, { value: 2 })).body.message).toBe(
        'Vous avez déjà donné votre avis sur cette commande',
      );
      expect(balanceOf(server, a.clientId)).toBe(20_000 - TOTAL - 500);
      // Rated, it is received: its card no longer offers a rating after a reload.
      const listed = (await call(server, 'GET', `/v1/orders/${placed.body.id}`, { token: a.token }))
        .body.order;
      expect(listed.status).toBe('received');
      // The row still holds the problem and comment of the first call: the retry did not overwrite
      // them with its empty ones.
      expect(
        server.context.db
          .prepare('SELECT rate, tip, problems, comment FROM order_rates WHERE order_id = ?')
          .get(placed.body.id),
      ).toEqual({
        rate: 4,
        tip: 500,
        problems: JSON.stringify([buyerReason]),
        comment: 'Un peu tard',
      });
    });

    it.each<[string, Record<string, unknown>, string]>([
      ['a tip above the balance', { tip_amount: 20_000 }, SHORT],
      ['no stars', { value: 0 }, 'Veuillez donner une note de 1 à 5 étoiles'],
      ['six stars', { value: 6 }, 'Veuillez donner une note de 1 à 5 étoiles'],
      [
        'a tip in decimals',
        { tip_amount: 10.5 },
        'Le pourboire doit être un montant entier en FCFA',
      ],
      ['an unknown reason', { problems: ['nope'] }, "Une raison choisie n'existe pas"],
    ])('refuses %s and keeps the wallet', async (_name, extra, message) => {
      // The order is paid and delivered first, so the wallet holds 16 854 and the bad field alone
      // can cause the refusal. The tip of 20 000 would have passed on the untouched welcome
      // credit.
      const a = await customer();
      const placed = await placeOrder(server, a);
      await advanceTo(server, placed.body.id, 'delivered');
      const answer = await rate(a, placed.body.id, extra);
      expect([answer.status, answer.body.message]).toEqual([422, message]);
      expect(balanceOf(server, a.clientId)).toBe(20_000 - TOTAL);
      // A refused rating leaves no row, so the customer can still rate the order correctly.
      expect(count('SELECT COUNT(*) FROM order_rates WHERE order_id = ?', placed.body.id)).toBe(0);
    });
  });

  // Someone else's order or address is answered with 404, as if it did not exist. The second
  // customer's order is already delivered, which makes it ratable for its owner, so only ownership
  // can refuse the rating.
  it('lets a customer reach only their own orders and places', async () => {
    const [a, b] = [await customer(), await customer()];
    const theirs = await placeOrder(server, b);
    await advanceTo(server, theirs.body.id, 'delivered');
    const id = theirs.body.id as string;
    const attempts: [string, string, unknown?][] = [
      ['GET', `/v1/orders/${id}`],
      ['POST', '/v1/orders/change/status', { order_id: id, status: 'cancelled' }],
      ['POST', '/v1/order-rates', { order_id: id, value: 5, tip_amount: 500, problems: [] }],
      [
        'POST',
        '/v1/order/deliverer-problems',
        { order_id: id, problems: [stableId('problem-type', 'buyer/late')] },
      ],
      [
        'PUT',
        `/v1/delivery-addresses/${b.addressId}`,
        { district_id: 'x', name: 'Chez moi', type: 'other' },
      ],
      ['DELETE', `/v1/delivery-addresses/${b.addressId}`],
    ];
    // Method and path are part of the comparison, so a failure names the route that let the
    // request through.
    for (const [method, path, body] of attempts) {
      const answer = await call(server, method, path, { token: a.token, body });
      expect([method, path, answer.status]).toEqual([method, path, 404]);
    }
    // Kept out of the table because this route takes a form instead of a JSON body.
    const form = new FormData();
    form.append('order_id', id);
    const upload = await call(server, 'POST', '/v1/order/submit-problems', {
      token: a.token,
      form,
    });
    expect(upload.status).toBe(404);
    expect((await call(server, 'GET', '/v1/orders', { token: a.token })).body).toEqual([]);
    expect((await call(server, 'GET', '/v1/progressing-orders', { token: a.token })).body).toEqual(
      [],
    );
    const addresses = (
      await call(server, 'GET', '/v1/delivery-addresses/current-user', { token: a.token })
    ).body;
    expect(addresses.map((x: { id: string }) => x.id)).toEqual([a.addressId]);
    // Nothing of theirs moved.
    expect(balanceOf(server, b.clientId)).toBe(20_000 - TOTAL);
    expect(count('SELECT COUNT(*) FROM order_rates WHERE order_id = ?', id)).toBe(0);
    expect(count('SELECT COUNT(*) FROM order_problems WHERE order_id = ?', id)).toBe(0);
    // Addresses are deleted by setting deleted_at, so a plain count would not notice a deletion.
    expect(
      count(
        'SELECT COUNT(*) FROM delivery_addresses WHERE id = ? AND deleted_at IS NULL',
        b.addressId,
      ),
    ).toBe(1);
  });

  it('lists the orders a buyer is working on', async () => {
    const a = await customer();
    const pending = await placeOrder(server, a);
    // One mango at its exact bill: 500 + 40 + 300 + 200 = 1040. The amount of the third order,
    // 2660, lies above its bill, which is allowed because only the bill is charged.
    const moving = await placeOrder(server, a, {
      products: [orderBody(a).products[1]],
      amount: 1040,
    });
    const done = await placeOrder(server, a, {
      products: [orderBody(a).products[0]],
      amount: 2000 + 160 + 500,
    });
    await advanceTo(server, moving.body.id, 'processing');
    await advanceTo(server, done.body.id, 'delivered');
    const listed = await call(server, 'GET', '/v1/progressing-orders', { token: a.token });
    // Neither end of the journey belongs in this list: the pending order has no buyer yet and the
    // delivered one is finished. Each entry is a short summary of four fields, not the full order.
    expect(listed.body).toEqual([
      {
        id: moving.body.id,
        reference: moving.body.reference,
        status: 'processing',
        created_at: moving.body.created_at,
      },
    ]);
    // Confirms that the first order really was placed; had it been refused, its absence from the
    // list would prove nothing.
    expect(pending.status).toBe(201);
  });
});
