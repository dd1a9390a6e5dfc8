/*
 * Drives OrdersProvider through HTTP replies set per test, then checks what went over the wire,
 * what the store holds and what was logged or announced. Replies are registered with `server.on`
 * before the call that needs them, and registering the same method and URL again changes the
 * answer for later requests. `storeWith` seeds a store through a real list load. `errors` and
 * `events` are filled by spies renewed before each test, so log lines and bus events are read as
 * plain arrays. Reloads that the store starts without awaiting them are checked with `waitFor`.
 */
import { waitFor } from '@testing-library/react-native';

import { setupApiFixture } from '../testing/apiFixture';
import { parseMultipart } from '../testing/httpFixture';
import { orderJson } from '../testing/orderFixtures';
import { uploadRefusals } from '../testing/uploadRefusals';
import { OrderStatus } from '../models/orders/OrderStatus';
import { AppLogger } from '../utils/AppLogger';
import { EventBusController, EventCause, type EventData } from '../utils/EventBusController';
import { OrdersProvider } from './OrdersProvider';

// Node's fetch has the browser's FormData: send the photos the web way.
jest.mock('../api/formFile', () => jest.requireActual('../api/formFile.web'));

const server = setupApiFixture();
let errors: string[];
let events: EventData[];

// The spies push to whatever array the variables hold at that moment, so fresh arrays here keep
// one test's log lines and events out of the next. Both spies replace the real call: nothing is
// logged and no bus listener runs.
beforeEach(() => {
  errors = [];
  events = [];
  jest.spyOn(AppLogger, 'error').mockImplementation((line: string) => {
    errors.push(line);
  });
  jest.spyOn(EventBusController, 'fireEvent').mockImplementation((event: EventData) => {
    events.push(event);
  });
});

afterEach(() => jest.restoreAllMocks());

// Lost answers are asked again at once.
const resendDelays = OrdersProvider.resendDelaysMs;
// The store reads this static on each money request, so replacing it here is enough. The length
// matters as well as the zeros: three pauses allow three resends, so a request that never gets an
// answer is sent four times.
beforeAll(() => {
  OrdersProvider.resendDelaysMs = [0, 0, 0];
});
// `resendDelaysMs` is a plain static, not a spy, so `restoreAllMocks` does not put it back.
afterAll(() => {
  OrdersProvider.resendDelaysMs = resendDelays;
});

const keyOf = (request: { headers: Record<string, unknown> }) => request.headers['idempotency-key'];
/**
 * The log of requests also holds the list loads and photo downloads, so tests that count sends or
 * compare keys filter by method and exact URL.
 */
const posts = (url: string) => server.requests.filter((r) => r.method === 'POST' && r.url === url);

/**
 * Seeds the list through `fetchOrders`, so the fixtures pass through the same parsing as real
 * answers. Loading neither notifies nor picks a current order: tests that need one call
 * `setCurrentOrderId` themselves. The GET stays in `server.requests`.
 */
async function storeWith(...orders: Record<string, unknown>[]): Promise<OrdersProvider> {
  server.on('GET', '/v1/orders', { json: orders });
  const store = new OrdersProvider();
  expect(await store.fetchOrders()).toBe(true);
  return store;
}

/**
 * Has to be readable by `UserSubscriptionModel.fromJson`: a failure there is only logged, and the
 * tests would then see no newSubscription event.
 */
const subscriptionJson = {
  id: 'sub1',
  start_date: '2026-03-01T08:00:00Z',
  end_date: '2026-04-01T08:00:00Z',
  active: true,
  nb_delivery_left: 4,
  subscription: { id: 'pk1', period: 'mensuel', name: 'ZuvanePlus', price: 5000, nb_delivery: 4 },
};

describe('placing an order', () => {
  // Each row gives a name, the answer, the expected result and the id that becomes current. The
  // balance is read before the order: with none in the answer the read throws, the balance stays
  // -1 and the order is not listed. With `{ id: 'o9', current_balance: 500 }` the 500 is already
  // read when the order fails to parse, so it survives. The presence of `subscribed`, not its
  // value, marks a package purchase.
  it.each([
    [
      'an order with current_balance',
      { ...orderJson({ id: 'o9' }), current_balance: 17_834 },
      { success: true, newBalance: 17_834, subscribed: false, successMsg: null },
      'o9',
    ],
    [
      'an order with only new_balance',
      { ...orderJson({ id: 'o9' }), new_balance: '100' },
      { success: true, newBalance: 100, subscribed: false, successMsg: null },
      'o9',
    ],
    [
      'an order without any balance',
      orderJson({ id: 'o9' }),
      { success: true, newBalance: -1, subscribed: false, successMsg: null },
      null,
    ],
    [
      'a package bought alone',
      { subscribed: true, message: 'Abonnement réussi', current_balance: 15_000 },
      { success: true, newBalance: 15_000, subscribed: true, successMsg: 'Abonnement réussi' },
      null,
    ],
    [
      'subscribed: false still a package purchase',
      { subscribed: false, current_balance: 15_000 },
      { success: true, newBalance: 15_000, subscribed: true, successMsg: null },
      null,
    ],
    [
      'an order the app cannot read',
      { id: 'o9', current_balance: 500 },
      { success: true, newBalance: 500, subscribed: false, successMsg: null },
      null,
    ],
  ])('reads %s', async (_, answer, expected, currentId) => {
    server.on('POST', '/v1/orders', { status: 201, json: answer });
    const store = new OrdersProvider();
    const outcome = await store.makeOrder({ amount: 2166 });
    // Still `done` for the unreadable answers: the back-end took the order, so an error would
    // invite the customer to pay again.
    expect(outcome).toMatchObject({ kind: 'done', value: expected });
    expect(store.currentOrderId).toBe(currentId);
    expect(store.orders.map((o) => o.id)).toEqual(currentId === null ? [] : [currentId]);
  });

  it('puts a new order first, makes it current and announces a subscription bought with it', async () => {
    const store = await storeWith(orderJson({ id: 'o1' }));
    let notified = 0;
    // Counts notifications of the store alone. The subscription travels over the event bus, so
    // placing the order and announcing the subscription give one notification, not two.
    store.subscribe(() => (notified += 1));
    server.on('POST', '/v1/orders', {
      status: 201,
      json: {
        ...orderJson({ id: 'o2' }),
        current_balance: 1,
        client: { activeSubscription: subscriptionJson },
      },
    });
    await store.makeOrder({ amount: 2166 });
    expect(store.orders.map((o) => o.id)).toEqual(['o2', 'o1']);
    expect(store.currentOrderId).toBe('o2');
    expect(notified).toBe(1);
    expect(events.map((e) => e.cause)).toEqual([EventCause.newSubscription]);
    // The last request is the POST itself, since a success triggers no reload of the list.
    expect(server.requests.at(-1)?.json).toEqual({ amount: 2166 });
  });

  it("hands over a refusal with the back-end's message", async () => {
    server.on('POST', '/v1/orders', {
      status: 422,
      json: { message: 'Pas assez de fond disponible dans le portefeuille' },
    });
    // A refusal skips the callback that reads the answer, so the status code and the message come
    // straight through for the screen to show.
    expect(await new OrdersProvider().makeOrder({ amount: 1 })).toMatchObject({
      kind: 'refused',
      statusCode: 422,
      message: 'Pas assez de fond disponible dans le portefeuille',
    });
  });

  // Here the subscription sits at the top level of the answer, while an order that brings one
  // carries it under `client.activeSubscription`. Both paths end in the same event.
  it('makes the package bought alone the user’s at once', async () => {
    server.on('POST', '/v1/orders', {
      status: 201,
      json: { subscribed: true, current_balance: 15_000, subscription: subscriptionJson },
    });
    await new OrdersProvider().makeOrder({ amount: 5000, subscription_id: 'pk1' });
    expect(events.map((e) => [e.cause, (e.data as { id?: string }).id])).toEqual([
      [EventCause.newSubscription, 'sub1'],
    ]);
  });
});

describe('the key of a checkout attempt', () => {
  const taken = { status: 201, json: { ...orderJson({ id: 'o9' }), current_balance: 100 } };

  it('asks again with the same key after a lost answer and gets the order', async () => {
    let sends = 0;
    // The reply is a function so that it can change between sends within one `makeOrder` call: the
    // first connection is dropped, the resend gets the order.
    server.on('POST', '/v1/orders', () => (++sends === 1 ? { abort: true } : taken));
    const store = new OrdersProvider();
    expect(await store.makeOrder({ amount: 2166 })).toMatchObject({ kind: 'done' });
    const [lost, resent] = posts('/v1/orders');
    expect(keyOf(resent)).toBe(keyOf(lost));
    expect(store.currentOrderId).toBe('o9');
  });

  // A 503 does not say whether the order was taken, so the outcome is `unknown` and the attempt
  // stays open under the name `checkout`. The next tap must carry its key, or the customer could
  // be charged twice. Once an answer settles the attempt, another order is a new purchase and
  // needs a new key.
  it('keeps the key across taps while the outcome is unknown, and only then', async () => {
    const store = new OrdersProvider();
    server.on('POST', '/v1/orders', { status: 503, json: {} });
    expect(await store.makeOrder({ amount: 2166 })).toEqual({ kind: 'unknown' });
    server.on('POST', '/v1/orders', taken);
    await store.makeOrder({ amount: 2166 });
    await store.makeOrder({ amount: 2166 });
    const keys = posts('/v1/orders').map(keyOf);
    // Four sends of the unknown attempt, its fifth that got the order, then a new attempt.
    expect(new Set(keys.slice(0, 5)).size).toBe(1);
    expect(keys[5]).not.toBe(keys[0]);
  });

  // `reset` empties the map of attempts, so the second call starts a new one although the first
  // never got an answer. Each call sends four times under a single key: eight requests, two keys.
  it('is not reused by the next customer', async () => {
    const store = new OrdersProvider();
    server.on('POST', '/v1/orders', { abort: true });
    await store.makeOrder({ amount: 1 });
    store.reset();
    await store.makeOrder({ amount: 1 });
    const keys = new Set(posts('/v1/orders').map(keyOf));
    expect(keys.size).toBe(2);
  });
});

describe('the order list and one order', () => {
  // Each order is parsed in its own try block, so one unknown status costs only that order and the
  // load still counts as successful. The log line names the id taken from the raw JSON, as no
  // model exists for it.
  it('skips an unreadable order and keeps the others in order', async () => {
    const store = await storeWith(
      orderJson({ id: 'o1' }),
      orderJson({ id: 'o2', status: 'lost' }),
      orderJson({ id: 'o3' }),
    );
    expect(store.orders.map((o) => o.id)).toEqual(['o1', 'o3']);
    expect(errors).toEqual(["Error while parsing order o2: Unknown order status provided: 'lost'"]);
  });

  it('replaces the current order in place with its details', async () => {
    const store = await storeWith(orderJson({ id: 'o1' }), orderJson({ id: 'o2' }));
    // Without a current order `fetchOrderdetails` returns before asking anything.
    store.setCurrentOrderId('o2');
    server.on('GET', '/v1/orders/o2', {
      json: { order: orderJson({ id: 'o2', status: 'delivering' }) },
    });
    await store.fetchOrderdetails();
    expect(store.orders.map((o) => [o.id, o.status])).toEqual([
      ['o1', OrderStatus.pending],
      ['o2', OrderStatus.delivering],
    ]);
  });

  // The list is replaced only after a successful answer has been parsed, so a customer keeps
  // seeing the orders already loaded when the server fails.
  it('a failed list load keeps the list', async () => {
    const store = await storeWith(orderJson({ id: 'o1' }));
    server.on('GET', '/v1/orders', { status: 500, json: {} });
    expect(await store.fetchOrders()).toBe(false);
    expect(store.orders).toHaveLength(1);
  });
});

describe('cancelling', () => {
  it('a refusal tells why and brings the order back as the back-end has it', async () => {
    const store = await storeWith(orderJson({ id: 'o1' }));
    server.on('POST', '/v1/orders/change/status', {
      status: 422,
      json: { message: 'Cette commande ne peut plus être annulée' },
    });
    // Registered before the cancel, because the refusal starts the reload before `cancelOrder`
    // returns.
    server.on('GET', '/v1/orders', { json: [orderJson({ id: 'o1', status: 'accepted' })] });
    let notified = 0;
    store.subscribe(() => (notified += 1));
    expect(await store.cancelOrder('o1')).toMatchObject({
      kind: 'refused',
      message: 'Cette commande ne peut plus être annulée',
    });
    // The reload is not awaited by `cancelOrder`, so the new status arrives some time after the
    // outcome.
    await waitFor(() => expect(store.getOrderById('o1').status).toBe(OrderStatus.accepted));
    // The refusal itself changes nothing in the store, so the single notification is the one that
    // ends the reload.
    expect(notified).toBe(1);
    // One entry only: a 422 is a definite answer, so it is not sent again as a lost one would be.
    expect(posts('/v1/orders/change/status').map((r) => r.json)).toEqual([
      { order_id: 'o1', status: 'cancelled' },
    ]);
  });

  // When the list load fails, `reloadOrder` falls back to the single-order endpoint and swaps in
  // just that order.
  it('reads that order alone when the list does not come', async () => {
    const store = await storeWith(orderJson({ id: 'o1' }), orderJson({ id: 'o2' }));
    server.on('POST', '/v1/orders/change/status', { status: 422, json: { message: 'Trop tard' } });
    server.on('GET', '/v1/orders', { status: 500, json: {} });
    server.on('GET', '/v1/orders/o2', {
      json: { order: orderJson({ id: 'o2', status: 'processing' }) },
    });
    await store.cancelOrder('o2');
    await waitFor(() => expect(store.getOrderById('o2').status).toBe(OrderStatus.processing));
  });

  // No reload is needed here: the callback changes the status of the listed order itself, and
  // `current_balance` from the answer goes out as a balance event.
  it('an accepted cancel sets the status and shows the refund in the wallet', async () => {
    const store = await storeWith(orderJson({ id: 'o1' }));
    server.on('POST', '/v1/orders/change/status', { json: { current_balance: 20_000 } });
    expect(await store.cancelOrder('o1')).toMatchObject({ kind: 'done' });
    expect(store.getOrderById('o1').status).toBe(OrderStatus.cancelled);
    expect(events.map((e) => [e.cause, e.data])).toEqual([[EventCause.updateBalance, 20_000]]);
    // The key has the length and characters of a UUID in text form.
    expect(keyOf(posts('/v1/orders/change/status')[0])).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The lookup in the list fails before any request is built, and the outcome is the same
  // `refused` as for a request that was never sent.
  it('an order that is not listed is not sent', async () => {
    expect(await new OrdersProvider().cancelOrder('nope')).toMatchObject({ kind: 'refused' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('rating', () => {
  // Both rows get a `new_balance` in the answer, but only a tip that is not zero announces it.
  it.each([
    [500, [[EventCause.updateBalance, 17_334]]],
    [0, []],
  ])('a tip of %i fires %j', async (tip, expected) => {
    const store = await storeWith(orderJson({ id: 'o1', status: 'delivered' }));
    store.setCurrentOrderId('o1');
    server.on('POST', '/v1/order-rates', { json: { new_balance: 17_334 } });
    expect(await store.rateOrder(null, tip, ['r1'], 5)).toMatchObject({ kind: 'done' });
    expect(store.isRated('o1')).toBe(true);
    expect(events.map((e) => [e.cause, e.data])).toEqual(expected);
    const sent = server.requests.at(-1)!;
    // Comparing entries instead of the object also fixes the order of the fields, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(sent.json as object)).toEqual([
      ['order_id', 'o1'],
      ['value', 5],
      ['tip_amount', tip],
      ['problems', ['r1']],
      ['comment', null],
    ]);
  });

  it('a tip whose answer was lost is asked again under the same key', async () => {
    const store = await storeWith(orderJson({ id: 'o1', status: 'delivered' }));
    store.setCurrentOrderId('o1');
    let sends = 0;
    server.on('POST', '/v1/order-rates', () =>
      ++sends === 1 ? { abort: true } : { json: { new_balance: 17_334 } },
    );
    expect(await store.rateOrder(null, 500, [], 5)).toMatchObject({ kind: 'done' });
    const [lost, resent] = posts('/v1/order-rates');
    expect(keyOf(resent)).toBe(keyOf(lost));
    // One event for two sends: the dropped answer announces nothing.
    expect(events.map((e) => e.data)).toEqual([17_334]);
  });

  it('a second rating refused keeps the order unrated and reads the list again', async () => {
    const store = await storeWith(orderJson({ id: 'o1', status: 'delivered' }));
    store.setCurrentOrderId('o1');
    server.on('POST', '/v1/order-rates', {
      status: 422,
      json: { message: 'Vous avez déjà donné votre avis sur cette commande' },
    });
    server.on('GET', '/v1/orders', { json: [orderJson({ id: 'o1', status: 'received' })] });
    expect(await store.rateOrder(null, 0, [], 4)).toMatchObject({
      kind: 'refused',
      message: 'Vous avez déjà donné votre avis sur cette commande',
    });
    await waitFor(() => expect(store.getOrderById('o1').status).toBe(OrderStatus.received));
    // An order is marked as rated only when the rating is accepted, so the refusal leaves the mark
    // unset even though the reloaded status has moved on.
    expect(store.isRated('o1')).toBe(false);
  });

  it('sends nothing without a current order', async () => {
    expect(await new OrdersProvider().rateOrder(null, 0, [], 5)).toMatchObject({
      kind: 'refused',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('product complaints', () => {
  // The order is chosen first because `setCurrentOrderId` clears the current product and all
  // complaints; calling it later would wipe what a test has entered.
  async function complaining(): Promise<OrdersProvider> {
    const store = await storeWith(orderJson({ id: 'o1' }));
    store.setCurrentOrderId('o1');
    return store;
  }

  // Two guards fix the order of calls: reasons need a current product, and a photo needs the entry
  // that the reasons create.
  it('asks for the reasons before the photo', async () => {
    const store = await complaining();
    expect(() => store.setProductProblem(new Set(['r1']))).toThrow('Missing current product id');
    store.currentProductId = 'p1';
    expect(() => store.setProductPicturePath('/tmp/a.jpg')).toThrow(
      'Missing reasons for product p1',
    );
  });

  it('sends the fields in order: the order, then per product its id, each reason and its photo', async () => {
    const store = await complaining();
    // The photo paths used below are URLs on this same server, so it has to serve the image bytes
    // before the upload can be built.
    server.on('GET', '/files/a.jpg', { body: 'JPEG-A', headers: { 'content-type': 'image/jpeg' } });
    server.on('GET', '/files/b.png', { body: 'PNG-B', headers: { 'content-type': 'image/png' } });
    server.on('POST', '/v1/order/submit-problems', { json: { message: 'ok' } });
    store.currentProductId = 'p1';
    store.setProductProblem(new Set(['r1', 'r2']));
    store.setProductPicturePath(`${server.url}/files/a.jpg`);
    store.currentProductId = 'p2';
    store.setProductProblem(new Set(['r3']));
    store.setProductPicturePath(`${server.url}/files/b.png`);
    expect(store.hasReviewed && store.hasReview('p1') && store.hasReview('p2')).toBe(true);

    expect(await store.submitProductsProblems()).toBe(true);
    // Looked up by URL because the photo downloads are in the request log too.
    const upload = server.requests.find((r) => r.url === '/v1/order/submit-problems')!;
    expect(
      parseMultipart(upload).map((e) => [e.name, e.filename === undefined ? e.value : 'file']),
    ).toEqual([
      ['order_id', 'o1'],
      ['products[0][product_id]', 'p1'],
      ['products[0][problems][]', 'r1'],
      ['products[0][problems][]', 'r2'],
      ['products[0][image]', 'file'],
      ['products[1][product_id]', 'p2'],
      ['products[1][problems][]', 'r3'],
      ['products[1][image]', 'file'],
    ]);
    // The complaints are cleared only after a successful upload.
    expect(store.hasReviewed).toBe(false);
  });

  it.each(uploadRefusals('Un produit choisi ne fait pas partie de cette commande'))(
    '%s: the complaints are kept for another try, and the answer is %p',
    async (_case, reason, reply) => {
      const store = await complaining();
      server.on('GET', '/files/a.jpg', {
        body: 'JPEG-A',
        headers: { 'content-type': 'image/jpeg' },
      });
      server.on('POST', '/v1/order/submit-problems', reply);
      store.currentProductId = 'p1';
      store.setProductProblem(new Set(['r1']));
      store.setProductPicturePath(`${server.url}/files/a.jpg`);
      // A row without a reason stands for a failure that has no message to show, and the store
      // then answers plain `false`.
      expect(await store.submitProductsProblems()).toBe(reason ?? false);
      expect([...store.currentProductProblems, store.ccurrentProductPicture]).toEqual([
        'r1',
        `${server.url}/files/a.jpg`,
      ]);
    },
  );

  // Building the fields throws at the product without a photo, before the upload starts, so no
  // partial complaint reaches the back-end and the entry stays for the customer to complete.
  it('sends nothing and keeps the complaints when a photo is missing', async () => {
    const store = await complaining();
    store.currentProductId = 'p1';
    store.setProductProblem(new Set(['r1']));
    expect(await store.submitProductsProblems()).toBe(false);
    expect(server.requests.filter((r) => r.url === '/v1/order/submit-problems')).toHaveLength(0);
    expect(store.hasReview('p1')).toBe(true);
    expect(errors).toEqual([
      'Error while submitting product problems => Missing picture path for product p1',
    ]);
  });

  it('keeps the photo when the reasons change, and a new order starts afresh', async () => {
    const store = await complaining();
    store.currentProductId = 'p1';
    store.setProductProblem(new Set(['r1']));
    store.setProductPicturePath('/tmp/a.jpg');
    // Changing the reasons creates a new entry that carries over the earlier photo path, so the
    // customer need not take the picture again.
    store.setProductProblem(new Set(['r2']));
    expect([...store.currentProductProblems, store.ccurrentProductPicture]).toEqual([
      'r2',
      '/tmp/a.jpg',
    ]);
    // Choosing an order clears the complaints even when the id is the one already current.
    store.setCurrentOrderId('o1');
    expect(store.hasReviewed).toBe(false);
    expect(store.currentProductId).toBeNull();
  });

  // The cache test is whether the list holds anything. The entry without an id is logged and
  // skipped, but c1 remains, so the second call sends nothing; a list left empty would be asked
  // for again.
  it('fetches the catalogue once unless forced', async () => {
    server.on('GET', '/v1/order/problems/create', {
      json: {
        problems: [{ id: 'c1', label: 'Produits', has_product: true }, { label: 'Sans id' }],
      },
    });
    const store = new OrdersProvider();
    await store.fetchOrdersProblems(false);
    await store.fetchOrdersProblems(false);
    expect(store.problems.map((p) => p.id)).toEqual(['c1']);
    expect(server.requests).toHaveLength(1);
    await store.fetchOrdersProblems(true);
    expect(server.requests).toHaveLength(2);
    // Only the start of the line is matched, since the rest is the text of the parsing error.
    expect(errors[0]).toMatch(/^Error whith problem name: Sans id => /);
  });
});
