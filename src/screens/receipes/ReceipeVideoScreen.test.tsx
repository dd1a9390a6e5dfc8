/*
 * Runs the recipe feed in a real stack, over a stub board and next to a stub product screen, with
 * a fake video player and an API fixture. A test usually fills the stores, pushes the feed by
 * recipe ids, sends the layout events by hand, then finds the fake player by its clip's address
 * and makes it ready, fail or end. The checks read the calls that player recorded, what is on
 * screen and the state of the stores. The list of created players is shared between tests, so it
 * is emptied before each one.
 */
import { StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { RecipeModel } from '../../models/recipes/RecipeModel';
import { navigationRef } from '../../navigation/navigationRef';
import { RECIPE_VIDEO_SCREEN, RECIPES_BOARD } from '../../navigation/recipesStack';
import type { Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { FakeVideoPlayer } from '../../testing/expoVideoMock';
import { recipeJson } from '../../testing/recipeFixtures';
import {
  putUser,
  renderWithStores,
  storesWith,
  stubScreen,
  testCustomer,
} from '../../testing/renderWithStores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import * as toast from '../../utils/toast';
import { overlayStore } from '../../utils/ui/overlayStore';
import { PLAYER_CONTROL_DELAY_MS } from '../../components/recipes/PlayerControl';
import { CLIP_PATIENCE_MS } from '../../components/recipes/useVideoPlayerState';
import { ReceipeVideoRoute } from './ReceipeVideoScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../../testing/expoVideoMock'));

const server = setupApiFixture();
const Stack = createNativeStackNavigator();
/**
 * Size of one feed page. Scroll offsets are multiples of its height: 700 is page 1 and 2100 is
 * page 3.
 */
const PAGE = { width: 390, height: 700 };

beforeEach(() => {
  FakeVideoPlayer.created = [];
  AppSecureStorage.accessToken = 'token-1';
  AppSecureStorage.clientId = 'cl1';
  // The path ends in the client id set just above, so the two have to change together.
  server.on('POST', '/cart/client/cl1', { json: [] });
  // Logged errors are muted, so an error that is caught and logged does not fail a test by itself.
  jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  act(() => overlayStore.resetForTests());
  // Takes the spies off shared objects such as FlatList.prototype and the toast module, which
  // would otherwise carry over into the next test.
  jest.restoreAllMocks();
});

/**
 * Stores holding a test customer and the recipes `r0` to `r{count - 1}`, written straight into the
 * recipe map without a request. Of the recipes' products, just `r0-p1` is put in the catalogue
 * here.
 */
function storesWithRecipes(count = 3): Stores {
  // The first recipe's first product is already in the cart, twice.
  const stores = storesWith({
    id: 'r0-p1',
    name: 'Farine de maïs',
    product_category_id: 'cat1',
    price: 600,
    discount_price: 600,
    is_available: false,
    images: [],
    current_reduction: [],
  });
  stores.products.getProduct('r0-p1').quantity = 2;
  putUser(stores.user, testCustomer());
  for (let i = 0; i < count; i += 1) {
    const recipe = RecipeModel.fromMap(recipeJson(`r${i}`));
    stores.recipes.recipesById.set(recipe.id, recipe);
  }
  return stores;
}

/**
 * Starts the stack on the board and pushes the feed over it, so that leaving the feed has a screen
 * to go back to. `index` is a position in `ids`, counted from 0.
 */
function renderFeed(stores: Stores, index = 0, ids = stores.recipes.recipes.map((r) => r.id)) {
  const utils = renderWithStores(
    <Stack.Navigator initialRouteName={RECIPES_BOARD} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={RECIPES_BOARD} component={stubScreen('Tableau des recettes')} />
      <Stack.Screen name={RECIPE_VIDEO_SCREEN} component={ReceipeVideoRoute} />
      <Stack.Screen name="ProductScreen" component={stubScreen('Fiche produit')} />
    </Stack.Navigator>,
    stores,
  );
  // Pushed over the board, as the board does.
  act(() => navigationRef.dispatch(StackActions.push(RECIPE_VIDEO_SCREEN, { ids, index })));
  // Nothing is measured in a test, so the sizes are sent by hand, and in this order: the feed
  // draws its list once its own layout has given it a size, so the list cannot be found before the
  // first event.
  fireEvent(screen.getByTestId('recipe-feed'), 'layout', { nativeEvent: { layout: PAGE } });
  fireEvent(screen.getByTestId('recipe-feed-list'), 'layout', { nativeEvent: { layout: PAGE } });
  return utils;
}

/**
 * Reports a scroll of the list to the offset `y`. Hidden elements are included because the list is
 * also scrolled while another screen covers it, when a plain query may not find it.
 */
function scrollFeedTo(y: number) {
  fireEvent.scroll(screen.getByTestId('recipe-feed-list', { includeHiddenElements: true }), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: PAGE.width, height: PAGE.height * 4 },
      layoutMeasurement: PAGE,
    },
  });
}

/** The page in view gets its size, which its cover is drawn at. */
function layOutClip() {
  fireEvent(screen.getByTestId('video-clip'), 'layout', { nativeEvent: { layout: PAGE } });
}

/**
 * The latest player made for a recipe's clip, or undefined while there is none. The last match is
 * taken because a retry makes a second player for the same address.
 */
const player = (recipeId: string) => {
  const found = FakeVideoPlayer.created.filter((p) => p.uri?.endsWith(`/${recipeId}.mp4`));
  return found[found.length - 1];
};

/**
 * Waits for the recipe's player, then makes it ready with a clip of `duration` seconds. The caller
 * gets that very player, so it can still be checked after the feed has released or replaced it.
 */
async function readyPlayer(recipeId: string, duration = 8): Promise<FakeVideoPlayer> {
  await waitFor(() => expect(player(recipeId)).toBeDefined());
  const created = player(recipeId);
  act(() => created.becomeReady(duration));
  return created;
}

describe('the recipe feed', () => {
  it('gives only the page in view a player, and plays it once ready as the current video', async () => {
    const stores = storesWithRecipes();
    renderFeed(stores, 1);
    const second = await readyPlayer('r1');
    // The feed opens on page 1 of three, so a player for `r0` or `r2` here would mean that a page
    // out of view downloads its video.
    expect(FakeVideoPlayer.created.map((p) => p.uri)).toEqual([
      'https://cdn.orvanel.example/r1.mp4',
    ]);
    expect(screen.getAllByTestId('video-view')).toHaveLength(1);
    // The whole list is compared, so a second start would fail too.
    expect(second.calls).toEqual(['play']);
    // A looping clip would not come to an end, and the end is what moves the feed on to the next
    // recipe.
    expect(second.loop).toBe(false);
    expect(stores.appData.currentVideo).not.toBeNull();
    expect(screen.getByText('Recette r1')).toBeTruthy();

    // The shell's pause on a board switch.
    act(() => stores.appData.pauseCurrentVideo());
    expect(second.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
  });

  it('shows the cover, the name and the way out while the clip loads', async () => {
    renderFeed(storesWithRecipes());
    await waitFor(() => expect(player('r0')).toBeDefined());
    layOutClip();
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    expect(screen.getByText('Recette r0')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The actions wait for the clip to be ready, and the retry for a failure or a long wait; the
    // way out is there from the start.
    expect(screen.queryByRole('button', { name: 'Ingrédients' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Quitter la vidéo' }));
    await screen.findByText('Tableau des recettes');
    // The clip was never made ready, so leaving must not have started it.
    expect(player('r0').calls).not.toContain('play');
  });

  it('shows the cover and a retry when the clip fails; the retry starts it over', async () => {
    const stores = storesWithRecipes();
    renderFeed(stores);
    await waitFor(() => expect(player('r0')).toBeDefined());
    // Held now, because `player('r0')` answers the new player once the retry has made one.
    const failed = player('r0');
    layOutClip();
    act(() => failed.setStatus('error'));
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    expect(screen.getByText("La vidéo n'a pas pu être chargée.")).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Quitter la vidéo' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // A new player for the same clip; the failed one is let go.
    await waitFor(() => expect(player('r0')).not.toBe(failed));
    expect(failed.released).toBe(true);
    layOutClip();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();

    // Takes the newest player of the clip, so the single play below belongs to the replacement.
    const second = await readyPlayer('r0');
    expect(second.calls).toEqual(['play']);
    expect(screen.queryByTestId('video-cover')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ingrédients' })).toBeTruthy();
    expect(stores.appData.currentVideo).not.toBeNull();
  });

  it('offers the retry when the clip is still loading after its patience', async () => {
    // Set before the feed is rendered, so that its patience timer runs on the fake clock. Real
    // timers come back in `finally`, or a failed check would leave the next tests on a clock that
    // stands still.
    jest.useFakeTimers();
    try {
      renderFeed(storesWithRecipes());
      // Stops 100 ms short of the limit, where no retry may show yet; the 200 ms added below end
      // 100 ms past it.
      act(() => jest.advanceTimersByTime(CLIP_PATIENCE_MS - 100));
      layOutClip();
      expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
      expect(screen.getByTestId('video-cover')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('pauses and plays on a tap, and keeps its actions while buffering', async () => {
    renderFeed(storesWithRecipes());
    const first = await readyPlayer('r0');
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(first.playing).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Lecture' }));
    expect(first.playing).toBe(true);

    // Loading again after having been ready is buffering: the spinner returns, but unlike during
    // the first load the actions stay.
    act(() => first.setStatus('loading'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ingrédients' })).toBeTruthy();
  });

  it('moves to the next recipe after a video ends, but not after the last one', async () => {
    renderFeed(storesWithRecipes(2));
    const first = await readyPlayer('r0');
    act(() => first.end());
    // Not at once: the feed scrolls there first.
    expect(player('r1')).toBeUndefined();
    // The move takes NEXT_PAGE_MS, 500 ms, and the page changes when it is over. That fits in the
    // second `waitFor` allows by default; a much longer move would need a longer timeout here.
    const second = await readyPlayer('r1');
    // The first page's player went with its page.
    expect(first.released).toBe(true);
    expect(second.calls).toEqual(['play']);

    act(() => second.end());
    // Page 1 is the last of two, so `goNext` returns before starting a move. The wait is 200 ms
    // longer than a move, so one started by mistake would be over before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(FakeVideoPlayer.created).toHaveLength(2);
    expect(second.released).toBe(false);
  });

  it('starts the next recipe when the feed is swiped to it', async () => {
    renderFeed(storesWithRecipes());
    const first = await readyPlayer('r0');
    // 700 / 700 is page 1, so the player's place passes from the first page to the second.
    scrollFeedTo(PAGE.height);
    const second = await readyPlayer('r1');
    expect(second.calls).toEqual(['play']);
    expect(first.released).toBe(true);
  });

  it('keeps the recipe the customer was on, with its player, while another screen covers it', async () => {
    renderFeed(storesWithRecipes(4), 3);
    const fourth = await readyPlayer('r3');
    // The push blurs the feed, and from then on its position ignores scrolls. Otherwise the scroll
    // to 0 below would select page 0 and release the fourth player.
    act(() => navigationRef.dispatch(StackActions.push('ProductScreen', { productId: 'x' })));
    await screen.findByText('Fiche produit');
    // Spied on this late so that the scrolls made while the feed was first laid out are not
    // counted. The spy still calls the real method.
    const putBack = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // A browser drops a covered list's position and reports it, then or once it draws it again.
    scrollFeedTo(0);
    act(() => navigationRef.goBack());
    // Sent before the frames that settle the position have run. The kept page is 3 and this scroll
    // says 0, so it is still taken for the browser's reset.
    scrollFeedTo(0);
    expect(putBack).toHaveBeenCalledWith({ offset: 3 * PAGE.height, animated: false });
    expect(fourth.released).toBe(false);
    expect(FakeVideoPlayer.created).toEqual([fourth]);
    expect(screen.getByText('Recette r3')).toBeTruthy();

    // Back on its page, the feed follows the customer's swipes again.
    scrollFeedTo(3 * PAGE.height);
    // Hearing the list on page 3 ends the putting back without changing the page. The next scroll,
    // to 1400, is page 2, and that one lets the player go.
    expect(fourth.released).toBe(false);
    scrollFeedTo(2 * PAGE.height);
    await waitFor(() => expect(fourth.released).toBe(true));
  });

  it('leaves the shell a pause that does nothing once the page is gone', async () => {
    const stores = storesWithRecipes();
    renderFeed(stores);
    const first = await readyPlayer('r0');
    fireEvent.press(screen.getByRole('button', { name: 'Quitter la vidéo' }));
    await screen.findByText('Tableau des recettes');
    expect(first.released).toBe(true);
    // The web player's position timer would otherwise tick on for good.
    expect(first.timeUpdateEventInterval).toBe(0);
    expect(() => stores.appData.pauseCurrentVideo()).not.toThrow();
    // One play and one pause are all the player may have recorded, the shell's late call included.
    expect(first.calls).toEqual(['play', 'pause']);
  });

  it('shows the remaining time from half a second on, and seeks where the bar is touched', async () => {
    renderFeed(storesWithRecipes());
    const first = await readyPlayer('r0', 8);
    // The time left is cut to whole seconds, not rounded: 8 - 2.4 = 5.6 shows 00:05, and 8 - 4.1 =
    // 3.9 shows 00:03.
    act(() => first.advanceTo(2.4));
    // The label appears after a delay, so the test waits 50 ms beyond it on the real clock.
    await act(() => new Promise((resolve) => setTimeout(resolve, PLAYER_CONTROL_DELAY_MS + 50)));
    expect(screen.getByTestId('video-remaining')).toHaveTextContent('00:05');
    act(() => first.advanceTo(4.1));
    expect(screen.getByTestId('video-remaining')).toHaveTextContent('00:03');

    const bar = screen.getByTestId('seek-bar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 28 } } });
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 160, locationX: 150 } });
    // 150 of 200 of an 8 s video, the label telling what would be left.
    expect(first.currentTime).toBe(6);
    expect(screen.getByTestId('seek-label')).toHaveTextContent('00:02');
    // The move reports a locationX of 0 and yet seeks to the end, so a drag is followed by its
    // pageX. At 400 the finger is past the 200 wide bar, and the time stops at the video's 8 s.
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 400, locationX: 0 } });
    expect(first.currentTime).toBe(8);
    expect(screen.getByTestId('seek-label')).toHaveTextContent('00:00');
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 400, locationX: 0 } });
    expect(screen.queryByTestId('seek-label')).toBeNull();
  });

  it('waits, to start by itself, until the user looks at the feed again', async () => {
    renderFeed(storesWithRecipes());
    await waitFor(() => expect(player('r0')).toBeDefined());
    // Another screen over the feed (a board switch blurs it the same way).
    act(() => navigationRef.dispatch(StackActions.push('ProductScreen', { productId: 'x' })));
    await screen.findByText('Fiche produit');
    // The clip becomes ready while it is covered: the start is held back, not dropped, and happens
    // once the feed has the focus again.
    act(() => player('r0').becomeReady());
    expect(player('r0').calls).toEqual([]);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(player('r0').calls).toEqual(['play']));
  });

  it('draws an empty feed, without failing, once the store was emptied', async () => {
    const stores = storesWithRecipes();
    renderFeed(stores);
    await readyPlayer('r0');
    // The feed is still mounted when its ids stop matching a recipe, so the route must switch to
    // its empty page, which keeps the way out.
    act(() => stores.recipes.reset());
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.getByRole('button', { name: 'Quitter la vidéo' })).toBeTruthy();
  });
});

describe('the actions over a video', () => {
  it('pauses and lists the ingredients with their cart quantity; "+" puts one in the cart', async () => {
    const stores = storesWithRecipes();
    renderFeed(stores);
    const first = await readyPlayer('r0');
    fireEvent.press(screen.getByRole('button', { name: 'Ingrédients' }));
    expect(first.playing).toBe(false);
    await screen.findByText('Ingredients');
    expect(screen.getByText('Description de r0')).toBeTruthy();
    // Already in the cart: the catalogue's copy with its quantity.
    expect(screen.getByLabelText('Quantité : 2')).toBeTruthy();
    // `r0-p1` alone was put in the catalogue at the start, so finding `r0-p2` shows that the
    // recipe's products have been added to it by now.
    expect(stores.products.getProduct('r0-p2').name).toBe('Produit r0-p2');

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter Produit r0-p2 au panier' }));
    expect(stores.products.getProduct('r0-p2').quantity).toBe(1);
    // Products are counted, not units: two of `r0-p1` and one of `r0-p2` make 2, not 3.
    expect(stores.products.cartItemCount).toBe(2);

    // The card is a button because this stack registers `ProductScreen`; in a stack without it,
    // `useOpenProduct` returns undefined.
    fireEvent.press(screen.getByRole('button', { name: 'Produit r0-p2' }));
    await screen.findByText('Fiche produit');
  });

  it('drops the ingredient cards whose product left the catalogue (a sign-out), without failing', async () => {
    const stores = storesWithRecipes();
    renderFeed(stores);
    await readyPlayer('r0');
    fireEvent.press(screen.getByRole('button', { name: 'Ingrédients' }));
    await screen.findByText('Ingredients');
    expect(screen.getByRole('button', { name: 'Produit r0-p2' })).toBeTruthy();
    // Just the catalogue is emptied, with the ingredients still open: the cards have to go, while
    // the description, which belongs to the recipe, stays.
    act(() => stores.products.reset());
    expect(screen.queryByRole('button', { name: 'Produit r0-p2' })).toBeNull();
    expect(screen.getByText('Description de r0')).toBeTruthy();
  });

  it('pauses and lists the steps in the recipe order', async () => {
    renderFeed(storesWithRecipes());
    const first = await readyPlayer('r0');
    fireEvent.press(screen.getByRole('button', { name: 'Recette' }));
    expect(first.playing).toBe(false);
    await screen.findByText('Étape 1');
    // The nodes come in the order they are drawn, so comparing the whole array checks the order of
    // the steps as well as their texts.
    expect(screen.getAllByText(/^Faire la chose/).map((node) => node.props.children)).toEqual([
      'Faire la chose 1',
      'Faire la chose 2',
    ]);
  });

  it('marks and unmarks the favourite, and tells when the back-end refuses', async () => {
    const stores = storesWithRecipes();
    renderFeed(stores);
    await readyPlayer('r0');
    server.on('POST', '/v1/recipes/r0/favorite', { json: { message: 'ok' } });
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    await screen.findByRole('button', { name: 'Retirer des favoris' });
    expect(stores.recipes.getRecipe('r0').favorite).toBe(true);

    const shown = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    server.on('POST', '/v1/recipes/r0/unfavorite', { status: 500, json: { message: 'Non' } });
    fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
    // The customer is shown a general message, not the "Non" of the answer.
    await waitFor(() => expect(shown).toHaveBeenCalledWith('Une erreur est survenue'));
    // A refusal leaves the recipe a favourite, so the button still offers to remove it.
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();
  });
});
