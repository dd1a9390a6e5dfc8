/*
 * Drives the whole app through start-up on a fake clock and checks what is on screen at chosen
 * moments. Storage, logging, constants and the page splash are replaced by mocks, and the loads
 * write their names into one shared list so their order can be compared. The first group covers
 * the app's own splash, the second the web page's splash lying above the app. Setup before each
 * test restores the shared state that individual tests override.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp, SPLASH_WAIT_MS } from './my_app';
import { ProductsProvider } from './providers/ProductsProvider';
import { UserProvider } from './providers/UserProvider';
import { AppLogger } from './utils/AppLogger';
import { AppSecureStorage } from './utils/AppSecureStorage';
import { Constants } from './utils/constants';
import { SharedPrefsManager } from './utils/SharedPrefsManager';

jest.mock('./env/settings', () => ({
  settings: { apiUrl: 'http://127.0.0.1:9', appcastUrl: 'http://127.0.0.1:9/appcast.xml' },
}));
jest.mock('./utils/AppLogger', () => ({
  AppLogger: {
    init: jest.fn(),
    debug: jest.fn(),
    info: jest.fn(),
    warn: jest.fn(),
    error: jest.fn(),
  },
}));
jest.mock('./utils/SharedPrefsManager', () => ({
  SharedPrefsManager: { onceConnected: false, init: jest.fn() },
}));
jest.mock('./utils/AppSecureStorage', () => ({
  AppSecureStorage: { accessToken: null, loadTokens: jest.fn() },
}));
jest.mock('./utils/constants', () => ({ Constants: { init: jest.fn() } }));
// The web page's own splash, above the app: absent unless a test puts it up.
const mockPage = { splash: false, shownAt: 0, removedAt: null as number | null };
// jest.mock is hoisted above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The functions read mockPage when called, not when the factory
// runs, so a test can change it at any time.
jest.mock('./utils/htmlSplash', () => ({
  hasHtmlSplash: () => mockPage.splash,
  htmlSplashShownAt: () => (mockPage.splash ? mockPage.shownAt : null),
  // Does nothing when no splash is up, so a repeated call cannot overwrite the recorded removal
  // time.
  removeHtmlSplash: () => {
    if (!mockPage.splash) return;
    mockPage.splash = false;
    mockPage.removedAt = Date.now();
  },
  firstScreenShown: () => Promise.resolve(),
}));

const calls: string[] = [];
/**
 * Returns a function instead of recording at once, which is why the mocks below call its result.
 */
const record = (name: string) => () => {
  calls.push(name);
};

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}
/**
 * A promise the test settles by hand. The executor runs synchronously, so `resolve` already holds
 * the real function when the object is returned.
 */
function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // The fake clock also drives Date.now(), so the recorded splash times can be compared to the
  // exact millisecond.
  jest.useFakeTimers();
  // Changed in place because the mocked splash functions hold on to this very object.
  Object.assign(mockPage, { splash: false, shownAt: 0, removedAt: null });
  calls.length = 0;
  SharedPrefsManager.onceConnected = false;
  AppSecureStorage.accessToken = null;
  jest.mocked(AppLogger.info).mockImplementation((text) => void calls.push(`info: ${text}`));
  // Installed again before each test, which undoes a slow or failing version left by the previous
  // one.
  jest.mocked(SharedPrefsManager.init).mockImplementation(async () => record('prefs')());
  jest.mocked(AppSecureStorage.loadTokens).mockImplementation(async () => record('tokens')());
  jest.mocked(Constants.init).mockImplementation(async () => record('countries')());
  // The shell's upgrade prompt reads the feed: keep it offline.
  global.fetch = jest.fn().mockRejectedValue(new Error('offline'));
});

afterEach(() => {
  jest.useRealTimers();
});

const splashShown = () => screen.queryByLabelText('Chargement') !== null;

/**
 * Moves the fake clock and lets pending promise callbacks run, inside act so React applies the
 * resulting updates before the next check. advance(0) leaves the time as it is and only flushes
 * what is already due.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('MyApp start-up', () => {
  it('loads in order and keeps the splash 2 s from the moment it shows', async () => {
    render(<MyApp />);
    expect(splashShown()).toBe(true);
    await advance(0);
    expect(calls).toEqual([
      'info: Initialization function called',
      'prefs',
      'tokens',
      'countries',
      'info: initialization COMPLETED',
    ]);

    // The earlier advance(0) used no time, so this stops one millisecond short of the full wait
    // and the next step lands exactly on it.
    await advance(SPLASH_WAIT_MS - 1);
    expect(splashShown()).toBe(true);
    await advance(1);
    expect(splashShown()).toBe(false);
    expect(
      screen.getByText("Bienvenue sur l'application \nqui fait gagner du temps !"),
    ).toBeTruthy();
  });

  it('holds the splash while the loads take longer, then leaves it at once', async () => {
    const prefs = deferred();
    // Records its name before waiting, so the list shows that this load began but has not
    // finished.
    jest.mocked(SharedPrefsManager.init).mockImplementation(async () => {
      calls.push('prefs');
      await prefs.promise;
    });

    render(<MyApp />);
    // A slow preference store holds the splash for as long as it takes.
    await advance(5000);
    expect(splashShown()).toBe(true);
    // "tokens" is missing from the list: the later loads do not begin until the preferences are
    // in.
    expect(calls).toEqual(['info: Initialization function called', 'prefs']);

    // The 2 s are long past: the welcome screen follows the loads without a further wait.
    await act(async () => prefs.resolve());
    // No clock time passes here, so a wait counted from the end of the loads would leave the
    // splash up and fail the next check.
    await advance(0);
    expect(splashShown()).toBe(false);
    expect(screen.getByText('Créer un compte')).toBeTruthy();
  });

  it('opens the shell for a returning user even without a token', async () => {
    // The flag is set inside init, not before render, so the app has to read it after the
    // preferences have loaded.
    jest.mocked(SharedPrefsManager.init).mockImplementation(async () => {
      SharedPrefsManager.onceConnected = true;
    });

    render(<MyApp />);
    await advance(SPLASH_WAIT_MS);
    expect(AppSecureStorage.accessToken).toBeNull();
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeTruthy();
    expect(screen.queryByText('Créer un compte')).toBeNull();
  });

  it("starts a returning user's loads during the splash, the user first", async () => {
    const order: string[] = [];
    // Spying on the prototype reaches the provider instance that the app creates for itself, so it
    // has to happen before render.
    const fetchUser = jest
      .spyOn(UserProvider.prototype, 'fetchUserInfos')
      .mockImplementation(async () => {
        order.push('user');
        return false;
      });
    const loadProducts = jest
      .spyOn(ProductsProvider.prototype, 'loadData')
      .mockImplementation(async () => {
        order.push('catalogue');
      });
    jest.mocked(SharedPrefsManager.init).mockImplementation(async () => {
      SharedPrefsManager.onceConnected = true;
    });

    render(<MyApp />);
    // Halfway through the wait the splash is still up, so both loads must have been started
    // beneath it and not by the shell.
    await advance(SPLASH_WAIT_MS / 2);
    expect(splashShown()).toBe(true);
    expect(order).toEqual(['user', 'catalogue']);

    // The shell takes the loads over rather than starting them again.
    await advance(SPLASH_WAIT_MS);
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeTruthy();
    // The shell is on screen by now; a second start on its mount would make these counts 2.
    expect(fetchUser).toHaveBeenCalledTimes(1);
    expect(loadProducts).toHaveBeenCalledTimes(1);
    // Puts the real method back on the prototype. It comes after the count checks because
    // restoring also clears the recorded calls.
    fetchUser.mockRestore();
    loadProducts.mockRestore();
  });

  it('leaves the splash even when a load fails, and logs it', async () => {
    jest.mocked(AppSecureStorage.loadTokens).mockRejectedValue(new Error('keystore locked'));

    render(<MyApp />);
    await advance(SPLASH_WAIT_MS);
    // The second "Error:" is part of the error's own string form, appended to the app's message.
    expect(AppLogger.error).toHaveBeenCalledWith(
      'Error while initializing the app: Error: keystore locked',
    );
    expect(screen.getByText('Créer un compte')).toBeTruthy();
  });
});

describe("MyApp under the web page's own splash", () => {
  // Has to run before render, as the app may ask about the splash as soon as it is drawn. The time
  // is taken from the fake clock.
  const putUpPageSplash = () => {
    Object.assign(mockPage, { splash: true, shownAt: Date.now(), removedAt: null });
  };

  it('draws the welcome screen beneath it at once and uncovers it when the wait ends', async () => {
    putUpPageSplash();
    render(<MyApp />);
    await advance(0);
    // The page splash lies outside the React tree, so queries find the screen beneath it; the flag
    // on mockPage tells whether it is still covered.
    expect(screen.getByText('Créer un compte')).toBeTruthy();
    expect(mockPage.splash).toBe(true);

    await advance(SPLASH_WAIT_MS - 1);
    expect(mockPage.splash).toBe(true);
    await advance(1);
    // The wait is counted from the moment the page splash appeared, and the fake clock allows an
    // exact comparison.
    expect(mockPage.removedAt).toBe(mockPage.shownAt + SPLASH_WAIT_MS);
  });

  it("waits for the wait's end to draw the shell while its catalogue is not in", async () => {
    // This promise never settles, so the catalogue stays pending for the whole test and the end of
    // the wait alone has to bring up the shell.
    const loadProducts = jest
      .spyOn(ProductsProvider.prototype, 'loadData')
      .mockImplementation(() => new Promise(() => {}));
    jest.mocked(SharedPrefsManager.init).mockImplementation(async () => {
      SharedPrefsManager.onceConnected = true;
    });
    putUpPageSplash();
    render(<MyApp />);
    await advance(SPLASH_WAIT_MS - 1);
    expect(screen.queryByRole('tab', { name: 'Accueil' })).toBeNull();

    await advance(1);
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeTruthy();
    // A further flush without moving the clock, so that promise callbacks still pending after the
    // shell is drawn can run before the splash is checked.
    await advance(0);
    expect(mockPage.splash).toBe(false);
    loadProducts.mockRestore();
  });
});
