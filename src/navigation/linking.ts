import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import {
  FirstScreens,
  isRouteName,
  Routes,
  type FirstScreenName,
  type RootStackParamList,
  type RouteName,
  type ZuvanePlusOrigin,
} from './routes';

type ScreenPaths = PathConfigMap<RootStackParamList>;

const pathOf = (route: RouteName): string => route.slice(1);

// Every route's path is its name without the leading slash; a few carry typed arguments.
const routePaths = Object.fromEntries(
  Object.values(Routes).map((route) => [route, pathOf(route)]),
) as Record<RouteName, string>;

const routeScreenPaths: ScreenPaths = {
  ...routePaths,
  [Routes.mainHome]: {
    path: pathOf(Routes.mainHome),
    // A page reload is a fresh run: the shell must load its data whatever the link said.
    parse: { loadData: () => true },
  },
  [Routes.termsOfUse]: {
    path: pathOf(Routes.termsOfUse),
    parse: { canAccept: (value: string) => value === 'true' },
  },
  [Routes.zuvanePlus]: {
    path: pathOf(Routes.zuvanePlus),
    parse: {
      from: (value: string): ZuvanePlusOrigin | undefined =>
        value === 'checkout' || value === 'cart' ? value : undefined,
    },
  },
  [Routes.suggestedProducts]: {
    path: pathOf(Routes.suggestedProducts),
    parse: { ids: (value: string) => value.split(',').filter((id) => id !== '') },
    stringify: { ids: (ids: string[]) => ids.join(',') },
  },
};

/** The path table for a run: its one first screen sits at "/". */
export function linkingScreens(home: FirstScreenName): ScreenPaths {
  return { [home]: '', ...routeScreenPaths };
}

/** Routes that make sense before any set-up: the sign-up and sign-in chain and the legal pages. */
export const routesBeforeSetUp: ReadonlySet<RouteName> = new Set<RouteName>([
  Routes.login,
  Routes.register,
  Routes.anonymousLogin,
  Routes.termsOfUse,
  Routes.privacyPolicy,
]);

export interface LinkingSession {
  /** The first screen the stored session chose. */
  home: FirstScreenName;
  /** Route names the navigator currently registers. */
  registered: ReadonlySet<string>;
}

type ResultState = NonNullable<ReturnType<typeof defaultGetStateFromPath>>;

/**
 * Turns a path into the stack to show. The stored session decides, not the address: a path
 * that needs a set-up the user never did, or whose screen is not there, lands on the home;
 * any other route opens on top of the home so that the back arrow has somewhere to go.
 */
export function stateForPath(path: string, session: LinkingSession): ResultState {
  const homeOnly: ResultState = { routes: [{ name: session.home }] };
  const parsed = defaultGetStateFromPath<RootStackParamList>(path, {
    screens: linkingScreens(session.home),
  });
  const route = parsed?.routes[parsed.index ?? parsed.routes.length - 1];
  if (!route || !isRouteName(route.name) || !session.registered.has(route.name)) return homeOnly;

  const connected = session.home === FirstScreens.shell;
  if (!connected && !routesBeforeSetUp.has(route.name)) return homeOnly;
  if (route.name === Routes.suggestedProducts) {
    const ids = (route.params as { ids?: string[] } | undefined)?.ids;
    if (!ids || ids.length === 0) return homeOnly;
  }

  const target = { name: route.name, params: route.params };
  // The shell is a home of its own: never stack one shell over another.
  if (route.name === Routes.mainHome) return { routes: [target] };
  return { index: 1, routes: [{ name: session.home }, target] };
}

// The app's own scheme (or Expo Go's address in development); absent from builds without one.
function appPrefixes(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    return [];
  }
}

export function createLinking(session: LinkingSession): LinkingOptions<RootStackParamList> {
  return {
    prefixes: appPrefixes(),
    config: { screens: linkingScreens(session.home) },
    getStateFromPath: (path) => stateForPath(path, session),
  };
}
