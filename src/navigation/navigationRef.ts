import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Lets code outside the screens (the session-expiry handler, dialogs) reach the root stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Whether the root stack currently holds a screen for this name. */
export function isScreenRegistered(name: string): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames.includes(name) ?? false;
}
