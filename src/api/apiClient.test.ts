/*
 * Runs the back-end client against a local HTTP server and checks what its callers see: the result
 * object, the requests that went out, the session events and the logged errors. A test registers a
 * reply or a fallback, makes the call, then compares the result with `server.requests` and
 * `events`. The token, the city and the base address are shared mutable state that the client
 * reads at call time, so a test sets them before calling. Checks on the event list wait for
 * `settle()` first. The helpers that only interpret a result or build a path are tested without
 * any request.
 */
import { settings } from '../env/settings';
import { setupApiFixture } from '../testing/apiFixture';
import { parseMultipart, refusedUrl, type Reply } from '../testing/httpFixture';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { EventBusController, EventCause, type EventData } from '../utils/EventBusController';
import {
  ApiCallResult,
  formatUrlWIthCityId,
  formDataRequest,
  isUnknownOutcome,
  HTTPMethod,
  makeApiCall,
  refusalMessage,
} from './apiClient';

// Node's fetch has the browser's FormData: send files the web way.
jest.mock('./formFile', () => jest.requireActual('./formFile.web'));

const server = setupApiFixture();
let events: EventData[];
let subscription: { cancel(): void };

/**
 * Gives pending promise callbacks and deferred deliveries a timer turn to run. Without the wait, a
 * check that no event came could pass merely because the event had not been delivered yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The bearer checks below rely on `token-1`. The listener looks up the variable `events` when an
// event arrives, so it fills whichever array is current at that time.
beforeEach(() => {
  AppSecureStorage.accessToken = 'token-1';
  AppSecureStorage.cityId = null;
  events = [];
  subscription = EventBusController.listen((event) => events.push(event));
});

// A subscription left alive would push into the next test's array as well, and one expiry would
// then be counted twice.
afterEach(() => subscription.cancel());

describe('makeApiCall', () => {
  // Each row holds the label, the server's reply, the expected success and the expected data.
  // Success depends on the status alone: 202 and 204 come back as failures although nothing went
  // wrong in transport, while a 200 whose JSON is broken stays a success and hands over the raw
  // text. A caller must therefore check the shape of `data` even after a success.
  const cases: [string, Reply, boolean, unknown][] = [
    ['200', { status: 200, json: { id: 1 } }, true, { id: 1 }],
    ['201', { status: 201, json: { id: 2 } }, true, { id: 2 }],
    ['202 keeps its body', { status: 202, json: { queued: true } }, false, { queued: true }],
    ['204 without body', { status: 204 }, false, null],
    [
      '422 with the French message',
      { status: 422, json: { message: 'Code invalide' } },
      false,
      {
        message: 'Code invalide',
      },
    ],
    [
      '500 with a body',
      { status: 500, json: { message: 'Erreur serveur' } },
      false,
      {
        message: 'Erreur serveur',
      },
    ],
    ['200 with a text body', { status: 200, body: 'OK' }, true, 'OK'],
    [
      '200 labelled JSON but broken',
      { status: 200, body: '{"id":', headers: { 'content-type': 'application/json' } },
      true,
      '{"id":',
    ],
    ['array body', { status: 200, json: [1, 2] }, true, [1, 2]],
  ];

  it.each(cases)('%s', async (_label, reply, success, data) => {
    server.on('POST', '/v1/thing', reply);
    const result = await makeApiCall('/v1/thing', HTTPMethod.POST, { body: { a: 1 } });
    expect(result).toBeInstanceOf(ApiCallResult);
    expect(result).toMatchObject({ success, data, statusCode: reply.status });
    await settle();
    // No row is a 401, the one status that announces an expired session.
    expect(events).toHaveLength(0);
  });

  // Expiries are not merged: three parallel calls that each get a 401 produce three events, so a
  // listener has to cope with repeats.
  it('401 fires one expiry per call, before the result comes back, and returns the body', async () => {
    server.on('GET', '/login', { status: 401, json: { message: 'Unauthenticated.' } });
    const fire = jest.spyOn(EventBusController, 'fireEvent');
    try {
      const results = await Promise.all([
        makeApiCall('/login', HTTPMethod.GET),
        makeApiCall('/login', HTTPMethod.GET),
        makeApiCall('/login', HTTPMethod.GET),
      ]);
      // Checked before `settle()` on purpose: the spy counts the calls to `fireEvent` themselves,
      // which shows that each expiry was announced by the time its result was returned.
      expect(fire).toHaveBeenCalledTimes(3);
      for (const result of results) {
        expect(result).toMatchObject({
          success: false,
          data: { message: 'Unauthenticated.' },
          statusCode: 401,
        });
      }
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the spy in place for
      // later tests.
      fire.mockRestore();
    }
    await settle();
    expect(events.map((e) => e.cause)).toEqual([
      EventCause.sessionExpired,
      EventCause.sessionExpired,
      EventCause.sessionExpired,
    ]);
    expect(events[0].data).toBeNull();
  });

  it('a refused connection yields null data, 500 and no event', async () => {
    // The base address is read on each send, so changing it here affects the very next call. The
    // 500 is filled in by the client since no status ever arrived; null data is what sets this
    // case apart from a real 500 with a body.
    settings.apiUrl = await refusedUrl();
    const result = await makeApiCall('/v1/orders', HTTPMethod.GET);
    expect(result).toMatchObject({ success: false, data: null, statusCode: 500 });
    await settle();
    expect(events).toHaveLength(0);
  });

  it('a failure before sending yields a message object and 500', async () => {
    // JSON cannot represent a BigInt, so encoding the body throws before anything is sent. That
    // error is not an `HttpError`, hence the message object in place of null data, and the empty
    // request list proves that nothing left.
    const result = await makeApiCall('/v1/orders', HTTPMethod.POST, { body: { big: BigInt(1) } });
    expect(result.success).toBe(false);
    expect(result.statusCode).toBe(500);
    expect(result.data).toEqual({ message: expect.stringMatching(/BigInt/) });
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [HTTPMethod.GET, 'GET'],
    [HTTPMethod.POST, 'POST'],
    [HTTPMethod.PUT, 'PUT'],
    [HTTPMethod.PATCH, 'PATCH'],
    [HTTPMethod.DELETE, 'DELETE'],
  ])('dispatches %s with the bearer header, JSON body except for GET', async (method, name) => {
    server.setFallback(() => ({ status: 200, json: {} }));
    await makeApiCall('/v1/delivery-addresses/3', method, { body: { label: 'Maison' } });
    const [request] = server.requests;
    expect(request.method).toBe(name);
    expect(request.url).toBe('/v1/delivery-addresses/3');
    expect(request.headers.authorization).toBe('Bearer token-1');
    // GET is given the same body as the others, but `makeApiCall` replaces it with null, so
    // neither content nor a content type goes out.
    if (name === 'GET') {
      expect(request.body).toHaveLength(0);
      expect(request.headers['content-type']).toBeUndefined();
    } else {
      expect(request.json).toEqual({ label: 'Maison' });
      expect(request.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  // Without a key the header has to be absent altogether, not sent with the text "undefined".
  it('carries the idempotency key only when one is given', async () => {
    server.setFallback(() => ({ status: 200, json: {} }));
    await makeApiCall('/v1/orders', HTTPMethod.POST, { body: {}, idempotencyKey: 'key-1' });
    await makeApiCall('/v1/orders', HTTPMethod.GET);
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', undefined]);
  });

  // The boundary is 500: from there on the work may have been done, whereas a 422 is a definite
  // answer and needs no resend.
  it.each<[string, ApiCallResult, boolean]>([
    ['no answer', new ApiCallResult(false, null, 500), true],
    ['a 503', new ApiCallResult(false, { message: 'x' }, 503), true],
    ['a refusal', new ApiCallResult(false, { message: 'Solde insuffisant' }, 422), false],
    ['a success', new ApiCallResult(true, {}, 200), false],
  ])('%s is an unknown outcome: %s', (_name, result, unknown) => {
    expect(isUnknownOutcome(result)).toBe(unknown);
  });

  // A reason is passed on for a 4xx other than 401, and only if the body is an object with a
  // non-blank `message`. The 500 and 201 rows do carry a message, yet give null because the status
  // is ruled out first.
  it.each<[string, ApiCallResult, string | null]>([
    [
      'a rate limit',
      new ApiCallResult(false, { message: 'Réessayez dans 5 minutes' }, 429),
      'Réessayez dans 5 minutes',
    ],
    [
      'a full quota',
      new ApiCallResult(false, { message: 'Limite de 200 Mo' }, 413),
      'Limite de 200 Mo',
    ],
    ['a refusal without a message', new ApiCallResult(false, { errors: [] }, 422), null],
    ['a blank message', new ApiCallResult(false, { message: '  ' }, 422), null],
    ['a page instead of JSON', new ApiCallResult(false, '<html>Too large</html>', 413), null],
    // The shell tells the customer the session has ended.
    ['an expired session', new ApiCallResult(false, { message: 'Non authentifié' }, 401), null],
    ['a server fault', new ApiCallResult(false, { message: 'Erreur interne' }, 500), null],
    ['no answer', new ApiCallResult(false, null, 500), null],
    ['a success', new ApiCallResult(true, { message: 'Enregistré' }, 201), null],
  ])('the reason told for %s', (_name, result, reason) => {
    expect(refusalMessage(result)).toBe(reason);
  });

  it('sends no body when none is given', async () => {
    server.setFallback(() => ({ status: 200, json: {} }));
    await makeApiCall('/v1/auto-cart/4', HTTPMethod.DELETE);
    expect(server.requests[0].body).toHaveLength(0);
  });

  // The header is built anew for each send, so a token change applies to the next call. A null
  // token is turned into the text "null".
  it('reads the token at each call: "Bearer null" without one', async () => {
    server.setFallback(() => ({ status: 200, json: {} }));
    AppSecureStorage.accessToken = null;
    await makeApiCall('/install', HTTPMethod.POST, { body: {} });
    AppSecureStorage.accessToken = 'token-2';
    await makeApiCall('/login', HTTPMethod.GET);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer null',
      'Bearer token-2',
    ]);
  });

  // Address and path are simply joined, so a query string already in the path survives, and the
  // path must bring its own leading slash.
  it('appends the path to the base address untouched', async () => {
    server.setFallback(() => ({ status: 200, json: {} }));
    await makeApiCall('/v1/discounts?type=discount', HTTPMethod.GET);
    expect(server.requests[0].url).toBe('/v1/discounts?type=discount');
  });
});

describe('formDataRequest', () => {
  let errorLog: jest.SpyInstance;

  beforeEach(() => {
    errorLog = jest.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => errorLog.mockRestore());

  // Filters by prefix so that other errors sent to the logger are not counted. It reads the calls
  // made so far, so it has to run after the request.
  const loggedFailures = () =>
    errorLog.mock.calls.filter(([text]) =>
      String(text).startsWith('[API CALL formDataRequest ERROR] '),
    );

  // The last column is the number of logged failures. Unlike a JSON call, an upload counts any 2xx
  // as success, which is why 204 is true here and false in the `makeApiCall` table.
  it.each<[string, Reply, boolean, unknown, number]>([
    ['200', { status: 200, json: { ok: true } }, true, { ok: true }, 0],
    // The upload was stored: reporting it failed invites a retry that stores it again.
    ['201', { status: 201, json: { ok: true } }, true, { ok: true }, 0],
    ['204', { status: 204 }, true, null, 0],
    [
      '422',
      { status: 422, json: { message: 'Fichier trop lourd' } },
      false,
      {
        message: 'Fichier trop lourd',
      },
      1,
    ],
    [
      '401',
      { status: 401, json: { message: 'Unauthenticated.' } },
      false,
      {
        message: 'Unauthenticated.',
      },
      1,
    ],
  ])('%s', async (label, reply, success, data, failures) => {
    server.on('POST', '/v1/messages', reply);
    const result = await formDataRequest([['message', 'Bonjour']], '/v1/messages');
    expect(result).toMatchObject({ success, data, statusCode: reply.status });
    expect(loggedFailures()).toHaveLength(failures);
    await settle();
    expect(events).toHaveLength(label === '401' ? 1 : 0);
  });

  it('a refused connection logs, yields null and 500, fires nothing', async () => {
    settings.apiUrl = await refusedUrl();
    const result = await formDataRequest([['a', 'b']], '/v1/messages');
    expect(result).toMatchObject({ success: false, data: null, statusCode: 500 });
    expect(loggedFailures()).toHaveLength(1);
    await settle();
    expect(events).toHaveLength(0);
  });

  // The file's content is fetched from its uri while the form is being prepared. That read fails,
  // so the one recorded request is the read itself and the POST is not sent.
  it('a failure before sending yields null data (no message object) and logs', async () => {
    const file = { uri: `${server.url}/missing.jpg` };
    const result = await formDataRequest([['image', file]], '/v1/update/profile');
    expect(result).toMatchObject({ success: false, data: null, statusCode: 500 });
    expect(loggedFailures()).toHaveLength(1);
    expect(server.requests.map((r) => r.url)).toEqual(['/missing.jpg']);
  });

  // `has_product` sits between parts of the same name to show that fields are not grouped by name.
  // Numbers and booleans travel as text: 12 arrives as "12".
  it('sends fields in order, repeated names as repeated parts, with the bearer header', async () => {
    server.on('POST', '/v1/order/submit-problems', { status: 200, json: {} });
    await formDataRequest(
      [
        ['order_id', 12],
        ['products[0][problems][]', 'abîmé'],
        ['products[0][problems][]', 'manquant'],
        ['has_product', true],
        ['products[0][problems][]', 'périmé'],
      ],
      '/v1/order/submit-problems',
    );
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(parseMultipart(request).map((e) => [e.name, e.value])).toEqual([
      ['order_id', '12'],
      ['products[0][problems][]', 'abîmé'],
      ['products[0][problems][]', 'manquant'],
      ['has_product', 'true'],
      ['products[0][problems][]', 'périmé'],
    ]);
    // Computed by fetch from the encoded body.
    expect(Number(request.headers['content-length'])).toBe(request.body.length);
  });

  // For `voice%201.aac?x=1` the query is dropped and the name decoded to "voice 1.aac". Its type
  // follows the extension, not the served `application/octet-stream`; `scan` has no extension and
  // takes the served `image/jpeg`; `doc` shows that an explicit type wins over the `.bin` name.
  it('sends file parts under their base name, from a blob or a uri', async () => {
    server.on('GET', '/files/voice%201.aac', {
      status: 200,
      body: 'AAC-DATA',
      headers: { 'content-type': 'application/octet-stream' },
    });
    server.on('GET', '/files/scan', {
      status: 200,
      body: 'JPG',
      headers: { 'content-type': 'image/jpeg' },
    });
    server.on('POST', '/v1/messages', { status: 200, json: {} });
    await formDataRequest(
      [
        ['order_id', '7'],
        ['audio', { uri: `${server.url}/files/voice%201.aac?x=1` }],
        ['image', { uri: 'blob:photo', name: 'photo.png', blob: new Blob(['PNG-DATA']) }],
        ['scan', { uri: `${server.url}/files/scan` }],
        ['doc', { uri: 'blob:doc', name: 'a.bin', type: 'text/csv', blob: new Blob(['x;y']) }],
      ],
      '/v1/messages',
    );
    // Reading the files by uri also leaves GET requests in the list, so the upload is looked up by
    // its path, not by position.
    const upload = server.requests.find((r) => r.url === '/v1/messages')!;
    expect(parseMultipart(upload).map((e) => [e.name, e.filename, e.contentType, e.value])).toEqual(
      [
        ['order_id', undefined, undefined, '7'],
        ['audio', 'voice 1.aac', 'audio/aac', 'AAC-DATA'],
        ['image', 'photo.png', 'image/png', 'PNG-DATA'],
        ['scan', 'scan', 'image/jpeg', 'JPG'],
        ['doc', 'a.bin', 'text/csv', 'x;y'],
      ],
    );
  });
});

describe('formatUrlWIthCityId', () => {
  // A null or empty city leaves the path as it is, and so does a city without options. When both
  // options are set, the query form wins. Encoding keeps the city within one segment: the slashes
  // of "5/../x" become "%2F".
  it.each<[string | null, { id?: boolean; queryParams?: boolean } | undefined, string]>([
    [null, { id: true, queryParams: true }, '/v1/products/3'],
    [null, { id: true }, '/v1/products/3'],
    ['', { id: true }, '/v1/products/3'],
    ['5', undefined, '/v1/products/3'],
    ['5', { id: true }, '/v1/products/3/5'],
    ['5', { queryParams: true }, '/v1/products/3?city_id=5'],
    ['5', { id: true, queryParams: true }, '/v1/products/3?city_id=5'],
    ['5/../x', { id: true }, '/v1/products/3/5%2F..%2Fx'],
  ])('city %p with %p', (cityId, options, expected) => {
    AppSecureStorage.cityId = cityId;
    expect(formatUrlWIthCityId('/v1/products/3', options)).toBe(expected);
  });
});

// The data is printed as JSON, not as "[object Object]", which keeps a logged result readable.
describe('text forms', () => {
  it('ApiCallResult and HTTPMethod', () => {
    expect(String(new ApiCallResult(false, { message: 'Non' }, 422))).toBe(
      'ApiCallResult(success: false, data: {"message":"Non"}, statusCode: 422)',
    );
    expect(String(new ApiCallResult(true, null, 200))).toBe(
      'ApiCallResult(success: true, data: null, statusCode: 200)',
    );
  });
});
