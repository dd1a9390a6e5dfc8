/*
 * Checks the order of the start-up steps and which first screen they lead to. The storage,
 * constants, shell loads and logger are mocked, and each mock pushes a word to the shared `steps`
 * array, so a test can compare the whole sequence. Most tests give `beginStartup` promises they
 * control, to hold it at a chosen point; the last one goes through `startEarly`, which keeps one
 * start-up for the whole run.
 */
import { FirstScreens } from './navigation/routes';
import { prepareLogging, preparePlatform } from './prepare';
import type { Stores } from './providers/stores';
import { startShellLoadEarly } from './screens/main/shellData';
import { beginStartup, currentStartup, markBindingsReady, startEarly } from './startup';
import { AppLogger } from './utils/AppLogger';
import { AppSecureStorage } from './utils/AppSecureStorage';
import { Constants } from './utils/constants';
import { SharedPrefsManager } from './utils/SharedPrefsManager';

// Jest hoists these mocks above the imports, so the start-up module gets the stubs from its first
// load.
jest.mock('./utils/AppLogger', () => ({
  AppLogger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));
jest.mock('./utils/SharedPrefsManager', () => ({
  SharedPrefsManager: { onceConnected: false, init: jest.fn() },
}));
jest.mock('./utils/AppSecureStorage', () => ({ AppSecureStorage: { loadTokens: jest.fn() } }));
jest.mock('./utils/constants', () => ({ Constants: { init: jest.fn() } }));
jest.mock('./screens/main/shellData', () => ({ startShellLoadEarly: jest.fn() }));
jest.mock('./prepare', () => ({ prepareLogging: jest.fn(), preparePlatform: jest.fn() }));

const steps: string[] = [];
const stores = {} as Stores;

// `clearAllMocks` forgets calls but keeps implementations, so each one is set again here.
// Otherwise the rejected token read of one test would carry over. `onceConnected` is a plain field
// that clearing mocks does not touch, so it is reset by hand.
beforeEach(() => {
  jest.clearAllMocks();
  steps.length = 0;
  SharedPrefsManager.onceConnected = false;
  jest.mocked(AppLogger.info).mockImplementation((text) => void steps.push(text));
  jest.mocked(SharedPrefsManager.init).mockImplementation(async () => void steps.push('prefs'));
  jest
    .mocked(AppSecureStorage.loadTokens)
    .mockImplementation(async () => void steps.push('tokens'));
  jest.mocked(Constants.init).mockImplementation(async () => void steps.push('countries'));
  jest.mocked(startShellLoadEarly).mockImplementation(() => {
    steps.push('shell loads');
    return {} as ReturnType<typeof startShellLoadEarly>;
  });
});

describe('the start-up before the first screen', () => {
  it.each([
    [
      'a returning customer',
      true,
      FirstScreens.shell,
      ['prefs', 'tokens', 'shell loads', 'countries', 'initialization COMPLETED'],
    ],
    [
      'a first visit',
      false,
      FirstScreens.onBoarding,
      ['prefs', 'tokens', 'countries', 'initialization COMPLETED'],
    ],
  ])(
    "for %s, reads the session first and begins only a shell's loads right after it",
    async (_, once, home, order) => {
      // The flag changes only while the preferences load, so a start-up that chose its screen
      // before that would see false and send a returning customer to onboarding.
      jest.mocked(SharedPrefsManager.init).mockImplementation(async () => {
        steps.push('prefs');
        SharedPrefsManager.onceConnected = once;
      });
      const startup = beginStartup(Promise.resolve(), stores);
      await expect(startup.firstScreen).resolves.toBe(home);
      // The log line common to both cases is added here, and the table lists what follows it. Only
      // the returning customer has 'shell loads', between 'tokens' and 'countries'.
      expect(steps).toEqual(['Initialization function called', ...order]);
      expect(startShellLoadEarly).toHaveBeenCalledTimes(once ? 1 : 0);
      if (once) expect(startShellLoadEarly).toHaveBeenCalledWith(stores);
    },
  );

  it('waits for the preparation before reading the session', async () => {
    let prepared = () => {};
    const preparation = new Promise<void>((resolve) => (prepared = resolve));
    const startup = beginStartup(preparation, stores);
    // Gives the start-up a turn to run. The steps must still be empty because the preparation is
    // pending.
    await Promise.resolve();
    expect(steps).toEqual([]);
    prepared();
    await startup.firstScreen;
    expect(steps[0]).toBe('Initialization function called');
  });

  it('fetches the country table only once the code loader is ready, after the shell loads began', async () => {
    SharedPrefsManager.onceConnected = true;
    let ready = () => {};
    const bindings = new Promise<void>((resolve) => (ready = resolve));
    const startup = beginStartup(Promise.resolve(), stores, bindings);
    // Ten turns of the microtask queue let the mocked steps run as far as they can. 'countries' is
    // still missing afterwards because `bindings` has not resolved.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(steps).toEqual(['Initialization function called', 'prefs', 'tokens', 'shell loads']);
    // `session` settles with the home screen while the bindings are still pending, unlike
    // `firstScreen`, which is awaited after `ready()`.
    await expect(startup.session).resolves.toBe(FirstScreens.shell);
    ready();
    await startup.firstScreen;
    expect(steps.slice(-2)).toEqual(['countries', 'initialization COMPLETED']);
  });

  it('still starts a returning customer on the shell, with its loads, when a step fails', async () => {
    SharedPrefsManager.onceConnected = true;
    // The failure comes after the preferences and before the shell loads, so it shows that the
    // loads still begin and that the error is logged without rejecting `firstScreen`.
    jest.mocked(AppSecureStorage.loadTokens).mockRejectedValue(new Error('keystore locked'));
    const startup = beginStartup(Promise.resolve(), stores);
    await expect(startup.firstScreen).resolves.toBe(FirstScreens.shell);
    expect(startShellLoadEarly).toHaveBeenCalledTimes(1);
    expect(AppLogger.error).toHaveBeenCalledWith(
      'Error while initializing the app: Error: keystore locked',
    );
  });
});

describe('startEarly', () => {
  it('starts the loggers before the session, once for the run, and hands its start-up over', async () => {
    jest.mocked(prepareLogging).mockImplementation(() => void steps.push('loggers'));
    jest.mocked(preparePlatform).mockImplementation(async () => void steps.push('platform'));
    // Still null although the tests above ran `beginStartup`: only `startEarly` records a current
    // start-up. That record lasts for the run, so an earlier test calling `startEarly` would break
    // this line.
    expect(currentStartup()).toBeNull();
    const first = startEarly();
    expect(startEarly()).toBe(first);
    expect(currentStartup()).toBe(first);
    // Comes before the awaits below, so that nothing waiting for the bindings holds them up.
    markBindingsReady();
    await first.firstScreen;
    await first.platform;
    expect(steps.slice(0, 2)).toEqual(['loggers', 'platform']);
    expect(steps).toContain('Initialization function called');
    expect(prepareLogging).toHaveBeenCalledTimes(1);
  });
});
