import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLogger } from '../utils/AppLogger';
import { colors } from '../utils/theme';

export type LazyScreen<P extends object> = ((props: P) => React.JSX.Element) & {
  /** Starts fetching the screen's code; later calls reuse the same download. */
  preload: () => Promise<ComponentType<P>>;
};

export interface OnDemand<T> {
  /** Starts the download; later calls reuse it, and a failed one is tried again. */
  preload: () => Promise<T>;
  /** What the download gave, once it has landed; null before. */
  loaded: () => T | null;
  /** Whether a download has started and not settled yet. */
  downloading: () => boolean;
}

/** Code fetched on first use (its own chunk on the web), kept once it has arrived. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | null = null;
  const preload = () => {
    pending ??= load().then(
      (value) => {
        loaded = value;
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return { preload, loaded: () => loaded, downloading: () => pending !== null && loaded === null };
}

/**
 * Runs `run` with the code: at once when it is in, else once downloaded. A call made while it
 * downloads is dropped, so that a tap repeated meanwhile opens nothing more. Settles with what
 * `run` gave, or with undefined when dropped or when the download failed (logged; the next call
 * tries again).
 */
export async function withCode<T, R>(
  code: OnDemand<T>,
  run: (value: T) => R,
  what: string,
): Promise<Awaited<R> | undefined> {
  const loaded = code.loaded();
  if (loaded !== null) return await run(loaded);
  if (code.downloading()) return undefined;
  let value: T;
  try {
    value = await code.preload();
  } catch (error) {
    AppLogger.error(`Error while loading ${what}: ${String(error)}`);
    return undefined;
  }
  return await run(value);
}

/**
 * A screen whose code arrives on demand (its own chunk on the web). `load` returns the
 * component itself: screen modules keep their named exports.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const { preload, loaded } = onDemand(load);
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function LazyScreenHost(props: P) {
    // Code fetched beforehand (during the splash) draws at once: going through Suspense would
    // show the placeholder for a frame and hold the screen back. Fixed per mount, so a host
    // never swaps its subtree (and loses its state) when the download lands.
    const [Ready] = useState(loaded);
    if (Ready) return <Ready {...(props as P & React.JSX.IntrinsicAttributes)} />;
    return (
      <Suspense fallback={<View style={styles.placeholder} />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenHost, { preload });
}

/** Starts every download at once and settles when all have (a failure only logs later). */
export function preloadScreens(screens: readonly { preload: () => Promise<unknown> }[]) {
  return Promise.allSettled(screens.map((s) => s.preload())).then(() => undefined);
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: colors.white },
});
