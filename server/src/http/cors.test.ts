/*
 * Starts one test server for the whole file and plays the browser's part against it. Node's fetch
 * enforces no cross-origin rules, so a helper sends the OPTIONS request itself and works out from
 * the answer's headers whether a browser would go on to the real call. The tables run that helper
 * over calls that must pass and calls that must not, and the last test reads the origin header on
 * real answers.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * A missing header gives an empty list, and lower case makes names comparable: "GET, POST" becomes
 * get and post.
 */
const list = (value: string | null) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item !== '');

/** What a browser asks before a call from another origin, and whether the answer lets it go. */
async function preflight(path: string, method: string, headers: string[]) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': method,
      'access-control-request-headers': headers.join(','),
    },
  });
  const methods = list(res.headers.get('access-control-allow-methods'));
  const allowed = list(res.headers.get('access-control-allow-headers'));
  return {
    status: res.status,
    maxAge: res.headers.get('access-control-max-age'),
    origin: res.headers.get('access-control-allow-origin'),
    // GET and POST are simple methods: a browser needs them in no list.
    lets:
      (['GET', 'POST'].includes(method) || methods.includes(method.toLowerCase())) &&
      headers.every((h) => allowed.includes(h)),
  };
}

describe('calls from the web app on another origin', () => {
  it.each([
    ['a catalogue read', '/v1/products-categories', 'GET', ['authorization']],
    ['a cart upload', '/cart/client/c1', 'POST', ['authorization', 'content-type']],
    ['an order', '/v1/orders', 'POST', ['authorization', 'content-type', 'idempotency-key']],
    ['a city change', '/v1/update/city/1', 'PUT', ['authorization']],
    ['an address removed', '/v1/delivery-addresses/a1', 'DELETE', ['authorization']],
    [
      'a push interest',
      '/device_api/v1/instances/i/devices/web/d/interests',
      'PUT',
      ['content-type'],
    ],
    ['an unknown address', '/nowhere', 'GET', ['authorization']],
  ])('%s gets one preflight answer, kept 2 hours', async (_name, path, method, headers) => {
    // The unknown path passes too, because the middleware ends every OPTIONS request before any
    // route is looked up.
    expect(await preflight(path, method, headers)).toEqual({
      status: 204,
      maxAge: '7200',
      origin: '*',
      lets: true,
    });
  });

  // Each row breaks one condition: PATCH is missing from the allowed methods, while POST needs no
  // listing and fails on its extra header alone.
  it.each([
    ['a method the app never uses', 'PATCH', ['authorization']],
    ['a header the app never sends', 'POST', ['authorization', 'x-forwarded-for']],
  ])('%s is not let through', async (_name, method, headers) => {
    expect((await preflight('/v1/orders', method, headers)).lets).toBe(false);
  });

  it('lets the app read answers, refusals included', async () => {
    const ok = await fetch(`${server.url}/v1/products-categories`);
    const refused = await fetch(`${server.url}/v1/orders`, {
      headers: { authorization: 'Bearer null' },
    });
    expect([ok.status, ok.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    // Any refusal status will do; what matters is that the origin header is set before the request
    // is refused.
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });
});
