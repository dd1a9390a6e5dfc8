/*
 * Runs the board against a fixture back-end, from the guest prompt to loading, favourites, errors,
 * pulls and late answers. Each test registers its answers before the action that requests them,
 * and may replace one midway to tell a new request from remembered data. The recorded requests
 * show how often the back-end was really asked. Covers are compared by their accessibility labels,
 * in display order.
 */
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RECIPE_VIDEO_SCREEN, RECIPES_BOARD } from '../../navigation/recipesStack';
import { createStores, type Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { recipeJson } from '../../testing/recipeFixtures';
import { putUser, renderWithStores, testCustomer } from '../../testing/renderWithStores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { RecipesBoard } from './RecipesBoard';

const server = setupApiFixture();
const Stack = createNativeStackNavigator();

// The token is a plain assignment that restoring mocks does not undo, so it is set again before
// each test.
beforeEach(() => {
  AppSecureStorage.accessToken = 'token-1';
  jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Prints the route params as JSON, so a test can check exactly what the board pushed without
 * mounting a video player.
 */
function FeedStub() {
  const { params } = useRoute();
  return <Text>{`Vidéos ${JSON.stringify(params)}`}</Text>;
}

function renderBoard(stores: Stores) {
  return renderWithStores(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={RECIPES_BOARD} component={RecipesBoard} />
      <Stack.Screen name={RECIPE_VIDEO_SCREEN} component={FeedStub} />
    </Stack.Navigator>,
    stores,
  );
}

/**
 * The user is in the store before the first render, so the board starts directly on its tabs.
 */
function signedIn(): Stores {
  const stores = createStores();
  putUser(stores.user, testCustomer());
  return stores;
}

/**
 * The pattern needs a space after "Recette", so only labels followed by a recipe name match.
 */
const covers = () =>
  screen
    .queryAllByRole('button', { name: /^Recette / })
    .map((node) => node.props.accessibilityLabel);
/**
 * The URL must match exactly, so favourites requests do not count towards '/v1/recipes'.
 */
const gets = (path: string) =>
  server.requests.filter((r) => r.method === 'GET' && r.url === path).length;

describe('the recipes board', () => {
  it('shows a guest the title, the text and the account prompt, and no tabs', () => {
    const stores = createStores();
    stores.user.setLoading();
    renderBoard(stores);
    expect(screen.getByRole('header', { name: 'Recettes' })).toBeTruthy();
    expect(screen.getByText(/^Découvres des recettes et les ingrédients nécessaires/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accéder à mon compte' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Créer mon compte' })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    // The loading effect lives in the signed-in part, which is not mounted for a guest.
    expect(server.requests).toEqual([]);
  });

  it('lists the covers and opens the feed on the tapped one, with the shown list', async () => {
    server.on('GET', '/v1/recipes', { json: [recipeJson('r1'), recipeJson('r2')] });
    renderBoard(signedIn());
    await waitFor(() => expect(covers()).toEqual(['Recette r1', 'Recette r2']));
    fireEvent.press(screen.getByRole('button', { name: 'Recette r2' }));
    await screen.findByText('Vidéos {"ids":["r1","r2"],"index":1}');
  });

  it('reads the favourites on their tab every time, and shows when there are none', async () => {
    server.on('GET', '/v1/recipes', { json: [recipeJson('r1'), recipeJson('r2')] });
    server.on('GET', '/v1/recipes/favorites', { json: [] });
    renderBoard(signedIn());
    await waitFor(() => expect(covers()).toHaveLength(2));

    fireEvent.press(screen.getByRole('tab', { name: 'Mes favoris' }));
    await screen.findByText("Vous n'avez pas de recettes en favoris");
    expect(screen.getByRole('tab', { name: 'Mes favoris' })).toBeSelected();

    // Replaces the empty answer, so r2 can only appear if the second visit asks the back-end
    // again.
    server.on('GET', '/v1/recipes/favorites', { json: [recipeJson('r2')] });
    fireEvent.press(screen.getByRole('tab', { name: 'Recettes' }));
    await waitFor(() => expect(covers()).toHaveLength(2));
    fireEvent.press(screen.getByRole('tab', { name: 'Mes favoris' }));
    await waitFor(() => expect(covers()).toEqual(['Recette r2']));
    // The first tab came from memory the second time.
    expect(gets('/v1/recipes')).toBe(1);
    expect(gets('/v1/recipes/favorites')).toBe(2);
  });

  it('shows an error panel whose retry loads again, and the empty text of the first tab', async () => {
    server.on('GET', '/v1/recipes', { status: 500, json: { message: 'Panne' } });
    renderBoard(signedIn());
    await screen.findByText('Réessayer');
    // Swapped before the press, because the retry sends its request at once.
    server.on('GET', '/v1/recipes', { json: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Pas de recettes à afficher');
  });

  it('reloads from the back-end on a pull', async () => {
    server.on('GET', '/v1/recipes', { json: [recipeJson('r1')] });
    renderBoard(signedIn());
    await waitFor(() => expect(covers()).toEqual(['Recette r1']));
    server.on('GET', '/v1/recipes', { json: [recipeJson('r1'), recipeJson('r3')] });
    await act(async () => {
      // Calls the handler directly, as there is no native pull gesture in the test renderer.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(covers()).toEqual(['Recette r1', 'Recette r3']));
    // One request for the first load and one for the pull, which must not be answered from memory.
    expect(gets('/v1/recipes')).toBe(2);
  });

  it('keeps the list of the tab last chosen when an earlier answer comes late', async () => {
    // Filled in when the request handler runs, so the test must see the request recorded before
    // calling it; until then it does nothing.
    let answer: () => void = () => {};
    server.on(
      'GET',
      '/v1/recipes',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: [recipeJson('r1')] });
        }),
    );
    server.on('GET', '/v1/recipes/favorites', { json: [recipeJson('f1')] });
    renderBoard(signedIn());
    await waitFor(() => expect(gets('/v1/recipes')).toBe(1));
    fireEvent.press(screen.getByRole('tab', { name: 'Mes favoris' }));
    await waitFor(() => expect(covers()).toEqual(['Recette f1']));
    await act(async () => {
      answer();
      // Gives the late answer time to reach the board; without the wait the check could pass just
      // because nothing had arrived yet.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(covers()).toEqual(['Recette f1']);
    expect(screen.getByRole('tab', { name: 'Mes favoris' })).toBeSelected();
  });
});
