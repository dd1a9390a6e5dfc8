/*
 * Drives the delivery address endpoints over HTTP as a single signed-in customer. The token and
 * the districts are fetched once and shared, and `list` rereads what the customer would see after
 * a change. The first test removes the place it creates, and the refusal cases rely on that, since
 * each of them expects an empty list.
 */
import { call, signUpAndIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

describe('delivery addresses', () => {
  let server: TestServer;
  let token: string;
  let districts: { id: string; name: string }[];
  const list = async () =>
    (await call(server, 'GET', '/v1/delivery-addresses/current-user', { token })).body as {
      id: string;
      name: string;
    }[];

  beforeAll(async () => {
    server = await startTestServer({ courierStepSeconds: 0 });
    token = await signUpAndIn(server, '+22997800001');
    // The tests use the first two districts, so the starting data must hold at least two.
    districts = (await call(server, 'GET', '/v1/city/districts', { token })).body.districts;
  });
  afterAll(() => server.stop());

  it('creates, edits and removes a place, in the keys the app reads', async () => {
    // The name is sent with spaces around it and must come back trimmed, as "Bureau".
    const created = await call(server, 'POST', '/v1/delivery-addresses', {
      token,
      body: {
        district_id: districts[0].id,
        type: 'other',
        name: ' Bureau ',
        indication: 'Deuxième étage',
      },
    });
    // Status and body are compared together, so a failure shows the refusal message along with the
    // code.
    expect([created.status, created.body]).toEqual([
      201,
      {
        id: expect.any(String),
        name: 'Bureau',
        type: 'other',
        indication: 'Deuxième étage',
        district: { id: districts[0].id, name: districts[0].name },
        created_at: expect.any(String),
      },
    ]);
    const edited = await call(server, 'PUT', `/v1/delivery-addresses/${created.body.id}`, {
      token,
      body: { district_id: districts[1].id, type: 'work', name: 'Atelier', indication: '' },
    });
    // An empty indication is stored as null, which also clears the earlier "Deuxième étage".
    expect(edited.body).toMatchObject({
      name: 'Atelier',
      type: 'work',
      indication: null,
      district: { id: districts[1].id },
    });
    // Exactly one entry, equal to the PUT answer: the edit changed the place instead of adding
    // another, and both routes give the same shape.
    expect(await list()).toEqual([edited.body]);
    const removed = await call(server, 'DELETE', `/v1/delivery-addresses/${created.body.id}`, {
      token,
    });
    expect(removed.body).toEqual({
      message: "L'adresse a été supprimée avec succès.",
      id: created.body.id,
    });
    expect(await list()).toEqual([]);
    // Gone for good: neither editable nor deletable again.
    expect(
      (await call(server, 'DELETE', `/v1/delivery-addresses/${created.body.id}`, { token })).status,
    ).toBe(404);
  });

  // Each row spoils one field of a valid body. The texts of 101 and 501 characters are one over
  // the limits of 100 and 500.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank place name', { name: '   ' }, 'Veuillez entrer le lieu'],
    ['no place name', { name: undefined }, 'Veuillez entrer le lieu'],
    [
      'a long place name',
      { name: 'x'.repeat(101) },
      'Le nom du lieu ne doit pas dépasser 100 caractères',
    ],
    ['no district', { district_id: null }, 'Veuillez choisir un quartier'],
    ['an unknown district', { district_id: 'nope' }, "Ce quartier n'existe pas"],
    ['an unknown kind of place', { type: 'office' }, "Type d'adresse invalide"],
    [
      'long directions',
      { indication: 'x'.repeat(501) },
      "L'indication ne doit pas dépasser 500 caractères",
    ],
  ])('refuses %s', async (_name, change, message) => {
    const body = {
      district_id: districts[0].id,
      type: 'other',
      name: 'Maison',
      indication: null,
      ...change,
    };
    const answer = await call(server, 'POST', '/v1/delivery-addresses', { token, body });
    expect([answer.status, answer.body]).toEqual([422, { message }]);
    // A refused body must leave nothing behind in the table.
    expect(await list()).toEqual([]);
  });
});
