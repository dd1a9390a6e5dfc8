import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { MyApp } from './my_app';
import { markBindingsReady, startEarly } from './startup';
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
  // Begun by the entry already (src/startup.ts): this only takes its preparation.
  preparation = startEarly().platform;
  registerRootComponent(Root);
}
