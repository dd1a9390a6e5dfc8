/*
 * Exercises the store of app-wide lists against canned HTTP answers: what it requests, what it
 * keeps, when it notifies and what it logs when an answer is bad. A test registers answers on the
 * shared server, usually through answerAll() and then an override for the path it studies, and
 * runs a store of its own. It then compares the store's lists with the requests the server
 * recorded and with the errors and events collected by the spies. Those two arrays start empty
 * before each test, so an exact comparison also proves that nothing else was logged or fired.
 */
import { setupApiFixture } from '../testing/apiFixture';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { EventBusController, EventCause, type EventData } from '../utils/EventBusController';
import { AppDataProvider } from './AppDataProvider';

const image = {
  id: 'img1',
  path: { cropped: 'https://cdn/c1.jpg', original: 'https://cdn/o1.jpg' },
};
/**
 * The spread comes last, so a test can override a valid field with a bad one, as with images:
 * undefined.
 */
const ad = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  action: null,
  images: [image],
  begin_at: '2024-03-01 00:00:00',
  end_at: '2024-03-31 23:59:59',
  status: 'active',
  product_id: null,
  ...extra,
});
const hour = (id: string, name: string, number: number) => ({
  id,
  day: { name, number },
  start_time: '08:00:00',
  end_time: '17:00:00',
});
/**
 * The price is typed unknown so that tests can send a numeric string or a fraction as well as an
 * integer.
 */
const district = (id: string, name: string, deliveryPrice: unknown = 500) => ({
  id,
  name,
  delivery_price: deliveryPrice,
  service_price: 300,
});
const pack = {
  id: 'pk1',
  icon: { cropped: 'https://cdn/pack.png', original: 'https://cdn/pack-o.png' },
  period: 'mensuel',
  name: 'ZuvanePlus',
  description: 'Livraisons offertes',
  price: 5000,
  nb_delivery: 4,
  components: [
    { name: 'Livraison', description: 'Offerte', icon: { cropped: 'https://cdn/l.png' } },
  ],
};

const server = setupApiFixture();
let errors: string[];
let events: EventData[];

function answerAll(): void {
  // Deliberately unsorted, with a lower-case and an accented initial, so that the sorting test can
  // tell character-code order from alphabetical order.
  server.on('GET', '/clients/create', {
    json: [
      { id: 'c3', name: 'Porto-Novo' },
      { id: 'c5', name: 'Égbé' },
      { id: 'c1', name: 'Cotonou' },
      { id: 'c4', name: 'bohicon' },
      { id: 'c2', name: 'Abomey-Calavi' },
    ],
  });
  server.on('GET', '/v1/advertisements', { json: [ad('ad1'), ad('ad2')] });
  // Sunday, number 7, comes first here, so the order 1, 2, 7 in the store can only come from
  // sorting.
  server.on('GET', '/v1/client/delivery-time', {
    json: [hour('h7', 'Dimanche', 7), hour('h1', 'Lundi', 1), hour('h2', 'Mardi', 2)],
  });
  // One price is the string '750' and the other the number 500; the store is expected to hold both
  // as numbers.
  server.on('GET', '/v1/city/districts', {
    json: { districts: [district('d2', 'Fidjrossè', '750'), district('d1', 'Akpakpa')] },
  });
  server.on('GET', '/v1/clients-subscriptions/create', { json: { subscriptions: [pack] } });
  server.on('GET', '/v1/auto-cart/create', {
    json: [
      { label: 'Chaque semaine', value: 'weekly' },
      { label: 'Chaque mois', value: 'monthly' },
    ],
  });
  server.on('GET', '/v1/active-providers', { json: ['mtn', 'moov'] });
}

/**
 * Drops the query before comparing, so '/v1/advertisements?city_id=c1' counts as a call to
 * '/v1/advertisements'.
 */
function calls(path: string): number {
  return server.requests.filter((r) => r.url.split('?')[0] === path).length;
}

/**
 * Returns an object rather than a number so that the caller reads the live count. Only
 * notifications after this call are counted, which lets a test load first and measure what
 * follows.
 */
function counting(store: AppDataProvider): { count: number } {
  const counter = { count: 0 };
  store.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

beforeEach(() => {
  // The city id is the one expected in the query of the ads and hours requests.
  AppSecureStorage.accessToken = 'token-1';
  AppSecureStorage.cityId = 'c1';
  errors = [];
  events = [];
  jest.spyOn(AppLogger, 'error').mockImplementation((text: string) => {
    errors.push(text);
  });
  // Events are recorded instead of fired, so the popup can be checked by its cause without any
  // listener.
  jest.spyOn(EventBusController, 'fireEvent').mockImplementation((event: EventData) => {
    events.push(event);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('load', () => {
  it('fetches every list once, districts only when signed in, notifying around the load', async () => {
    answerAll();
    const store = new AppDataProvider();
    const notified = counting(store);
    const seen: boolean[] = [];
    // Records the loading flag as a subscriber sees it at the moment of each notification, not
    // after the load has finished.
    store.subscribe(() => seen.push(store.loading));

    await store.load(false);
    // A token is stored even here, so it is the false argument that keeps the districts from being
    // requested.
    expect(calls('/v1/city/districts')).toBe(0);
    // start, packages replaced, end
    expect(notified.count).toBe(3);
    // The packages notification arrives while loading is still true; only the last one shows the
    // load as over.
    expect(seen).toEqual([true, true, false]);

    await store.load(true);
    // The second signed-in load finds the districts already held, so the count below stays at 1.
    await store.load(true);
    expect(calls('/v1/city/districts')).toBe(1);
    for (const path of [
      '/clients/create',
      '/v1/advertisements',
      '/v1/client/delivery-time',
      '/v1/clients-subscriptions/create',
    ]) {
      // Comparing the path along with its count makes a failure name the list that was fetched too
      // often or not at all.
      expect([path, calls(path)]).toEqual([path, 1]);
    }
    // Each later load notifies only for its start and end.
    expect(notified.count).toBe(7);
    expect(errors).toEqual([]);
  });

  it('sorts cities and districts by character codes and hours by day number', async () => {
    answerAll();
    const store = new AppDataProvider();
    await store.load(true);
    // Upper-case ASCII letters come before lower-case ones, and 'É' (code 201) comes after both,
    // which puts 'bohicon' (code 98) fourth and 'Égbé' last.
    expect(store.cities.map((c) => c.name)).toEqual([
      'Abomey-Calavi',
      'Cotonou',
      'Porto-Novo',
      'bohicon',
      'Égbé',
    ]);
    expect(store.districts.map((d) => [d.name, d.deliveryPrice])).toEqual([
      ['Akpakpa', 500],
      ['Fidjrossè', 750],
    ]);
    expect(store.deliveryHours.map((h) => h.number)).toEqual([1, 2, 7]);
    expect(store.package?.name).toBe('ZuvanePlus');
  });

  it('asks for ads and hours with the city as a query, cities without it', async () => {
    answerAll();
    await new AppDataProvider().load(false);
    // Requests are compared in the order they were made; the slice leaves out those that follow
    // the first three.
    expect(server.requests.map((r) => r.url).slice(0, 3)).toEqual([
      '/clients/create',
      '/v1/advertisements?city_id=c1',
      '/v1/client/delivery-time?city_id=c1',
    ]);
  });

  it('after reset fetches cities and ads again but not the delivery hours', async () => {
    answerAll();
    const store = new AppDataProvider();
    await store.load(true);
    const notified = counting(store);
    store.reset();
    // reset() empties the cities and ads without telling subscribers, while the districts stay in
    // place.
    expect(notified.count).toBe(0);
    expect(store.cities).toEqual([]);
    expect(store.ads).toEqual([]);
    expect(store.districts).toHaveLength(2);

    await store.load(true);
    expect(calls('/clients/create')).toBe(2);
    expect(calls('/v1/advertisements')).toBe(2);
    expect(calls('/v1/client/delivery-time')).toBe(1);
    expect(calls('/v1/city/districts')).toBe(1);
    // The hours survive the reset, so the second load neither requests them nor announces the
    // popup again: one event over both loads.
    expect(events.filter((e) => e.cause === EventCause.showDeliveryHourPopup)).toHaveLength(1);
  });

  it('keeps the lists and ends not loading when the back-end fails', async () => {
    // answerAll() is not called here, which leaves the requests to the fallback and its 503.
    server.setFallback(() => ({ status: 503, json: { message: 'Maintenance' } }));
    const store = new AppDataProvider();
    await store.load(true);
    expect(store.loading).toBe(false);
    expect([store.cities, store.ads, store.deliveryHours, store.districts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(store.package).toBeNull();
    // An unsuccessful answer stops silently.
    expect(errors).toEqual([]);
  });
});

describe('delivery hours', () => {
  it('announces the popup once, and not for an empty answer, which is asked again', async () => {
    answerAll();
    // Registering the same path again takes over from the answer given by answerAll(), a pattern
    // the tests below rely on.
    server.on('GET', '/v1/client/delivery-time', { json: [] });
    const store = new AppDataProvider();
    await store.load(false);
    expect(events).toEqual([]);

    answerAll();
    await store.load(false);
    // An empty list does not count as loaded, so the second load asks again, gets three days and
    // fires the only event.
    expect(calls('/v1/client/delivery-time')).toBe(2);
    expect(events.map((e) => e.cause)).toEqual([EventCause.showDeliveryHourPopup]);
  });

  it('one bad day fails the whole list, without a popup', async () => {
    answerAll();
    // The second day has a numeric id where a string is required. The valid Monday is lost with
    // it, unlike the ads, where a bad entry is dropped alone.
    server.on('GET', '/v1/client/delivery-time', {
      json: [hour('h1', 'Lundi', 1), { ...hour('h2', 'Mardi', 2), id: 2 }],
    });
    const store = new AppDataProvider();
    await store.load(false);
    expect(store.deliveryHours).toEqual([]);
    expect(events).toEqual([]);
    expect(errors).toEqual([
      'Error whilde fetching delivery hours => Missing string value... provided 2',
    ]);
  });
});

describe('ads and districts', () => {
  it('skips an advertisement that fails and keeps the others in order', async () => {
    answerAll();
    server.on('GET', '/v1/advertisements', {
      json: [ad('ad1'), ad('ad2', { images: undefined }), ad('ad3', { action: 'https://x/y' })],
    });
    const store = new AppDataProvider();
    await store.load(false);
    // 'ad2' is logged and skipped because its images are missing; 'ad3' shows that a link as
    // action is accepted.
    expect(store.ads.map((a) => a.id)).toEqual(['ad1', 'ad3']);
    expect(errors).toEqual([
      'Error whilde parsing ads ad2 => Expected list of dynamic but found Null',
    ]);
  });

  it('a fractional district price fails the whole district list', async () => {
    answerAll();
    // 500.5 is refused rather than rounded, and the valid 'Akpakpa' goes with it.
    server.on('GET', '/v1/city/districts', {
      json: { districts: [district('d1', 'Akpakpa'), district('d2', 'Cadjèhoun', 500.5)] },
    });
    const store = new AppDataProvider();
    await store.load(true);
    expect(store.districts).toEqual([]);
    expect(errors).toEqual([
      'Error while loading districts => Missing int value... provided 500.5 with type: double',
    ]);
  });

  it('an answer that is not a list is logged with the call', async () => {
    answerAll();
    // The cities arrive wrapped in an object instead of as a bare array; the logged text names the
    // call that failed.
    server.on('GET', '/clients/create', { json: { cities: [] } });
    const store = new AppDataProvider();
    await store.load(false);
    expect(errors).toEqual([
      'Error while loading cities => Expected list of dynamic but found Map',
    ]);
  });
});

describe('packages, frequencies and payment providers', () => {
  it('fetchPackages with refresh asks again, replaces and notifies; a failure keeps the list', async () => {
    answerAll();
    const store = new AppDataProvider();
    await store.fetchPackages();
    const notified = counting(store);
    await store.fetchPackages();
    // The list is already filled, so without refresh the second call changes nothing and notifies
    // nobody.
    expect(notified.count).toBe(0);

    server.on('GET', '/v1/clients-subscriptions/create', {
      json: { subscriptions: [{ ...pack, id: 'pk2', name: 'Famille' }, pack] },
    });
    await store.fetchPackages({ refresh: true });
    expect(notified.count).toBe(1);
    // The new answer lists 'pk2' first, and the single package the store exposes follows it.
    expect(store.package?.id).toBe('pk2');

    // This component has a name but no description or icon, so parsing fails before the list held
    // can be replaced.
    server.on('GET', '/v1/clients-subscriptions/create', {
      json: { subscriptions: [{ ...pack, components: [{ name: 'x' }] }] },
    });
    await store.fetchPackages({ refresh: true });
    expect(store.packages.map((p) => p.id)).toEqual(['pk2', 'pk1']);
    expect(errors).toEqual([
      'Error while processing packages: Missing string value... provided null',
    ]);
    // The first fetch and the two refreshes make three; the plain repeat made no request.
    expect(calls('/v1/clients-subscriptions/create')).toBe(3);
  });

  it('fetchProductFrequencies fills once and notifies', async () => {
    answerAll();
    const store = new AppDataProvider();
    const notified = counting(store);
    await store.fetchProductFrequencies();
    await store.fetchProductFrequencies();
    expect(store.productFrequencies.map((f) => f.frequency)).toEqual(['weekly', 'monthly']);
    expect(notified.count).toBe(1);
    expect(calls('/v1/auto-cart/create')).toBe(1);
  });

  it('fetchActivePaymentMethods always asks, and keeps the last list on failure', async () => {
    answerAll();
    const store = new AppDataProvider();
    expect(await store.fetchActivePaymentMethods()).toEqual(['mtn', 'moov']);

    server.on('GET', '/v1/active-providers', { status: 500, json: { message: 'Erreur' } });
    // The 500 gives null and logs nothing: the only error expected below comes from the malformed
    // list that follows.
    expect(await store.fetchActivePaymentMethods()).toBeNull();
    server.on('GET', '/v1/active-providers', { json: ['mtn', 3] });
    expect(await store.fetchActivePaymentMethods()).toBeNull();
    // Callers get null on failure, yet the store still holds the list from the first, successful
    // call.
    expect(store.activePaymentMethods).toEqual(['mtn', 'moov']);
    expect(errors).toEqual([
      'Error while loading active payment methods => Missing string value... provided 3',
    ]);
    expect(calls('/v1/active-providers')).toBe(3);
  });
});

describe('state held for others', () => {
  it('gives copies, so a caller cannot change the lists', async () => {
    answerAll();
    const store = new AppDataProvider();
    await store.load(true);
    // Each read of a list must return a new array: these changes hit copies, and the reads below
    // find the lists intact.
    store.cities.pop();
    store.ads.length = 0;
    store.districts.splice(0);
    store.deliveryHours.reverse();
    expect(store.cities).toHaveLength(5);
    expect(store.ads).toHaveLength(2);
    expect(store.districts).toHaveLength(2);
    // Had reverse() reached the held list, Sunday's 7 would now be first.
    expect(store.deliveryHours[0].number).toBe(1);
  });

  it('pauses the video held, and does nothing without one', () => {
    const store = new AppDataProvider();
    // No video has been set on this new store, so there is nothing to pause and the call must
    // simply return.
    expect(() => store.pauseCurrentVideo()).not.toThrow();
    const video = { pause: jest.fn() };
    store.currentVideo = video;
    store.pauseCurrentVideo();
    expect(video.pause).toHaveBeenCalledTimes(1);
  });
});
