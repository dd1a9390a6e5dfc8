/*
 * Runs the real HTTP routes against a test server with two customers and a guest, and checks that
 * one customer's ids are of no use to the others. Each request that should be refused is bracketed
 * by two snapshots of the victim's rows, so a route that answers with an error but still writes is
 * caught as well. The table of cases drives two runs, one as the stranger and one as the guest.
 * All tests share the server and accounts made in beforeAll, so they depend on the refused
 * requests leaving the data alone.
 */
import { call, guestSession, signUpAndIn, type Answer } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * A person has two ids here: userId comes from the login data and clientId from its wallet. The
 * cases try both, since a route might accept the wrong one.
 */
interface Customer {
  token: string;
  phone: string;
  userId: string;
  clientId: string;
  entryId: string;
}

/** Every endpoint that names a customer's record, tried with another customer's ids. */
describe("another customer's ids", () => {
  let server: TestServer;
  let victim: Customer;
  let stranger: Customer;
  let guest: string;
  let productId: string;

  // Signs a customer up and gives them a cart line and a weekly auto-cart entry, so the snapshots
  // have rows that could be damaged. It reads productId, which must be set first.
  const customer = async (phone: string, firstname: string): Promise<Customer> => {
    const token = await signUpAndIn(server, phone, { firstname });
    const data = (await call(server, 'GET', '/login', { token })).body.data;
    const clientId = data.wallet.client_id as string;
    await call(server, 'POST', `/cart/client/${clientId}`, {
      token,
      body: {
        products: [{ id: productId, quantity: 2, custom_instructions: 'Mûres', instructions: [] }],
      },
    });
    const entry = await call(server, 'POST', '/v1/auto-cart', {
      token,
      body: { product_id: productId, quantity: 2, frequency: 'weekly' },
    });
    return { token, phone, userId: data.id, clientId, entryId: entry.body.id };
  };

  /** All the victim has: it must be the same after every refused request. */
  const victimState = () => {
    // Reads the tables directly instead of asking the API, so a fault in a route cannot hide a
    // change. The revoked flags are included to notice a request that signs the victim out.
    const db = server.context.db;
    return JSON.stringify([
      db.prepare('SELECT * FROM clients WHERE id = ?').get(victim.clientId),
      db.prepare('SELECT * FROM cart_items WHERE client_id = ?').all(victim.clientId),
      db.prepare('SELECT * FROM auto_cart_entries WHERE client_id = ?').all(victim.clientId),
      db.prepare('SELECT revoked FROM access_tokens WHERE owner_id = ?').all(victim.clientId),
    ]);
  };

  beforeAll(async () => {
    server = await startTestServer();
    // Both customers get this same product, which the last test needs in order to tell their
    // entries apart.
    productId = server.context.db
      .prepare('SELECT id FROM products ORDER BY position LIMIT 1')
      .pluck()
      .get() as string;
    victim = await customer('+22997900101', 'Afi');
    stranger = await customer('+22997900102', 'Koffi');
    guest = await guestSession(server);
  });
  afterAll(() => server.stop());

  const forbidden = "Vous n'avez pas accès à cette ressource";
  // The change is spread last, so it overrides the stranger's own id when a case supplies another.
  // The telephone case keeps that own id, which means its refusal has to come from the number and
  // not from ownership.
  const profile = (as: string, change: Record<string, unknown>) =>
    call(server, 'POST', '/v1/update/profile', {
      token: as,
      body: { id: stranger.userId, firstname: 'Pirate', lastname: 'Pirate', ...change },
    });

  // Label for the test title, the request to send with a given token, then the expected status and
  // message.
  type Case = [string, (as: string) => Promise<Answer>, number, string];
  // The array is built while the tests are being collected, before beforeAll has run. Ids of the
  // victim must therefore be read inside the arrow functions; reading them directly here would
  // fail on undefined.
  const cases: Case[] = [
    [
      'reading the cart',
      (as) => call(server, 'GET', `/cart/client/${victim.clientId}`, { token: as }),
      403,
      forbidden,
    ],
    [
      'replacing the cart',
      (as) =>
        call(server, 'POST', `/cart/client/${victim.clientId}`, {
          token: as,
          body: { products: [] },
        }),
      403,
      forbidden,
    ],
    [
      'the cart under the user id',
      (as) => call(server, 'GET', `/cart/client/${victim.userId}`, { token: as }),
      403,
      forbidden,
    ],
    [
      'deleting an auto-cart entry',
      (as) => call(server, 'DELETE', `/v1/auto-cart/${victim.entryId}`, { token: as }),
      404,
      "Cette commande périodique n'existe pas",
    ],
    ['updating the profile', (as) => profile(as, { id: victim.userId }), 403, forbidden],
    [
      'the profile under the client id',
      (as) => profile(as, { id: victim.clientId }),
      403,
      forbidden,
    ],
    [
      "taking the customer's number in one's own profile",
      (as) => profile(as, { telephone: victim.phone }),
      422,
      'Le numéro de téléphone ne peut pas être modifié ici',
    ],
  ];

  it.each(cases)(
    'refuses %s to another customer and changes nothing',
    async (_case, send, status, message) => {
      const before = victimState();
      // Compares the whole answer, so extra data returned beside the message fails the test too.
      expect(await send(stranger.token)).toEqual({ status, body: { message } });
      expect(victimState()).toBe(before);
    },
  );

  // Keeps the five cases that expect 403. The 404 and 422 cases are left out, and the message is
  // not compared for a guest.
  it.each(cases.filter(([, , status]) => status === 403))(
    'refuses %s to a guest',
    async (_case, send) => {
      const before = victimState();
      expect((await send(guest)).status).toBe(403);
      expect(victimState()).toBe(before);
    },
  );

  // A null frequency removes the entry, and the request names only the product. The route must
  // therefore pick the row by owner as well, or it could take the victim's.
  it("removes only one's own auto-cart entry of a product both customers have", async () => {
    const before = victimState();
    const removed = await call(server, 'POST', '/v1/auto-cart', {
      token: stranger.token,
      body: { product_id: productId, frequency: null },
    });
    // The returned id shows that the stranger's entry was the one matched; the snapshot then shows
    // that the victim's entry for the same product survived.
    expect(removed.body).toEqual({ id: stranger.entryId, product_id: productId, frequency: null });
    expect(victimState()).toBe(before);
  });
});
