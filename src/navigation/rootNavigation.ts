import { CommonActions, StackActions } from '@react-navigation/native';

import { AppLogger } from '../utils/AppLogger';
import { isScreenRegistered, navigationRef } from './navigationRef';
import { isRouteName, Routes, type RootStackParamList, type RouteName } from './routes';

/**
 * The route name of the screen on top of the root stack, the one a redirect can reopen. Screens
 * inside the shell (the boards and their stacks) have no route name of their own: they come back
 * with the shell, so they answer "/main-home", which the shell's redirect check ignores.
 */
export function currentRouteName(): RouteName {
  if (!navigationRef.isReady()) return Routes.mainHome;
  const state = navigationRef.getRootState();
  const name = state?.routes[state.index]?.name;
  return name !== undefined && isRouteName(name) ? name : Routes.mainHome;
}

type RootAction = 'navigate' | 'push' | 'replace';

/**
 * Opens a screen on the root stack, from anywhere (dispatched from a board's stack, a push or a
 * replace bubbles up to the root stack). A screen this build does not register yet is logged at
 * `missingLevel` rather than dispatched: the navigator would only complain in development.
 * Returns whether the screen was opened.
 */
function openOnRoot(
  action: RootAction,
  name: string,
  params: object | undefined,
  missingLevel: 'warn' | 'error',
): boolean {
  if (!navigationRef.isReady()) {
    AppLogger.warn(`Cannot open ${name}: navigation is not ready`);
    return false;
  }
  if (!isScreenRegistered(name)) {
    AppLogger[missingLevel](`Cannot open ${name}: no screen is registered for it`);
    return false;
  }
  switch (action) {
    case 'navigate':
      navigationRef.dispatch(CommonActions.navigate(name, params));
      break;
    case 'push':
      navigationRef.dispatch(StackActions.push(name, params));
      break;
    case 'replace':
      navigationRef.dispatch(StackActions.replace(name, params));
      break;
  }
  return true;
}

/** Opens a screen by its name, going back to it if it is already on the root stack. */
export function navigateOnRoot(name: string, params?: object): boolean {
  return openOnRoot('navigate', name, params, 'error');
}

/** Pushes a route above whatever the root stack shows, the shell included. */
export function pushOnRoot<K extends RouteName>(route: K, params?: RootStackParamList[K]): boolean {
  return openOnRoot('push', route, params, 'warn');
}

/** Replaces the current root screen by the route. */
export function replaceOnRoot<K extends RouteName>(
  route: K,
  params?: RootStackParamList[K],
): boolean {
  return openOnRoot('replace', route, params, 'warn');
}
