import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLogger } from '../utils/AppLogger';
import { colors } from '../utils/theme';
import { whenIdleOnGoodLine } from './idleFetch';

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

export interface Preloadable {
  preload: () => Promise<unknown>;
}

export interface LazyScreenOptions {
  /** Screens this one opens, fetched once it shows, when the page is idle and the line good. */
  leadsTo?: () => readonly Preloadable[];
}

function hostFor<P extends object>(
  code: OnDemand<ComponentType<P>>,
  { leadsTo }: LazyScreenOptions = {},
): LazyScreen<P> {
  // Not React.lazy: a Suspense fallback, once shown, stays at least 300 ms, even for code that
  // is already in and only a microtask away. The host draws a plain placeholder instead, and
  // the screen in a synchronous update as soon as its code has landed.
  const subscribe = (arrived: () => void) => {
    let live = true;
    code.preload().then(
      () => {
        if (live) arrived();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  };
  function LazyScreenHost(props: P) {
    const Ready = useSyncExternalStore(subscribe, code.loaded, code.loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    if (failure) throw failure.error;
    if (Ready) return <Arrived Screen={Ready} props={props} leadsTo={leadsTo} />;
    // Started here rather than in an effect: a render not made for a tap runs its effects
    // after the next paint.
    code.preload().catch((error: unknown) => {
      // To the error boundary, whose retry mounts the host again and so downloads again.
      setFailure((current) => current ?? { error });
    });
    return <View style={styles.placeholder} />;
  }
  return Object.assign(LazyScreenHost, { preload: code.preload });
}

function Arrived<P extends object>({
  Screen,
  props,
  leadsTo,
}: {
  Screen: ComponentType<P>;
  props: P;
  leadsTo?: () => readonly Preloadable[];
}) {
  useEffect(
    () => (leadsTo ? prefetchWhenIdle(leadsTo()) : undefined),
    // Once per mount: the screens it leads to do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return <Screen {...(props as P & React.JSX.IntrinsicAttributes)} />;
}

/**
 * A screen whose code arrives on demand (its own chunk on the web). `load` returns the
 * component itself: screen modules keep their named exports.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options?: LazyScreenOptions,
): LazyScreen<P> {
  return hostFor(onDemand(load), options);
}

/**
 * Screens that travel in one chunk: once any of them has its code, all the others draw at once
 * on their first open too.
 */
export function screenFamily<M>(load: () => Promise<M>) {
  const code = onDemand(load);
  return {
    preload: code.preload,
    screen<P extends object>(
      pick: (module: M) => ComponentType<P>,
      options?: LazyScreenOptions,
    ): LazyScreen<P> {
      const loaded = () => {
        const module = code.loaded();
        return module === null ? null : pick(module);
      };
      return hostFor(
        {
          preload: () => code.preload().then(pick),
          loaded,
          downloading: code.downloading,
        },
        options,
      );
    },
  };
}

/** Starts every download at once and settles when all have (a failure only logs later). */
export function preloadScreens(screens: readonly Preloadable[]) {
  return Promise.allSettled(screens.map((s) => s.preload())).then(() => undefined);
}

/**
 * Fetches the screens' code when the page is next idle, unless the customer saves data or the
 * line is too slow for it to be worth it (a no-op where the code is in the app). Gives back the
 * cancel of a fetch not begun.
 */
export function prefetchWhenIdle(screens: readonly Preloadable[]): () => void {
  if (screens.length === 0) return () => {};
  return whenIdleOnGoodLine(() => {
    void preloadScreens(screens);
  });
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: colors.white },
});
