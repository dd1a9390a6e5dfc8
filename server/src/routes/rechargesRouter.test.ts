/*
 * Drives wallet top-ups through the HTTP API and the card payment page of a running test server,
 * then checks the answers against balances and rows in its database. Each suite starts a server
 * with its own settings before its tests and stops it afterwards. Tests within a suite share that
 * server, so they create fresh customers instead of resetting data, and a voucher spent in one
 * test stays spent for the next. Payments are followed in the order a customer would: create, pay
 * or wait, ask for the status, look at the history.
 */
import { stableId } from '../db/ids';
import { offeredProviders } from '../db/recharges';
import { call, guestToken } from '../testing/apiCalls';
import { balanceOf, newCustomer, type Customer } from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * The balance a new customer starts with, in FCFA. Expected balances are written as this plus the
 * credit, and the history lists it as an "offer".
 */
const WELCOME = 20_000;

describe('wallet top-ups on the stand-in', () => {
  // Assigned in beforeAll. The helpers below read it when called, so they work inside tests but
  // not while the suite is being declared.
  let server: TestServer;
  // Raised before use, so the first customer gets +22997200001. Distinct numbers keep the accounts
  // of one suite from clashing.
  let phone = 22997200000;
  const customer = () => newCustomer(server, `+${(phone += 1)}`);
  // Returns the answer whatever its status, so the same helper serves accepted and refused
  // top-ups.
  const recharge = (c: Customer, body: Record<string, unknown>) =>
    call(server, 'POST', '/v1/recharges', { token: c.token, body });
  const status = (c: Customer, id: string) =>
    call(server, 'GET', `/v1/recharge/check/status/${id}`, { token: c.token });
  // A valid mobile money body. Tests spread it and override one field to provoke a given refusal;
  // the paying number decides how the payment ends.
  const mobile = (number: string, amount = 5_000) => ({
    type: 'deposit',
    amount,
    payment_number: number,
    payment_method: 'mobile',
    payment_provider: 'mtn',
  });
  // Queries the server's own database, past the API, to check what was really recorded. The SQL
  // must select a single value, which pluck returns bare.
  const count = (sql: string, ...params: unknown[]) =>
    server.context.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  // Sends no token: the page needs the transaction id alone.
  const payPage = (transactionId: string) =>
    fetch(`${server.url}/pay?transaction_id=${transactionId}`).then(async (res) => ({
      status: res.status,
      html: await res.text(),
    }));
  // Posts the way the page's forms do. Redirects are left unfollowed so that the 303 and its
  // location can be checked; fetch would otherwise return the page behind them.
  const press = (button: 'confirm' | 'cancel', transactionId: string) =>
    fetch(`${server.url}/pay/${button}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ transaction_id: transactionId }).toString(),
      redirect: 'manual',
    });

  beforeAll(async () => {
    // With no settling delay, a status request made right after creation already gets the final
    // outcome.
    server = await startTestServer({ courierStepSeconds: 0, momoSettleSeconds: 0 });
  });
  afterAll(() => server.stop());

  it('offers every method it plays, and a setting narrows them', async () => {
    expect((await call(server, 'GET', '/v1/active-providers')).body).toEqual([
      'mtn',
      'moov',
      'celtiis',
      'stripe',
      'gift_card',
    ]);
    // "wave" is in the setting but not among the offered methods, so it is dropped: the setting
    // can take methods away, not add them.
    expect(
      offeredProviders(server.context.db, { paymentProviders: ['stripe', 'gift_card', 'wave'] }),
    ).toEqual(['stripe', 'gift_card']);
  });

  // One paying number for each way a payment can end. The last column is the credit expected:
  // 5,000 brings the balance to 25,000, and 0 leaves it at 20,000.
  it.each([
    ['+22997000000', 'success', 'Paiement effectué avec succès', 5_000],
    ['+22996000001', 'failed', "Le paiement a été refusé par l'opérateur", 0],
    ['+22996000002', 'pending', 'Paiement en attente de validation', 0],
  ])('settles a mobile payment from %s as %s', async (number, outcome, message, credit) => {
    const a = await customer();
    const created = await recharge(a, mobile(number));
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      recharge_id: expect.any(String),
      transaction_id: expect.stringMatching(/^txn_[0-9a-f]{32}$/),
    });
    const answer = await status(a, created.body.recharge_id);
    expect(answer.body).toMatchObject({ status: outcome, message });
    // A new balance is reported for the successful payment alone; for the refused and waiting ones
    // the key must be missing.
    expect(answer.body.new_balance).toBe(credit ? WELCOME + credit : undefined);
    expect(balanceOf(server, a.clientId)).toBe(WELCOME + credit);
    // Asking again changes nothing.
    await status(a, created.body.recharge_id);
    expect(balanceOf(server, a.clientId)).toBe(WELCOME + credit);
  });

  it('refuses bad top-ups with a French message and records nothing', async () => {
    const a = await customer();
    // Each case spoils one thing in a valid body, so the message can be traced to it. 12.5 is also
    // below the minimum yet gets the "montant valide" message, which shows that the form of the
    // amount is checked before its size. The cast lets a string through the type of mobile. The
    // "transfer" case fails because it names no receiver.
    const cases: [Record<string, unknown>, string][] = [
      [mobile('+22997000000', 499), 'Le montant minimum est de 500 FCFA'],
      [mobile('+22997000000', 12.5), 'Veuillez entrer un montant valide'],
      [mobile('+22997000000', '1 000' as unknown as number), 'Veuillez entrer un montant valide'],
      [
        { ...mobile('+22997000000'), payment_number: '12' },
        'Veuillez entrer un numéro de paiement valide',
      ],
      [
        { ...mobile('+22997000000'), payment_provider: 'orange' },
        "Ce moyen de paiement n'est pas pris en charge",
      ],
      [
        { ...mobile('+22997000000'), payment_method: 'cash' },
        "Ce moyen de paiement n'est pas pris en charge",
      ],
      [
        { ...mobile('+22997000000'), type: 'transfer' },
        'Veuillez entrer le numéro Zuvane du bénéficiaire',
      ],
      [{ ...mobile('+22997000000'), type: 'gift' }, 'Le type de recharge est invalide'],
    ];
    for (const [body, message] of cases) {
      const answer = await recharge(a, body);
      expect([answer.status, answer.body.message]).toEqual([422, message]);
    }
    expect(count('SELECT COUNT(*) FROM recharges WHERE payer_client_id = ?', a.clientId)).toBe(0);
    // Exactly 500 is accepted, so the minimum is inclusive. This comes after the count because it
    // does create a row.
    expect((await recharge(a, mobile('+22997000000', 500))).status).toBe(201);
  });

  // The same bad number is tried in three places: as payer of a top-up, as payer of a subscription
  // and as receiver of a transfer. The second row has nine digits after the country code, between
  // the eight-digit and ten-digit forms that are accepted elsewhere in this suite.
  it.each([
    ['too short for Bénin', '+2299700'],
    ['too long for Bénin', '+229970000001'],
    ['a fixed line', '+22921300000'],
    ['letters', '+229abc'],
    ['the bare digits 9700', '9700'],
  ])('refuses a paying or beneficiary number that is %s', async (_name, number) => {
    const a = await customer();
    const paying = await recharge(a, mobile(number));
    expect([paying.status, paying.body.message]).toEqual([
      422,
      'Veuillez entrer un numéro de paiement valide',
    ]);
    // The package id is computed from its key, so no listing request is needed first.
    const pack = await call(server, 'POST', '/v1/clients-subscriptions', {
      token: a.token,
      body: {
        subscription_id: stableId('package', 'orvanel-plus'),
        payment_provider: 'mtn',
        payment_method: 'mobile',
        payment_number: number,
      },
    });
    // Compared with the top-up's answer rather than a literal: both endpoints must refuse the
    // number in the same words.
    expect([pack.status, pack.body.message]).toEqual([422, paying.body.message]);
    // The paying number is valid this time, so the refusal can come from the receiver's number
    // alone.
    const beneficiary = await recharge(a, {
      ...mobile('+22997000000'),
      type: 'transfer',
      receiver_number: number,
    });
    expect([beneficiary.status, beneficiary.body.message]).toEqual([
      422,
      'Le numéro du bénéficiaire est invalide',
    ]);
    expect(count('SELECT COUNT(*) FROM recharges WHERE payer_client_id = ?', a.clientId)).toBe(0);
  });

  it('takes a Bénin number in the ten-digit plan', async () => {
    const a = await customer();
    // The eight-digit number used elsewhere with 01 put before it: 97000000 becomes 0197000000
    // after the country code.
    expect((await recharge(a, mobile('+2290197000000'))).status).toBe(201);
  });

  it('lets only the payer follow a recharge, and only a customer create one', async () => {
    const [a, b] = [await customer(), await customer()];
    const created = await recharge(a, mobile('+22996000002'));
    // Someone else's recharge and an id that does not exist must give the same answer, so a
    // customer cannot find out which ids are real.
    for (const id of [created.body.recharge_id, 'inconnu']) {
      const answer = await status(b, id);
      expect([answer.status, answer.body.message]).toEqual([404, "Cette recharge n'existe pas"]);
    }
    const guest = await guestToken(server);
    // A guest has a valid token but no customer account, hence 403. The request below carries no
    // token at all, hence 401.
    expect(
      (await call(server, 'POST', '/v1/recharges', { token: guest, body: mobile('+22997000000') }))
        .status,
    ).toBe(403);
    expect((await call(server, 'GET', '/v1/recharges')).status).toBe(401);
  });

  it('pays by card on the payment page: "Payer" credits once, "Annuler" fails it', async () => {
    const a = await customer();
    // Needs no paying number, unlike a mobile payment. The same body is sent twice in this test
    // and must create two separate recharges.
    const card = {
      type: 'deposit',
      amount: 7_500,
      payment_method: 'card',
      payment_provider: 'stripe',
    };
    const paid = (await recharge(a, card)).body;
    const page = await payPage(paid.transaction_id);
    expect(page.status).toBe(200);
    expect(page.html).toContain('7 500 FCFA');
    expect(page.html).toContain('>Payer</button>');
    expect(page.html).toContain('>Annuler</button>');
    // Asked after the page was opened, to show that viewing it does not settle anything.
    expect((await status(a, paid.recharge_id)).body.status).toBe('pending');

    const pressed = await press('confirm', paid.transaction_id);
    expect(pressed.status).toBe(303);
    expect(pressed.headers.get('location')).toBe(`/pay?transaction_id=${paid.transaction_id}`);
    // A late "Annuler" or a second "Payer" changes nothing.
    await press('cancel', paid.transaction_id);
    await press('confirm', paid.transaction_id);
    // The later presses must neither undo the payment nor credit it again: 20,000 + 7,500 =
    // 27,500, not 35,000.
    expect((await status(a, paid.recharge_id)).body).toMatchObject({
      status: 'success',
      new_balance: WELCOME + 7_500,
    });
    expect((await payPage(paid.transaction_id)).html).toContain('Paiement effectué');
    expect(balanceOf(server, a.clientId)).toBe(WELCOME + 7_500);

    // A second recharge, cancelled while still pending. The balance further down must keep the
    // first credit and gain nothing.
    const left = (await recharge(a, card)).body;
    await press('cancel', left.transaction_id);
    expect((await status(a, left.recharge_id)).body).toMatchObject({
      status: 'failed',
      message: 'Le paiement a été annulé',
    });
    expect((await payPage(left.transaction_id)).html).toContain('Paiement annulé');
    expect(balanceOf(server, a.clientId)).toBe(WELCOME + 7_500);

    // An unknown id gets 404 from the page and from the button alike; the button does not
    // redirect.
    expect((await payPage('txn_inconnue')).status).toBe(404);
    expect((await press('confirm', 'txn_inconnue')).status).toBe(404);
  });

  it('spends a voucher once, whatever the case it is typed in, even when two try at once', async () => {
    const [a, b, c] = [await customer(), await customer(), await customer()];
    // No amount is sent, because the voucher sets it. The credit is immediate: the creation answer
    // already carries 25,000.
    const first = await recharge(a, { type: 'deposit', coupon: 'bon-5000' });
    expect([first.status, first.body.new_balance]).toEqual([201, WELCOME + 5_000]);
    expect((await status(a, first.body.recharge_id)).body).toMatchObject({
      status: 'success',
      new_balance: WELCOME + 5_000,
    });
    // Same voucher as above in capitals, so matching must ignore case for this to be refused as
    // used.
    const again = await recharge(b, { type: 'deposit', coupon: 'BON-5000' });
    expect([again.status, again.body.message]).toEqual([422, "Ce bon d'achat a déjà été utilisé"]);
    const unknown = await recharge(b, { type: 'deposit', coupon: 'BON-9999' });
    expect([unknown.status, unknown.body.message]).toEqual([422, "Ce bon d'achat n'existe pas"]);

    // Either customer may win, so the checks below avoid naming one: the statuses are sorted and
    // the balances added up. The sum must be 2 × 20,000 + 2,000 = 42,000. It relies on the refused
    // attempts above having left b's balance unchanged.
    const race = await Promise.all(
      [b, c].map((x) => recharge(x, { type: 'deposit', coupon: 'BON-2000' })),
    );
    expect(race.map((answer) => answer.status).sort()).toEqual([201, 422]);
    expect(balanceOf(server, b.clientId) + balanceOf(server, c.clientId)).toBe(2 * WELCOME + 2_000);
    // Also checks the ledger: the two wallets together hold one recharge line, so the loser left
    // no trace there.
    expect(
      count(
        `SELECT COUNT(*) FROM wallet_transactions t JOIN wallets w ON w.id = t.wallet_id
         WHERE w.client_id IN (?, ?) AND t.kind = 'recharge'`,
        b.clientId,
        c.clientId,
      ),
    ).toBe(1);
  });

  it('credits the beneficiary of a top-up for someone else, and refuses an unknown one', async () => {
    const [a, b] = [await customer(), await customer()];
    // Read back from the account, since the helper that creates customers picks the number itself.
    const bPhone = (await call(server, 'GET', '/login', { token: b.token })).body.data.identity
      .telephone as string;
    // This number is well formed but belongs to no account, so its message differs from the one
    // for an invalid number.
    const unknown = await recharge(a, {
      ...mobile('+22997000000'),
      type: 'transfer',
      receiver_number: '+22990999999',
    });
    expect([unknown.status, unknown.body.message]).toEqual([
      422,
      "Aucun compte Zuvane Fresh n'est associé au numéro du bénéficiaire",
    ]);
    const aPhone = (await call(server, 'GET', '/login', { token: a.token })).body.data.identity
      .telephone as string;
    expect(
      (await recharge(a, { ...mobile('+22997000000'), type: 'transfer', receiver_number: aPhone }))
        .body.message,
    ).toBe('Le numéro du bénéficiaire doit être différent du vôtre');
    // The receiver rule must answer first. When the whole suite runs, this voucher was already
    // spent by the race above, yet the message is not the one for a used voucher.
    expect(
      (await recharge(a, { type: 'deposit', coupon: 'BON-2000', receiver_number: bPhone })).body
        .message,
    ).toBe("Un bon d'achat ne peut recharger que votre propre portefeuille");

    const sent = await recharge(a, {
      ...mobile('+22997000000', 3_000),
      type: 'transfer',
      receiver_number: bPhone,
    });
    expect(sent.status).toBe(201);
    // The payer's own balance comes back: theirs did not change.
    expect((await status(a, sent.body.recharge_id)).body).toMatchObject({
      status: 'success',
      new_balance: WELCOME,
    });
    expect(balanceOf(server, a.clientId)).toBe(WELCOME);
    expect(balanceOf(server, b.clientId)).toBe(WELCOME + 3_000);
    // The beneficiary is told once about the money received.
    expect(
      count(
        "SELECT COUNT(*) FROM notifications WHERE client_id = ? AND title = 'Recharge reçue'",
        b.clientId,
      ),
    ).toBe(1);

    const [aHistory, bHistory] = await Promise.all(
      [a, b].map((x) => call(server, 'GET', '/v1/recharges', { token: x.token })),
    );
    // The refused attempts above leave no entries, so the transfer is the first line for both
    // customers. The fixture gives both the same name, which means is_sender is what tells the two
    // sides apart.
    expect(aHistory.body[0]).toMatchObject({
      id: sent.body.recharge_id,
      type: 'transfer',
      is_sender: true,
      senderName: 'Afi Houénou',
      receiverName: 'Afi Houénou',
      amount: 3_000,
    });
    expect(bHistory.body[0]).toMatchObject({ id: sent.body.recharge_id, is_sender: false });
  });

  it('lists the history newest first with French labels, the welcome credit included', async () => {
    const a = await customer();
    const created: string[] = [];
    // Created one after another, each awaited, because the expected list depends on creation
    // order. The status request lets each mobile payment settle before the next one starts.
    for (const body of [
      mobile('+22997000000', 1_000),
      mobile('+22996000001', 2_000),
      mobile('+22996000002', 3_000),
    ]) {
      const answer = await recharge(a, body);
      created.push(answer.body.recharge_id);
      await status(a, answer.body.recharge_id);
    }
    const card = await recharge(a, {
      type: 'deposit',
      amount: 4_000,
      payment_method: 'card',
      payment_provider: 'stripe',
    });
    await press('cancel', card.body.transaction_id);

    const history = await call(server, 'GET', '/v1/recharges', { token: a.token });
    expect(history.status).toBe(200);
    // Reduced to four fields so that the order and labels can be compared in one go. A card
    // payment cancelled by the customer is listed as "cancelled", apart from a refused one,
    // although the status request reports it as "failed".
    expect(
      history.body.map((entry: any) => [
        entry.type,
        entry.amount,
        entry.status,
        entry.status_label,
      ]),
    ).toEqual([
      ['deposit', 4_000, 'cancelled', 'Annulée'],
      ['deposit', 3_000, 'pending', 'En attente'],
      ['deposit', 2_000, 'failed', 'Échouée'],
      ['deposit', 1_000, 'success', 'Réussie'],
      ['offer', WELCOME, 'success', 'Offerte'],
    ]);
    // Newest first puts the first recharge created at index 3, just before the welcome credit. The
    // whole object is compared, so an added or missing key makes this fail.
    expect(history.body[3]).toEqual({
      id: created[0],
      status: 'success',
      status_label: 'Réussie',
      type: 'deposit',
      amount: 1_000,
      is_sender: true,
      senderName: 'Afi Houénou',
      receiverName: 'Afi Houénou',
      promo_code_id: null,
      payment_method: 'mobile',
      payment_provider: 'mtn',
      created_at: expect.any(String),
      transaction: {
        id: expect.any(String),
        reference: expect.stringMatching(/^RCH-\d{6}-\w{5}$/),
      },
    });
    // The welcome credit has a fixed reference instead of the generated RCH form.
    expect(history.body[4].transaction).toEqual({ id: expect.any(String), reference: 'BIENVENUE' });
  });
});

describe('top-ups with the methods narrowed to the card', () => {
  let server: TestServer;
  beforeAll(async () => {
    // No settling delay is given, as the mobile payment in this suite is refused before it could
    // wait for one.
    server = await startTestServer({ courierStepSeconds: 0, paymentProviders: ['stripe'] });
  });
  afterAll(() => server.stop());

  it('offers and accepts the card only', async () => {
    const a = await newCustomer(server, '+22997290001');
    expect((await call(server, 'GET', '/v1/active-providers')).body).toEqual(['stripe']);
    const refused = "Ce moyen de paiement n'est pas disponible pour le moment";
    // The voucher and the mobile payment have the shape accepted in the first suite, so the
    // refusal comes from the setting and not from the fields.
    for (const body of [
      { type: 'deposit', coupon: 'BON-5000' },
      {
        type: 'deposit',
        amount: 1_000,
        payment_number: '+22997000000',
        payment_method: 'mobile',
        payment_provider: 'mtn',
      },
    ]) {
      const answer = await call(server, 'POST', '/v1/recharges', { token: a.token, body });
      expect([answer.status, answer.body.message]).toEqual([422, refused]);
    }
    const card = await call(server, 'POST', '/v1/recharges', {
      token: a.token,
      body: { type: 'deposit', amount: 1_000, payment_method: 'card', payment_provider: 'stripe' },
    });
    // Confirms that the setting does not block the remaining method too.
    expect(card.status).toBe(201);
  });
});

describe('a top-up for someone who deletes their account', () => {
  let server: TestServer;
  let phone = 22997210000;
  const customer = () => newCustomer(server, `+${(phone += 1)}`);
  // Must be called before the account is closed, since it reads the number from the owner's own
  // login answer.
  const phoneOf = async (c: Customer) =>
    (await call(server, 'GET', '/login', { token: c.token })).body.data.identity
      .telephone as string;
  const CLOSED =
    "Le compte du bénéficiaire a été fermé : le paiement a été annulé et vous n'avez pas été débité";

  // The operator waits an hour, so the account is closed before it settles.
  beforeAll(async () => {
    server = await startTestServer({ courierStepSeconds: 0, momoSettleSeconds: 3600 });
  });
  afterAll(() => server.stop());

  // The two methods reach settlement differently: a card through the button, mobile money through
  // elapsed time. Both have to notice that the beneficiary closed the account after the top-up was
  // created.
  it.each([
    [
      'mobile money',
      { payment_method: 'mobile', payment_provider: 'mtn', payment_number: '+22997000000' },
    ],
    ['card', { payment_method: 'card', payment_provider: 'stripe' }],
  ])('by %s fails instead of crediting the closed wallet', async (method, payment) => {
    const [a, b] = [await customer(), await customer()];
    const sent = await call(server, 'POST', '/v1/recharges', {
      token: a.token,
      body: { type: 'transfer', amount: 3_000, receiver_number: await phoneOf(b), ...payment },
    });
    expect(sent.status).toBe(201);
    // Closed with the beneficiary's own token, after the recharge was accepted and while it is
    // still pending.
    await call(server, 'GET', '/clients/deactivate', { token: b.token });

    const db = server.context.db;
    if (method === 'card') {
      // "Payer" is pressed, yet the payment must end as failed because the wallet it would credit
      // is closed.
      await fetch(`${server.url}/pay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `transaction_id=${sent.body.transaction_id}`,
        redirect: 'manual',
      });
      const page = await fetch(`${server.url}/pay?transaction_id=${sent.body.transaction_id}`);
      // Only the start of the sentence is compared: the full text contains an apostrophe, which
      // the page writes as an entity.
      expect(await page.text()).toContain('Le compte du bénéficiaire a été fermé');
    } else {
      // Moves the creation back 7,200 seconds, past the 3,600-second delay, so the payment is due
      // at the next status request without any waiting.
      db.prepare('UPDATE recharges SET created_at = ? WHERE id = ?').run(
        new Date(Date.now() - 7_200_000).toISOString(),
        sent.body.recharge_id,
      );
    }
    const status = await call(server, 'GET', `/v1/recharge/check/status/${sent.body.recharge_id}`, {
      token: a.token,
    });
    // Full comparison, so the answer must not carry a new balance.
    expect(status.body).toEqual({
      id: sent.body.recharge_id,
      status: 'failed',
      message: CLOSED,
      amount: 3_000,
    });
    // Neither side moves: the payer is not debited and the closed wallet is not credited.
    expect([balanceOf(server, a.clientId), balanceOf(server, b.clientId)]).toEqual([
      WELCOME,
      WELCOME,
    ]);
    const history = await call(server, 'GET', '/v1/recharges', { token: a.token });
    // Labelled as failed rather than cancelled, because the customer did not call the payment off.
    expect(history.body.find((line: any) => line.id === sent.body.recharge_id)).toMatchObject({
      status_label: 'Échouée',
    });
  });

  it('is refused when the account is already closed', async () => {
    const [a, b] = [await customer(), await customer()];
    // Taken while the account is open; after the next call it belongs to a closed one.
    const number = await phoneOf(b);
    await call(server, 'GET', '/clients/deactivate', { token: b.token });
    const sent = await call(server, 'POST', '/v1/recharges', {
      token: a.token,
      body: {
        type: 'transfer',
        amount: 3_000,
        receiver_number: number,
        payment_method: 'card',
        payment_provider: 'stripe',
      },
    });
    // A closed account gets the same message as a number that was never registered, and the
    // refusal comes at creation, before any payment starts.
    expect([sent.status, sent.body.message]).toEqual([
      422,
      "Aucun compte Zuvane Fresh n'est associé au numéro du bénéficiaire",
    ]);
  });
});
