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
 * as soon as the session is in memory.
 */
export async function initialization(onSession?: () => void): Promise<void> {
  AppLogger.info('Initialization function called');
  await SharedPrefsManager.init();
  await AppSecureStorage.loadTokens();
  onSession?.();
  await Constants.init();
  AppLogger.info('initialization COMPLETED');
}

export const firstScreen = (): FirstScreenName =>
  // The token plays no part: a user who once finished a set-up always comes back to the shell.
  SharedPrefsManager.onceConnected ? FirstScreens.shell : FirstScreens.onBoarding;

/** The run's start-up work that needs no screen, under way. */
export interface Startup {
  stores: Stores;
  /** Settles with the first screen once the initialization has ended (failed or not). */
  firstScreen: Promise<FirstScreenName>;
}

/**
 * Runs the initialization after `preparation` and, for a returning customer, starts the shell's
 * first loads (user, cart, catalogue) as soon as the session is in memory: the requests leave
 * while the screens' code is still being read, and the splash wait hides them.
 */
export function beginStartup(preparation: Promise<void>, stores: Stores = createStores()): Startup {
  let shellStarted = false;
  const startShell = () => {
    if (shellStarted || firstScreen() !== FirstScreens.shell) return;
    shellStarted = true;
    startShellLoadEarly(stores);
  };
  const done = preparation
    .then(() => initialization(startShell))
    .catch((error: unknown) => {
      // Stuck on the splash would be worse: carry on with whatever was loaded.
      AppLogger.error(`Error while initializing the app: ${error}`);
    })
    .then(() => {
      startShell();
      return firstScreen();
    });
  return { stores, firstScreen: done };
}

/** A start-up begun by the entry, with the platform preparation running beside it. */
export interface EarlyStartup extends Startup {
  platform: Promise<void>;
}

let early: EarlyStartup | null = null;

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
  early = { ...beginStartup(Promise.resolve()), platform };
  return early;
}

/** The start-up the entry began, if it did: the root of the run draws from it. */
export function currentStartup(): EarlyStartup | null {
  return early;
}
