import type { Stores } from '../../providers/stores';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { EventBusController, type EventData } from '../../utils/EventBusController';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function loadCatalogueAndReferenceData(stores: Stores, signedIn: boolean): Promise<void> {
  // Both start at once: a failing catalogue must not keep the reference data from loading.
  const loads = [
    Promise.resolve().then(() => stores.products.loadData(signedIn)),
    Promise.resolve().then(() => stores.appData.load(signedIn)),
  ];
  return Promise.allSettled(loads).then((results) => {
    for (const result of results) {
      if (result.status === 'rejected') {
        AppLogger.error('Error while loading data ==> ' + errorText(result.reason));
      }
    }
  });
}

/** The shell's first loads, under way: the user's part settles first. */
export interface ShellLoad {
  /** Whether a user was there for the catalogue and reference data loads. */
  userLoaded: Promise<boolean>;
  done: Promise<void>;
}

/**
 * The user first: the other two loads need to know whether someone is signed in (the catalogue
 * store then loads the cart before the catalogue).
 */
export function beginShellLoad(stores: Stores): ShellLoad {
  const userLoaded = Promise.resolve()
    .then(() => stores.user.fetchUserInfos())
    .then(
      () => undefined,
      (error: unknown) => {
        AppLogger.error('Error while loading data ==> ' + errorText(error));
      },
    )
    .then(() => stores.user.user !== null);
  const done = userLoaded.then((signedIn) => loadCatalogueAndReferenceData(stores, signedIn));
  return { userLoaded, done };
}

/** `onUser` runs once the user's load has settled. */
export async function loadShellData(stores: Stores, onUser?: () => void): Promise<void> {
  const load = beginShellLoad(stores);
  await load.userLoaded;
  onUser?.();
  await load.done;
}

/** An event fired while no shell listened, and whether a token was held at that moment. */
export interface MissedEvent {
  event: EventData;
  tokenHeld: boolean;
}

interface EarlyShellLoad {
  load: ShellLoad;
  /** Events fired while no shell listened (a 401 of the user's load ends the session). */
  missed: MissedEvent[];
  cancel: () => void;
}

const early = new WeakMap<Stores, EarlyShellLoad>();

/**
 * Starts the shell's loads before the shell exists (during the splash of a returning user), so
 * that its code and its data download together. The shell that mounts next takes them over,
 * with the events they fired before it listened.
 */
export function startShellLoadEarly(stores: Stores): ShellLoad {
  early.get(stores)?.cancel();
  const missed: MissedEvent[] = [];
  // The bus delivers later than it is fired: by then the store that met a 401 may have deleted
  // the token. A token held when these loads began is the session they can have ended.
  const heldAtStart = AppSecureStorage.accessToken !== null;
  const subscription = EventBusController.listen((event) =>
    missed.push({ event, tokenHeld: heldAtStart || AppSecureStorage.accessToken !== null }),
  );
  const load = beginShellLoad(stores);
  early.set(stores, { load, missed, cancel: () => subscription.cancel() });
  return load;
}

/** The early loads and the events they fired, handed over once: a later shell loads afresh. */
export function takeEarlyShellLoad(
  stores: Stores,
): { load: ShellLoad; missed: readonly MissedEvent[] } | null {
  const taken = early.get(stores);
  if (!taken) return null;
  early.delete(stores);
  taken.cancel();
  return { load: taken.load, missed: taken.missed };
}

const CATALOGUE_WAIT_MAX_MS = 15_000;

/**
 * Settles once the catalogue's categories are in (or after a while without them): lesser work
 * of the shell (the release feed and its parser) waits for the home to have its data.
 */
export function afterCatalogue(stores: Stores): Promise<void> {
  return new Promise((resolve) => {
    const loaded = () => !stores.products.isLoading && stores.products.categories.length > 0;
    if (loaded()) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, CATALOGUE_WAIT_MAX_MS);
    const unsubscribe = stores.products.subscribe(() => {
      if (loaded()) done();
    });
  });
}
