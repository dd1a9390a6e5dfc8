import { StackActions } from '@react-navigation/native';

import { isScreenRegistered, navigationRef } from '../../navigation/navigationRef';
import type { RootStackParamList, RouteName } from '../../navigation/routes';
import { AppLogger } from '../../utils/AppLogger';

/**
 * Pushes a route on the root stack, above the shell. A route whose screen this build does not
 * register yet is logged and left alone; returns whether the screen was opened.
 */
export function pushOnRoot<K extends RouteName>(route: K, params?: RootStackParamList[K]): boolean {
  if (!navigationRef.isReady()) {
    AppLogger.warn(`Cannot open ${route}: navigation is not ready`);
    return false;
  }
  if (!isScreenRegistered(route)) {
    AppLogger.warn(`Cannot open ${route}: no screen is registered for it`);
    return false;
  }
  // Dispatched from the focused board stack, the push bubbles up to the root stack.
  navigationRef.dispatch(StackActions.push(route, params));
  return true;
}

/** Replaces the current root screen by the route; same rule as `pushOnRoot` for missing ones. */
export function replaceOnRoot<K extends RouteName>(
  route: K,
  params?: RootStackParamList[K],
): boolean {
  if (!navigationRef.isReady()) {
    AppLogger.warn(`Cannot open ${route}: navigation is not ready`);
    return false;
  }
  if (!isScreenRegistered(route)) {
    AppLogger.warn(`Cannot open ${route}: no screen is registered for it`);
    return false;
  }
  navigationRef.dispatch(StackActions.replace(route, params));
  return true;
}
