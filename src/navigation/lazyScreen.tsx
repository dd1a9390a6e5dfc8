import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../utils/theme';

export type LazyScreen<P extends object> = ((props: P) => React.JSX.Element) & {
  /** Starts fetching the screen's code; later calls reuse the same download. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose code arrives on demand (its own chunk on the web). `load` returns the
 * component itself: screen modules keep their named exports.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    // A failed download is tried again on the next visit, not cached as a failure.
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function LazyScreenHost(props: P) {
    // Code fetched beforehand (during the splash) draws at once: going through Suspense would
    // show the placeholder for a frame and hold the screen back. Fixed per mount, so a host
    // never swaps its subtree (and loses its state) when the download lands.
    const [Ready] = useState(() => loaded);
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
