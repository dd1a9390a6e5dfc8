// The device's copy of the last catalogue, cart and balance, and the cart changes made offline.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { offlineBannerText } from '../components/common/OfflineBanner';
import { setupApiFixture } from '../testing/apiFixture';
import type { Reply } from '../testing/httpFixture';
import { setUpQuietCartStore } from '../testing/quietCartStore';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import {
  offlineSnapshots,
  OfflineSnapshotStore,
  SNAPSHOT_KEY,
  SNAPSHOT_MAX_AGE_MS,
  type SnapshotData,
} from './OfflineSnapshot';
import { ProductsProvider } from './ProductsProvider';
import type { ConnectivityState, ConnectivitySubscribe } from './reconnectRetry';

type Json = Record<string, unknown>;

/**
 * Months count from 0, so this is 2 January 2027 at 08:40 local time. It is passed to load as the
 * current time, which keeps the age checks independent of the real clock.
 */
const NOW = new Date(2027, 0, 2, 8, 40).getTime();

const category = (id: string): Json => ({
  id,
  name: `Catégorie ${id}`,
  image: { id: `img-${id}`, path: { cropped: `/media/${id}.jpg`, original: `/media/${id}.jpg` } },
  children: [],
});

/**
 * The raw shape the back-end sends. The snapshots and the fake server's replies are both built
 * from it, so a restored product and a fetched one have the same form.
 */
const product = (id: string, categoryId = 'cat1'): Json => ({
  id,
  name: `Produit ${id}`,
  description: null,
  product_category_id: categoryId,
  price: 1000,
  discount_price: 1000,
  is_available: true,
  images: [],
  current_reduction: [],
  instructions: [{ id: 'cut', name: 'Coupé', price: 150 }],
});

/**
 * A valid snapshot, one minute old. `cart` is what the customer sees and `serverCart` what the
 * server last held; both say p1 × 2 here, so no change is waiting to be sent. `over` is spread
 * last and wins over any default.
 */
const snapshot = (over: Partial<SnapshotData> = {}): SnapshotData => ({
  owner: 'cl1',
  savedAt: NOW - 60_000,
  categories: [category('cat1')],
  products: [product('p1'), product('p2')],
  shownCategoryIds: ['cat1'],
  cart: [{ id: 'p1', quantity: 2, custom_instructions: '', instructions: [] }],
  serverCart: [{ id: 'p1', quantity: 2 }],
  user: {
    id: 'u1',
    firstname: 'Koffi',
    lastname: 'Agbo',
    balance: 12500,
    walletId: 'w1',
    city: { id: 'c1', name: 'Cotonou' },
  },
  ...over,
});

beforeEach(async () => {
  // Each test starts with an empty device, since a snapshot left by one test would be loaded by
  // the next.
  await AsyncStorage.clear();
});

describe('the snapshot store', () => {
  // A signed-in customer's snapshot is refused to another customer and also to a guest, whose
  // owner is null.
  it('gives back what it saved, to its owner', async () => {
    const store = new OfflineSnapshotStore();
    await store.save(snapshot());
    expect(await store.load('cl1', NOW)).toEqual(snapshot());
    expect(await store.load('cl2', NOW)).toBeNull();
    expect(await store.load(null, NOW)).toBeNull();
  });

  // The fixture carries a cart, a server cart and a user, so the empty values below show that they
  // were dropped for a null owner and not just missing.
  it("keeps nothing personal in a guest's snapshot, which anyone may see", async () => {
    const store = new OfflineSnapshotStore();
    await store.save(snapshot({ owner: null }));
    const loaded = await store.load('cl9', NOW);
    expect(loaded?.categories).toEqual([category('cat1')]);
    expect(loaded).toMatchObject({ cart: [], serverCart: [], user: null });
  });

  // Builds the stored text by hand, since save would not write these broken forms. `over` comes
  // after `v`, so it can change the version too, and JSON.stringify leaves out a key set to
  // undefined, which is how the catalogue goes missing.
  const stored = (over: Json) => JSON.stringify({ v: 1, ...snapshot(), ...over });
  // Each row breaks one thing in an otherwise valid snapshot. The "too old" row is a single
  // millisecond past the limit, and the "future" row is one hour ahead of NOW.
  it.each<[string, string]>([
    ['text that is not JSON', '{"v":1,"owner":"cl1"'],
    ['another version', stored({ v: 2 })],
    ['a missing catalogue', stored({ categories: undefined })],
    ['a cart line without a quantity', stored({ cart: [{ id: 'p1', custom_instructions: '' }] })],
    ['a balance that is not a number', stored({ user: { ...snapshot().user, balance: '12500' } })],
    ['a snapshot too old', stored({ savedAt: NOW - SNAPSHOT_MAX_AGE_MS - 1 })],
    ['a snapshot from the future', stored({ savedAt: NOW + 3_600_000 })],
  ])('ignores %s', async (_name, text) => {
    await AsyncStorage.setItem(SNAPSHOT_KEY, text);
    expect(await new OfflineSnapshotStore().load('cl1', NOW)).toBeNull();
  });

  it('forgets the snapshot on clear, even one whose save was still waiting', async () => {
    const store = new OfflineSnapshotStore();
    await store.save(snapshot());
    // Not awaited on purpose: this save is still under way when clear is called, and must not
    // write the snapshot back after the removal.
    void store.save(snapshot({ savedAt: NOW }));
    await store.clear();
    expect(await AsyncStorage.getItem(SNAPSHOT_KEY)).toBeNull();
    expect(await store.load('cl1', NOW)).toBeNull();
  });
});

describe('the banner', () => {
  const now = new Date(2027, 0, 2, 9, 0);
  // With now in January 2027, the year is written only for the 2026 date, the first of the month
  // reads "1er", and a null time leaves the date out.
  it.each<[string, number | null]>([
    ['Hors ligne · données du 2 janvier à 08:40', new Date(2027, 0, 2, 8, 40).getTime()],
    ['Hors ligne · données du 1er janvier à 23:05', new Date(2027, 0, 1, 23, 5).getTime()],
    ['Hors ligne · données du 31 décembre 2026 à 07:03', new Date(2026, 11, 31, 7, 3).getTime()],
    ['Hors ligne', null],
  ])('reads "%s"', (text, since) => {
    expect(offlineBannerText(since, now)).toBe(text);
  });
});

// ---- The catalogue store with a snapshot ------------------------------------------------------

const server = setupApiFixture();
setUpQuietCartStore();

/** A connectivity source the test drives; it starts offline. */
function fakeLine() {
  const listeners = new Set<(state: ConnectivityState) => void>();
  const line = {
    online: false,
    subscribe: ((listener) => {
      listeners.add(listener);
      // A new listener hears the current state at once, so a store that subscribes while offline
      // knows it without waiting for a change.
      listener({ isConnected: line.online });
      return () => listeners.delete(listener);
    }) as ConnectivitySubscribe,
    set(online: boolean) {
      line.online = online;
      // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
      // alter this round.
      for (const listener of [...listeners]) listener({ isConnected: online });
    },
  };
  return line;
}

interface Line {
  id: string;
  quantity: number;
}

/** The back-end: a catalogue of one category and a cart; `down` makes every call fail. */
function backEnd(lines: Line[]) {
  // The handlers read this object at request time, so a test changes the server by setting `down`
  // or editing `lines` on it. A POST puts a new array in `lines`: read the cart from the returned
  // object, not from the array passed in.
  const state = { lines, down: false };
  const broken: Reply = { abort: true };
  server.on('GET', '/v1/products-categories', () =>
    state.down ? broken : { json: [category('cat1')] },
  );
  server.on('GET', '/v1/products/cat1', () =>
    state.down ? broken : { json: [product('p1'), product('p2'), product('p3')] },
  );
  server.on('GET', '/v1/auto-cart', () => (state.down ? broken : { json: [] }));
  server.on('GET', '/cart/client/cl1', () =>
    state.down
      ? broken
      : {
          json: state.lines.map((l) => ({
            product: product(l.id),
            quantity: l.quantity,
            custom_instruction: null,
            instructions: null,
          })),
        },
  );
  // A write replaces the whole cart, so a line the store leaves out of its request is gone from
  // the server. That is what makes reading before writing matter.
  server.on('POST', '/cart/client/cl1', (request) => {
    if (state.down) return broken;
    state.lines = (request.json as { products: Line[] }).products.map((l) => ({
      id: l.id,
      quantity: l.quantity,
    }));
    return { json: { message: 'ok' } };
  });
  return state;
}

/** Lets the store's requests run; it retries by itself only (no flush from here). */
async function settle(store: ProductsProvider): Promise<void> {
  // Twenty rounds of 5 ms, with another 5 ms whenever the writer is idle: at least 100 ms in all,
  // enough for a failed or retried request to run its course.
  for (let i = 0; i < 20; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (!store.cartWriter.isBusy) await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Keyed by product id, so carts can be compared whatever the order of their lines;
 * serverQuantities gives the same shape for the back-end's side.
 */
const quantities = (store: ProductsProvider) =>
  Object.fromEntries(store.cartItems.map((p) => [p.id, p.quantity]));
const serverQuantities = (lines: Line[]) =>
  Object.fromEntries(lines.map((l) => [l.id, l.quantity]));

/** A visit online: the catalogue, the category and the cart read, then what the device keeps. */
async function visit(): Promise<SnapshotData> {
  // Opening cat1 after loadData is what puts its products and its id in the snapshot. The fake
  // line still reports offline during the visit, yet the requests succeed: only `down` makes a
  // call fail.
  AppSecureStorage.cityId = null;
  const store = new ProductsProvider();
  await store.loadData(true);
  await store.fetchCategoryProducts('cat1', false);
  const kept = store.snapshotCatalogue();
  if (kept === null) throw new Error('no catalogue to keep');
  // snapshotCatalogue gives the catalogue and cart parts; the owner, the time and the user are
  // added here to make a full SnapshotData.
  return { ...kept, owner: 'cl1', savedAt: NOW, user: null };
}

describe('a visit without a network', () => {
  // The source is a static field shared by all stores, so the original is kept here and put back
  // after each test.
  const connectivity = ProductsProvider.connectivity;
  let line: ReturnType<typeof fakeLine>;
  beforeEach(() => {
    line = fakeLine();
    ProductsProvider.connectivity = line.subscribe;
  });
  afterEach(() => {
    ProductsProvider.connectivity = connectivity;
  });

  it('shows the last catalogue and cart, and sends the changes made offline once back', async () => {
    const back = backEnd([{ id: 'p1', quantity: 2 }]);
    const kept = await visit();
    expect(kept.shownCategoryIds).toEqual(['cat1']);

    back.down = true;
    const store = new ProductsProvider();
    await store.loadData(true);
    expect(store.categories).toHaveLength(0);
    expect(store.restoreSnapshot(kept)).toBe(true);
    // offlineSince takes the snapshot's savedAt, the time the banner shows.
    expect(store.offlineSince).toBe(NOW);
    expect(store.categories.map((c) => c.id)).toEqual(['cat1']);
    // The category opens from the device, without a request.
    const requests = server.requests.length;
    expect((await store.fetchCategoryProducts('cat1', false))?.map((p) => p.id)).toEqual([
      'p1',
      'p2',
      'p3',
    ]);
    expect(server.requests.length).toBe(requests);
    expect(quantities(store)).toEqual({ p1: 2 });

    store.updateProductQuantity('p1', 3);
    store.updateProductQuantity('p2', 1);
    await settle(store);
    expect(quantities(store)).toEqual({ p1: 3, p2: 1 });
    // The store shows the changes at once, but the server still holds p1 × 2, since every call
    // fails while `down` is set.
    expect(serverQuantities(back.lines)).toEqual({ p1: 2 });

    // Another device of the customer's added a line meanwhile: it is read before the write.
    back.lines.push({ id: 'p3', quantity: 4 });
    // The server comes up before the line does, because the line's signal is what starts the
    // retry; the other way round, the retry could meet a server that is still down.
    back.down = false;
    line.set(true);
    await settle(store);
    // The two offline changes are laid over the cart just read: p1 goes from 2 to 3, p2 is added
    // with 1, and p3 × 4 from the other device stays.
    expect(serverQuantities(back.lines)).toEqual({ p1: 3, p2: 1, p3: 4 });
    expect(quantities(store)).toEqual(serverQuantities(back.lines));
  });

  it('keeps the changes of an earlier offline visit through a second snapshot', async () => {
    const back = backEnd([{ id: 'p1', quantity: 2 }]);
    const first = await visit();
    back.down = true;
    const offline = new ProductsProvider();
    offline.restoreSnapshot(first);
    offline.updateProductQuantity('p2', 2);
    await settle(offline);
    // The catalogue and cart come from the offline store, while the owner, time and user are
    // carried over from the first snapshot.
    const second = { ...first, ...offline.snapshotCatalogue()! };
    // The page goes away with it.
    offline.reset();
    // The server's side stays at p1 × 2 although the cart now has p2 × 2 as well. That difference
    // is the only trace of the unsent change once the first store is gone.
    expect(second.serverCart).toEqual([{ id: 'p1', quantity: 2 }]);

    // The app is reloaded offline once more, then the line comes back.
    const store = new ProductsProvider();
    store.restoreSnapshot(second);
    expect(quantities(store)).toEqual({ p1: 2, p2: 2 });
    back.down = false;
    line.set(true);
    await settle(store);
    expect(serverQuantities(back.lines)).toEqual({ p1: 2, p2: 2 });
  });

  // No snapshot is restored here: the cart was read from the server in this same session, and the
  // change has to wait in the writer.
  it('a change made offline in a session that had read the cart goes out once back', async () => {
    const back = backEnd([{ id: 'p1', quantity: 2 }]);
    const store = new ProductsProvider();
    await store.loadData(true);
    await store.fetchCategoryProducts('cat1', false);
    line.set(false);
    back.down = true;
    store.updateProductQuantity('p2', 1);
    await settle(store);
    // The failed write is held for later, not dropped, and the store still reports it as pending.
    expect(store.cartWriter.hasPending).toBe(true);
    back.down = false;
    line.set(true);
    await settle(store);
    expect(serverQuantities(back.lines)).toEqual({ p1: 2, p2: 1 });
  });

  it('a catalogue read again replaces the snapshot and ends the offline state', async () => {
    const back = backEnd([]);
    const kept = await visit();
    back.down = true;
    const store = new ProductsProvider();
    store.restoreSnapshot(kept);
    back.down = false;
    await store.loadData(true);
    expect(store.offlineSince).toBeNull();
    // The category is read again when it next opens.
    expect(store.fetchedCategoryIds.has('cat1')).toBe(false);
  });

  it('sign-out forgets the snapshot kept on the device', async () => {
    await AsyncStorage.setItem(SNAPSHOT_KEY, JSON.stringify({ v: 1, ...snapshot() }));
    const store = new ProductsProvider();
    store.restoreSnapshot(snapshot());
    store.reset();
    // reset is not awaited, so this load on the shared store gives the removal it started time to
    // finish before storage is read; its result is not used.
    await offlineSnapshots.load('cl1', NOW);
    expect(await AsyncStorage.getItem(SNAPSHOT_KEY)).toBeNull();
    expect(store.offlineSince).toBeNull();
    // With the catalogue gone there is nothing to save, so a later snapshot cannot bring back the
    // signed-out customer's data.
    expect(store.snapshotCatalogue()).toBeNull();
  });
});
