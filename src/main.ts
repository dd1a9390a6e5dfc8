import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { MyApp } from './my_app';
import { prepare } from './prepare';
import { currentStartup, markBindingsReady } from './startup';
import { AppLogger } from './utils/AppLogger';
import { loadSharedCodeWithChunks } from './utils/sharedCode';

export { prepare } from './prepare';
export { pushInterestFor } from './utils/pushNotifications';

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
  markBindingsReady();
  // The entry may have begun the preparation already (src/startup.ts).
  preparation =
    currentStartup()?.platform ??
    prepare().catch((error: unknown) => {
      AppLogger.error(`Error while preparing the app: ${error}`);
    });
  registerRootComponent(Root);
}
