/*
 * Exercises RecipesProvider against replies registered on the API fixture: loading, favourite
 * marks, look-ups and reset. A test registers its replies first, drives a new store, then checks
 * the returned value, the stored recipes, the requests sent or the notifications. Both loads write
 * into the same map inside the store, so their order decides the order of the recipes and the
 * favourite flags, and several tests rest on that. Error lines are caught in `errors` by a spy
 * instead of being logged.
 */
import { recipeJson } from '../testing/recipeFixtures';
import { setupApiFixture } from '../testing/apiFixture';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { RecipesProvider } from './RecipesProvider';

const server = setupApiFixture();
/**
 * Replaced by an empty array before each test; the spy reads this variable when it is called, so a
 * line lands in the current test's array.
 */
let errors: string[];

beforeEach(() => {
  AppSecureStorage.accessToken = 'token-1';
  errors = [];
  jest.spyOn(AppLogger, 'error').mockImplementation((line: string) => {
    errors.push(line);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Compares the whole url, so a count for /v1/recipes leaves out /v1/recipes/favorites.
 */
const gets = (path: string) =>
  server.requests.filter((r) => r.method === 'GET' && r.url === path).length;
/**
 * Null stays null, so a failed load cannot pass for an empty list, which would give [].
 */
const ids = (list: { id: string }[] | null) => list?.map((recipe) => recipe.id) ?? null;
const flags = (store: RecipesProvider) =>
  Object.fromEntries(store.recipes.map((recipe) => [recipe.id, recipe.favorite]));

describe('loading recipes', () => {
  it('skips a recipe it cannot read, and then serves from memory', async () => {
    // `steps: null` makes the reading of r2 throw inside the try around each single item, so r1
    // and r3 are still stored.
    server.on('GET', '/v1/recipes', {
      json: [recipeJson('r1'), recipeJson('r2', { steps: null }), recipeJson('r3')],
    });
    const store = new RecipesProvider();
    expect(ids(await store.loadRecipes())).toEqual(['r1', 'r3']);
    expect(errors).toEqual([
      'Error while pasing recipe with id: r2 => Expected list of dynamic but found Null',
    ]);
    expect(ids(await store.loadRecipes())).toEqual(['r1', 'r3']);
    expect(gets('/v1/recipes')).toBe(1);
  });

  // The memory check asks only whether the map holds anything, not which load filled it. One
  // stored favourite is enough for loadRecipes to return [f1] without a request.
  it('serves from memory also when only favourites were read', async () => {
    server.on('GET', '/v1/recipes/favorites', { json: [recipeJson('f1')] });
    const store = new RecipesProvider();
    await store.loadFavoriteRecipes();
    expect(ids(await store.loadRecipes())).toEqual(['f1']);
    expect(gets('/v1/recipes')).toBe(0);
  });

  // A refusal returns null before anything throws, so nothing is logged. An object in place of the
  // list throws while being read, and the outer catch logs it.
  it.each([
    ['a refused request', { status: 500, json: { message: 'Erreur' } }, null],
    ['an answer that is not a list', { json: { data: [] } }, 'Error while loading recipes'],
  ])('yields absent on %s', async (_case, reply, logged) => {
    server.on('GET', '/v1/recipes', reply);
    expect(await new RecipesProvider().loadRecipes()).toBeNull();
    expect(errors.map((line) => line.split(' => ')[0])).toEqual(logged ? [logged] : []);
  });

  // The favourites load stores r2 first. Setting r2 again in the Map swaps the value but keeps its
  // position, so the refresh gives r2, r1 although the answer lists r1 first. The new r2 is read
  // without the favourite option, so its flag stays false until the favourites are loaded again.
  it('keeps the first place of a recipe read again, and a refresh clears its favourite flag', async () => {
    server.on('GET', '/v1/recipes/favorites', { json: [recipeJson('r2')] });
    server.on('GET', '/v1/recipes', { json: [recipeJson('r1'), recipeJson('r2')] });
    const store = new RecipesProvider();
    await store.loadFavoriteRecipes();
    await store.loadRecipes({ refresh: true });
    expect(ids(store.recipes)).toEqual(['r2', 'r1']);
    expect(flags(store)).toEqual({ r1: false, r2: false });

    await store.loadFavoriteRecipes();
    expect(flags(store)).toEqual({ r1: false, r2: true });
  });

  // The favourites are read in one map() without a try for each item. The error from f2 reaches
  // the outer catch before anything is stored, so the valid f1 is lost too.
  it('fails the whole favourites list for one bad recipe', async () => {
    server.on('GET', '/v1/recipes/favorites', {
      json: [recipeJson('f1'), recipeJson('f2', { steps: null })],
    });
    const store = new RecipesProvider();
    expect(await store.loadFavoriteRecipes()).toBeNull();
    expect(store.recipes).toEqual([]);
    expect(errors).toEqual([
      'Error while loading favorite recipes => Expected list of dynamic but found Null',
    ]);
  });

  it('sends no notification for loads', async () => {
    server.on('GET', '/v1/recipes', { json: [recipeJson('r1')] });
    server.on('GET', '/v1/recipes/favorites', { json: [recipeJson('r1')] });
    const store = new RecipesProvider();
    const listener = jest.fn();
    store.subscribe(listener);
    await store.loadRecipes();
    await store.loadFavoriteRecipes();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('favourite marks', () => {
  // The load chosen here decides the starting flag of r1: favourites give true, the plain list
  // gives false.
  async function storeWith(favorite: boolean) {
    const store = new RecipesProvider();
    server.on('GET', '/v1/recipes/favorites', { json: [recipeJson('r1')] });
    server.on('GET', '/v1/recipes', { json: [recipeJson('r1')] });
    if (favorite) await store.loadFavoriteRecipes();
    else await store.loadRecipes();
    return store;
  }

  // The second argument of bookmark is the present state, not the wanted one: passing false posts
  // to /favorite and leaves the flag true.
  it.each([
    [false, '/v1/recipes/r1/favorite', true],
    [true, '/v1/recipes/r1/unfavorite', false],
  ])('from favourite = %s, posts %s and shows %s', async (favorite, path, after) => {
    const store = await storeWith(favorite);
    server.on('POST', path, { json: { message: 'ok' } });
    const listener = jest.fn();
    store.subscribe(listener);
    expect(await store.bookmark('r1', favorite)).toBe(true);
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([path]);
    expect(store.getRecipe('r1').favorite).toBe(after);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the back-end refuses', async () => {
    const store = await storeWith(false);
    server.on('POST', '/v1/recipes/r1/favorite', { status: 404, json: { message: 'Non' } });
    const listener = jest.fn();
    store.subscribe(listener);
    expect(await store.bookmark('r1', false)).toBe(false);
    expect(store.getRecipe('r1').favorite).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('still succeeds when the store was emptied while the mark was on its way', async () => {
    const store = await storeWith(false);
    server.on('POST', '/v1/recipes/r1/favorite', { json: { message: 'ok' } });
    // Left unawaited so that the reset runs while the POST is still open. When the answer arrives
    // the map is empty, so there is no r1 to mark, yet the result still reports that the back-end
    // accepted.
    const pending = store.bookmark('r1', false);
    store.reset();
    expect(await pending).toBe(true);
    expect(store.recipes).toEqual([]);
  });
});

describe('look-ups and reset', () => {
  it('throws for an id that is not stored, and reset empties and notifies', async () => {
    server.on('GET', '/v1/recipes', { json: [recipeJson('r1')] });
    const store = new RecipesProvider();
    await store.loadRecipes();
    expect(store.getRecipe('r1').name).toBe('Recette r1');
    expect(() => store.getRecipe('r9')).toThrow('Missing recipe with id : r9');
    expect(store.getRecipeOrNull('r9')).toBeNull();

    const listener = jest.fn();
    store.subscribe(listener);
    store.reset();
    expect(store.recipes).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
