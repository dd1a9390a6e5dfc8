import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { createElement, useEffect, useState } from 'react';

import { MyApp } from './my_app';
import { AppLogger } from './utils/AppLogger';
import { lockPortrait } from './utils/lockPortrait';
import {
  checkLaunchNotification,
  setUpLocalNotifications,
  setUpPush,
} from './utils/pushNotifications';
import { RestClient } from './utils/RestClient';
import { loadSharedCodeWithChunks } from './utils/sharedCode';
import { colors } from './utils/theme';

export { pushInterestFor } from './utils/pushNotifications';

/** Platform preparation, in order, before the root is drawn. */
export async function prepare(): Promise<void> {
  // Both system bars stay visible; Android's navigation bar is visible unless hidden explicitly.
  StatusBar.setHidden(false);
  await SystemUI.setBackgroundColorAsync(colors.white).catch(() => undefined);
  // The logger is not up yet: a refused lock is reported just after it starts.
  const orientationError = await lockPortrait().then(
    () => null,
    (error: unknown) => error,
  );
  // expo-secure-store needs no set-up: its defaults are the keystore on Android and keychain
  // items readable while unlocked, not synchronised, on Apple systems.
  AppLogger.init();
  if (orientationError) AppLogger.warn(`Error while locking the orientation: ${orientationError}`);
  // French dates need no loading: date-fns locales are plain modules imported where used.
  RestClient.mountHttpLogger();
  await checkLaunchNotification();
  await setUpLocalNotifications();
  await setUpPush();
}

let preparation: Promise<void> = Promise.resolve();

/** Registered at once (native wants a root before the bundle finishes), drawn once ready. */
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void preparation.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready ? createElement(MyApp) : null;
}

export function main(): void {
  // Before the first screen asks for a chunk.
  loadSharedCodeWithChunks();
  preparation = prepare().catch((error: unknown) => {
    AppLogger.error(`Error while preparing the app: ${error}`);
  });
  registerRootComponent(Root);
}
