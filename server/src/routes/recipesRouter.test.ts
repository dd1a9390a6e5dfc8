/*
 * Runs the recipe routes against a real test server with two customers and a guest. The list is
 * fetched once before the tests, and they take their recipe ids, names and media addresses from
 * it, so a change in the seeded order affects several of them. The favourites test expects an
 * empty start, so no earlier test may leave a mark for its customers.
 */
import { call, signUpAndIn } from '../testing/apiCalls';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Just the fields these tests read; the server also sends descriptions and step ids.
 */
interface Recipe {
  id: string;
  name: string;
  image: { path: string };
  video_url: string;
  steps: { number: number; name: string }[];
  products: { id: string; name: string }[];
}

describe('recipes', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;
  let guestToken: string;
  let all: Recipe[];

  const favorites = (as: string | null) =>
    call(server, 'GET', '/v1/recipes/favorites', { token: as });
  // Also serves for removing a mark, by passing "unfavorite" as the action.
  const mark = (id: string, as: string | null, action = 'favorite') =>
    call(server, 'POST', `/v1/recipes/${id}/${action}`, { token: as });
  const names = (answer: { body: Recipe[] }) => answer.body.map((recipe) => recipe.name);

  beforeAll(async () => {
    server = await startTestServer();
    token = await signUpAndIn(server, '+22997400001');
    otherToken = await signUpAndIn(server, '+22997400002', { firstname: 'Koffi' });
    // A guest session is opened with the app's own client credentials and no phone number, which
    // gives a valid token that belongs to no customer.
    guestToken = (
      await call(server, 'POST', '/app/login', {
        body: {
          grant_type: 'client_credentials',
          client_id: server.context.config.anonymousClient.id,
          client_secret: server.context.config.anonymousClient.secret,
        },
      })
    ).body.access_token;
    all = (await call(server, 'GET', '/v1/recipes', { token })).body;
  });
  afterAll(() => server.stop());

  it('lists the seeded recipes with their steps in order, catalogue products and media', async () => {
    expect(all.map((recipe) => recipe.name)).toEqual([
      'Sauce graine',
      'Amiwo au poulet',
      'Pâte de maïs et sauce gombo',
      'Aloko',
    ]);
    for (const recipe of all) {
      // The step numbers are compared as a list, so a missing, repeated or misplaced step fails.
      expect(recipe.steps.map((step) => step.number)).toEqual([1, 2, 3, 4]);
      expect(recipe.products.length).toBeGreaterThanOrEqual(5);
      // The key is taken from the video address, so this checks that picture and video carry the
      // same file name and come from this server.
      expect(recipe.image.path).toBe(`${server.url}/media/recipes/${recipeKey(recipe)}.jpg`);
      expect(recipe.video_url).toBe(`${server.url}/media/recipes/${recipeKey(recipe)}.mp4`);
    }
    expect(all[3].products.map((product) => product.name)).toContain('Bananes plantain');
    // Guests read the same list.
    expect(names(await call(server, 'GET', '/v1/recipes'))).toEqual(names({ body: all }));
  });

  it("keeps each customer's favourites to themselves", async () => {
    // Relies on the seeded order checked above: the first three of the four recipes.
    const [graine, amiwo, gombo] = all;
    expect(await favorites(token)).toEqual({ status: 200, body: [] });
    expect((await mark(graine.id, token)).status).toBe(200);
    expect((await mark(gombo.id, token)).status).toBe(200);
    // Marking twice is no error and no second entry.
    expect((await mark(gombo.id, token)).status).toBe(200);
    expect((await mark(amiwo.id, otherToken)).status).toBe(200);

    // Graine was marked before gombo, so the latest mark comes first, and the repeated mark on
    // gombo shows once.
    expect(names(await favorites(token))).toEqual([gombo.name, graine.name]);
    expect(names(await favorites(otherToken))).toEqual([amiwo.name]);

    // Removing someone else's mark is not possible: only the caller's own is removed.
    expect((await mark(amiwo.id, token, 'unfavorite')).status).toBe(200);
    // The other customer's mark on the same recipe has survived the removal just sent.
    expect(names(await favorites(otherToken))).toEqual([amiwo.name]);
    expect((await mark(graine.id, token, 'unfavorite')).status).toBe(200);
    expect(names(await favorites(token))).toEqual([gombo.name]);
  });

  // The tokens are given as functions because this table is built before beforeAll runs, when
  // guestToken is still undefined. A guest is known but not allowed, hence 403; a missing or
  // unknown token is 401.
  it.each([
    ['a guest', () => guestToken, 403],
    ['no session', () => null, 401],
    ['an unknown token', () => 'not-a-token', 401],
  ])('refuses favourites to %s', async (_who, as, status) => {
    expect((await favorites(as())).status).toBe(status);
    expect((await mark(all[0].id, as())).status).toBe(status);
    expect((await mark(all[0].id, as(), 'unfavorite')).status).toBe(status);
  });

  it('answers 404 with a French message for an unknown recipe', async () => {
    // Removing a mark is forgiving about the mark but not about the recipe, which must exist for
    // both actions.
    for (const action of ['favorite', 'unfavorite']) {
      expect(await mark('nope', token, action)).toEqual({
        status: 404,
        body: { message: "Cette recette n'existe pas" },
      });
    }
  });

  it('serves a video by ranges, so that a player can seek', async () => {
    const whole = await fetch(all[0].video_url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // The real size is measured here because the range answers below are checked against it.
    const size = (await whole.arrayBuffer()).byteLength;
    // A few seconds of a low-end phone's screen: well under a few hundred KB.
    expect(size).toBeLessThan(300 * 1024);

    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    const part = await fetch(all[0].video_url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);

    // A range starting past the last byte cannot be met, and the server must say so instead of
    // sending the whole file.
    const beyond = await fetch(all[0].video_url, { headers: { range: `bytes=${size + 10}-` } });
    expect(beyond.status).toBe(416);
  });
});

/**
 * Gives the file name of the video without its extension: a path ending in "/recipes/abc.mp4"
 * gives "abc".
 */
function recipeKey(recipe: Recipe): string {
  return new URL(recipe.video_url).pathname
    .split('/')
    .pop()!
    .replace(/\.mp4$/, '');
}
