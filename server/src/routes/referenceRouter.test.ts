/*
 * Runs the reference routes against a real test server and checks their answers over HTTP. One
 * server, one city id and one guest token are prepared once and shared by the tests. The first
 * test reads the lists with and without a token, the second checks refusals given to a guest, and
 * the last signs up a customer to see their own city used by default. The expected names, prices
 * and counts are tied to the data the test server starts with, so changing that data means
 * changing them here.
 */
import { call, firstCityId, guestSession, signUpAndIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

describe('reference data', () => {
  let server: TestServer;
  let cityId: string;
  let guestToken: string;

  beforeAll(async () => {
    server = await startTestServer();
    cityId = await firstCityId(server);
    guestToken = await guestSession(server);
  });
  afterAll(() => server.stop());

  // The tokens are wrapped in functions because this table is built before `beforeAll` runs, when
  // `guestToken` is still unset. Calling `token()` inside the test reads the value once it exists.
  it.each([
    ['without a token', () => null],
    ['with a guest token', () => guestToken],
  ])('answers every list %s', async (_case, token) => {
    const get = (path: string) => call(server, 'GET', path, { token: token() });
    const cities = await get('/clients/create');
    expect(cities.body.map((c: { name: string }) => c.name)).toEqual([
      'Cotonou',
      'Porto-Novo',
      'Abomey-Calavi',
      'Parakou',
    ]);

    const hours = (await get(`/v1/client/delivery-time?city_id=${cityId}`)).body;
    expect(hours).toHaveLength(7);
    // `toEqual` compares the whole object, so an extra field in the answer fails the test too. The
    // seconds are checked because the route adds them to times stored as "08:00".
    expect(hours[0]).toEqual({
      id: expect.any(String),
      day: { name: 'Lundi', number: 1 },
      start_time: '08:00:00',
      end_time: '19:00:00',
    });
    expect(hours[6]).toMatchObject({ day: { name: 'Dimanche', number: 7 }, end_time: '13:00:00' });

    const ads = (await get(`/v1/advertisements?city_id=${cityId}`)).body;
    expect(ads).toHaveLength(3);
    // Each advertisement is matched in full. `product_id` may be null or a string, so the
    // expectation is picked from the value received.
    for (const ad of ads) {
      expect(ad).toEqual({
        id: expect.any(String),
        action: null,
        images: [
          {
            id: expect.any(String),
            path: {
              cropped: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/ads\/.+\.svg$/),
              original: expect.stringMatching(/\/media\/ads\/.+\.svg$/),
            },
          },
        ],
        begin_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        end_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        status: 'active',
        product_id: ad.product_id === null ? null : expect.any(String),
        // The words drawn in the banner.
        description: expect.stringMatching(/^\S.+\. \S.+$/),
      });
    }
    // Fetches the image itself: a well-formed address could still point at nothing.
    expect((await fetch(ads[0].images[0].path.original)).status).toBe(200);

    const packages = (await get('/v1/clients-subscriptions/create')).body.subscriptions;
    // `objectContaining` leaves room for `components`, which is checked separately below.
    expect(packages).toEqual([
      expect.objectContaining({
        name: 'Zuvane plus',
        period: expect.any(String),
        price: 5000,
        nb_delivery: 8,
        icon: { cropped: expect.any(String), original: expect.any(String) },
      }),
    ]);
    expect(packages[0].components).toHaveLength(3);
    expect(packages[0].components[0]).toEqual({
      name: expect.any(String),
      description: expect.any(String),
      icon: { cropped: expect.any(String), original: expect.any(String) },
    });

    expect((await get('/v1/auto-cart/create')).body[0]).toEqual({
      label: 'Chaque semaine',
      value: 'weekly',
    });
    // Array equality fixes the order of the providers as well as their names.
    expect((await get('/v1/active-providers')).body).toEqual([
      'mtn',
      'moov',
      'celtiis',
      'stripe',
      'gift_card',
    ]);
    const districts = (await get(`/v1/city/districts?city_id=${cityId}`)).body.districts;
    expect(districts[0]).toEqual({
      id: expect.any(String),
      name: 'Agla',
      delivery_price: 700,
      service_price: 300,
    });
  });

  // A repeated `city_id` is refused as a malformed request, not looked up as a city. Districts
  // without a city give 403 instead of 422, because that route then requires a signed-in customer,
  // while delivery times only ask for a city.
  it.each([
    ['/v1/client/delivery-time?city_id=nowhere', 422, 'Cette ville est inconnue'],
    ['/v1/client/delivery-time?city_id=a&city_id=b', 422, 'La requête est invalide'],
    ['/v1/client/delivery-time', 422, 'Veuillez choisir une ville'],
    ['/v1/advertisements?city_id=nowhere', 422, 'Cette ville est inconnue'],
    ['/v1/city/districts', 403, 'Connectez-vous pour accéder à votre compte'],
  ])('answers a guest asking %s with a French refusal', async (path, status, message) => {
    expect(await call(server, 'GET', path, { token: guestToken })).toEqual({
      status,
      body: { message },
    });
  });

  // The two routes find the customer's city by different code, one through `requireClient` and the
  // other through `callerCity`, so both are called.
  it('gives a customer the hours and districts of their own city without a query', async () => {
    const token = await signUpAndIn(server, '+22997200001');
    const districts = (await call(server, 'GET', '/v1/city/districts', { token })).body.districts;
    expect(districts).toHaveLength(14);
    const hours = await call(server, 'GET', '/v1/client/delivery-time', { token });
    expect(hours.body).toHaveLength(7);
  });
});
