/*
 * Runs the user store against replies registered on a test server, to check how it loads, keeps,
 * changes and drops the signed-in customer. Shared hooks fill the stored session, collect logged
 * errors and fired events in two arrays, and empty the list of retry pauses, so that a failed load
 * stays failed unless a test retries it. A test then registers its replies, builds a store with
 * connectivity reports it drives itself, starts a load, and looks at the store, the stored session
 * and the recorded requests. The group on timed retries works differently: it replaces the API
 * call with a spy, puts the real pauses back and runs on fake timers.
 */
import { settings } from '../env/settings';
import { CityModel } from '../models/common/CityModel';
import { UpdateUserModel } from '../models/user/UpdateUserModel';
import { UserSubscriptionModel } from '../models/user/UserSubscriptionModel';
import * as apiClient from '../api/apiClient';
import { setupApiFixture } from '../testing/apiFixture';
import { parseMultipart, refusedUrl } from '../testing/httpFixture';
import { uploadRefusals } from '../testing/uploadRefusals';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { EventBusController, EventCause, type EventData } from '../utils/EventBusController';
import { mobileRechargePlan, paymentPollings, type PollOutcome } from '../utils/polling';
import type { ConnectivityState } from './reconnectRetry';
import { UserProvider } from './UserProvider';

// Node's fetch has the browser's FormData: send the picture the web way.
jest.mock('../api/formFile', () => jest.requireActual('../api/formFile.web'));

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
/**
 * The package sits under the nested "subscription" key here; one test moves it to "pack" instead,
 * since the model accepts both.
 */
const subscription = {
  id: 'sub1',
  start_date: '2024-03-01T08:00:00.000000Z',
  end_date: '2024-04-01T08:00:00.000000Z',
  active: true,
  nb_delivery_left: 3,
  subscription: pack,
};

type Json = Record<string, unknown>;

/** A "/login" answer as the back-end sends it; `patch` edits "data", `identity` its identity. */
function loginAnswer(patch: Json = {}, identity: Json = {}, top: Json = { subscription }): Json {
  // Later spreads win and replace whole values: a patch of wallet null drops the wallet entirely,
  // and a patch holding "identity" would discard the identity edits. A key set to undefined
  // disappears when the answer is sent as JSON, which is how a missing field is simulated. Passing
  // `top` replaces the default subscription rather than adding to it.
  return {
    data: {
      id: 'u1',
      username: '22997000000',
      address: null,
      identity: {
        firstname: 'Afi',
        lastname: 'Houénou',
        email: 'afi@example.bj',
        telephone: '+22997000000',
        image_url: 'https://cdn/afi.jpg',
        ifu: '3201912345678',
        npi: null,
        client: { id: 'cl1', sponsoring_code: 'AFI2024' },
        ...identity,
      },
      city: { id: 'c1', name: 'Cotonou' },
      wallet: { id: 'w1', client_id: 'cl1', balance: '12500.00' },
      district: { id: 'd1', name: 'Akpakpa', delivery_price: 500, service_price: 300 },
      ...patch,
    },
    ...top,
  };
}

/**
 * The exact request counts below rely on the recorded requests starting empty in each test, and on
 * `settings.apiUrl` pointing here again after a test that moved it.
 */
const server = setupApiFixture();
let errors: string[];
let events: EventData[];

/**
 * Compares the whole path, so a request with a query string would not be counted; the HTTP method
 * is ignored.
 */
function calls(path: string): number {
  return server.requests.filter((r) => r.url === path).length;
}

/**
 * Counts from the moment it is called. Called after `signedIn`, it leaves out the notification of
 * the load itself, so a test sees just those of the operation it checks. The counter is an object
 * so that later increments stay visible to the caller.
 */
function counting(store: UserProvider): { count: number } {
  const counter = { count: 0 };
  store.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

/**
 * Polls every 5 ms for up to 200 turns, about a second, then lets the final expectation fail. It
 * is needed where a connectivity report starts a load, because no promise is handed back to await.
 * It needs real timers.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(check()).toBe(true);
}

/** Connectivity reports driven by the test. */
function fakeConnectivity() {
  // A Set copes with a listener that removes itself while `emit` is going through the listeners.
  const listeners = new Set<(state: ConnectivityState) => void>();
  return {
    subscribe: (listener: (state: ConnectivityState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (isConnected: boolean | null) => listeners.forEach((l) => l({ isConnected })),
    // A getter, so it gives the current number of listeners; copying it out by destructuring would
    // freeze the value.
    get listening() {
      return listeners.size;
    },
  };
}

/**
 * Expects the load to succeed, so an answer without a referral code also makes the store ask for
 * one before this returns. The reply stays registered for later loads in the same test.
 */
async function signedIn(answer: Json = loginAnswer()): Promise<UserProvider> {
  server.on('GET', '/login', { json: answer });
  const store = new UserProvider({ connectivity: fakeConnectivity().subscribe });
  expect(await store.fetchUserInfos()).toBe(true);
  return store;
}

// The stored client id differs from the "cl1" of the answers, and the city id starts null, so a
// test can tell a saved value from an untouched one. The calling code and phone together give the
// "+22997000000" expected in the profile upload.
beforeEach(() => {
  AppSecureStorage.accessToken = 'token-1';
  AppSecureStorage.clientId = 'old-client';
  AppSecureStorage.cityId = null;
  AppSecureStorage.countryCode = '+229';
  AppSecureStorage.phone = '97000000';
  errors = [];
  events = [];
  jest.spyOn(AppLogger, 'error').mockImplementation((text: string) => {
    errors.push(text);
  });
  // Replacing `fireEvent` records the event without running the bus's own delivery.
  jest.spyOn(EventBusController, 'fireEvent').mockImplementation((event: EventData) => {
    events.push(event);
  });
});

/**
 * Read while the module loads, before the hook below empties the list; the retry tests and the
 * clean-up both need the real pauses.
 */
const retryDelays = UserProvider.loadRetryDelaysMs;

// With an empty list the first pause is undefined, so `_scheduleRetry` sets no timer. The wait for
// the network is still armed, which is what the connectivity tests use.
beforeEach(() => {
  // Only the retry tests below wait for retries.
  UserProvider.loadRetryDelaysMs = [];
});

// The pauses are a static field set by plain assignment, which `restoreAllMocks` does not undo, so
// they are put back by hand.
afterEach(() => {
  UserProvider.loadRetryDelaysMs = retryDelays;
  jest.restoreAllMocks();
});

describe('fetchUserInfos', () => {
  it('loads a full answer, saves city and client id, and notifies once at the end', async () => {
    server.on('GET', '/login', { json: loginAnswer() });
    const store = new UserProvider({ connectivity: fakeConnectivity().subscribe });
    expect(store.loading).toBe(true);
    const notified = counting(store);

    expect(await store.fetchUserInfos()).toBe(true);
    const user = store.user!;
    // The wallet balance is sent as the text "12500.00" and must come out as the number 12500.
    expect({
      id: user.id,
      names: [user.firstname, user.lastname],
      email: user.email,
      imageUrl: user.imageUrl,
      ifu: user.ifu,
      npi: user.npi,
      code: user.sponsoringCode,
      balance: user.wallet?.balance,
      city: user.city.toString(),
      pack: user.subscription?.subscription.name,
    }).toEqual({
      id: 'u1',
      names: ['Afi', 'Houénou'],
      email: 'afi@example.bj',
      imageUrl: 'https://cdn/afi.jpg',
      ifu: '3201912345678',
      npi: null,
      code: 'AFI2024',
      balance: 12500,
      city: 'CityModel(id: c1, name: Cotonou)',
      pack: 'ZuvanePlus',
    });
    expect([AppSecureStorage.cityId, AppSecureStorage.clientId]).toEqual(['c1', 'cl1']);
    expect(events.map((e) => e.cause)).toEqual([EventCause.updateUserCityId]);
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
    // The answer already holds a sponsoring code, so the separate request for one is skipped.
    expect(calls('/v1/clients/generate-qr-code')).toBe(0);
    // `_readUser` sets the user without notifying; the single notification comes from `setLoading`
    // in the `finally` of the load. Listeners therefore see the user and the end of loading
    // together.
    expect([store.loading, notified.count]).toEqual([false, 1]);
    expect(errors).toEqual([]);

    // A loaded user is never fetched again.
    expect(await store.fetchUserInfos()).toBe(false);
    // The false just above means that no load was started, not that one failed: `fetchUserInfos`
    // resolves before reaching the back-end when a loaded user is held.
    expect(calls('/login')).toBe(1);
    expect(notified.count).toBe(1);
  });

  it('a null wallet gives a user without wallet and leaves the client id alone', async () => {
    const store = await signedIn(loginAnswer({ wallet: null }));
    expect(store.user?.wallet).toBeNull();
    // The client id is read from the wallet, so without one there is nothing to save and the
    // earlier value remains.
    expect(AppSecureStorage.clientId).toBe('old-client');
  });

  it('reads the subscription from "pack", and no subscription from null', async () => {
    // The undefined "subscription" vanishes from the JSON, leaving "pack" as the one place to read
    // the package from.
    const fromPack = await signedIn(
      loginAnswer({}, {}, { subscription: { ...subscription, subscription: undefined, pack } }),
    );
    expect(fromPack.user?.subscription?.subscription.id).toBe('pk1');
    const none = await signedIn(loginAnswer({}, {}, { subscription: null }));
    expect(none.user?.subscription).toBeNull();
  });

  it.each<[string, unknown, string | null]>([
    ['stores a fetched code', { json: { sponsoring_code: 'NEW123' } }, 'NEW123'],
    ['ignores a code that is not text', { json: { sponsoring_code: 42 } }, null],
    ['ignores a failed call', { status: 500, json: { message: 'Erreur' } }, null],
  ])('without a referral code it asks for one: %s', async (_name, reply, code) => {
    // Registered before signing in, because the code is requested inside the user load, not
    // afterwards.
    server.on('GET', '/v1/clients/generate-qr-code', reply as object);
    const store = await signedIn(loginAnswer({}, { client: { id: 'cl1', sponsoring_code: null } }));
    expect(store.user?.sponsoringCode).toBe(code);
    expect(calls('/v1/clients/generate-qr-code')).toBe(1);
    // Neither a code of the wrong type nor a failed call is logged, and neither spoils the load:
    // `signedIn` has already checked that it answered true.
    expect(errors).toEqual([]);
  });

  // Each row breaks one field the reader insists on, and gives the exact text of the conversion
  // error. A field can stop the load even when the user model does not keep it, as the telephone
  // and the district show.
  it.each<[string, Json, string]>([
    [
      'no "client" in identity',
      loginAnswer({}, { client: undefined }),
      'Expected map of dynamic but found Null',
    ],
    ['no telephone', loginAnswer({}, { telephone: null }), 'Missing string value... provided null'],
    [
      'a wallet without client id',
      loginAnswer({ wallet: { id: 'w1', balance: 0 } }),
      'Missing string value... provided null',
    ],
    [
      'a bad district',
      loginAnswer({ district: { id: 'd1', name: 'A', delivery_price: 1.5, service_price: 0 } }),
      'Missing int value... provided 1.5 with type: double',
    ],
    [
      'a package component without name',
      loginAnswer(
        {},
        {},
        { subscription: { ...subscription, subscription: { ...pack, components: [{}] } } },
      ),
      'Missing string value... provided null',
    ],
  ])(
    'an unreadable answer (%s) signs out for now but keeps the token',
    async (_n, answer, error) => {
      server.on('GET', '/login', { json: answer });
      const store = new UserProvider({ connectivity: fakeConnectivity().subscribe });
      store.redirectTo = '/checkout';
      expect(await store.fetchUserInfos()).toBe(false);
      expect(AppSecureStorage.accessToken).toBe('token-1');
      // `_readUser` sets the user before its last reads, such as the wallet's client id, so a late
      // failure must clear it again. `_clearUser` does this and also drops the route to reopen.
      expect([store.user, store.loading, store.redirectTo]).toEqual([null, false, null]);
      expect(store.waitingForNetwork).toBe(true);
      expect(errors).toEqual(['Error while fetching user data => ' + error]);
    },
  );
});

describe('fetchUserInfos failures and the session', () => {
  it.each<[string, number, unknown]>([
    ['401', 401, { message: 'Unauthenticated.' }],
    ['403', 403, { message: 'Interdit' }],
  ])('%s deletes the token', async (_name, status, body) => {
    server.on(
      'GET',
      '/login',
      typeof body === 'string' ? { status, body } : { status, json: body },
    );
    const connectivity = fakeConnectivity();
    const store = new UserProvider({ connectivity: connectivity.subscribe });
    expect(await store.fetchUserInfos()).toBe(false);
    expect(AppSecureStorage.accessToken).toBeNull();
    // Ending the session goes through `reset`, which disarms the wait for the network: with the
    // token gone there is no load left to retry.
    expect([store.user, store.loading, store.waitingForNetwork]).toEqual([null, false, false]);
  });

  // The failures are functions rather than values, because the refused address has to be obtained
  // asynchronously and set while the test runs.
  it.each<[string, () => Promise<void>]>([
    [
      'no answer at all',
      async () => {
        settings.apiUrl = await refusedUrl();
      },
    ],
    [
      'a 503',
      async () => {
        server.on('GET', '/login', { status: 503, json: { message: 'Maintenance' } });
      },
    ],
    [
      'a 500 with a body',
      async () => {
        server.on('GET', '/login', { status: 500, body: 'Server Error' });
      },
    ],
    ...(
      [
        ['a 200 with a body that is not the user', { status: 200, body: 'Bienvenue' }],
        ['a 200 with a truncated JSON body', { status: 200, body: '{"data": {"id"' }],
        ['a 404', { status: 404, json: { message: 'Ressource introuvable' } }],
        ['a 429', { status: 429, json: { message: 'Trop de requêtes' } }],
        ['a 400', { status: 400, json: { message: 'Requête invalide' } }],
      ] as const
    ).map(([name, reply]): [string, () => Promise<void>] => [
      name,
      async () => {
        server.on('GET', '/login', reply);
      },
    ]),
  ])('%s keeps the token and waits for the network', async (_name, arrange) => {
    await arrange();
    const connectivity = fakeConnectivity();
    const store = new UserProvider({ connectivity: connectivity.subscribe });
    const notified = counting(store);
    expect(await store.fetchUserInfos()).toBe(false);
    expect(AppSecureStorage.accessToken).toBe('token-1');
    expect([store.user, store.loading, store.waitingForNetwork]).toEqual([null, false, true]);
    expect(connectivity.listening).toBe(1);
    // One notification comes from `_clearUser` when the session is put aside, the other from
    // `setLoading` at the end of the load.
    expect(notified.count).toBe(2);
  });

  it('retries once when the connection comes back, then stops listening', async () => {
    settings.apiUrl = await refusedUrl();
    const connectivity = fakeConnectivity();
    const store = new UserProvider({ connectivity: connectivity.subscribe });
    expect(await store.fetchUserInfos()).toBe(false);

    // Being online without having been offline is not a return of the network.
    connectivity.emit(true);
    connectivity.emit(null);
    connectivity.emit(false);
    // The address and the reply must be in place before the next report of true, which can start
    // the retry at once.
    settings.apiUrl = server.url;
    server.on('GET', '/login', { json: loginAnswer() });
    connectivity.emit(true);
    await waitFor(() => store.user !== null);
    expect(connectivity.listening).toBe(0);

    connectivity.emit(false);
    connectivity.emit(true);
    // Leaves time for an unwanted extra load to reach the server. The count is then 1 and not 2,
    // because the first load went to the refused address and was not recorded here.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls('/login')).toBe(1);
    expect(store.user?.id).toBe('u1');
  });

  it('does not retry after the token went away meanwhile', async () => {
    server.on('GET', '/login', { status: 502, body: 'Bad Gateway' });
    const connectivity = fakeConnectivity();
    const store = new UserProvider({ connectivity: connectivity.subscribe });
    await store.fetchUserInfos();
    // The token is removed without calling `reset`, so the retry is held back by the `sessionKept`
    // check made when the network returns, not by a cancelled wait.
    AppSecureStorage.accessToken = null;
    connectivity.emit(false);
    connectivity.emit(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls('/login')).toBe(1);
    expect(connectivity.listening).toBe(0);
  });
});

describe('retries of a user load that failed with the token kept', () => {
  type Answer = [status: number, body: unknown];
  let answers: Answer[];

  /** "/login" answers in turn (the last one stays), on fake timers. */
  function loginAnswers(...list: Answer[]): jest.SpyInstance {
    // Answers are taken from the front while more than one is left. With a 500 then a 200, the
    // first call gets 500 and later calls get 200.
    answers = list;
    return jest.spyOn(apiClient, 'makeApiCall').mockImplementation(async (path) => {
      // Other paths, such as the referral code, fail quietly and do not use up an answer meant for
      // the login.
      if (path !== '/login') return new apiClient.ApiCallResult(false, null, 404);
      const [status, body] = answers.length > 1 ? answers.shift()! : answers[0];
      return new apiClient.ApiCallResult(status === 200, body, status);
    });
  }

  const logins = (spy: jest.SpyInstance) =>
    spy.mock.calls.filter(([path]) => path === '/login').length;

  /** A store whose first load met the first answer. */
  async function afterFirstLoad(): Promise<UserProvider> {
    // Expects the first load to fail, so the first answer must be a failure. On return one timer
    // is pending, for the shortest pause.
    const store = new UserProvider({ connectivity: fakeConnectivity().subscribe });
    expect(await store.fetchUserInfos()).toBe(false);
    return store;
  }

  beforeEach(() => {
    // This hook runs after the outer ones, so it can put back the pauses they emptied. The clock
    // is faked before a store exists, so the store's timers are fake too.
    UserProvider.loadRetryDelaysMs = retryDelays;
    jest.useFakeTimers();
  });

  afterEach(() => jest.useRealTimers());

  it('tries again after growing pauses, and stops once the user is loaded', async () => {
    const api = loginAnswers([500, null], [500, null], [200, { data: {} }], [200, loginAnswer()]);
    const store = await afterFirstLoad();

    // The first pause is 2000 ms: nothing happens at 1999, and one more millisecond starts the
    // second load. The next pauses, 5000 and 15000, are counted from the failure before them, so
    // the fourth load comes at 22000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(logins(api)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(logins(api)).toBe(2);
    await jest.advanceTimersByTimeAsync(5000);
    // A malformed 200 is no answer either.
    expect([logins(api), store.user]).toEqual([3, null]);
    await jest.advanceTimersByTimeAsync(15000);
    expect(logins(api)).toBe(4);
    expect(store.user?.id).toBe('u1');
    expect(AppSecureStorage.accessToken).toBe('token-1');
    expect(store.waitingForNetwork).toBe(false);

    // Longer than the last pause of 30000 ms, so a timer left behind by the successful load would
    // show up as a fifth call.
    await jest.advanceTimersByTimeAsync(120000);
    expect(logins(api)).toBe(4);
  });

  it('gives up on timers after the last pause, then waits for the network', async () => {
    const api = loginAnswers([503, null]);
    const store = await afterFirstLoad();
    await jest.advanceTimersByTimeAsync(600000);
    // Four pauses give five loads in all. They add up to 52000 ms, well inside the time advanced;
    // after the fifth failure there is no further pause to read, and the network wait alone
    // remains.
    expect(logins(api)).toBe(1 + retryDelays.length);
    expect(store.waitingForNetwork).toBe(true);
  });

  it.each([401, 403])('a %s during a retry ends the session and the retries', async (status) => {
    const api = loginAnswers([500, null], [status, { message: 'Unauthenticated.' }]);
    const store = await afterFirstLoad();
    await jest.advanceTimersByTimeAsync(2000);
    expect(AppSecureStorage.accessToken).toBeNull();
    expect([store.user, store.waitingForNetwork]).toEqual([null, false]);
    // Outlasts all the pauses, so the count of 2, the first load and its refused retry, shows that
    // no timer survived the end of the session.
    await jest.advanceTimersByTimeAsync(600000);
    expect(logins(api)).toBe(2);
  });

  it('reset stops the retries and disregards a load under way', async () => {
    const api = loginAnswers([500, null]);
    const store = await afterFirstLoad();
    store.reset();
    await jest.advanceTimersByTimeAsync(600000);
    expect(logins(api)).toBe(1);
    expect(store.waitingForNetwork).toBe(false);

    // Signed out while a retry was waiting for its answer.
    let answer: (result: apiClient.ApiCallResult) => void = () => {};
    // Keeps the call open and hands its `resolve` to the test, which can then sign out between the
    // request and its answer.
    api.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const retry = store.retryUserLoad();
    store.reset();
    // The answer is complete and successful, yet it is dropped: `reset` raised the session number,
    // and the load compares it with the one it started under.
    answer(new apiClient.ApiCallResult(true, loginAnswer(), 200));
    expect(await retry).toBe(false);
    expect(store.user).toBeNull();
    await jest.advanceTimersByTimeAsync(600000);
    expect(logins(api)).toBe(2);
  });

  it('a retry asked for meanwhile joins the load under way; the pauses go on growing', async () => {
    const api = loginAnswers([500, null]);
    const store = await afterFirstLoad();
    // The first failure used the 2000 ms pause and moved on to the next. This call cancels that
    // timer but keeps the position, so its own failure waits 5000 ms. The second call finds the
    // load pending and awaits it, which makes two requests in all, not three.
    const first = store.retryUserLoad();
    const second = store.retryUserLoad();
    expect(await Promise.all([first, second])).toEqual([false, false]);
    expect(logins(api)).toBe(2);
    // The timed retry it replaced is not run on top of it.
    await jest.advanceTimersByTimeAsync(4999);
    expect(logins(api)).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(logins(api)).toBe(3);
  });

  it('answers at once without a token, and true for a loaded user', async () => {
    const api = loginAnswers([200, loginAnswer()]);
    const store = new UserProvider({ connectivity: fakeConnectivity().subscribe });
    AppSecureStorage.accessToken = null;
    // The token is checked before any request, so this adds nothing to the count of 1 expected at
    // the end.
    expect(await store.retryUserLoad()).toBe(false);
    AppSecureStorage.accessToken = 'token-1';
    expect(await store.fetchUserInfos()).toBe(true);
    expect(await store.retryUserLoad()).toBe(true);
    expect(logins(api)).toBe(1);
  });
});

describe('updateProfile', () => {
  const update = (imagePath: string | null) =>
    new UpdateUserModel('Afiwa', 'Houénou', 'afiwa@example.bj', imagePath, '3201999', 'NPI77');

  it('sends the fields in order with the picture, and takes the new picture address', async () => {
    // The web form part fetches the picture from its address to get the bytes, so the server has
    // to serve it as well as accept the upload.
    server.on('GET', '/files/avatar.png', {
      body: 'PNG-BYTES',
      headers: { 'content-type': 'image/png' },
    });
    server.on('POST', '/v1/update/profile', {
      json: {
        identity: { image: { original: 'https://cdn/new.png', cropped: 'https://cdn/n.png' } },
      },
    });
    const store = await signedIn();
    const notified = counting(store);

    expect(await store.updateProfile(update(`${server.url}/files/avatar.png`))).toBe(true);
    const upload = server.requests.find((r) => r.url === '/v1/update/profile')!;
    expect(upload.headers.authorization).toBe('Bearer token-1');
    // The order is part of the check, since the back-end reads the fields in sequence. The
    // telephone comes from the stored calling code and number, not from the update.
    expect(parseMultipart(upload).map((e) => [e.name, e.value, e.filename ?? null])).toEqual([
      ['id', 'u1', null],
      ['telephone', '+22997000000', null],
      ['firstname', 'Afiwa', null],
      ['lastname', 'Houénou', null],
      ['email', 'afiwa@example.bj', null],
      ['ifu', '3201999', null],
      ['npi', 'NPI77', null],
      ['image', 'PNG-BYTES', 'avatar.png'],
    ]);
    const user = store.user!;
    // The address is taken from "original" in the answer, not from "cropped" and not from the path
    // that was uploaded.
    expect([user.firstname, user.email, user.imageUrl]).toEqual([
      'Afiwa',
      'afiwa@example.bj',
      'https://cdn/new.png',
    ]);
    // ifu and npi wait for the next load.
    expect([user.ifu, user.npi]).toEqual(['3201912345678', null]);
    expect(notified.count).toBe(1);
  });

  it('without a picture sends no image part; an answer without address clears it', async () => {
    server.on('POST', '/v1/update/profile', { json: { identity: {} } });
    const store = await signedIn();
    expect(await store.updateProfile(update(null))).toBe(true);
    const upload = server.requests.find((r) => r.url === '/v1/update/profile')!;
    expect(parseMultipart(upload).map((e) => e.name)).not.toContain('image');
    // The loaded user had a picture; an answer that gives no address replaces it with null rather
    // than keeping the old one.
    expect(store.user?.imageUrl).toBeNull();
  });

  it.each(uploadRefusals("L'adresse e-mail n'est pas valide"))(
    '%s changes nothing, and the answer is %p',
    async (_name, reason, reply) => {
      server.on('GET', '/files/avatar.png', {
        body: 'PNG',
        headers: { 'content-type': 'image/png' },
      });
      server.on('POST', '/v1/update/profile', reply);
      const store = await signedIn();
      const before = store.user?.imageUrl;
      const notified = counting(store);
      // A refusal with a reason resolves to that text; a null reason in the table stands for a
      // plain false. Callers must compare with true, because a reason is truthy.
      expect(await store.updateProfile(update(`${server.url}/files/avatar.png`))).toBe(
        reason ?? false,
      );
      expect([store.user?.firstname, store.user?.imageUrl, notified.count]).toEqual([
        'Afi',
        before,
        0,
      ]);
    },
  );

  it('without a user answers false and logs', async () => {
    const store = new UserProvider({ connectivity: fakeConnectivity().subscribe });
    expect(await store.updateProfile(update(null))).toBe(false);
    // `requireUser` throws inside the `try`, so the missing user becomes a false answer and a log
    // line, and no request is sent.
    expect(errors).toEqual(['Error while updating user data => Missing connected user']);
    expect(calls('/v1/update/profile')).toBe(0);
  });
});

describe('updateCity', () => {
  it('puts the city id in the path without body, then sets the city and notifies', async () => {
    server.on('PUT', '/v1/update/city/c2', { json: { message: 'ok' } });
    const store = await signedIn();
    const notified = counting(store);
    expect(await store.updateCity(new CityModel('c2', 'Porto-Novo'))).toBe(true);
    const request = server.requests.find((r) => r.method === 'PUT')!;
    expect([request.url, request.text]).toEqual(['/v1/update/city/c2', '']);
    expect(store.user?.city.name).toBe('Porto-Novo');
    expect(notified.count).toBe(1);
  });

  it('answers false on failure or without a user', async () => {
    server.on('PUT', '/v1/update/city/c2', { status: 404, json: { message: 'Ville inconnue' } });
    const store = await signedIn();
    expect(await store.updateCity(new CityModel('c2', 'Porto-Novo'))).toBe(false);
    expect(store.user?.city.id).toBe('c1');
    const guest = new UserProvider({ connectivity: fakeConnectivity().subscribe });
    expect(await guest.updateCity(new CityModel('c2', 'Porto-Novo'))).toBe(false);
    // One line for two failures: the 404 is answered with false and not logged, while the missing
    // user is.
    expect(errors).toEqual(['Error while updating user city Missing connected user']);
  });
});

describe('local changes', () => {
  const newSubscription = UserSubscriptionModel.fromJson({ ...subscription, id: 'sub2' });

  it('need a connected user', () => {
    const store = new UserProvider({ connectivity: fakeConnectivity().subscribe });
    // These methods throw to the caller, unlike `updateProfile` and `updateCity`, which catch the
    // same error and answer false.
    expect(() => store.updateBalance(100)).toThrow('Missing connected user');
    expect(() => store.updateSubscription(newSubscription)).toThrow('Missing connected user');
  });

  it('updateBalance sets the balance and notifies; it needs the wallet', async () => {
    const store = await signedIn();
    const notified = counting(store);
    store.updateBalance(3000);
    expect([store.user?.wallet?.balance, notified.count]).toEqual([3000, 1]);
    const noWallet = await signedIn(loginAnswer({ wallet: null }));
    // Being signed in is not enough here: a user without a wallet makes the call throw instead of
    // creating one.
    expect(() => noWallet.updateBalance(3000)).toThrow();
  });

  it('updateSubscription notifies only with refresh', async () => {
    const store = await signedIn();
    const notified = counting(store);
    store.updateSubscription(newSubscription);
    expect([store.user?.subscription?.id, notified.count]).toEqual(['sub2', 0]);
    store.updateSubscription(null, { refresh: true });
    expect([store.user?.subscription, notified.count]).toEqual([null, 1]);
  });

  it('reset signs out and empties addresses but keeps notifications and loading', async () => {
    const store = await signedIn();
    // The cast reaches the protected lists, so the test can fill them without loading addresses
    // and notifications.
    const internals = store as unknown as {
      _notifications: unknown[];
      _deliveryAddresses: unknown[];
    };
    internals._notifications = [{ id: 'n1' }];
    internals._deliveryAddresses = [{ id: 'a1' }];
    store.redirectTo = '/checkout';
    const notified = counting(store);
    store.reset();
    expect([store.user, store.redirectTo, store.deliveryAddresses]).toEqual([null, null, []]);
    expect(store.notifications).toEqual([{ id: 'n1' }]);
    expect([store.loading, notified.count]).toEqual([false, 1]);
    // The getter gives a new array each time, so removing an entry from it leaves the store's own
    // list whole.
    store.notifications.pop();
    expect(store.notifications).toHaveLength(1);
  });

  it('reset stops the payments still awaited, so their outcome reaches no one signing in next', async () => {
    const store = await signedIn();
    const outcomes: PollOutcome[] = [];
    paymentPollings
      .follow(
        'recharge',
        mobileRechargePlan,
        async () => null,
        (o) => outcomes.push(o),
      )
      .start();
    // `reset` runs the session-end work before clearing the user. The polling must be gone at
    // once, and stopping it must not report an outcome either.
    store.reset();
    expect(paymentPollings.following('recharge')).toBe(false);
    expect(outcomes).toEqual([]);
  });
});

describe("the device's copy of the customer, shown offline", () => {
  const copy = {
    id: 'u1',
    firstname: 'Afi',
    lastname: 'Houénou',
    balance: 9000,
    walletId: 'w1',
    city: { id: 'c1', name: 'Cotonou' },
  };

  it('shows the balance and city until the back-end answers, and is then replaced', async () => {
    settings.apiUrl = await refusedUrl();
    const connectivity = fakeConnectivity();
    const store = new UserProvider({ connectivity: connectivity.subscribe });
    expect(await store.fetchUserInfos()).toBe(false);
    // Accepted because the failed load left no user while the token is still held; both are
    // required.
    expect(store.restoreOfflineUser(copy)).toBe(true);
    expect([store.user?.wallet?.balance, store.user?.city.name, store.isOfflineCopy]).toEqual([
      9000,
      'Cotonou',
      true,
    ]);
    // A load that fails again keeps the copy on show, and waits for the network still.
    expect(await store.retryUserLoad()).toBe(false);
    expect(store.user?.firstname).toBe('Afi');
    expect(store.waitingForNetwork).toBe(true);

    settings.apiUrl = server.url;
    server.on('GET', '/login', { json: loginAnswer() });
    // The return of the network is what triggers this load, since the timed retries are switched
    // off here. The answer then replaces the 9000 of the copy with 12500.
    connectivity.emit(false);
    connectivity.emit(true);
    // Both conditions matter: clearing the user also resets the offline flag, so the flag alone
    // would not prove that a user was loaded.
    await waitFor(() => !store.isOfflineCopy && store.user !== null);
    expect(store.user?.wallet?.balance).toBe(12500);
  });

  it.each<[string, () => void]>([
    ['after a sign-out', () => (AppSecureStorage.accessToken = null)],
    ['over a loaded user', () => undefined],
  ])('is not shown %s', async (name, arrange) => {
    // The store is built before `arrange` runs, so in the first row the token disappears from
    // under an existing store that has no user.
    const store = name === 'over a loaded user' ? await signedIn() : new UserProvider();
    arrange();
    const before = store.user;
    expect(store.restoreOfflineUser(copy)).toBe(false);
    // Checks identity, not equality: a refused copy must leave the very same user object in place.
    expect(store.user).toBe(before);
    expect(store.isOfflineCopy).toBe(false);
  });

  it('a refused token ends the copy with the session', async () => {
    settings.apiUrl = await refusedUrl();
    const store = new UserProvider({ connectivity: fakeConnectivity().subscribe });
    await store.fetchUserInfos();
    store.restoreOfflineUser(copy);
    settings.apiUrl = server.url;
    server.on('GET', '/login', { status: 401, json: { message: 'Unauthenticated.' } });
    await store.retryUserLoad();
    // A copy survives failures that leave the token alone, but a 401 goes through `reset`, which
    // clears the user and the offline flag together.
    expect([store.user, store.isOfflineCopy]).toEqual([null, false]);
  });
});
