/*
 * Tests the cart, product suggestions and automatic re-ordering over HTTP, then the configurable
 * delay on cart writes. The main suite shares one server, two customers and a guest, so carts
 * carry over from test to test. Tests that depend on a cart's content therefore write it first,
 * relying on each write replacing the whole cart. The delay tests stand apart: one reads the
 * environment, the other starts a server of its own.
 */
import { loadConfig } from '../config';
import { call, guestSession, signUpAndIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

interface Product {
  id: string;
  name: string;
  instructions: { id: string; name: string; price: number | null }[];
}

/**
 * The answer to a signed-in customer who asks for someone else's cart; a guest also gets a 403,
 * but with another message.
 */
const forbidden = { message: "Vous n'avez pas accès à cette ressource" };

describe('the cart', () => {
  let server: TestServer;
  // This and the variables below are filled in `beforeAll`, which runs after the `it.each` tables
  // are built. That is why the tables hold functions: a plain value there would still be
  // undefined.
  let token: string;
  let clientId: string;
  let otherToken: string;
  let otherClientId: string;
  let guestToken: string;
  // Keyed by product name, so that tests can pick products without knowing their ids.
  let product: Record<string, Product>;

  const cartPath = (id = clientId) => `/cart/client/${id}`;
  // Leaving `as` out means the first customer, while null means no session at all. The defaults
  // are evaluated at each call, so they see what `beforeAll` assigned.
  const getCart = (as: string | null = token, id = clientId) =>
    call(server, 'GET', cartPath(id), { token: as });
  const postCart = (products: unknown, as: string | null = token, id = clientId) =>
    call(server, 'POST', cartPath(id), { token: as, body: { products } });
  // `extra` is spread last and can override any field, even with undefined: `{ quantity: undefined
  // }` replaces the default 1, which is how the case without a quantity is made.
  const line = (name: string, extra: Record<string, unknown> = {}) => ({
    id: product[name].id,
    quantity: 1,
    custom_instructions: '',
    instructions: [],
    ...extra,
  });
  const clientIdOf = async (as: string) =>
    (await call(server, 'GET', '/login', { token: as })).body.data.wallet.client_id as string;

  beforeAll(async () => {
    server = await startTestServer();
    const cities = (await call(server, 'GET', '/clients/create')).body as {
      id: string;
      name: string;
    }[];
    // The first customer's city is set explicitly because suggestions depend on the city.
    const cotonou = cities.find((city) => city.name === 'Cotonou')!.id;
    token = await signUpAndIn(server, '+22997300001', { cityId: cotonou });
    otherToken = await signUpAndIn(server, '+22997300002', { firstname: 'Koffi' });
    clientId = await clientIdOf(token);
    otherClientId = await clientIdOf(otherToken);
    guestToken = await guestSession(server);
    // The ids come straight from the database, `pluck` giving bare values instead of rows. The
    // products are then fetched through the API, so expected values have the shape the API
    // answers.
    const all = server.context.db.prepare('SELECT id FROM products').pluck().all() as string[];
    const products = (
      await call(server, 'POST', '/v1/products/get/by/ids', { body: { products: all } })
    ).body as Product[];
    product = Object.fromEntries(products.map((p) => [p.name, p]));
  });
  afterAll(() => server.stop());

  it('starts empty, then answers what was saved, instructions and note kept', async () => {
    // Holds only while nothing has written to this customer's cart, so this test has to stay ahead
    // of the others that do.
    expect(await getCart()).toEqual({ status: 200, body: [] });
    const tomatoes = product['Tomates fraîches'];
    // Taken in the product's own order, the order in which the answer must list them however they
    // were sent.
    const [wash, mix] = tomatoes.instructions;
    const saved = await postCart([
      line('Mangues', { quantity: '3' }),
      line('Tomates fraîches', {
        quantity: 2,
        custom_instructions: 'Bien mûres, sans taches',
        // Sent out of order and twice: answered once each, in the product's order.
        instructions: [mix.id, wash.id, mix.id],
      }),
    ]);
    expect(saved.status).toBe(200);
    // Three conversions show here: the quantity sent as the string "3" is answered as a number,
    // the empty note becomes null, and the request's `custom_instructions` is answered as
    // `custom_instruction`.
    expect(saved.body).toEqual([
      {
        product: expect.objectContaining({ id: product['Mangues'].id, name: 'Mangues' }),
        quantity: 3,
        custom_instruction: null,
        instructions: [],
      },
      {
        product: expect.objectContaining({ id: tomatoes.id, instructions: tomatoes.instructions }),
        quantity: 2,
        custom_instruction: 'Bien mûres, sans taches',
        instructions: [
          { id: wash.id, name: 'Laver et trier', price: null },
          { id: mix.id, name: 'Mixer les tomates', price: 200 },
        ],
      },
    ]);
    expect((await getCart()).body).toEqual(saved.body);
  });

  it('replaces the whole cart on every write', async () => {
    const [wash] = product['Tomates fraîches'].instructions;
    await postCart([line('Tomates fraîches', { instructions: [wash.id] }), line('Mangues')]);
    await postCart([line('Oranges', { quantity: 4 }), line('Tomates fraîches')]);
    const cart = (await getCart()).body;
    // The lines come in the order of the second write; "Mangues", sent only in the first, is gone.
    expect(cart.map((l: { product: Product }) => l.product.name)).toEqual([
      'Oranges',
      'Tomates fraîches',
    ]);
    // The earlier line's instruction is gone with the line it belonged to.
    expect(cart[1]).toMatchObject({ quantity: 1, instructions: [], custom_instruction: null });
    // An empty list is a valid cart, and is how a cart is cleared.
    expect(await postCart([])).toEqual({ status: 200, body: [] });
    expect((await getCart()).body).toEqual([]);
  });

  // A session that exists but has no right to this cart gets a 403; a missing or unknown one gets
  // a 401. Reading and writing must be refused alike.
  it.each([
    ['another customer', () => otherToken, 403, forbidden],
    ['a guest', () => guestToken, 403, { message: 'Connectez-vous pour accéder à votre compte' }],
    ['no session', () => null, 401, { message: 'Veuillez vous connecter pour continuer' }],
    [
      'a forged token',
      () => 'forged',
      401,
      { message: 'Votre session a expiré, veuillez vous reconnecter' },
    ],
  ])('keeps the cart from %s', async (_case, as, status, body) => {
    await postCart([line('Mangues', { quantity: 2 })]);
    expect(await getCart(as())).toEqual({ status, body });
    expect(await postCart([line('Oranges')], as())).toEqual({ status, body });
    // The quantity of 2 is the marker: had the refused write gone through, the cart would hold
    // "Oranges" with quantity 1.
    expect((await getCart()).body).toEqual([expect.objectContaining({ quantity: 2 })]);
  });

  it("refuses a customer's own token on another customer's cart, both ways", async () => {
    expect(await getCart(token, otherClientId)).toEqual({ status: 403, body: forbidden });
    // The owner still finds an empty cart, as no test writes to the second customer's.
    expect(await getCart(otherToken, otherClientId)).toEqual({ status: 200, body: [] });
  });

  // Limits are tried just outside their range: 0 and 100 for a quantity of 1 to 99, 501 for a note
  // of 500, 101 for a cart of 100 lines. Those 101 lines all name the same product, so the
  // expected message also requires the line count to be checked before duplicates.
  it.each([
    ['no list', () => 'x', 'Le panier envoyé est invalide'],
    ['a line that is no object', () => ['x'], 'Le panier envoyé est invalide'],
    [
      'quantity 0',
      () => [line('Mangues', { quantity: 0 })],
      'La quantité doit être un nombre entier entre 1 et 99',
    ],
    [
      'quantity 100',
      () => [line('Mangues', { quantity: 100 })],
      'La quantité doit être un nombre entier entre 1 et 99',
    ],
    [
      'quantity -1',
      () => [line('Mangues', { quantity: -1 })],
      'La quantité doit être un nombre entier entre 1 et 99',
    ],
    [
      'quantity 1.5',
      () => [line('Mangues', { quantity: 1.5 })],
      'La quantité doit être un nombre entier entre 1 et 99',
    ],
    [
      'quantity "2a"',
      () => [line('Mangues', { quantity: '2a' })],
      'La quantité doit être un nombre entier entre 1 et 99',
    ],
    [
      'no quantity',
      () => [line('Mangues', { quantity: undefined })],
      'La quantité doit être un nombre entier entre 1 et 99',
    ],
    [
      'an unknown product',
      () => [{ id: 'nope', quantity: 1 }],
      "Un produit du panier n'existe pas ou n'est plus proposé",
    ],
    [
      'a product twice',
      () => [line('Mangues'), line('Mangues')],
      'Un produit figure plusieurs fois dans le panier',
    ],
    [
      "another product's instruction",
      () => [line('Mangues', { instructions: [product['Tomates fraîches'].instructions[0].id] })],
      "Une instruction choisie n'existe pas pour ce produit",
    ],
    [
      'a note of 501 characters',
      () => [line('Mangues', { custom_instructions: 'a'.repeat(501) })],
      "L'instruction ne doit pas dépasser 500 caractères",
    ],
    [
      '101 lines',
      () => Array(101).fill(line('Mangues')),
      'Le panier ne peut pas contenir plus de 100 produits',
    ],
  ])('refuses %s with a 422 and keeps the saved cart', async (_case, lines, message) => {
    const saved = (await postCart([line('Oranges', { quantity: 5 })])).body;
    const refused = await postCart(lines());
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe(message);
    // The whole saved answer is compared, so a refused write that replaced or changed even one
    // line would show.
    expect((await getCart()).body).toEqual(saved);
  });

  it('accepts a note of 500 characters and names the unknown product', async () => {
    expect(
      (await postCart([line('Mangues', { custom_instructions: 'a'.repeat(500) })])).status,
    ).toBe(200);
    // The unknown product comes second, behind a valid line, so the answer must give the id of the
    // line at fault and not simply the first.
    const refused = await postCart([line('Mangues'), { id: 'gone', quantity: 1 }]);
    expect(refused.body).toEqual({ message: expect.any(String), product_id: 'gone' });
  });

  describe('suggestions', () => {
    const suggested = async (as: string | null) =>
      (await call(server, 'GET', '/v1/get-suggested-products', { token: as })).body as (Product & {
        is_available: boolean;
        is_sponsored: boolean;
      })[];

    it('offers a handful of in-stock products, sponsored ones first, none already in the cart', async () => {
      const guest = await suggested(guestToken);
      expect(guest).toHaveLength(6);
      expect(guest.every((p) => !p.is_available)).toBe(true);
      expect(guest[0].is_sponsored).toBe(true);

      // Takes the first two products offered to the guest and puts them in the customer's cart,
      // replacing whatever earlier tests left there.
      await postCart([line(guest[0].name), line(guest[1].name)]);
      const forCustomer = await suggested(token);
      expect(forCustomer).toHaveLength(6);
      const ids = forCustomer.map((p) => p.id);
      expect(ids).not.toContain(guest[0].id);
      expect(ids).not.toContain(guest[1].id);
      // The guest's other four must still be offered, in any order; the two freed places go to
      // products that were not in the guest's list.
      expect(ids).toEqual(expect.arrayContaining(guest.slice(2).map((p) => p.id)));
    });

    it("keeps to what the customer's city sells", async () => {
      const cities = (await call(server, 'GET', '/clients/create')).body as {
        id: string;
        name: string;
      }[];
      const parakou = cities.find((city) => city.name === 'Parakou')!.id;
      // Read from the table directly, so the expected set does not depend on the route being
      // tested.
      const soldThere = new Set(
        server.context.db
          .prepare('SELECT product_id FROM product_cities WHERE city_id = ?')
          .pluck()
          .all(parakou) as string[],
      );
      const others = Object.values(product).filter((p) => !soldThere.has(p.id));
      // Makes sure the test can fail: at least "Corossol" is not sold in Parakou and not in the
      // cart, so it could be offered if the city were ignored.
      expect(others.map((p) => p.name)).toContain('Corossol');
      // Everything Parakou sells is in the cart but one product: only that one is left to offer.
      const left = product['Mangues'];
      // The lines carry only an id and a quantity, as instructions and note may be left out. The
      // cart must stay within 100 lines for the write below to be accepted.
      const cart = Object.values(product)
        .filter((p) => soldThere.has(p.id) && p.id !== left.id)
        .map((p) => ({ id: p.id, quantity: 1 }));
      // A new customer, so that neither the city nor this large cart affects the customers shared
      // by the other tests.
      const inParakou = await signUpAndIn(server, '+22997300003', { cityId: parakou });
      expect((await postCart(cart, inParakou, await clientIdOf(inParakou))).status).toBe(200);
      // One product is offered instead of six: the list stays short rather than being filled from
      // other cities or from the cart.
      expect((await suggested(inParakou)).map((p) => p.name)).toEqual(['Mangues']);
    });
  });

  describe('automatic re-ordering', () => {
    const autoCart = (as: string | null = token) =>
      call(server, 'GET', '/v1/auto-cart', { token: as });
    const setFrequency = (body: Record<string, unknown>, as: string | null = token) =>
      call(server, 'POST', '/v1/auto-cart', { token: as, body });

    it('creates, updates, lists and deletes the entry of a product', async () => {
      const mangues = product['Mangues'].id;
      const created = await setFrequency({ product_id: mangues, quantity: 2, frequency: 'weekly' });
      expect(created).toEqual({
        status: 201,
        body: {
          id: expect.any(String),
          product_id: mangues,
          frequency: 'weekly',
          quantity: 2,
          next_run_at: expect.any(String),
        },
      });
      const id = created.body.id;
      // A second request for the same product updates its entry: status 200 instead of 201, and
      // the same id. Quantity 0 is not refused here and leaves the stored 2 in place while the
      // frequency changes.
      const updated = await setFrequency({
        product_id: mangues,
        quantity: 0,
        frequency: 'monthly',
      });
      expect(updated).toEqual({
        status: 200,
        body: expect.objectContaining({ id, frequency: 'monthly', quantity: 2 }),
      });
      expect((await autoCart()).body).toEqual([
        expect.objectContaining({ id, product_id: mangues, frequency: 'monthly' }),
      ]);
      expect((await autoCart(otherToken)).body).toEqual([]);

      // Another customer's entry is answered like one that does not exist, and the read that
      // follows shows it was not deleted.
      expect(await call(server, 'DELETE', `/v1/auto-cart/${id}`, { token: otherToken })).toEqual({
        status: 404,
        body: { message: "Cette commande périodique n'existe pas" },
      });
      expect((await autoCart()).body).toHaveLength(1);
      expect((await call(server, 'DELETE', `/v1/auto-cart/${id}`, { token })).status).toBe(200);
      expect((await autoCart()).body).toEqual([]);
      // Deleting again is a 404, so a repeated request does not get the same answer as the first.
      expect((await call(server, 'DELETE', `/v1/auto-cart/${id}`, { token })).status).toBe(404);
    });

    it('removes the entry when no frequency is sent', async () => {
      const oranges = product['Oranges'].id;
      const { id } = (
        await setFrequency({ product_id: oranges, quantity: 1, frequency: 'biweekly' })
      ).body;
      // A null frequency deletes the entry, and the answer still carries the id of the one
      // removed.
      expect(await setFrequency({ product_id: oranges, quantity: 1, frequency: null })).toEqual({
        status: 200,
        body: { id, product_id: oranges, frequency: null },
      });
      expect((await autoCart()).body).toEqual([]);
    });

    it.each([
      ['an unknown frequency', { frequency: 'daily' }, "Cette périodicité n'existe pas"],
      [
        'an unknown product',
        { product_id: 'nope' },
        "Un produit du panier n'existe pas ou n'est plus proposé",
      ],
      ['no product', { product_id: undefined }, 'Veuillez choisir un produit'],
      ['quantity 100', { quantity: 100 }, 'La quantité doit être un nombre entier entre 1 et 99'],
    ])('refuses %s', async (_case, change, message) => {
      // Starts from a valid request and lets `change` spoil one field, so the message can only
      // come from that field.
      const body = {
        product_id: product['Mangues'].id,
        quantity: 1,
        frequency: 'weekly',
        ...change,
      };
      expect(await setFrequency(body)).toEqual({ status: 422, body: { message } });
      // Expects no entry at all, which relies on the earlier tests having removed theirs.
      expect((await autoCart()).body).toEqual([]);
    });

    it.each([
      ['a guest', () => guestToken, 403],
      ['no session', () => null, 401],
    ])('is closed to %s', async (_case, as, status) => {
      expect((await autoCart(as())).status).toBe(status);
      expect(
        (await setFrequency({ product_id: product['Mangues'].id, frequency: 'weekly' }, as()))
          .status,
      ).toBe(status);
    });
  });
});

describe('a slow cart write', () => {
  it('reads its delay from CART_WRITE_DELAY_MS, none by default or when malformed', () => {
    // Kept so that the `finally` block can put the variable back, whatever the assertions do;
    // other tests in this process may load the configuration too.
    const saved = process.env.CART_WRITE_DELAY_MS;
    try {
      delete process.env.CART_WRITE_DELAY_MS;
      expect(loadConfig().cartWriteDelayMs).toBe(0);
      process.env.CART_WRITE_DELAY_MS = '1500';
      expect(loadConfig().cartWriteDelayMs).toBe(1500);
      process.env.CART_WRITE_DELAY_MS = 'soon';
      expect(loadConfig().cartWriteDelayMs).toBe(0);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.CART_WRITE_DELAY_MS;
      else process.env.CART_WRITE_DELAY_MS = saved;
    }
  });

  it('holds the answer, applies writes in the order they arrived, and never slows reads', async () => {
    const server = await startTestServer({ cartWriteDelayMs: 300 });
    try {
      const token = await signUpAndIn(server, '+22997300009');
      const clientId = (await call(server, 'GET', '/login', { token })).body.data.wallet.client_id;
      const [first, second] = server.context.db
        .prepare('SELECT id FROM products ORDER BY position LIMIT 2')
        .pluck()
        .all() as string[];
      const write = (id: string) =>
        call(server, 'POST', `/cart/client/${clientId}`, {
          token,
          body: { products: [{ id, quantity: 1 }] },
        });
      const started = Date.now();
      // Not awaited: the first write must still be held when the second write and the read are
      // sent.
      const older = write(first);
      // Two requests sent at once could arrive in either order; the pause makes this one arrive
      // first.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const newer = write(second);
      const during = await call(server, 'GET', `/cart/client/${clientId}`, { token });
      // The read starts at about 50 ms and must be answered before the first write's 300 ms are
      // over, which shows that reads are not delayed. The cart is still empty because that write
      // has not been applied.
      expect(Date.now() - started).toBeLessThan(300);
      expect(during.body).toEqual([]);
      await Promise.all([older, newer]);
      // The second write leaves at about 50 ms and is held for 300, so it ends at about 350 at the
      // earliest; 340 leaves some room for timer rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(340);
      const cart = (await call(server, 'GET', `/cart/client/${clientId}`, { token })).body;
      // The later write must win. Were the two applied in the other order, the cart would hold
      // `first`.
      expect(cart.map((l: { product: { id: string } }) => l.product.id)).toEqual([second]);
    } finally {
      await server.stop();
    }
  });
});
