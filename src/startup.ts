import { FirstScreens, type FirstScreenName } from './navigation/routes';
import { prepareLogging, preparePlatform } from './prepare';
import { createStores, type Stores } from './providers/stores';
import { startShellLoadEarly } from './screens/main/shellData';
import { AppLogger } from './utils/AppLogger';
import { AppSecureStorage } from './utils/AppSecureStorage';
import { Constants } from './utils/constants';
import { SharedPrefsManager } from './utils/SharedPrefsManager';

/**
 * Loads the preferences and the session into memory, then the country table. `onSession` runs
 * as soon as the session is in memory; the table, fetched on demand, waits for `bindings` (the
 * toolkit's code loader).
 */
export async function initialization(
  onSession?: () => void,
  bindings: Promise<void> = Promise.resolve(),
): Promise<void> {
  AppLogger.info('Initialization function called');
  await SharedPrefsManager.init();
  await AppSecureStorage.loadTokens();
  onSession?.();
  await bindings;
  await Constants.init();
  AppLogger.info('initialization COMPLETED');
}

export const firstScreen = (): FirstScreenName =>
  // The token plays no part: a user who once finished a set-up always comes back to the shell.
  SharedPrefsManager.onceConnected ? FirstScreens.shell : FirstScreens.onBoarding;

/** The run's start-up work that needs no screen, under way. */
export interface Startup {
  stores: Stores;
  /** Settles with the first screen as soon as the session is in memory (or has failed to load). */
  session: Promise<FirstScreenName>;
  /** Settles with the first screen once the initialization has ended (failed or not). */
  firstScreen: Promise<FirstScreenName>;
}

/**
 * Runs the initialization after `preparation` and, for a returning customer, starts the shell's
 * first loads (user, cart, catalogue) as soon as the session is in memory: the requests leave
 * while the screens' code is still being read, and the splash wait hides them.
 */
export function beginStartup(
  preparation: Promise<void>,
  stores: Stores = createStores(),
  bindings: Promise<void> = Promise.resolve(),
): Startup {
  let sessionRead = false;
  let sessionKnown: (home: FirstScreenName) => void = () => {};
  const session = new Promise<FirstScreenName>((resolve) => (sessionKnown = resolve));
  // Once the session is in memory, or at the end if a step failed before it.
  const onSession = () => {
    if (sessionRead) return;
    sessionRead = true;
    const home = firstScreen();
    sessionKnown(home);
    if (home === FirstScreens.shell) startShellLoadEarly(stores);
  };
  const done = preparation
    .then(() => initialization(onSession, bindings))
    .catch((error: unknown) => {
      // Stuck on the splash would be worse: carry on with whatever was loaded.
      AppLogger.error(`Error while initializing the app: ${error}`);
    })
    .then(() => {
      onSession();
      return firstScreen();
    });
  return { stores, session, firstScreen: done };
}

/** A start-up begun by the entry, with the platform preparation running beside it. */
export interface EarlyStartup extends Startup {
  platform: Promise<void>;
}

let early: EarlyStartup | null = null;
let bindingsReady = () => {};
const bindings = new Promise<void>((resolve) => (bindingsReady = resolve));

/**
 * Told by the screens' code once it has run: Expo's code loader (which `import()` needs) is set
 * up by then. An early start-up fetches nothing on demand before it.
 */
export function markBindingsReady(): void {
  bindingsReady();
}

/**
 * Called by the entry file before the screens' modules are evaluated. The logger and the HTTP
 * logger come first; the session and the shell's first loads then run beside the rest of the
 * platform preparation (notifications, push), which the root still waits for before it draws.
 */
export function startEarly(): EarlyStartup {
  if (early) return early;
  prepareLogging();
  const platform = preparePlatform().catch((error: unknown) => {
    AppLogger.error(`Error while preparing the app: ${error}`);
  });
  early = { ...beginStartup(Promise.resolve(), createStores(), bindings), platform };
  return early;
}

/** The start-up the entry began, if it did: the root of the run draws from it. */
export function currentStartup(): EarlyStartup | null {
  return early;
}
