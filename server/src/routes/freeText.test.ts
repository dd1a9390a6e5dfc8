/*
 * Checks through the HTTP API that texts with control characters, lone surrogates or nothing
 * visible are refused with a 422 and leave the database unchanged. One server, one signed-in
 * customer and one verified but unregistered number are set up once and shared by all tests. Each
 * refusal case sends a request that differs from a valid one in a single field, and compares a
 * snapshot of the stored texts before and after. The last test changes the shared cart and
 * profile, showing which unusual characters are kept.
 */
import { call, firstCityId, lastCode, signUpAndIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

/** Every free text a customer or a device can store, refused when it holds what must not be kept. */
describe('free texts the stand-in stores', () => {
  let server: TestServer;
  let token: string;
  let userId: string;
  let clientId: string;
  let cityId: string;
  let productId: string;
  const newPhone = '+22997500009';

  // A snapshot of the text columns as one string, so a single comparison covers devices, clients,
  // cart notes and searches. The ORDER BY clauses keep it stable between two calls.
  const stored = () => {
    const db = server.context.db;
    return JSON.stringify([
      db.prepare('SELECT imei, model FROM devices ORDER BY id').all(),
      db.prepare('SELECT firstname, lastname, email, imei FROM clients ORDER BY id').all(),
      db.prepare('SELECT product_id, custom_instruction FROM cart_items ORDER BY product_id').all(),
      db.prepare('SELECT query FROM search_histories ORDER BY id').all(),
    ]);
  };

  // The change is spread last, here and in the helpers below, so it overrides the valid default of
  // the same key and leaves the others valid.
  const install = (change: Record<string, unknown>) =>
    call(server, 'POST', '/install', {
      body: {
        phone_type: 'android',
        model: 'Tecno Spark',
        imei: 'dev-1',
        city_id: cityId,
        ...change,
      },
    });
  const subscribe = (change: Record<string, unknown>) =>
    call(server, 'POST', '/clients/subscribe', {
      body: {
        city_id: cityId,
        firstname: 'Koffi',
        lastname: 'Agbo',
        telephone: newPhone,
        imei: 'dev-2',
        email: null,
        has_accept_gcu: true,
        ...change,
      },
    });
  const profile = (change: Record<string, unknown>) =>
    call(server, 'POST', '/v1/update/profile', {
      token,
      body: { id: userId, firstname: 'Afi', lastname: 'Houénou', email: null, ...change },
    });
  const cart = (note: unknown) =>
    call(server, 'POST', `/cart/client/${clientId}`, {
      token,
      body: {
        products: [{ id: productId, quantity: 2, custom_instructions: note, instructions: [] }],
      },
    });
  const search = (key: string) =>
    call(server, 'POST', '/v1/products/search', { token, body: { key } });

  beforeAll(async () => {
    server = await startTestServer();
    cityId = await firstCityId(server);
    token = await signUpAndIn(server, '+22997500001');
    const me = (await call(server, 'GET', '/login', { token })).body.data;
    // The user id goes into the profile body, while the cart route takes the client id found in
    // the wallet.
    userId = me.id;
    clientId = me.wallet.client_id;
    productId = server.context.db
      .prepare("SELECT id FROM products WHERE name LIKE 'Riz%' ORDER BY position")
      .pluck()
      .get() as string;
    // A valid note must be accepted first: it shows that the cart request itself works and gives
    // the snapshot a cart row that a bad note could overwrite.
    expect((await cart('Bien mûres')).status).toBe(200);
    // A verified number, so that only the refused field stands between it and an account.
    await call(server, 'POST', '/clients/send/verification/code', {
      body: { telephone: newPhone, check_data: true },
    });
    await call(server, 'POST', '/clients/verify/otp', {
      body: { telephone: newPhone, code: lastCode(server, newPhone) },
    });
  });
  afterAll(() => server.stop());

  const refused = (label: string) => `${label} contient des caractères non autorisés`;

  // The requests are functions because this table is built before beforeAll runs, when the token
  // and the ids are still unset.
  it.each([
    [
      'a device model with NUL',
      () => install({ model: 'Tecno\u0000' }),
      refused("Le modèle de l'appareil"),
    ],
    [
      'a device id with escape',
      () => install({ imei: '\u001b[2Jdev' }),
      refused("L'identifiant de l'appareil"),
    ],
    [
      'an invisible device model',
      () => install({ model: '\u200b\u2060' }),
      "Le modèle de l'appareil est manquant",
    ],
    ['a first name with NUL', () => subscribe({ firstname: 'Kof\u0000fi' }), refused('Le prénom')],
    [
      'a last name with a lone surrogate',
      () => subscribe({ lastname: 'Agbo\ud83d' }),
      refused('Le nom'),
    ],
    [
      'a last name of joiners only',
      () => subscribe({ lastname: '\u200d\u200c' }),
      'Veuillez fournir votre nom',
    ],
    [
      'a sign-up device id of a BOM',
      () => subscribe({ imei: '\ufeff\u200b' }),
      "L'identifiant de l'appareil ne contient aucun caractère visible",
    ],
    [
      'an e-mail with NUL',
      () => subscribe({ email: 'kof\u0000fi@example.bj' }),
      refused("L'adresse e-mail"),
    ],
    [
      'a profile first name with DEL',
      () => profile({ firstname: 'Afi\u007f' }),
      refused('Le prénom'),
    ],
    [
      'a profile last name with a C1 control',
      () => profile({ lastname: 'Hou\u009bénou' }),
      refused('Le nom'),
    ],
    [
      'a profile first name of a Hangul filler',
      () => profile({ firstname: '\u3164' }),
      'Veuillez fournir votre prénom',
    ],
    ['a cart note with NUL', () => cart('Bien\u0000 mûres'), refused("L'instruction")],
    ['a cart note with a lone surrogate', () => cart('\udc00mûres'), refused("L'instruction")],
    [
      'a cart note of zero-width spaces',
      () => cart('\u200b\u200b'),
      "L'instruction ne contient aucun caractère visible",
    ],
    ['a search with escape', () => search('riz\u001b'), refused('La recherche')],
  ])('refuses %s and stores nothing', async (_case, send, message) => {
    const before = stored();
    // The whole answer is compared, so the body may hold nothing besides the message.
    expect(await send()).toEqual({ status: 422, body: { message } });
    expect(stored()).toBe(before);
  });

  it('keeps line breaks in a cart note, and visible text beside invisible characters', async () => {
    // Carriage return, line feed and tab are control characters too, yet a note of several lines
    // must come back exactly as sent.
    const saved = await cart('Bien mûres,\r\npas trop grosses\n\tmerci');
    expect(saved.status).toBe(200);
    expect(saved.body[0].custom_instruction).toBe('Bien mûres,\r\npas trop grosses\n\tmerci');
    // The family emoji is held together by zero-width joiners. The same joiners are refused when
    // they make up a whole name, but must survive beside visible text.
    const named = await profile({ firstname: 'Afi\u200b', lastname: 'Houénou 👩‍👩‍👧' });
    expect(named.status).toBe(200);
    expect(named.body.identity).toMatchObject({ firstname: 'Afi\u200b', lastname: 'Houénou 👩‍👩‍👧' });
  });
});
