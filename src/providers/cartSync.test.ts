// The server copy of the cart under faults: a read that fails, a write the back-end refuses.
import { CART_MAX_QUANTITY } from '../models/products/cartLimits';
import { ProductModel } from '../models/products/ProductModel';
import { setupApiFixture } from '../testing/apiFixture';
import type { Reply } from '../testing/httpFixture';
import { ProductsProvider } from './ProductsProvider';
import { setUpQuietCartStore } from '../testing/quietCartStore';

type Json = Record<string, unknown>;

/**
 * The one instruction, `cut`, is there for the note test, which ticks it and expects it back among
 * the selected ids. Only the id and the name built from it vary, so carts can be compared by id,
 * quantity and note alone.
 */
function product(id: string): Json {
  return {
    id,
    name: `Produit ${id}`,
    description: null,
    product_category_id: 'cat1',
    price: 1000,
    discount_price: 1000,
    is_available: false,
    images: [],
    current_reduction: [],
    instructions: [{ id: 'cut', name: 'Coupé', price: 150 }],
  };
}

/**
 * An empty `note` means no note: `cartServer` turns it into null on a read. `cartOf` gives the
 * same shape, so the store's cart and the back-end's can be compared directly.
 */
interface Line {
  id: string;
  quantity: number;
  note: string;
}

const server = setupApiFixture();

/**
 * The back-end's copy of the cart, as the stand-in keeps it: replaced whole by each accepted
 * write, refused whole (422) when a line breaks its limits. `readFault` spoils the reads.
 */
function cartServer(initial: Line[]) {
  // The tests hold this same object, so a fault set or cleared later takes effect at the next
  // request without registering the routes again. `lines` starts as the caller's own array, but a
  // write puts a new array in its place, so the shared `saved` stays intact from test to test.
  const state = { lines: initial, readFault: null as Reply | null, writes: 0, refusals: 0 };
  server.on('GET', '/cart/client/cl1', () => {
    if (state.readFault !== null) return state.readFault;
    return {
      json: state.lines.map((line) => ({
        product: product(line.id),
        quantity: line.quantity,
        custom_instruction: line.note === '' ? null : line.note,
        instructions: null,
      })),
    };
  });
  server.on('POST', '/cart/client/cl1', (request) => {
    // Counted before the limits are checked, so refused writes are included and a count of 0 means
    // that no write arrived at all.
    state.writes += 1;
    const sent = (request.json as { products: Json[] }).products;
    // One bad line is enough to refuse the whole cart: the return below comes before `state.lines`
    // is touched. `String` lets a null or absent note pass, since "null" is only 4 characters
    // long.
    if (
      sent.some((l) => (l.quantity as number) > 99 || String(l.custom_instructions).length > 500)
    ) {
      state.refusals += 1;
      return {
        status: 422,
        json: { message: 'La quantité doit être un nombre entier entre 1 et 99' },
      };
    }
    // A write names the note `custom_instructions`, while a read answers with
    // `custom_instruction`; the two routes keep that difference.
    state.lines = sent.map((l) => ({
      id: l.id as string,
      quantity: l.quantity as number,
      note: l.custom_instructions as string,
    }));
    return { json: { message: 'ok' } };
  });
  return state;
}

const saved: Line[] = [
  { id: 'p1', quantity: 2, note: 'Bien mûres' },
  { id: 'p2', quantity: 1, note: '' },
  { id: 'p3', quantity: 3, note: '' },
];

/** The catalogue as a category page leaves it: p1 and p4 cached, nothing in the cart. */
function catalogue(): ProductsProvider {
  // p1 is also in `saved`, so it shows how a local change combines with a saved line. p4 is not,
  // so it plays the newly added product. p2 and p3 can only come from a read.
  const store = new ProductsProvider();
  store.mergeProducts([ProductModel.fromJson(product('p1')), ProductModel.fromJson(product('p4'))]);
  return store;
}

/** Until the store has nothing more in flight. */
async function settle(store: ProductsProvider): Promise<void> {
  // Twenty rounds, about 100 ms in all, because a read that ends may itself start a write, which
  // one flush could miss. A flush also resends a pending cart, so a write that keeps failing can
  // be sent many times here.
  for (let i = 0; i < 20; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await store.cartWriter.flush();
  }
}

const cartOf = (store: ProductsProvider) =>
  store.cartItems.map((p) => ({ id: p.id, quantity: p.quantity, note: p.customInstruction }));

// Only the retry tests below let the store try again by itself.
setUpQuietCartStore();

/**
 * The last three answer 200, so the status alone cannot tell a good read. `{ data: [] }` is even
 * valid JSON; taken for an empty cart, it would let the next write replace the three saved lines.
 */
const readFaults: [string, Reply][] = [
  ['a 500', { status: 500, json: { message: 'Erreur interne' } }],
  ['a broken connection', { abort: true }],
  ['a 200 whose body is not JSON', { status: 200, body: '<html>Passerelle</html>' }],
  ['a 200 whose JSON is cut short', { status: 200, body: '[{"product": {"id": "p1"' }],
  ['a 200 whose lines are not lines', { status: 200, json: { data: [] } }],
];

describe.each(readFaults)('after a first read of the cart failing with %s', (_name, fault) => {
  it('keeps a change local and tells, then applies it on top of the saved cart', async () => {
    const back = cartServer(saved);
    back.readFault = fault;
    const store = catalogue();
    await store.loadCart();
    expect(store.cartLoaded).toBe(false);

    // The cart is still unread, so this change sets off another read, which meets the same fault.
    // As a write carries the whole cart, sending p4 alone now would erase p1, p2 and p3.
    store.updateProductQuantity('p4', 1);
    await settle(store);
    // Nothing written over the saved cart; the change is still shown; the customer is told.
    expect(back.writes).toBe(0);
    expect(cartOf(store)).toEqual([{ id: 'p4', quantity: 1, note: '' }]);
    expect(store.cartSyncNotice?.kind).toBe('unsynced');

    back.readFault = null;
    // Nothing calls `loadCart` again: this change is what makes the store read the cart once more,
    // now with success.
    store.updateProductQuantity('p1', 1);
    await settle(store);
    expect(store.cartLoaded).toBe(true);
    // "+" on p1 (0 → 1 here) adds one to the two saved; p4 joins the three saved lines.
    const expected = [
      { id: 'p1', quantity: 3, note: 'Bien mûres' },
      { id: 'p4', quantity: 1, note: '' },
      { id: 'p2', quantity: 1, note: '' },
      { id: 'p3', quantity: 3, note: '' },
    ];
    // `arrayContaining` ignores the order and would accept extra lines, so the length check after
    // it is what rules out a duplicate or a stray line.
    expect(back.lines).toEqual(expect.arrayContaining(expected));
    expect(back.lines).toHaveLength(4);
    expect(cartOf(store)).toEqual(expect.arrayContaining(expected));
    // The count is of lines, not units: the quantities here add up to 3 + 1 + 1 + 3 = 8.
    expect(store.cartItemCount).toBe(4);
  });
});

describe('before the cart is read', () => {
  it('taps while the first read runs share it and tell a failure once', async () => {
    const back = cartServer(saved);
    back.readFault = { status: 503, json: {} };
    const store = catalogue();
    const notices: number[] = [];
    // The store may notify several times while the same notice stands, so notices are told apart
    // by id rather than counted per call.
    store.subscribe(() => {
      const id = store.cartSyncNotice?.id;
      if (id !== undefined && !notices.includes(id)) notices.push(id);
    });
    store.updateProductQuantity('p4', 1);
    store.updateProductQuantity('p4', 2);
    store.updateProductQuantity('p1', 1);
    await settle(store);
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(notices).toHaveLength(1);
    expect(back.writes).toBe(0);
  });

  it('a note set before the read replaces the saved one; the quantity adds up', async () => {
    const back = cartServer(saved);
    back.readFault = { status: 500, json: {} };
    const store = catalogue();
    store.updateProductQuantity('p1', 1);
    store.updateInstructions('Pas trop mûres', { cut: true }, 'p1');
    await settle(store);
    back.readFault = null;
    // The first read failed, so the quantity and the note of p1 are both still local. This change
    // to another product starts the read that merges them: 1 + 2 saved gives 3, while the new note
    // takes the place of "Bien mûres".
    store.updateProductQuantity('p4', 1);
    await settle(store);
    expect(back.lines.find((l) => l.id === 'p1')).toEqual({
      id: 'p1',
      quantity: 3,
      note: 'Pas trop mûres',
    });
    expect(store.getProduct('p1').selectedInstructionIds).toEqual(['cut']);
  });

  it('an answer arriving after a sign-out changes nothing', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    cartServer(saved);
    // Registered after `cartServer`, this route answers the reads in its place and holds them
    // until `release` is called.
    server.on('GET', '/cart/client/cl1', async () => {
      await held;
      return { json: [{ product: product('p1'), quantity: 2, custom_instruction: null }] };
    });
    const store = catalogue();
    store.updateProductQuantity('p4', 1);
    // The order matters: the reset has to come while the read is still held. Were the late answer
    // applied, p1 would show up in the emptied cache, and the kept p4 change could be written for
    // a customer who has left.
    store.reset();
    release();
    await settle(store);
    expect(store.productCache.size).toBe(0);
    expect(store.cartLoaded).toBe(false);
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('the limits of the back-end', () => {
  it('keep a quantity within 0 and the maximum', () => {
    const store = catalogue();
    // Marking the cart as loaded by hand skips the first read, so the quantities below are set as
    // given and not added to a saved cart.
    store.cartLoaded = true;
    cartServer([]);
    store.updateProductQuantity('p4', 120);
    expect(store.quantityOf('p4')).toBe(CART_MAX_QUANTITY);
    store.updateProductQuantity('p4', -1);
    expect(store.quantityOf('p4')).toBe(0);
  });

  it('cut a note at its maximum length', () => {
    const store = catalogue();
    store.cartLoaded = true;
    cartServer([]);
    // 700 characters become 500, the longest note `cartServer` accepts; one more and the whole
    // cart would be refused.
    store.updateInstructions('a'.repeat(700), {}, 'p1');
    expect(store.getProduct('p1').customInstruction).toHaveLength(500);
  });

  it('send the auto-cart entry with a quantity the back-end takes', async () => {
    server.on('POST', '/v1/auto-cart', { json: { id: 'ac1' } });
    const store = catalogue();
    // Set on the model directly, which goes round the limit in `updateProductQuantity`. The 150
    // must therefore be brought down to 99 when the entry is sent.
    store.getProduct('p1').quantity = 150;
    expect(await store.updateProductFrequency('p1', 'weekly')).toBe(true);
    const sent = server.requests.find((r) => r.url === '/v1/auto-cart')?.json;
    expect(sent).toEqual({ product_id: 'p1', quantity: 99, frequency: 'weekly' });
  });
});

describe('a cart write the back-end refuses', () => {
  it('is told, brings the saved cart back, and does not block the next writes', async () => {
    const back = cartServer(saved);
    const store = catalogue();
    await store.loadCart();
    // A line beyond the limits, as an older app or another device could leave it.
    store.getProduct('p4').quantity = 120;
    // This change is valid in itself, but the write carries the whole cart, p4 at 120 included,
    // and is refused for it. p2 therefore goes back from 2 to its saved 1.
    store.updateProductQuantity('p2', 2);
    await settle(store);

    // `settle` flushes twenty times, so a refused cart left pending would be sent again and push
    // this count above 1.
    expect(back.refusals).toBe(1);
    expect(store.cartSyncNotice?.kind).toBe('refused');
    // The saved cart is back: p4 is out, p2 as saved.
    expect(cartOf(store)).toEqual(saved);
    expect(store.cartWriter.hasPending).toBe(false);

    store.updateProductQuantity('p3', 4);
    await settle(store);
    expect(back.refusals).toBe(1);
    expect(back.lines).toEqual([saved[0], saved[1], { id: 'p3', quantity: 4, note: '' }]);
  });

  it('keeps a change made while the saved cart comes back', async () => {
    const back = cartServer(saved);
    const store = catalogue();
    await store.loadCart();
    store.getProduct('p4').quantity = 120;
    store.updateProductQuantity('p2', 2);
    // Refused, then a change before the saved cart is back.
    await new Promise((resolve) => setTimeout(resolve, 30));
    store.updateProductQuantity('p1', 3);
    await settle(store);
    // A lower bound, because the pause above is a real timer and does not fix whether the change
    // lands before or after the saved cart is back. Whichever it is, both copies must agree in the
    // end.
    expect(back.lines.find((l) => l.id === 'p1')?.quantity).toBeGreaterThanOrEqual(3);
    expect(back.lines.some((l) => l.id === 'p4')).toBe(false);
    expect(cartOf(store)).toEqual(back.lines);
  });

  it.each([
    ['a rate limit (429)', 429],
    ['a server fault (500)', 500],
  ])('%s is no refusal: that cart stays pending for the next change', async (_name, status) => {
    cartServer(saved);
    // Takes over from the write route of `cartServer`, so every write fails with the given status
    // while reads still work.
    server.on('POST', '/cart/client/cl1', { status, json: { message: 'Réessayez' } });
    const store = catalogue();
    store.cartLoaded = true;
    store.updateProductQuantity('p4', 1);
    await settle(store);
    expect(store.cartWriter.hasPending).toBe(true);
    expect(store.cartSyncNotice).toBeNull();
  });
});

describe('after a failure that says nothing about the cart', () => {
  beforeEach(() => {
    // A static list, so it applies to every store in this block. Three pauses of 30 ms keep all
    // the retries well inside the waits of 300 and 400 ms below.
    ProductsProvider.syncRetryDelaysMs = [30, 30, 30];
  });

  it('writes the cart again by itself until the back-end takes it', async () => {
    const back = cartServer([]);
    let failures = 2;
    server.on('POST', '/cart/client/cl1', (request) => {
      if (failures > 0) {
        failures -= 1;
        return { status: 503, json: { message: 'Maintenance' } };
      }
      back.lines = (request.json as { products: Json[] }).products.map((l) => ({
        id: l.id as string,
        quantity: l.quantity as number,
        note: l.custom_instructions as string,
      }));
      return { json: { message: 'ok' } };
    });
    const store = catalogue();
    store.cartLoaded = true;
    store.updateProductQuantity('p4', 2);
    // A plain wait instead of `settle`, whose flushes would resend the cart and hide whether the
    // store retries by itself. The first write and the first retry fail, and the second retry gets
    // through after about 60 ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(back.lines).toEqual([{ id: 'p4', quantity: 2, note: '' }]);
    expect(store.cartWriter.hasPending).toBe(false);
  });

  it('reads the cart again by itself and puts the kept change on top, telling once', async () => {
    const back = cartServer(saved);
    let failures = 2;
    server.on('GET', '/cart/client/cl1', () => {
      if (failures > 0) {
        failures -= 1;
        return { abort: true };
      }
      return {
        json: back.lines.map((line) => ({
          product: product(line.id),
          quantity: line.quantity,
          custom_instruction: line.note === '' ? null : line.note,
        })),
      };
    });
    const store = catalogue();
    const notices = new Set<number>();
    store.subscribe(() => {
      if (store.cartSyncNotice !== null) notices.add(store.cartSyncNotice.id);
    });
    store.updateProductQuantity('p4', 1);
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The successful read is followed by a write of the merged cart; the flush waits for it before
    // `back.lines` is checked.
    await store.cartWriter.flush();
    expect(store.cartLoaded).toBe(true);
    expect(back.lines).toHaveLength(4);
    expect(back.lines).toContainEqual({ id: 'p4', quantity: 1, note: '' });
    expect(notices.size).toBe(1);
  });

  it('stops after the last pause; the next change tries again', async () => {
    cartServer(saved);
    server.on('GET', '/cart/client/cl1', { status: 500, json: {} });
    const store = catalogue();
    store.updateProductQuantity('p4', 1);
    await new Promise((resolve) => setTimeout(resolve, 400));
    const reads = () => server.requests.filter((r) => r.method === 'GET').length;
    // One read for the change plus one after each of the three pauses makes 4, and then the store
    // stays quiet.
    expect(reads()).toBe(4);
    store.updateProductQuantity('p4', 2);
    // Shorter than the 30 ms pause, so only the read started by the change itself is counted, not
    // a retry after it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads()).toBe(5);
    store.reset();
  });
});
