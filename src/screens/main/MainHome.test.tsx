/*
 * Checks the main shell by rendering it with real or recorded stores and watching what it loads,
 * opens and draws. Most tests go through `renderShell`, while the retry tests call `startShell`
 * directly so that fake timers can drive it without a screen. The recorded loaders push a line
 * into one `calls` array, and comparing that array checks both the order of the loads and the
 * signed-in flag they received. Some tests change module-level state, namely the access token and
 * the home board's screens, and put it back when done.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as apiClient from '../../api/apiClient';
import { createStores, type Stores } from '../../providers/stores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { EventBusController, EventCause, EventData } from '../../utils/EventBusController';
import { BoardType } from './BoardType';
import { boardStackScreens, startShell } from './MainHome';
import type { ShellEventHandler } from './shellEvents';
import { startShellLoadEarly } from './shellData';
import { customer, renderShell, signIn } from './shellTestUtils';

type Loader = jest.Mock<Promise<void>, [boolean]>;

/** Stores whose loads are recorded; `fetchUserInfos` signs Awa in unless told otherwise. */
function recordedStores({ signsIn = true } = {}) {
  const stores = createStores();
  const calls: string[] = [];
  // Signs the user in before resolving, so the store already holds the user when the shell goes on
  // to the other loads. The returned boolean is what those loads receive as their signed-in flag.
  jest.spyOn(stores.user, 'fetchUserInfos').mockImplementation(async () => {
    calls.push('fetchUserInfos');
    if (signsIn) signIn(stores.user, customer());
    return signsIn;
  });
  const loadProducts: Loader = jest.fn(async (signedIn: boolean) => {
    calls.push(`products.loadData(${signedIn})`);
  });
  // The catalogue store gains its loader later; the shell must call it once it is there.
  Object.assign(stores.products, { loadData: loadProducts });
  const loadAppData = jest.spyOn(stores.appData, 'load').mockImplementation(async (signedIn) => {
    calls.push(`appData.load(${signedIn})`);
  });
  return { stores, calls, loadProducts, loadAppData };
}

/**
 * Puts an own getter for `cartItemCount` on the store. It must be configurable: a test that sets 3
 * and then 0 defines it twice, and the second definition would throw otherwise.
 */
function setCartCount(stores: Stores, count: number) {
  Object.defineProperty(stores.products, 'cartItemCount', { get: () => count, configurable: true });
  // Any notify of the catalogue store redraws the badge.
  act(() => (stores.products as unknown as { notifyListeners(): void }).notifyListeners());
}

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(AppLogger, 'warn').mockImplementation(() => {});
  jest.spyOn(AppLogger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('redirect check', () => {
  // The pending route is cleared at once but opened in an animation frame, which is why the
  // payment screen is absent straight after rendering and has to be awaited.
  it('opens the pending route after the first frame and clears it', async () => {
    const stores = createStores();
    stores.user.redirectTo = '/checkout';
    renderShell({ stores });
    expect(screen.queryByText('Écran de paiement')).toBeNull();
    expect(await screen.findByText('Écran de paiement')).toBeTruthy();
    expect(stores.user.redirectTo).toBeNull();
    expect(warn).toHaveBeenCalledWith('redirectTo /checkout');
  });

  it.each([null, '/', '/main-home'])('stays on the home board for %s', async (target) => {
    const stores = createStores();
    stores.user.redirectTo = target;
    renderShell({ stores });
    // An absence proves nothing until a frame has had time to run, hence the 50 ms wait before
    // looking for the payment screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Écran de paiement')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
    // The target is logged before it is judged, so even the ignored ones leave a line, such as
    // "redirectTo null".
    expect(warn).toHaveBeenCalledWith('redirectTo ' + target);
  });
});

describe('data loading', () => {
  it('loads the user first, then the catalogue and reference data as signed in', async () => {
    const { stores, calls } = recordedStores();
    renderShell({ stores, loadData: true });
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['fetchUserInfos', 'products.loadData(true)', 'appData.load(true)']);
  });

  it('tells the other loads when nobody is signed in', async () => {
    const { stores, calls } = recordedStores({ signsIn: false });
    renderShell({ stores, loadData: true });
    await waitFor(() => expect(calls).toHaveLength(3));
    // The first entry is the user load itself; only the two that follow carry the flag.
    expect(calls.slice(1)).toEqual(['products.loadData(false)', 'appData.load(false)']);
  });

  it('logs a failed load and still runs the other one', async () => {
    const { stores, loadProducts, loadAppData } = recordedStores();
    // Replaces the recording loader, so this call no longer reaches `calls`; the test watches the
    // mocks and the log instead.
    loadProducts.mockRejectedValue(new Error('catalogue down'));
    renderShell({ stores, loadData: true });
    await waitFor(() => expect(loadAppData).toHaveBeenCalledWith(true));
    await waitFor(() =>
      expect(AppLogger.error).toHaveBeenCalledWith('Error while loading data ==> catalogue down'),
    );
  });

  it('loads nothing when reopened without its load flag', async () => {
    const { stores, calls } = recordedStores();
    renderShell({ stores, loadData: false });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(calls).toEqual([]);
  });

  // A guest start gives three calls. The later sign-in turns the store's user from null to a
  // customer, which repeats only the catalogue and reference loads, so entries four and five are
  // new and the user is not fetched again.
  it('reloads for the signed-in user when a user appears later', async () => {
    const { stores, calls } = recordedStores({ signsIn: false });
    renderShell({ stores, loadData: true });
    await waitFor(() => expect(calls).toHaveLength(3));
    act(() => signIn(stores.user, customer()));
    await waitFor(() => expect(calls).toHaveLength(5));
    expect(calls.slice(3)).toEqual(['products.loadData(true)', 'appData.load(true)']);
  });
});

describe('loads begun during the splash', () => {
  it('are taken over by the shell, with the events they fired before it listened', async () => {
    const { stores, calls } = recordedStores();
    const updateBalance = jest.spyOn(stores.user, 'updateBalance').mockImplementation(() => {});
    jest.mocked(stores.user.fetchUserInfos).mockImplementation(async () => {
      calls.push('fetchUserInfos');
      signIn(stores.user, customer());
      // Fired inside the early user load, before a shell is listening. The balance can reach the
      // store only if the shell replays the events it missed.
      EventBusController.fireEvent(new EventData(EventCause.updateBalance, 1500));
      return true;
    });
    startShellLoadEarly(stores);
    await waitFor(() => expect(calls).toHaveLength(3));

    renderShell({ stores, loadData: true });
    await waitFor(() => expect(updateBalance).toHaveBeenCalledWith(1500));
    // Leaves time for a second round of loads to show up, which would make `calls` longer than
    // three.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Loaded once, in the fixed order.
    expect(calls).toEqual(['fetchUserInfos', 'products.loadData(true)', 'appData.load(true)']);
  });

  // The token exists when the event fires and is gone by the time the shell handles it.
  // `startShell` therefore hands over, with each missed event, whether a token was held at that
  // earlier moment.
  it('sign out a session that ended meanwhile, though its store has deleted the token since', async () => {
    const { stores, calls } = recordedStores({ signsIn: false });
    AppSecureStorage.accessToken = 'revoked-token';
    jest.mocked(stores.user.fetchUserInfos).mockImplementation(async () => {
      calls.push('fetchUserInfos');
      EventBusController.fireEvent(new EventData(EventCause.sessionExpired));
      AppSecureStorage.accessToken = null;
      return false;
    });
    const resetProducts = jest.spyOn(stores.products, 'reset');
    startShellLoadEarly(stores);
    await waitFor(() => expect(calls).toHaveLength(3));
    // Nothing is reset while only the early load has run; the sign-out waits for the shell to
    // mount.
    expect(resetProducts).not.toHaveBeenCalled();

    renderShell({ stores, loadData: true });
    await waitFor(() => expect(resetProducts).toHaveBeenCalledTimes(1));
  });
});

describe('a user load that failed with the token kept', () => {
  beforeEach(() => {
    // Lets the tests step over the retry delay by advancing the clock rather than waiting for it.
    jest.useFakeTimers();
    AppSecureStorage.accessToken = 'token-1';
  });

  // The token lives at module level and would leak into later tests if it were not cleared here.
  afterEach(() => {
    jest.useRealTimers();
    AppSecureStorage.accessToken = null;
  });

  const answer = {
    data: {
      id: 'u1',
      username: '22997000000',
      identity: {
        firstname: 'Awa',
        lastname: 'Dossou',
        telephone: '+22997000000',
        client: { sponsoring_code: 'AWA42' },
      },
      city: { id: 'c1', name: 'Cotonou' },
      wallet: null,
    },
    subscription: null,
  };

  /** Real user store; "/login" fails once, then answers. */
  function failingOnce() {
    const recorded = recordedStores();
    // Brings the real user load back, so `calls` gets no 'fetchUserInfos' entry in these tests,
    // only the catalogue and reference loads.
    jest.mocked(recorded.stores.user.fetchUserInfos).mockRestore();
    let logins = 0;
    jest.spyOn(apiClient, 'makeApiCall').mockImplementation(async (path) => {
      // Other paths get a 404 and are not counted, so `logins` follows the "/login" attempts
      // alone: the first gives a 500, the second the customer.
      if (path !== '/login') return new apiClient.ApiCallResult(false, null, 404);
      logins += 1;
      return logins === 1
        ? new apiClient.ApiCallResult(false, 'Server Error', 500)
        : new apiClient.ApiCallResult(true, answer, 200);
    });
    return recorded;
  }

  const handler = { handle: jest.fn(async () => {}) } as unknown as ShellEventHandler;

  // Two routes lead to the same four calls. With the shell open, the guest loads finish first and
  // the store's change from null to a user starts the second pair. With the splash up, the retry
  // has already succeeded, so that change is never seen; `startShell` instead notices that the
  // load ended as a guest although a user is now present.
  it.each([
    ['the shell is open', false],
    ['the splash is still up', true],
  ])('loads the signed-in cart once a retry succeeds while %s', async (_name, early) => {
    const { stores, calls } = failingOnce();
    if (early) {
      startShellLoadEarly(stores);
      await jest.advanceTimersByTimeAsync(2000);
      expect(stores.user.user?.firstname).toBe('Awa');
    }
    const stop = startShell(stores, handler, { loadData: true });
    await jest.advanceTimersByTimeAsync(2000);
    expect(stores.user.user?.firstname).toBe('Awa');
    expect(AppSecureStorage.accessToken).toBe('token-1');
    expect(calls).toEqual([
      'products.loadData(false)',
      'appData.load(false)',
      'products.loadData(true)',
      'appData.load(true)',
    ]);
    // Ends the event bus and user store subscriptions that this direct start opened.
    stop();
  });
});

describe('tab bar', () => {
  it('labels the six tabs in order, home selected', () => {
    renderShell();
    const names = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
    expect(names).toEqual(['Accueil', 'Recherche', 'Panier', 'Messagerie', 'Recettes', 'Menu']);
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
  });

  // Zero items leave the plain label and no badge, and one item takes the singular, so the
  // accessible name and the badge are checked from the same count.
  it.each([
    [0, 'Panier', null],
    [1, 'Panier, 1 article', '1'],
    [3, 'Panier, 3 articles', '3'],
  ])('follows a cart of %i items', (count, name, badge) => {
    const { stores } = renderShell();
    setCartCount(stores, count);
    expect(screen.getByRole('tab', { name })).toBeTruthy();
    if (badge === null) expect(screen.queryByTestId('cart-badge')).toBeNull();
    else expect(screen.getByTestId('cart-badge')).toHaveTextContent(badge);
  });

  it('drops the badge when the cart empties', () => {
    const { stores } = renderShell();
    setCartCount(stores, 3);
    setCartCount(stores, 0);
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  // The second press on Recettes hits a tab already selected and still counts, which gives three
  // pauses for three presses.
  it('pauses the recipe video on every tab press', () => {
    const { stores } = renderShell();
    const pause = jest.spyOn(stores.appData, 'pauseCurrentVideo');
    fireEvent.press(screen.getByRole('tab', { name: 'Recettes' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Recettes' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    expect(pause).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('tab', { name: 'Menu' })).toBeSelected();
  });
});

describe('board stacks', () => {
  // Kept so that the shared screen table can be restored after each test.
  const original = boardStackScreens[BoardType.home];

  function HomeWithLink() {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Details')}>
        <Text>Voir le détail</Text>
      </Pressable>
    );
  }
  function Details() {
    return <Text>Détail du produit</Text>;
  }

  // Each board's stack reads this table when it renders, so replacing the entry before
  // `renderShell` is enough. One screen must keep the name 'Home', because the stack starts at the
  // board's `firstScreen`.
  beforeEach(() => {
    boardStackScreens[BoardType.home] = [
      { name: 'Home', component: HomeWithLink },
      { name: 'Details', component: Details },
    ];
  });
  afterEach(() => {
    boardStackScreens[BoardType.home] = original;
  });

  it('keeps a board where it was across tab switches, and a re-tap pops it to its first screen', async () => {
    renderShell();
    fireEvent.press(screen.getByText('Voir le détail'));
    expect(await screen.findByText('Détail du produit')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Recherche' }));
    expect(screen.getByRole('tab', { name: 'Recherche' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    expect(screen.getByText('Détail du produit')).toBeTruthy();

    // The tab is already selected here, so the press changes no board and only the stack's own
    // reaction can remove the detail screen. Its disappearance is awaited, as the pop may finish
    // after the press returns.
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    await waitFor(() => expect(screen.queryByText('Détail du produit')).toBeNull());
    expect(screen.getByText('Voir le détail')).toBeTruthy();
  });
});
