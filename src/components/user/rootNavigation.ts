import { CommonActions } from '@react-navigation/native';

import { isScreenRegistered, navigationRef } from '../../navigation/navigationRef';
import { isRouteName, Routes, type RouteName } from '../../navigation/routes';
import { AppLogger } from '../../utils/AppLogger';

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

/**
 * Opens a screen on the root stack by its name. A screen this build does not register yet is
 * logged rather than dispatched (the navigator would only complain in development).
 */
export function navigateOnRoot(name: string, params?: object): boolean {
  if (!navigationRef.isReady()) {
    AppLogger.warn(`Cannot open ${name}: navigation is not ready`);
    return false;
  }
  if (!isScreenRegistered(name)) {
    AppLogger.error(`Cannot open ${name}: no screen is registered for it`);
    return false;
  }
  navigationRef.dispatch(CommonActions.navigate(name, params));
  return true;
}
