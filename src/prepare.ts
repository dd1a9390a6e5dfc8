import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { AppLogger } from './utils/AppLogger';
import { lockPortrait } from './utils/lockPortrait';
import {
  checkLaunchNotification,
  setUpLocalNotifications,
  setUpPush,
} from './utils/pushNotifications';
import { RestClient } from './utils/RestClient';
import { colors } from './utils/theme';

/** The preparation that has to come before any request: bars, logger, HTTP logger. */
export function prepareLogging(): void {
  // Both system bars stay visible; Android's navigation bar is visible unless hidden explicitly.
  StatusBar.setHidden(false);
  // expo-secure-store needs no set-up: its defaults are the keystore on Android and keychain
  // items readable while unlocked, not synchronised, on Apple systems.
  AppLogger.init();
  // French dates need no loading: date-fns locales are plain modules imported where used.
  RestClient.mountHttpLogger();
}

/** The rest of the platform's preparation, in order: each step waits for the one before. */
export async function preparePlatform(): Promise<void> {
  await SystemUI.setBackgroundColorAsync(colors.white).catch(() => undefined);
  await lockPortrait().catch((error: unknown) => {
    AppLogger.warn(`Error while locking the orientation: ${error}`);
  });
  await checkLaunchNotification();
  await setUpLocalNotifications();
  await setUpPush();
}

/** Platform preparation, in order, before the root is drawn. */
export async function prepare(): Promise<void> {
  prepareLogging();
  await preparePlatform();
}
