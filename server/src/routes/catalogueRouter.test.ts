/*
 * Exercises the catalogue routes over HTTP against a running test server, from the category tree
 * and product shapes to city filtering, lookup by ids, search and popular searches. Most tests
 * share one server; beforeAll starts it, opens a guest session and reads cities and categories
 * into name-to-id maps, so tests can refer to 'Fruits' without knowing its id. The expected names,
 * prices and orders depend on the data that server starts with. The popularity test runs its own
 * server because it needs an empty search history.
 */
import { call, guestSession, signUpAndIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Keeps the order of the answer, so comparing the result with toEqual checks sorting as well as
 * content.
 */
const names = (products: { name: string }[]) => products.map((product) => product.name);

describe('the catalogue', () => {
  let server: TestServer;
  let guestToken: string;
  let cityIds: Record<string, string>;
  let categoryIds: Record<string, string>;

  // Searches as a guest unless a token is passed.
  const search = (key: unknown, token: string | null = null) =>
    call(server, 'POST', '/v1/products/search', { token, body: { key } });

  // The server must be up before the guest session and the two lookups, which all go through it.
  beforeAll(async () => {
    server = await startTestServer();
    guestToken = await guestSession(server);
    const cities = (await call(server, 'GET', '/clients/create')).body as {
      id: string;
      name: string;
    }[];
    cityIds = Object.fromEntries(cities.map((city) => [city.name, city.id]));
    const categories = (await call(server, 'GET', '/v1/products-categories')).body as {
      id: string;
      name: string;
      children: { id: string; name: string }[];
    }[];
    // Both levels of the tree share one flat map, so a category and a sub-category with the same
    // name would overwrite each other.
    categoryIds = Object.fromEntries(
      categories.flatMap((c) => [[c.name, c.id], ...c.children.map((s) => [s.name, s.id])]),
    );
  });
  afterAll(() => server.stop());

  // The tokens are wrapped in functions because this table is built before beforeAll runs, when
  // guestToken is still undefined. An unrecognised token must not block reading: it gets the same
  // answer as a guest.
  it.each([
    ['with "Bearer null"', () => null],
    ['with a guest token', () => guestToken],
    ['with a forged token', () => 'forged-token'],
  ])('lists the categories %s, in the shape the app reads', async (_case, token) => {
    const { status, body } = await call(server, 'GET', '/v1/products-categories', {
      token: token(),
    });
    expect(status).toBe(200);
    // The order is part of the check: the route sorts by position, then by name, and lists only
    // top-level categories here.
    expect(names(body)).toEqual([
      'Fruits',
      'Légumes',
      'Céréales et féculents',
      'Viandes et poissons',
      'Épices et condiments',
      'Boissons',
      'Produits laitiers',
      'Épicerie',
    ]);
    // toEqual compares the whole object, so a field added to the answer fails here too. The
    // cropped path must be an absolute URL on the test host, whatever its port.
    expect(body[0]).toEqual({
      id: expect.any(String),
      name: 'Fruits',
      image: {
        id: expect.any(String),
        path: {
          cropped: expect.stringMatching(
            /^http:\/\/127\.0\.0\.1:\d+\/media\/categories\/fruits\.svg$/,
          ),
          original: expect.stringMatching(/\/media\/categories\/fruits-original\.svg$/),
        },
      },
      children: [
        { id: expect.any(String), name: 'Fruits locaux', parent_id: body[0].id },
        { id: expect.any(String), name: 'Agrumes', parent_id: body[0].id },
      ],
    });
    // A category without sub-categories answers with an empty list, not null or a missing field.
    expect(body.find((c: { name: string }) => c.name === 'Produits laitiers').children).toEqual([]);
  });

  it('answers products in the shape the app reads', async () => {
    const { status, body } = await call(
      server,
      'GET',
      `/v1/products/${categoryIds['Légumes frais']}`,
    );
    expect(status).toBe(200);
    const tomatoes = body.find((p: { name: string }) => p.name === 'Tomates fraîches');
    // Without a reduction, discount_price repeats price and current_reduction is empty. An
    // instruction that costs nothing extra has a null price.
    expect(tomatoes).toEqual({
      id: expect.any(String),
      name: 'Tomates fraîches',
      description: 'Tomates rouges et fermes du jour.',
      product_category_id: categoryIds['Légumes frais'],
      unit: 'tas',
      price: 500,
      discount_price: 500,
      is_available: false,
      is_sponsored: true,
      images: [
        {
          id: expect.any(String),
          path: {
            cropped: expect.stringMatching(/\/media\/products\/tomates-fraiches\.svg$/),
            original: expect.stringMatching(/\/media\/products\/tomates-fraiches-original\.svg$/),
          },
        },
      ],
      current_reduction: [],
      instructions: [
        { id: expect.any(String), name: 'Laver et trier', price: null },
        { id: expect.any(String), name: 'Mixer les tomates', price: 200 },
      ],
      nutritional_values: expect.arrayContaining([
        { id: expect.any(String), name: 'Énergie', pivot: { value: '18 kcal' } },
      ]),
      composition_elements: [],
    });
    // Fetches the link from the answer, which proves that the image is really served and not just
    // that its path looks right.
    expect((await fetch(tomatoes.images[0].path.original)).status).toBe(200);
  });

  it('marks reductions and stock the way the app reads them', async () => {
    const fruits = (await call(server, 'GET', `/v1/products/${categoryIds['Fruits']}`)).body;
    const byName = new Map(fruits.map((p: { name: string }) => [p.name, p]));
    // A 20% reduction on 500 takes off 100, which leaves 400.
    expect(byName.get('Avocats')).toMatchObject({
      price: 500,
      discount_price: 400,
      current_reduction: [{ reduction_rate: 20 }],
    });
    // "is_available" true means out of stock.
    expect(byName.get('Pastèque')).toMatchObject({ is_available: true });
    expect(byName.get('Mangues')).toMatchObject({ is_available: false });
  });

  it('lists a top-level category with its sub-categories, and a city only what it sells', async () => {
    const everywhere = (await call(server, 'GET', `/v1/products/${categoryIds['Fruits']}`)).body;
    expect(names(everywhere)).toEqual(
      expect.arrayContaining(['Ananas pain de sucre', 'Corossol', 'Oranges', 'Mandarines']),
    );
    // Products keep the id of their own sub-category, even when they are listed through the
    // parent.
    expect(
      new Set(everywhere.map((p: { product_category_id: string }) => p.product_category_id)),
    ).toEqual(new Set([categoryIds['Fruits locaux'], categoryIds['Agrumes']]));

    // The city comes from the path here; the guest token carries none.
    const inCotonou = await call(
      server,
      'GET',
      `/v1/products/${categoryIds['Fruits']}/${cityIds['Cotonou']}`,
      { token: guestToken },
    );
    const inParakou = await call(
      server,
      'GET',
      `/v1/products/${categoryIds['Fruits']}/${cityIds['Parakou']}`,
      { token: guestToken },
    );
    expect(names(inCotonou.body)).toContain('Corossol');
    expect(names(inParakou.body)).not.toContain('Corossol');
    // Together with the line above, this pins the difference to Corossol alone: a filter that
    // dropped any other product would make the list too short.
    expect(inParakou.body).toHaveLength(everywhere.length - 1);

    const agrumes = (await call(server, 'GET', `/v1/products/${categoryIds['Agrumes']}`)).body;
    expect(names(agrumes)).toEqual(['Oranges', 'Citrons verts', 'Pamplemousses', 'Mandarines']);
  });

  // The paths are functions because categoryIds is filled only in beforeAll. The city case uses a
  // real category, so the refusal can only come from the city.
  it.each([
    ['an unknown category', () => '/v1/products/nope', 404, "Cette catégorie n'existe pas"],
    [
      'an unknown city',
      () => `/v1/products/${categoryIds['Fruits']}/nope`,
      422,
      'Cette ville est inconnue',
    ],
  ])('refuses %s', async (_case, path, status, message) => {
    expect(await call(server, 'GET', path())).toEqual({ status, body: { message } });
  });

  it('answers products by ids in the order asked, leaving unknown ids out', async () => {
    const fruits = (await call(server, 'GET', `/v1/products/${categoryIds['Agrumes']}`)).body;
    // Takes the first two products, then asks for them in reverse so that the order of the request
    // can be told from the order of the catalogue.
    const [oranges, lemons] = fruits;
    const { status, body } = await call(server, 'POST', '/v1/products/get/by/ids', {
      body: { products: [lemons.id, 'unknown', oranges.id, lemons.id] },
    });
    expect(status).toBe(200);
    // The lemons were asked for twice but come back once, and the unknown id is dropped without an
    // error.
    expect(body).toEqual([lemons, oranges]);
    // Covers a missing list, a value that is not a list, an id that is not a string, and 101 ids
    // against a limit of 100. All get the same message.
    for (const products of [undefined, 'x', [1], Array(101).fill('x')]) {
      const refused = await call(server, 'POST', '/v1/products/get/by/ids', { body: { products } });
      expect(refused).toEqual({
        status: 422,
        body: { message: 'Veuillez fournir la liste des produits' },
      });
    }
  });

  describe('search', () => {
    // The cases cover case, accents, surrounding blanks and the œ ligature written as "oe".
    // "TOMATES" finds fewer products than "tomate" because the plural is not in 'Concentré de
    // tomate'. The SQL wildcards % and _ must be taken literally; otherwise they would match
    // nearly everything.
    it.each([
      ['tomate', ['Tomates fraîches', 'Concentré de tomate']],
      ['TOMATES', ['Tomates fraîches']],
      ['  pasteque ', ['Pastèque']],
      ['boeuf', ['Viande de bœuf']],
      ['riz parfume', ['Riz parfumé']],
      ["pâte d'arachide", ["Pâte d'arachide"]],
      ['%', []],
      ['_', []],
      ['to%', []],
      ['xyzzy', []],
    ])('"%s" finds %j', async (key, expected) => {
      const { status, body } = await search(key);
      expect(status).toBe(200);
      expect(names(body)).toEqual(expected);
    });

    it('finds the products of a category by its name, whatever the case and accents', async () => {
      // Checks only that these products are among the results; the next line then requires the
      // accented, upper-case key to give exactly the same list in the same order.
      const spices = names((await search('epices')).body);
      expect(spices).toEqual(expect.arrayContaining(['Poivre noir', 'Gingembre', 'Sel iodé']));
      expect(names((await search('ÉPICES')).body)).toEqual(spices);
      expect(names((await search('boissons')).body)).toContain('Jus de bissap');
    });

    it('keeps a customer to what their city sells; guests see everything', async () => {
      // The request itself names no city: the filter comes from the one stored on the customer's
      // account at sign-up.
      const token = await signUpAndIn(server, '+22997200001', { cityId: cityIds['Parakou'] });
      expect(names((await search('corossol', token)).body)).toEqual([]);
      expect(names((await search('corossol', guestToken)).body)).toEqual(['Corossol']);
    });

    // Blanks alone count as empty, and a number is refused rather than converted to text.
    it.each([
      ['an empty key', ''],
      ['blanks', '   '],
      ['no key', undefined],
      ['a number', 12],
    ])('refuses %s', async (_case, key) => {
      expect(await search(key)).toEqual({
        status: 422,
        body: { message: 'Veuillez remplir le champs de recherche' },
      });
    });

    it('refuses a key longer than 100 characters', async () => {
      // One character over the limit of 100.
      expect((await search('a'.repeat(101))).status).toBe(422);
    });
  });

  it('offers the keys searched by the most customers, one spelling each', async () => {
    // A separate server guarantees that the history starts empty and that searches made by other
    // tests cannot alter the ranking.
    const fresh = await startTestServer();
    try {
      const history = async () => (await call(fresh, 'GET', '/v1/searches-histories')).body;
      expect(await history()).toEqual([]);
      const afi = await signUpAndIn(fresh, '+22997200002');
      const koffi = await signUpAndIn(fresh, '+22997200003', { firstname: 'Koffi' });
      const run = (key: string, token: string | null) =>
        call(fresh, 'POST', '/v1/products/search', { token, body: { key } });
      // Three searches by one customer still count as a single customer, so 'mangues' ends up with
      // 1 customer and 3 searches.
      await run('mangues', afi);
      await run('mangues', afi);
      await run('mangues', afi);
      // Two customers use two spellings of one key, which gives it 2 customers; the later
      // spelling, 'tomate', is the one shown.
      await run('Tomate', afi);
      await run('tomate', koffi);
      // Both spellings come from the same customer: 1 customer, 2 searches, shown as 'epices'
      // because that was typed last.
      await run('Épices', koffi);
      await run('epices', koffi);
      // Neither a guest's search nor one that found nothing is offered.
      await run('riz', null);
      await run('riz', guestToken);
      await run('introuvable', afi);
      // 'tomate' leads with 2 customers although 'mangues' was searched more often (3 against 2).
      // The other two tie at 1 customer, so the number of searches decides, 3 before 2.
      expect(await history()).toEqual(['tomate', 'mangues', 'epices']);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open after the
      // test.
      await fresh.stop();
    }
  });
});
