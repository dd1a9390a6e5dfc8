/*
 * Drives a product store against a scripted HTTP fixture and checks its requests, its cache, its
 * notifications and its log messages. Catalogue, search, recipes, suggestions and the server cart
 * all feed one product cache, and much of the work here is to pin which copy survives when two of
 * them meet. Cart state lives on the cached products themselves, so tests often set it directly,
 * then call the store and wait for the cart writer before they look at the request bodies. The
 * scripted server and the log list are shared by the tests; the hook that runs before them sets up
 * a signed-in client, a default answer for cart writes and a new log list.
 */
import { ProductModel } from '../models/products/ProductModel';
import { SubscriptionPackageModel } from '../models/user/SubscriptionPackageModel';
import { setupApiFixture } from '../testing/apiFixture';
import { type RecordedRequest } from '../testing/httpFixture';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { EventBusController } from '../utils/EventBusController';
import { ProductsProvider } from './ProductsProvider';

type Json = Record<string, unknown>;

const image = { id: 'img', path: { cropped: 'https://cdn/c.jpg', original: 'https://cdn/o.jpg' } };

/**
 * Builds a product in the back-end's JSON form. The extra fields are spread last, so they replace
 * the defaults: passing instructions: [] removes both instructions. No quantity is given, so a
 * parsed product is not a cart line until a test sets one. "cut" costs 150 and "wash" has a null
 * price, which covers both kinds of instruction.
 */
function product(id: string, extra: Json = {}): Json {
  return {
    id,
    name: `Produit ${id}`,
    description: null,
    product_category_id: 'cat1',
    price: 1000,
    discount_price: 1000,
    is_available: false,
    images: [image],
    current_reduction: [],
    instructions: [
      { id: 'cut', name: 'Coupé', price: 150 },
      { id: 'wash', name: 'Lavé', price: null },
    ],
    ...extra,
  };
}

const category = (id: string, children: Json[] = []) => ({
  id,
  name: `Rayon ${id}`,
  image,
  children,
});

/**
 * Answers are registered by method and path, and a later registration for the same route takes
 * over from the earlier one. Several tests rely on this to turn a working route into a failing
 * one, or the reverse, halfway through.
 */
const server = setupApiFixture();
let logs: { level: string; text: string }[];

function logged(level: string): string[] {
  return logs.filter((l) => l.level === level).map((l) => l.text);
}

function requests(method: string, path: string): RecordedRequest[] {
  return server.requests.filter((r) => r.method === method && r.url === path);
}

/**
 * Returns an object rather than a number because the count goes on changing after the function
 * returns. Subscribe late, after the set-up, so that notifications from the set-up are not
 * counted.
 */
function counting(store: ProductsProvider): { count: number } {
  const counter = { count: 0 };
  store.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

/** A store whose cache holds the given products, read as the back-end sends them. */
function storeWith(...items: Json[]): ProductsProvider {
  const store = new ProductsProvider();
  store.mergeProducts(items.map((item) => ProductModel.fromJson(item)));
  return store;
}

/** The same, once the server's cart has been read in this session: changes are written. */
function loadedStoreWith(...items: Json[]): ProductsProvider {
  const store = storeWith(...items);
  // Set by hand instead of through loadCart, so no GET shows up in the recorded requests and tests
  // can still assert that nothing was sent.
  store.cartLoaded = true;
  return store;
}

function lastCartWrite(): unknown {
  const writes = requests('POST', '/cart/client/cl1');
  // With no write recorded the index is -1 and the result is undefined, so a comparison with an
  // expected body fails instead of throwing here.
  return writes[writes.length - 1]?.json;
}

beforeEach(() => {
  // Gives cart changes an answer in tests that do not care about the write itself. Tests about
  // slow or failing writes register their own answer over this one.
  server.on('POST', '/cart/client/cl1', { json: { message: 'ok' } });
  AppSecureStorage.accessToken = 'token';
  AppSecureStorage.clientId = 'cl1';
  AppSecureStorage.cityId = null;
  logs = [];
  // The "as const" keeps the four names as literal types, which spyOn needs to accept them as
  // method names of the logger. The mocks push to whatever array the variable holds at the time of
  // the call.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(AppLogger, level).mockImplementation((text: string) => {
      logs.push({ level, text });
    });
  }
  jest.spyOn(EventBusController, 'fireEvent').mockImplementation(() => {});
});

// Puts the real methods back, so the next set-up spies on the originals rather than on mocks left
// from the previous test.
afterEach(() => jest.restoreAllMocks());

describe('loadData', () => {
  it('reads frequencies, then the cart, then the categories for a signed-in user', async () => {
    server.on('GET', '/v1/auto-cart', {
      json: [{ id: 'ac1', product_id: 'p1', frequency: 'weekly' }],
    });
    server.on('GET', '/cart/client/cl1', {
      json: [{ product: product('p1'), quantity: 2, custom_instruction: null, instructions: null }],
    });
    server.on('GET', '/v1/products-categories', { json: [category('cat1')] });
    const store = new ProductsProvider();
    const seen: boolean[] = [];
    // Records the flag as a reader would see it at the moment of each notification. The expected
    // [true, false] therefore proves two things: there are two notifications in all, and the flag
    // is already changed when they are sent.
    store.subscribe(() => seen.push(store.isLoading));

    await store.loadData(true);

    // The order matters because the cart line for p1 carries no frequency of its own. With the
    // frequencies read first, "weekly" is already known when the cart puts p1 in the cache, and
    // the product ends with quantity 2 and that frequency.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /v1/auto-cart',
      'GET /cart/client/cl1',
      'GET /v1/products-categories',
    ]);
    expect(seen).toEqual([true, false]);
    expect(store.getProduct('p1')).toMatchObject({ quantity: 2, frequency: 'weekly' });
    expect(store.cartLoaded).toBe(true);
    expect(store.categories.map((c) => c.id)).toEqual(['cat1']);
  });

  it('reads only the categories for an anonymous user and always ends loading', async () => {
    // The failing answer is deliberate: loadData must still resolve and drop its loading flag, or
    // a screen waiting on it would never leave its loading state.
    server.on('GET', '/v1/products-categories', { status: 500, json: {} });
    const store = new ProductsProvider();
    await store.loadData(false);
    expect(server.requests.map((r) => r.url)).toEqual(['/v1/products-categories']);
    expect(store.isLoading).toBe(false);
  });

  it('reloads the categories on a city change', async () => {
    server.on('GET', '/v1/products-categories', { json: [category('cat1')] });
    const store = new ProductsProvider();
    await store.loadData(false);
    // The second load finds the categories already held and sends nothing. Three loads thus give
    // two requests, and the refresh replaces cat1 with cat2 instead of adding to it.
    await store.loadData(false);
    server.on('GET', '/v1/products-categories', { json: [category('cat2')] });
    await store.loadData(false, { refresh: true });
    expect(requests('GET', '/v1/products-categories')).toHaveLength(2);
    expect(store.categories.map((c) => c.id)).toEqual(['cat2']);
  });
});

describe('fetchCategories', () => {
  it('skips a bad category, notifies only on refresh and keeps the list on failure', async () => {
    // The middle entry has no image, which is enough to make it unreadable. It is logged by id and
    // left out, while the entries on both sides of it are kept in order.
    server.on('GET', '/v1/products-categories', {
      json: [category('cat1'), { id: 'bad', name: 'Sans image', children: [] }, category('cat3')],
    });
    const store = new ProductsProvider();
    const notified = counting(store);
    await store.fetchCategories(false);
    expect(store.categories.map((c) => c.id)).toEqual(['cat1', 'cat3']);
    expect(logged('error')).toEqual(['Error while processing category with id bad']);
    expect(notified.count).toBe(0);

    // Without refresh a list already in memory is good enough, so the request count stays at one.
    await store.fetchCategories(false);
    expect(requests('GET', '/v1/products-categories')).toHaveLength(1);

    await store.fetchCategories(true);
    expect(notified.count).toBe(1);

    // A refresh that fails must not leave the user with an empty catalogue, so the two categories
    // read earlier remain.
    server.on('GET', '/v1/products-categories', { status: 500, json: {} });
    await store.fetchCategories(true);
    expect(store.categories).toHaveLength(2);
    // Readers get a list they cannot modify: pushing to it throws, so the categories change only
    // through the store.
    expect(() => (store.categories as unknown[]).push(1)).toThrow();
  });

  it('logs an answer that is not a list', async () => {
    // The list has to be the top level of the answer. One wrapped in an object is not unwrapped
    // but treated as an error, and the exact wording of the log is part of what is checked.
    server.on('GET', '/v1/products-categories', { json: { data: [] } });
    const store = new ProductsProvider();
    await store.fetchCategories(true);
    expect(logged('error')).toEqual([
      'Error while loading product categories => Expected list of dynamic but found Map',
    ]);
  });
});

describe('fetchCategoryProducts', () => {
  // Puts categories in the store first, because serving products from memory looks the category up
  // and throws when its id is unknown. Passing true forces the request even if a list is already
  // held.
  async function withCategories(store: ProductsProvider, ...categories: Json[]) {
    server.on('GET', '/v1/products-categories', { json: categories });
    await store.fetchCategories(true);
  }

  it.each([
    [null, '/v1/products/cat1'],
    ['city9', '/v1/products/cat1/city9'],
  ])('asks with city %s at %s', async (cityId, path) => {
    // A city adds one more path segment, and null leaves it out altogether. Only the matching path
    // is registered, so a request to the other one would not get this list.
    AppSecureStorage.cityId = cityId;
    server.on('GET', path, { json: [product('p1')] });
    const store = new ProductsProvider();
    const list = await store.fetchCategoryProducts('cat1', false);
    expect(list?.map((p) => p.id)).toEqual(['p1']);
  });

  it('serves a fetched category from memory, with products from search and cart', async () => {
    const store = new ProductsProvider();
    await withCategories(store, category('cat1'));
    server.on('GET', '/v1/products/cat1', { json: [product('p1'), product('p2')] });
    await store.fetchCategoryProducts('cat1', false);
    // p3 was never in the server's answer for cat1 but is filed under it, so the copy served from
    // memory includes it. The next product belongs to category x and must stay out. Memory is thus
    // a filter over the whole cache, not a saved copy of the answer.
    store.mergeProducts([ProductModel.fromJson(product('p3'))]);
    store.mergeProducts([ProductModel.fromJson(product('other', { product_category_id: 'x' }))]);

    const fromMemory = await store.fetchCategoryProducts('cat1', false);
    expect(requests('GET', '/v1/products/cat1')).toHaveLength(1);
    expect(fromMemory?.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);

    // The second argument forces a new request even though the category is marked as fetched.
    await store.fetchCategoryProducts('cat1', true);
    expect(requests('GET', '/v1/products/cat1')).toHaveLength(2);
  });

  it('serves a category with sub-categories from the products filed under them', async () => {
    const store = new ProductsProvider();
    await withCategories(
      store,
      category('cat1', [
        { id: 's1', name: 'A', parent_id: 'cat1' },
        { id: 's2', name: 'B', parent_id: 'cat1' },
      ]),
    );
    // Once a category has children, memory is read through the children's ids. "a" under s1 and
    // "b" under s2 come back, while "parent", filed directly under cat1, does not, although the
    // server sent it in the same answer.
    server.on('GET', '/v1/products/cat1', {
      json: [
        product('a', { product_category_id: 's1' }),
        product('parent', { product_category_id: 'cat1' }),
        product('b', { product_category_id: 's2' }),
      ],
    });
    await store.fetchCategoryProducts('cat1', false);
    const fromMemory = await store.fetchCategoryProducts('cat1', false);
    expect(fromMemory?.map((p) => p.id)).toEqual(['a', 'b']);
    expect(() => store.getProductsByCategory('nope')).toThrow('Missing category with id : nope');
  });

  it('skips a bad product and yields null on failure, without marking the category', async () => {
    const store = new ProductsProvider();
    // The entry in the middle fails because its id is a number, not a string. It costs that one
    // product and not the rest of the list.
    server.on('GET', '/v1/products/cat1', { json: [product('p1'), { id: 5 }, product('p2')] });
    const list = await store.fetchCategoryProducts('cat1', false);
    expect(list?.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(logged('error')).toEqual([
      'Error while processing product: Missing string value... provided 5',
    ]);

    server.on('GET', '/v1/products/cat2', { status: 500, json: {} });
    // Null tells a failed fetch apart from a category that is really empty. The id also stays out
    // of fetchedCategoryIds, so the failure is not mistaken for a finished fetch.
    expect(await store.fetchCategoryProducts('cat2', false)).toBeNull();
    expect(store.fetchedCategoryIds.has('cat2')).toBe(false);
  });

  it('empties the cart on reset, tells its readers, and fetches every category again', async () => {
    const store = new ProductsProvider();
    await withCategories(store, category('cat1'));
    server.on('GET', '/v1/products/cat1', { json: [product('p1')] });
    await store.fetchCategoryProducts('cat1', false);
    const notified = counting(store);
    // These two entries are planted to show what a reset leaves alone. Sponsored categories,
    // recorded entry ids and the category list survive it, while the products, and the cart held
    // on them, go.
    store.sponsoredCategoryIds.add('cat1');
    store.autoCartIds.set('p1', 'ac1');
    store.reset();
    // The badge and the cards must drop the former customer's cart at once.
    expect(notified.count).toBe(1);
    expect(store.cartItemCount).toBe(0);
    expect(store.categories).toHaveLength(1);
    expect(store.products).toEqual([]);
    expect([store.sponsoredCategoryIds.has('cat1'), store.autoCartIds.get('p1')]).toEqual([
      true,
      'ac1',
    ]);
    // This call does not ask for a refresh, yet a second request goes out. The reset must
    // therefore forget which categories were fetched as well as the products, or an empty list
    // would be served from memory.
    await store.fetchCategoryProducts('cat1', false);
    expect(requests('GET', '/v1/products/cat1')).toHaveLength(2);
  });
});

describe('which copy wins', () => {
  /** p1 in the cart: quantity 2, a note, the paid instruction chosen, a frequency set locally. */
  function cartLine(store: ProductsProvider): ProductModel {
    const p1 = store.getProduct('p1');
    p1.quantity = 2;
    p1.customInstruction = 'Bien mûres';
    p1.updateInstruction('cut', true);
    p1.frequency = 'local';
    return p1;
  }

  it('category fetch: new copy with quantity, note and instructions kept, frequency recorded', async () => {
    const store = storeWith(product('p0'), product('p1'), product('p2'));
    cartLine(store);
    // The product itself says "local" while the recorded map says "weekly". The values differ on
    // purpose, to show that a category fetch takes the recorded one.
    store.addedFrequencies.set('p1', 'weekly');
    server.on('GET', '/v1/products/cat1', {
      json: [
        product('p2', { name: 'Nouveau p2' }),
        // "cut" was withdrawn from the catalogue: the line drops it without failing.
        product('p1', {
          name: 'Nouveau p1',
          instructions: [{ id: 'wash', name: 'Lavé', price: null }],
        }),
      ],
    });
    // The answer lists p2 before p1 and does not mention p0. The cache keeps p0 all the same and
    // does not take over the server's order.
    await store.fetchCategoryProducts('cat1', false);
    const p1 = store.getProduct('p1');
    expect(p1).toMatchObject({
      name: 'Nouveau p1',
      quantity: 2,
      customInstruction: 'Bien mûres',
      frequency: 'weekly',
    });
    expect(p1.selectedInstructionIds).toEqual([]);
    // Replacing keeps each key's place in the cache.
    expect(store.products.map((p) => p.id)).toEqual(['p0', 'p1', 'p2']);
    expect(logged('error')).toEqual([]);
  });

  it('category fetch: a chosen instruction still offered stays chosen', async () => {
    const store = storeWith(product('p1'));
    cartLine(store);
    server.on('GET', '/v1/products/cat1', { json: [product('p1')] });
    await store.fetchCategoryProducts('cat1', false);
    expect(store.getProduct('p1').selectedInstructionIds).toEqual(['cut']);
    // Nothing is recorded for p1 here, so the locally set "local" is lost. A category fetch takes
    // the frequency from the recorded map even when that map has no entry, which gives null.
    expect(store.getProduct('p1').frequency).toBeNull();
  });

  it('single product: new copy with every cart field, one notify', async () => {
    const store = storeWith(product('p1'));
    cartLine(store);
    // The price moves from 1000 to 1200 so that the new copy can be told from the old one. Unlike
    // a category fetch, this path carries the frequency over from the cached product, which is why
    // "local" survives.
    server.on('POST', '/v1/products/get/by/ids', { json: [product('p1', { price: 1200 })] });
    const notified = counting(store);
    await store.fetchProduct('p1');
    expect(requests('POST', '/v1/products/get/by/ids')[0].json).toEqual({ products: ['p1'] });
    const p1 = store.getProduct('p1');
    expect(p1).toMatchObject({
      price: 1200,
      quantity: 2,
      customInstruction: 'Bien mûres',
      frequency: 'local',
    });
    expect(p1.selectedInstructionIds).toEqual(['cut']);
    expect(notified.count).toBe(1);
  });

  it.each<[string, { status?: number; json: unknown }]>([
    ['a failure', { status: 500, json: {} }],
    ['an empty list', { json: [] }],
    ['a copy without the chosen instruction', { json: [product('p1', { instructions: [] })] }],
  ])('single product: %s leaves the cache as it was', async (_label, reply) => {
    const store = storeWith(product('p1'));
    const before = cartLine(store);
    server.on('POST', '/v1/products/get/by/ids', reply);
    const notified = counting(store);
    await store.fetchProduct('p1');
    // Identity is checked rather than equality: the cache must still hold the very same object,
    // not a rebuilt one with equal fields. With nothing changed there is nothing to announce
    // either.
    expect(store.getProduct('p1')).toBe(before);
    expect(notified.count).toBe(0);
  });

  it('server cart: the cart copy replaces the cached one', async () => {
    const store = storeWith(product('p1'), product('p2'));
    cartLine(store);
    // Every cart field differs from the local line, so the winner is plain to see. Quantity 3
    // replaces 2, the server's note replaces the local one and "wash" replaces "cut". The quantity
    // arrives as the string "3" and has to end up as a number.
    server.on('GET', '/cart/client/cl1', {
      json: [
        {
          product: product('p1', { name: 'Copie du panier' }),
          quantity: '3',
          custom_instruction: 'Pas trop mûres',
          instructions: [{ id: 'wash' }],
        },
      ],
    });
    // The store was not marked as loaded, so this call really reads the server. The frequency
    // becomes null because none is recorded for p1.
    await store.loadCart();
    expect(store.getProduct('p1')).toMatchObject({
      name: 'Copie du panier',
      quantity: 3,
      customInstruction: 'Pas trop mûres',
      frequency: null,
    });
    expect(store.getProduct('p1').selectedInstructionIds).toEqual(['wash']);
    expect(store.products.map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it('search results: a cached copy is kept, a new one added', () => {
    const store = storeWith(product('p1'));
    const before = cartLine(store);
    store.mergeProducts([
      ProductModel.fromJson(product('p1', { name: 'Résultat' })),
      ProductModel.fromJson(product('p9')),
    ]);
    // The same object is still cached, so the name "Résultat" is dropped and the cart fields are
    // untouched. A search must not empty or alter a line that is already in the cart.
    expect(store.getProduct('p1')).toBe(before);
    expect(store.getProduct('p1').quantity).toBe(2);
    expect(store.products.map((p) => p.id)).toEqual(['p1', 'p9']);
  });

  it('recipe ingredients: a cached copy is kept; ids come back in the given order', () => {
    const store = storeWith(product('p1'));
    const before = cartLine(store);
    // Returning the ids has a side effect: unknown ingredients are added to the cache. The ids
    // follow the order given, p5 then p1, while the cache appends p5 after the p1 it already
    // holds.
    const ids = store.computeProductIds([
      ProductModel.fromJson(product('p5')),
      ProductModel.fromJson(product('p1', { name: 'Ingrédient' })),
    ]);
    expect(ids).toEqual(['p5', 'p1']);
    expect(store.getProduct('p1')).toBe(before);
    expect(store.products.map((p) => p.id)).toEqual(['p1', 'p5']);
  });

  it('suggested products: a cached copy is kept unparsed, its frequency set again', async () => {
    const store = storeWith(product('p1'));
    const before = cartLine(store);
    store.addedFrequencies.set('p1', 'monthly');
    server.on('GET', '/v1/get-suggested-products', {
      json: [
        product('p7'),
        { id: 'p1', name: 'Tomates' },
        { id: 'p8', name: 'Cassé' },
        product('p6'),
      ],
    });
    const notified = counting(store);
    const ids = await store.fetchSuggestedProducts();
    expect(ids).toEqual(['p7', 'p1', 'p6']);
    expect(store.getProduct('p1')).toBe(before);
    // The kept object is updated in place, from "local" to the recorded "monthly", and no
    // notification follows. A caller has to use the returned ids to know that the suggestions are
    // ready.
    expect(before.frequency).toBe('monthly');
    expect(notified.count).toBe(0);
    expect(logged('debug')).toEqual([
      'Skip product Tomates cause it might already loaded from cart, recipe or products screen',
    ]);
    expect(logged('error')).toEqual([
      'Error while processing product with id: p8: Missing string value... provided null',
    ]);
  });

  it.each<[string, { status?: number; json: unknown }]>([
    ['an id that is a number', { json: [product('p7'), { ...product('p8'), id: 8 }] }],
    ['a failure', { status: 500, json: {} }],
  ])('suggested products: %s gives no suggestion', async (_label, reply) => {
    server.on('GET', '/v1/get-suggested-products', reply);
    const store = new ProductsProvider();
    expect(await store.fetchSuggestedProducts()).toEqual([]);
  });
});

describe('look-ups and small setters', () => {
  it('finds products and similar ones', () => {
    const store = storeWith(
      product('p1'),
      product('p2'),
      product('p3', { product_category_id: 'cat2' }),
      product('p4'),
    );
    // The two look-ups differ in how they treat an unknown id: one throws and the other returns
    // null. Pick the second where absence is a normal case.
    expect(() => store.getProduct('zz')).toThrow('Missing product with id : zz');
    expect(store.getProductOrNull('zz')).toBeNull();
    // Similar products share the category but leave out the product itself. Of the four, p2 is the
    // one asked about and p3 is in cat2, so p1 and p4 remain.
    expect(store.getSimilarProductsTo('cat1', 'p2')).toEqual(['p1', 'p4']);
  });

  it('notifies for the package and the suggestions flag, not for a sponsored category', () => {
    const store = new ProductsProvider();
    const notified = counting(store);
    store.setSponsoredCategoryId('cat1');
    expect(notified.count).toBe(0);
    store.setShowSuggestedProducts();
    store.setPackageInCart(
      SubscriptionPackageModel.fromMap({
        id: 'pk',
        period: 'mensuel',
        name: 'ZuvanePlus',
        price: 5000,
        nb_delivery: 4,
      }),
    );
    // One notification comes from the suggestions flag and one from the package. The sponsored
    // category added none, as the check before them shows.
    expect(notified.count).toBe(2);
    expect(store.showSuggestedProducts).toBe(false);
  });
});

describe('cart', () => {
  // A and B are in the cart, with C cached between them at no quantity, so tests can see that C is
  // passed over. Quantities are assigned directly rather than through updateProductQuantity, so no
  // write is queued. The store is marked as loaded, so later changes through its methods are sent.
  function twoLines(): ProductsProvider {
    const store = loadedStoreWith(
      product('A', { price: 1000, discount_price: 900 }),
      product('C'),
      product('B', { price: 500, discount_price: 500 }),
    );
    store.getProduct('A').quantity = 2;
    store.getProduct('A').updateInstruction('cut', true);
    store.getProduct('B').quantity = 1;
    return store;
  }

  it('counts lines for the badge and charges instructions once per line', () => {
    const store = twoLines();
    expect(store.cartItems.map((p) => p.id)).toEqual(['A', 'B']);
    expect(store.cartItemCount).toBe(2);
    // A costs its discount price of 900 twice, then 150 once for "cut", although there are two
    // units. B adds 500, which gives 2450.
    expect(store.cartAmount).toBe(2 * 900 + 150 + 500);
  });

  it('writes the whole cart in the back-end format', () => {
    const store = twoLines();
    store.getProduct('A').customInstruction = 'Bien mûres';
    store.getProduct('A').updateInstruction('wash', true);
    // Lines are written with the key custom_instructions, while the cart answers used in this
    // suite carry custom_instruction. An empty note goes out as an empty string, instructions go
    // out as bare ids, and C, having no quantity, is not sent.
    expect(store.formatCartToDbCart()).toEqual([
      { id: 'A', quantity: 2, custom_instructions: 'Bien mûres', instructions: ['cut', 'wash'] },
      { id: 'B', quantity: 1, custom_instructions: '', instructions: [] },
    ]);
  });

  it('leaves a slow back-end holding the latest cart, however fast the taps come', async () => {
    // The back-end keeps whichever copy it finishes saving last; the first save is slow, as on a
    // poor network, so an unordered client would see its newest cart overwritten by an older one.
    let stored: unknown = null;
    let saves = 0;
    server.on('POST', '/cart/client/cl1', async (request) => {
      saves += 1;
      if (saves === 1) await new Promise((resolve) => setTimeout(resolve, 300));
      stored = request.json;
      return { json: { message: 'ok' } };
    });
    const store = loadedStoreWith(product('A'), product('B'));
    store.updateProductQuantity('A', 1);
    store.updateProductQuantity('A', 2);
    store.updateProductQuantity('B', 1);
    store.updateProductQuantity('A', 3);
    await store.cartWriter.flush();
    // Four changes give two saves. The first goes out by itself, and the three made before it is
    // answered are folded into one write of the latest state, with A at 3 and B at 1.
    expect(saves).toBe(2);
    expect(stored).toEqual({ products: store.formatCartToDbCart() });
    expect(store.formatCartToDbCart().map((l) => [l.id, l.quantity])).toEqual([
      ['A', 3],
      ['B', 1],
    ]);
  });

  it('takes a line out at quantity 0, notifying and sending the remaining cart', async () => {
    const store = twoLines();
    const notified = counting(store);
    store.updateProductQuantity('A', 0);
    expect(notified.count).toBe(1);
    expect(store.cartItemCount).toBe(1);
    // Writes run in the background. Without waiting for the writer to settle, the last recorded
    // body might not be there yet.
    await store.cartWriter.flush();
    expect(lastCartWrite()).toEqual({
      products: [{ id: 'B', quantity: 1, custom_instructions: '', instructions: [] }],
    });
    // The line's choices stay on the product for its next time in the cart.
    expect(store.getProduct('A').selectedInstructionIds).toEqual(['cut']);
  });

  it('sets the note and instructions, then writes them', async () => {
    const store = twoLines();
    const notified = counting(store);
    // The map holds a yes or no for each instruction id: false removes "cut" and true adds "wash".
    // A plain object is accepted here and a Map further down.
    store.updateInstructions('Pas trop mûres', { cut: false, wash: true }, 'A');
    expect(notified.count).toBe(1);
    await store.cartWriter.flush();
    expect(lastCartWrite()).toEqual({
      products: [
        { id: 'A', quantity: 2, custom_instructions: 'Pas trop mûres', instructions: ['wash'] },
        { id: 'B', quantity: 1, custom_instructions: '', instructions: [] },
      ],
    });
    expect(() => store.updateInstructions('x', new Map([['zz', true]]), 'A')).toThrow(
      'Missing instruction with id : zz',
    );
    // The failed call also carried the note "x", which must not be stored. An unknown instruction
    // leaves the line as it was before the call.
    expect(store.getProduct('A').customInstruction).toBe('Pas trop mûres');
    expect(() => store.updateProductQuantity('zz', 1)).toThrow('Missing product with id : zz');
  });

  it('never reads or writes the server copy without a client id', async () => {
    AppSecureStorage.clientId = null;
    const store = twoLines();
    // The helper returns a store marked as loaded, and loadCart does nothing for such a store
    // unless asked to refresh. Clearing the flag lets the call get as far as the client id check,
    // which is what logs the message expected below.
    store.cartLoaded = false;
    store.updateProductQuantity('A', 3);
    await store.loadCart();
    await store.cartWriter.flush();
    expect(server.requests).toEqual([]);
    expect(logged('info')).toEqual(["Cannot fetch the user's cart because client id is null"]);
    expect(store.cartLoaded).toBe(false);
  });

  it('sends writes one at a time; the server ends with the final local cart', async () => {
    // The empty function gives the variable a value the type checker accepts. A promise runs its
    // executor at once, so the real resolver is in place before the first request can be held.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let stored: unknown = null;
    let calls = 0;
    server.on('POST', '/cart/client/cl1', async (request) => {
      calls += 1;
      if (calls === 1) await held;
      stored = request.json;
      return { json: { message: 'ok' } };
    });
    const store = twoLines();
    store.updateProductQuantity('A', 3);
    store.updateProductQuantity('B', 4);
    store.updateProductQuantity('A', 5);
    // Leaves time for a second request to appear if the writer were to send one early. The count
    // must still be 1 while the first answer is held back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toBe(1);
    // This has to come before the flush. The flush waits for the write under way, which cannot
    // finish until the held promise is resolved.
    release();
    await store.cartWriter.flush();
    expect(calls).toBe(2);
    expect(stored).toEqual({ products: store.formatCartToDbCart() });
    // The change to B fell between two changes to A and is not lost, because the second write
    // takes the whole cart as it stands: A at 5 and B at 4.
    expect(store.formatCartToDbCart().map((l) => l.quantity)).toEqual([5, 4]);
  });

  it('sends the latest cart on the next change after a failed write', async () => {
    server.on('POST', '/cart/client/cl1', { status: 500, json: { message: 'panne' } });
    const store = twoLines();
    store.updateProductQuantity('A', 3);
    await store.cartWriter.flush();
    // The flush ends even though the write failed, and the cart stays marked as pending. The
    // failure is logged once as a warning and does not reach the code that changed the quantity.
    expect(store.cartWriter.hasPending).toBe(true);
    expect(logged('warn')).toHaveLength(1);

    server.on('POST', '/cart/client/cl1', { json: { message: 'ok' } });
    // Only B changes here, but the body holds the entire cart, so A's quantity of 3 from the
    // failed write reaches the server too. Success then clears the pending mark.
    store.updateProductQuantity('B', 2);
    await store.cartWriter.flush();
    expect(lastCartWrite()).toEqual({ products: store.formatCartToDbCart() });
    expect(store.cartWriter.hasPending).toBe(false);
    expect(store.cartItemCount).toBe(2);
  });

  it('empties the cart after an order without writing, keeping frequencies', async () => {
    const store = twoLines();
    store.getProduct('A').frequency = 'weekly';
    store.getProduct('A').customInstruction = 'note';
    store.promoCodeData = { code: 'PROMO' };
    const notified = counting(store);
    // The order uses up the quantities, the notes, the chosen instructions and the promo code.
    // Frequencies stay, since they describe repeated deliveries and not this one cart.
    store.resetCart();
    expect(notified.count).toBe(1);
    expect(store.cartItems).toEqual([]);
    expect(store.getProduct('A')).toMatchObject({ frequency: 'weekly', customInstruction: '' });
    expect(store.getProduct('A').selectedInstructionIds).toEqual([]);
    expect(store.promoCodeData).toBeNull();
    await store.cartWriter.flush();
    // The store is marked as loaded, so this silence is not due to an unread cart. With no write
    // under way, resetCart sends nothing by itself.
    expect(server.requests).toEqual([]);
  });

  it('follows a write still on its way with the empty cart after an order', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const bodies: unknown[] = [];
    server.on('POST', '/cart/client/cl1', async (request) => {
      bodies.push(request.json);
      if (bodies.length === 1) await held;
      return { json: {} };
    });
    const store = twoLines();
    store.updateProductQuantity('A', 3);
    // The first write, carrying A at 3, is still held when the cart is emptied. Left alone, it
    // would land after the order and leave the old lines on the server. So, unlike the plain case
    // above, a second write with no products must follow it.
    store.resetCart();
    release();
    await store.cartWriter.flush();
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual({ products: [] });
  });
});

describe('loadCart', () => {
  it('reads once unless refreshed, without notifying', async () => {
    server.on('GET', '/cart/client/cl1', { json: [] });
    const store = new ProductsProvider();
    const notified = counting(store);
    await store.loadCart();
    await store.loadCart();
    // Refresh is what gets past the loaded flag, so three calls give two requests. An empty cart
    // counts as a successful read.
    await store.loadCart({ refresh: true });
    expect(requests('GET', '/cart/client/cl1')).toHaveLength(2);
    expect(notified.count).toBe(0);
    expect(store.cartLoaded).toBe(true);
  });

  it('leaves local lines that the server copy lacks', async () => {
    server.on('GET', '/cart/client/cl1', {
      json: [{ product: product('p2'), quantity: 1, custom_instruction: null, instructions: null }],
    });
    const store = storeWith(product('p1'));
    store.getProduct('p1').quantity = 4;
    // Reading the server's cart merges line by line and does not clear first. p1 keeps its
    // quantity of 4 although the server does not know it, and p2 is added after it with its null
    // note turned into an empty string.
    await store.loadCart();
    expect(store.cartItems.map((p) => [p.id, p.quantity, p.customInstruction])).toEqual([
      ['p1', 4, ''],
      ['p2', 1, ''],
    ]);
  });

  it.each<[string, Json, string]>([
    [
      'a line without quantity',
      { product: product('p2'), custom_instruction: null, instructions: null },
      'Error fetching user cart Missing int value... provided null with type: Null',
    ],
    [
      'an instruction the product lacks',
      { product: product('p2'), quantity: 1, instructions: [{ id: 'gone' }] },
      'Error fetching user cart Missing instruction with id : gone on product p2',
    ],
    [
      'a malformed product',
      { product: { id: 'p2' }, quantity: 1 },
      'Error fetching user cart Missing string value... provided null',
    ],
  ])('stops at %s, keeping the lines before it', async (_label, bad, message) => {
    // The bad line stands between two good ones. p1 before it is kept, while p3 after it is not
    // read, although it is valid. This is stricter than the category lists, where a bad entry is
    // skipped and the reading goes on.
    server.on('GET', '/cart/client/cl1', {
      json: [
        { product: product('p1'), quantity: 2, custom_instruction: 'ok', instructions: [] },
        bad,
        { product: product('p3'), quantity: 1 },
      ],
    });
    const store = new ProductsProvider();
    await store.loadCart();
    // Nothing of p2 reaches the cache, not even in the cases where its product part is well formed
    // and the fault lies in the quantity or the instructions. The flag stays false, so the partly
    // read cart does not pass for a loaded one.
    expect(store.products.map((p) => p.id)).toEqual(['p1']);
    expect(store.cartLoaded).toBe(false);
    expect(logged('error')).toEqual([message]);
  });

  it('stays unloaded after a failed read, so the next load tries again', async () => {
    server.on('GET', '/cart/client/cl1', { status: 500, json: {} });
    const store = new ProductsProvider();
    await store.loadCart();
    // The flag is set by a successful read, not by an attempt. That is why the plain call below,
    // without refresh, asks the server again.
    expect(store.cartLoaded).toBe(false);
    server.on('GET', '/cart/client/cl1', { json: [] });
    await store.loadCart();
    expect(store.cartLoaded).toBe(true);
  });

  it('lets pending writes land before reading the server copy', async () => {
    const order: string[] = [];
    // Clears the cart write answer registered before the test, so that both the POST and the GET
    // go to the fallback and are noted in the order they arrive.
    server.reset();
    server.setFallback((request) => {
      order.push(`${request.method} ${request.url}`);
      return { json: [] };
    });
    const store = loadedStoreWith(product('p1'));
    store.updateProductQuantity('p1', 1);
    // Refresh is needed because the store already counts as loaded. If the GET overtook the
    // pending POST, the server's older lines would replace the quantity just chosen.
    await store.loadCart({ refresh: true });
    expect(order).toEqual(['POST /cart/client/cl1', 'GET /cart/client/cl1']);
  });
});

describe('_loadAddedFrequencies', () => {
  it('reads the entries once, a later entry for a product winning', async () => {
    server.on('GET', '/v1/auto-cart', {
      json: [
        { id: 'ac1', product_id: 'p1', frequency: 'weekly' },
        { id: 'ac2', product_id: 'p1', frequency: 'monthly' },
        { id: 'ac3', product_id: 'p2', frequency: 'daily' },
      ],
    });
    const store = new ProductsProvider();
    // Called directly to test the reading apart from the rest of loadData. The second call must
    // find the entries already read and send nothing.
    await store._loadAddedFrequencies();
    await store._loadAddedFrequencies();
    expect(requests('GET', '/v1/auto-cart')).toHaveLength(1);
    // p1 appears twice, and both maps end on its later entry: "monthly" for the frequency and ac2
    // for the id. They have to agree, since the id is what a removal sends to the server.
    expect([...store.addedFrequencies]).toEqual([
      ['p1', 'monthly'],
      ['p2', 'daily'],
    ]);
    expect(store.autoCartIds.get('p1')).toBe('ac2');
  });

  it('keeps the entries read before a bad one', async () => {
    server.on('GET', '/v1/auto-cart', {
      json: [
        { id: 'ac1', product_id: 'p1', frequency: 'weekly' },
        { id: 'ac2', product_id: 2, frequency: 'weekly' },
      ],
    });
    const store = new ProductsProvider();
    await store._loadAddedFrequencies();
    expect([...store.addedFrequencies]).toEqual([['p1', 'weekly']]);
    expect(logged('error')).toEqual([
      'Error while loading added frequencies => Missing string value... provided 2',
    ]);
  });
});

describe('updateProductFrequency', () => {
  // The quantity of 3 is there because it is sent along with the frequency, as the expected
  // request bodies show.
  function inCart(): ProductsProvider {
    const store = storeWith(product('p1'));
    store.getProduct('p1').quantity = 3;
    return store;
  }

  it('records a first frequency, changes it, then removes it', async () => {
    // A 201 answer counts as success here, just like the default status used for the later calls.
    server.on('POST', '/v1/auto-cart', { status: 201, json: { id: 'ac1' } });
    server.on('DELETE', '/v1/auto-cart/ac1', { json: { message: 'ok' } });
    const store = inCart();
    const notified = counting(store);

    expect(await store.updateProductFrequency('p1', 'weekly')).toBe(true);
    expect(store.getProduct('p1').frequency).toBe('weekly');
    expect(store.autoCartIds.get('p1')).toBe('ac1');

    // The answer to a change carries a different id on purpose. While p1 has a recorded entry its
    // first id, ac1, is kept, and the removal further down is therefore sent to ac1 and not to
    // "other".
    server.on('POST', '/v1/auto-cart', { json: { id: 'other' } });
    expect(await store.updateProductFrequency('p1', 'monthly')).toBe(true);
    expect(store.autoCartIds.get('p1')).toBe('ac1');

    expect(await store.updateProductFrequency('p1', null)).toBe(true);
    expect(store.getProduct('p1').frequency).toBeNull();

    expect(server.requests.map((r) => [r.method, r.url, r.json])).toEqual([
      ['POST', '/v1/auto-cart', { product_id: 'p1', quantity: 3, frequency: 'weekly' }],
      ['POST', '/v1/auto-cart', { product_id: 'p1', quantity: 3, frequency: 'monthly' }],
      ['DELETE', '/v1/auto-cart/ac1', undefined],
    ]);
    // One notification for each of the three successful calls: the first frequency, the change and
    // the removal.
    expect(notified.count).toBe(3);
  });

  it('keeps the recorded frequency in step, so a category fetch shows the current one', async () => {
    server.on('POST', '/v1/auto-cart', { json: { id: 'ac1' } });
    server.on('GET', '/v1/products/cat1', { json: [product('p1')] });
    const store = inCart();
    await store.updateProductFrequency('p1', 'weekly');
    // The fetched copy has no frequency of its own, and a category fetch fills it in from the
    // recorded map. Had the update changed just the product, this refresh would bring the
    // frequency back to null.
    await store.fetchCategoryProducts('cat1', true);
    expect(store.getProduct('p1').frequency).toBe('weekly');
  });

  it('uses the new entry after a removal, never the deleted one', async () => {
    server.on('DELETE', '/v1/auto-cart/ac1', { json: {} });
    server.on('DELETE', '/v1/auto-cart/ac2', { json: {} });
    server.on('POST', '/v1/auto-cart', { json: { id: 'ac2' } });
    const store = inCart();
    // Sets the product up as if its entry had been read from the server earlier, without the
    // request that would otherwise show in the list below.
    store.getProduct('p1').frequency = 'weekly';
    store.autoCartIds.set('p1', 'ac1');
    await store.updateProductFrequency('p1', null);
    await store.updateProductFrequency('p1', 'daily');
    await store.updateProductFrequency('p1', null);
    // The first removal must also forget ac1. Since a recorded id is kept when a frequency
    // changes, a leftover ac1 would hide the new ac2, and the last DELETE would go to an entry
    // that is already gone.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /v1/auto-cart/ac1',
      'POST /v1/auto-cart',
      'DELETE /v1/auto-cart/ac2',
    ]);
  });

  // Both cases return false, but they are logged differently: a refused call adds no error here,
  // while a successful answer without an id does.
  it.each<[string, { status?: number; json: unknown }, string[]]>([
    ['a failed call', { status: 422, json: { message: 'Non' } }, []],
    [
      'an answer without id',
      { json: { message: 'ok' } },
      ['Error while updating frequency => Missing string value... provided null'],
    ],
  ])('changes nothing on %s', async (_label, reply, errors) => {
    server.on('POST', '/v1/auto-cart', reply);
    const store = inCart();
    const notified = counting(store);
    expect(await store.updateProductFrequency('p1', 'weekly')).toBe(false);
    // The product is changed after the answer has been accepted, not before. On failure the
    // frequency is still null, no id is recorded and readers are not notified, so there is nothing
    // to undo.
    expect(store.getProduct('p1').frequency).toBeNull();
    expect(store.autoCartIds.size).toBe(0);
    expect(notified.count).toBe(0);
    expect(logged('error')).toEqual(errors);
  });

  it('yields false for a product that is not cached', async () => {
    const store = new ProductsProvider();
    // The missing product raises an error inside the call, which turns it into false and a log
    // entry, so the caller does not need to catch it. It happens before any request is sent.
    expect(await store.updateProductFrequency('zz', 'weekly')).toBe(false);
    expect(logged('error')).toEqual([
      'Error while updating frequency => Missing product with id : zz',
    ]);
    expect(server.requests).toEqual([]);
  });
});
