/*
 * Buys, pays, cancels and refuses delivery packages through the HTTP routes, with the simulated
 * operator deciding how each payment ends. Every test creates its own customers, because an active
 * package blocks a second purchase and would carry over to the next test. A purchase is followed
 * by a status request, since that is where a mobile payment gets settled.
 */
import { stableId } from '../db/ids';
import { call } from '../testing/apiCalls';
import { balanceOf, newCustomer, type Customer } from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Computed with the same id function the server's db code provides, so the test need not look up
 * the package first.
 */
const PACKAGE = stableId('package', 'orvanel-plus');

describe('the delivery package bought through the operator', () => {
  let server: TestServer;
  // Raised before each use, so the first customer gets +22997300001 and no number is used twice on
  // this server.
  let phone = 22997300000;
  const customer = () => newCustomer(server, `+${(phone += 1)}`);
  // Sends a valid mobile purchase by default; a test passes just the fields it wants different,
  // which replace these because they are spread last.
  const buy = (c: Customer, body: Record<string, unknown> = {}) =>
    call(server, 'POST', '/v1/clients-subscriptions', {
      token: c.token,
      body: {
        subscription_id: PACKAGE,
        client_id: c.clientId,
        payment_provider: 'moov',
        payment_method: 'mobile',
        payment_number: '+22997000000',
        ...body,
      },
    });
  const status = (c: Customer, id: string) =>
    call(server, 'GET', `/v1/clients-subscriptions/check/status/${id}`, { token: c.token });
  const cancel = (c: Customer, id: string) =>
    call(server, 'GET', `/v1/clients-subscriptions/${id}/cancel`, { token: c.token });
  // Read from the user record and not from the status route, to check that both tell the same
  // story.
  const userSubscription = async (c: Customer) =>
    (await call(server, 'GET', '/login', { token: c.token })).body.subscription;

  beforeAll(async () => {
    // With no settling delay, the first status request can already settle a mobile payment, and
    // the tests need not wait.
    server = await startTestServer({ courierStepSeconds: 0, momoSettleSeconds: 0 });
  });
  afterAll(() => server.stop());

  it('is bought by mobile money, shows in the user record, and is cancelled', async () => {
    const [a, b] = [await customer(), await customer()];
    const bought = await buy(a);
    expect(bought.status).toBe(201);
    expect(bought.body).toMatchObject({
      client_subscription_id: expect.any(String),
      transaction_id: expect.any(String),
    });
    const subId = bought.body.client_subscription_id as string;

    // This request settles the payment as well as reading it, so it must come before the user
    // record is checked.
    const paid = await status(a, subId);
    expect(paid.body).toMatchObject({
      status: 'success',
      message: 'Abonnement effectué avec succès',
      subscription: {
        id: subId,
        active: true,
        nb_delivery_left: expect.any(Number),
        subscription: { id: PACKAGE, name: expect.any(String), components: expect.any(Array) },
      },
    });
    expect(await userSubscription(a)).toEqual(paid.body.subscription);
    // Paid to the operator, not from the wallet.
    expect(balanceOf(server, a.clientId)).toBe(20_000);

    // Refused because the first package is now active and paid.
    const twice = await buy(a);
    expect([twice.status, twice.body.message]).toEqual([
      422,
      'Vous avez déjà un abonnement en cours',
    ]);

    // The other customer gets 404 for both requests, the same answer as for an id that does not
    // exist, and the package stays in place for the cancellation that follows.
    for (const answer of [await status(b, subId), await cancel(b, subId)]) {
      expect([answer.status, answer.body.message]).toEqual([404, "Cet abonnement n'existe pas"]);
    }
    expect((await cancel(a, subId)).body).toEqual({
      message: 'Abonnement annulé avec succès',
      subscription: null,
    });
    expect(await userSubscription(a)).toBeNull();
    // Cancelling again is an error, not a silent success as with recipe favourites.
    expect((await cancel(a, subId)).status).toBe(422);
    // Once cancelled, the old package no longer blocks a new purchase.
    expect((await buy(a)).status).toBe(201);
  });

  // The paying number chooses the outcome in the simulation: the first is turned down, the second
  // stays unanswered even with no settling delay.
  it.each([
    ['+22996000001', 'failed', "Le paiement de votre abonnement n'a pas abouti"],
    ['+22996000002', 'pending', 'Paiement en attente de validation'],
  ])('leaves the customer without a package when %s pays', async (number, outcome, message) => {
    const a = await customer();
    const bought = await buy(a, { payment_number: number });
    // toEqual also proves that no subscription is sent along for an unpaid package.
    expect((await status(a, bought.body.client_subscription_id)).body).toEqual({
      status: outcome,
      message,
    });
    expect(await userSubscription(a)).toBeNull();
  });

  it('is bought by card on the payment page', async () => {
    const a = await customer();
    // The number is set to undefined to cancel the default one; a card payment needs none.
    const bought = await buy(a, {
      payment_provider: 'stripe',
      payment_method: 'card',
      payment_number: undefined,
    });
    expect(bought.status).toBe(201);
    const page = await fetch(`${server.url}/pay?transaction_id=${bought.body.transaction_id}`);
    // The page must name the package and show a price in FCFA, whose digits may be grouped with
    // spaces.
    expect(await page.text()).toMatch(/Abonnement [^<]+<\/p>\s*<p class="amount">[\d  ]+ FCFA/);
    // A status request does not settle a card payment, so it stays pending until the page is
    // confirmed.
    expect((await status(a, bought.body.client_subscription_id)).body.status).toBe('pending');
    // Confirms as the page's own form would. A redirect is not followed, since only its effect on
    // the payment matters here.
    await fetch(`${server.url}/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `transaction_id=${bought.body.transaction_id}`,
      redirect: 'manual',
    });
    expect((await status(a, bought.body.client_subscription_id)).body.status).toBe('success');
    expect((await userSubscription(a))?.id).toBe(bought.body.client_subscription_id);
  });

  it('refuses another customer named as buyer, an unknown package and a bad number', async () => {
    const [a, b] = [await customer(), await customer()];
    // Each case changes one field of a valid purchase, so the refusal can be traced to it. In the
    // last, the card provider is sent with the default method "mobile", and it is the pair that is
    // refused.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ client_id: b.clientId }, 403, "Vous n'avez pas accès à cette ressource"],
      [{ subscription_id: 'inconnu' }, 422, "Cet abonnement n'est plus proposé"],
      [{ payment_number: '' }, 422, 'Veuillez entrer un numéro de paiement valide'],
      [{ payment_provider: 'stripe' }, 422, "Ce moyen de paiement n'est pas pris en charge"],
    ];
    for (const [body, code, message] of cases) {
      const answer = await buy(a, body);
      expect([answer.status, answer.body.message]).toEqual([code, message]);
    }
    // Without a stored client id the app sends null: the caller is the buyer.
    expect((await buy(a, { client_id: null })).status).toBe(201);
  });
});
