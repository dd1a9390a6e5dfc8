/*
 * Exercises sign-up, sign-in, guest access and the end of sessions over HTTP, against one server
 * started for the whole suite. A code is requested with `sendCode`, read back with `lastCode`,
 * then spent either on verifying a number or as the password in `passwordGrant`. State carries
 * over between tests: the account made for +22997000001 in the first one is what later cases find
 * already taken, so the order matters. Tests that create other accounts use numbers of their own.
 */
import { call, firstCityId, lastCode, signUpAndIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

describe('sign-up, sign-in and sessions', () => {
  let server: TestServer;
  let cityId: string;
  // Functions, because `server` is only assigned in `beforeAll`, after this block has been set up.
  const mobile = () => server.context.config.loginClient;
  const anonymous = () => server.context.config.anonymousClient;
  // With `check_data: true` the request counts as a sign-up and a taken number is refused. Without
  // it the number needs an account or, as a later test shows, a sign-up already under way.
  const sendCode = (body: Record<string, unknown>) =>
    call(server, 'POST', '/clients/send/verification/code', { body });
  // `password` takes the code sent by SMS. The default client is evaluated at each call, when the
  // server is already running.
  const passwordGrant = (phone: string, password: string, client = mobile()) =>
    call(server, 'POST', '/mobile/login', {
      body: {
        grant_type: 'password',
        client_id: client.id,
        client_secret: client.secret,
        username: phone,
        password,
      },
    });

  beforeAll(async () => {
    server = await startTestServer();
    cityId = await firstCityId(server);
  });
  afterAll(() => server.stop());

  it('runs the whole chain and answers "/login" in the shape the app reads', async () => {
    const phone = '+22997000001';
    expect(await sendCode({ telephone: phone, email: 'afi@example.bj', check_data: true })).toEqual(
      { status: 200, body: { message: 'Code envoyé' } },
    );
    const verify = await call(server, 'POST', '/clients/verify/otp', {
      body: { telephone: phone, code: lastCode(server, phone) },
    });
    expect(verify.status).toBe(200);
    const subscribe = await call(server, 'POST', '/clients/subscribe', {
      body: {
        city_id: cityId,
        firstname: ' Afi ',
        lastname: 'Houénou',
        telephone: phone,
        imei: 'imei-1',
        email: 'Afi@Example.bj',
        has_accept_gcu: true,
      },
    });
    expect(subscribe).toEqual({ status: 201, body: { message: expect.any(String) } });

    // Asked straight after the sign-up: the spent code does not hold the next one back.
    expect((await sendCode({ telephone: phone })).status).toBe(200);
    // `lastCode` has to be read after the second request, since the code used for verification is
    // already spent.
    const login = await passwordGrant(phone, lastCode(server, phone));
    expect(login).toEqual({
      status: 200,
      body: {
        access_token: expect.any(String),
        token_type: 'Bearer',
        expires_in: expect.any(Number),
      },
    });

    const me = await call(server, 'GET', '/login', { token: login.body.access_token });
    expect(me.status).toBe(200);
    const { data, subscription } = me.body;
    expect(subscription).toBeNull();
    // The username is the number without its plus sign. `objectContaining` tolerates further
    // identity fields, while the object around it must match exactly. The sponsoring code is AFI,
    // from the first name, plus four characters that are never 0 or 1. The wallet's `client_id` is
    // compared with the id inside the identity, which ties the two together.
    expect(data).toEqual({
      id: expect.any(String),
      username: '22997000001',
      address: null,
      identity: expect.objectContaining({
        firstname: 'Afi',
        lastname: 'Houénou',
        email: 'afi@example.bj',
        telephone: phone,
        image_url: null,
        ifu: null,
        npi: null,
        client: {
          id: expect.any(String),
          sponsoring_code: expect.stringMatching(/^AFI[A-Z2-9]{4}$/),
        },
      }),
      city: { id: cityId, name: 'Cotonou' },
      wallet: { id: expect.any(String), client_id: data.identity.client.id, balance: '20000.00' },
      district: null,
    });
    // The account and the customer are separate records, each with an id of its own.
    expect(data.id).not.toBe(data.identity.client.id);

    // The code of a session opened once cannot open a second one.
    expect((await passwordGrant(phone, lastCode(server, phone))).status).toBe(422);
  });

  it.each([
    ['an invalid number', { telephone: '97000000' }, 'Numéro de téléphone invalide'],
    [
      'an unknown number at sign-in',
      { telephone: '+22997000099' },
      "Aucun compte n'est associé à ce numéro",
    ],
    [
      'a taken number at sign-up',
      { telephone: '+22997000001', check_data: true },
      'Ce numéro est déjà associé à un compte',
    ],
    [
      'a taken e-mail at sign-up',
      { telephone: '+22997000098', email: 'AFI@example.bj', check_data: true },
      'Cette adresse e-mail est déjà associée à un compte',
    ],
    [
      'a malformed e-mail',
      { telephone: '+22997000098', email: 'afi@', check_data: true },
      'Adresse e-mail invalide',
    ],
  ])('refuses to send a code to %s', async (_case, body, message) => {
    expect(await sendCode(body)).toEqual({ status: 422, body: { message } });
  });

  it('holds back a second code while the first one waits', async () => {
    const phone = '+22997000002';
    // This code is never used. That is the difference from the first test, where the spent code
    // did not delay the next one.
    expect((await sendCode({ telephone: phone, check_data: true })).status).toBe(200);
    const again = await sendCode({ telephone: phone, check_data: true });
    expect(again.status).toBe(422);
    // The remaining seconds depend on how fast the test runs, so any number is accepted.
    expect(again.body.message).toMatch(
      /^Veuillez patienter \d+ secondes avant de demander un nouveau code$/,
    );
  });

  it('resends a sign-up code when the code screen asks without "check_data"', async () => {
    const phone = '+22997000009';
    await sendCode({ telephone: phone, check_data: true });
    // As if the resend delay had passed.
    server.context.db
      .prepare('UPDATE otp_codes SET sent_at = sent_at - 31000 WHERE phone = ?')
      .run(phone);
    // No account exists for this number, so only the pending sign-up lets a request without
    // `check_data` through.
    expect(await sendCode({ telephone: phone })).toEqual({
      status: 200,
      body: { message: 'Code envoyé' },
    });
    // Two SMS lines in the log show that the second code really went out and was not merely
    // announced.
    expect(server.logs.filter((line) => line.startsWith(`SMS to ${phone}`))).toHaveLength(2);
    const verify = await call(server, 'POST', '/clients/verify/otp', {
      body: { telephone: phone, code: lastCode(server, phone) },
    });
    expect(verify.status).toBe(200);
  });

  it('counts wrong codes and then refuses even the right one', async () => {
    const phone = '+22997000003';
    await sendCode({ telephone: phone, check_data: true });
    const code = lastCode(server, phone);
    // Makes sure the guess is wrong: if the code drawn happens to be 00000, 11111 is sent instead.
    const wrong = code === '00000' ? '11111' : '00000';
    const answers = [];
    // The guesses are awaited one by one so that the answers count down in a fixed order, 4, 3, 2,
    // 1, and the fifth one locks the code.
    for (let i = 0; i < 5; i += 1) {
      answers.push(
        await call(server, 'POST', '/clients/verify/otp', {
          body: { telephone: phone, code: wrong },
        }),
      );
    }
    expect(answers.map((a) => [a.status, a.body.message])).toEqual([
      [422, 'Code incorrect, il vous reste 4 essais'],
      [422, 'Code incorrect, il vous reste 3 essais'],
      [422, 'Code incorrect, il vous reste 2 essais'],
      [422, 'Code incorrect, il vous reste 1 essai'],
      [422, 'Trop de tentatives, veuillez demander un nouveau code'],
    ]);
    // The value is correct here, so the refusal can only come from the used-up attempts.
    const right = await call(server, 'POST', '/clients/verify/otp', {
      body: { telephone: phone, code },
    });
    expect(right.status).toBe(422);
  });

  describe('registration refusals', () => {
    const verifiedPhone = '+22997000004';
    // A function because `cityId` is still undefined while this block is being set up; a plain
    // object would keep that undefined value.
    const valid = () => ({
      city_id: cityId,
      firstname: 'Koffi',
      lastname: 'Agbo',
      telephone: verifiedPhone,
      imei: 'imei-4',
      email: null,
      has_accept_gcu: true,
    });

    // Verifies the number once for the whole group, so that each row below fails for its own
    // reason and not for a missing verification.
    beforeAll(async () => {
      await sendCode({ telephone: verifiedPhone, check_data: true });
      await call(server, 'POST', '/clients/verify/otp', {
        body: { telephone: verifiedPhone, code: lastCode(server, verifiedPhone) },
      });
    });

    // Each row overrides one field of the valid body. No code was ever requested for the number
    // ending in 05. The terms need a real `true`, so the text "yes" is refused although it is
    // truthy, and 61 letters is one over the limit of 60.
    it.each([
      ['an unverified number', { telephone: '+22997000005' }, 'Veuillez vérifier votre numéro'],
      [
        'terms not accepted',
        { has_accept_gcu: false },
        "Veuillez lire et accepter les termes et conditions d'utilisation",
      ],
      [
        'terms sent as a text',
        { has_accept_gcu: 'yes' },
        "Veuillez lire et accepter les termes et conditions d'utilisation",
      ],
      ['a blank first name', { firstname: '   ' }, 'Veuillez fournir votre prénom'],
      ['a last name of another type', { lastname: 42 }, 'Veuillez fournir votre nom'],
      ['an unknown city', { city_id: 'nowhere' }, 'Cette ville est inconnue'],
      [
        'a too long name',
        { firstname: 'A'.repeat(61) },
        'Le nom ne doit pas dépasser 60 caractères',
      ],
    ])('refuses %s', async (_case, change, message) => {
      const answer = await call(server, 'POST', '/clients/subscribe', {
        body: { ...valid(), ...change },
      });
      expect(answer).toEqual({ status: 422, body: { message } });
    });

    // Runs after the refusals and relies on them: none of them may have created the account or
    // used up the verification of the number.
    it('accepts the valid body once', async () => {
      expect((await call(server, 'POST', '/clients/subscribe', { body: valid() })).status).toBe(
        201,
      );
      const twice = await call(server, 'POST', '/clients/subscribe', { body: valid() });
      expect(twice).toEqual({
        status: 422,
        body: { message: 'Ce numéro est déjà associé à un compte' },
      });
    });
  });

  describe('guests', () => {
    it('installs a device, then gets a guest token that "/login" answers with 403', async () => {
      const device = {
        phone_type: 'android',
        model: 'Tecno Spark',
        imei: 'abc-123',
        city_id: cityId,
      };
      // The first installation creates the device and answers 201. The same body again answers
      // 200, so the app may repeat the call.
      expect((await call(server, 'POST', '/install', { body: device })).status).toBe(201);
      expect((await call(server, 'POST', '/install', { body: device })).status).toBe(200);
      // A guest token needs only the client's own credentials, with no phone number or code.
      const login = await call(server, 'POST', '/app/login', {
        body: {
          grant_type: 'client_credentials',
          client_id: anonymous().id,
          client_secret: anonymous().secret,
        },
      });
      expect(login.status).toBe(200);
      const token = login.body.access_token;
      // 403, not 401: the token is accepted, but there is no customer behind it. Both account
      // routes must give this same answer.
      const forbidden = {
        status: 403,
        body: { message: 'Connectez-vous pour accéder à votre compte' },
      };
      expect(await call(server, 'GET', '/login', { token })).toEqual(forbidden);
      expect(await call(server, 'GET', '/clients/deactivate', { token })).toEqual(forbidden);
      expect((await call(server, 'GET', '/v1/clients/generate-qr-code', { token })).status).toBe(
        403,
      );
    });

    it.each([
      ['a bad phone type', { phone_type: 'nokia' }, 'Type de téléphone invalide'],
      ['no model', { model: '' }, "Le modèle de l'appareil est manquant"],
      ['no city', { city_id: null }, 'Veuillez choisir une ville'],
      ['an unknown city', { city_id: 'x' }, 'Cette ville est inconnue'],
    ])('refuses an installation with %s', async (_case, change, message) => {
      // `change` is spread last, so its one bad value replaces the valid one.
      const body = {
        phone_type: 'iphone',
        model: 'iPhone 12',
        imei: 'i-1',
        city_id: cityId,
        ...change,
      };
      expect(await call(server, 'POST', '/install', { body })).toEqual({
        status: 422,
        body: { message },
      });
    });

    // The second row names the mobile sign-in client, which may not obtain guest tokens. The last
    // row keeps the guest credentials and changes only the grant, so 422 tells an unsupported
    // grant apart from a refused client, which gets 401.
    it.each([
      ['a wrong secret', { grant_type: 'client_credentials', client_secret: 'nope' }, 401],
      [
        'the sign-in client',
        {
          grant_type: 'client_credentials',
          client_id: 'orvanel-mobile',
          client_secret: 'dev-mobile-secret',
        },
        401,
      ],
      ['another grant', { grant_type: 'password' }, 422],
    ])('refuses a guest token for %s', async (_case, change, status) => {
      const body = { client_id: anonymous().id, client_secret: anonymous().secret, ...change };
      const answer = await call(server, 'POST', '/app/login', { body });
      expect(answer.status).toBe(status);
      expect(answer.body.message).toEqual(expect.any(String));
    });

    it('refuses a password grant made with the guest client', async () => {
      const phone = '+22997000001';
      // The counterpart of the case above: the guest client cannot open a customer session. A
      // wrong code would give 422, so 401 shows that the client is what was refused.
      expect((await passwordGrant(phone, '12345', anonymous())).status).toBe(401);
    });
  });

  describe('ending sessions', () => {
    // The two messages differ on purpose: without a token the user is asked to sign in, while an
    // unknown token is treated as an expired session.
    it.each([
      ['no token', null, 'Veuillez vous connecter pour continuer'],
      ['a forged token', 'forged-token-value', 'Votre session a expiré, veuillez vous reconnecter'],
    ])('answers "/login" with 401 for %s', async (_case, token, message) => {
      expect(await call(server, 'GET', '/login', { token })).toEqual({
        status: 401,
        body: { message },
      });
    });

    it('expires the tokens the development switch revokes', async () => {
      const phone = '+22997000006';
      const token = await signUpAndIn(server, phone);
      // Shows the token working first, so that the 401 at the end can only come from the
      // revocation.
      expect((await call(server, 'GET', '/login', { token })).status).toBe(200);
      // `signUpAndIn` leaves one live token for this number, hence exactly one revoked.
      expect(await call(server, 'POST', '/dev/revoke-tokens', { body: { phone } })).toEqual({
        status: 200,
        body: { revoked: 1 },
      });
      expect((await call(server, 'GET', '/login', { token })).status).toBe(401);
    });

    it('deletes the account: its tokens die, sign-in is refused, and the number can sign up again', async () => {
      const phone = '+22997000007';
      const token = await signUpAndIn(server, phone);
      // A second customer whose session must survive the deletion of the first.
      const other = await signUpAndIn(server, '+22997000008');
      expect(await call(server, 'GET', '/clients/deactivate', { token })).toEqual({
        status: 200,
        body: { message: 'Votre compte a été supprimé' },
      });
      expect((await call(server, 'GET', '/login', { token })).status).toBe(401);
      expect((await call(server, 'GET', '/login', { token: other })).status).toBe(200);
      // Asked without `check_data`, so as a sign-in: the closed account no longer counts as an
      // owner of the number.
      expect(await sendCode({ telephone: phone })).toEqual({
        status: 422,
        body: { message: "Aucun compte n'est associé à ce numéro" },
      });
      // A distinct first name makes it clear that "/login" reads the new record.
      const again = await signUpAndIn(server, phone, { firstname: 'Bénédicte' });
      const me = await call(server, 'GET', '/login', { token: again });
      expect(me.body.data.identity.firstname).toBe('Bénédicte');
    });
  });
});
