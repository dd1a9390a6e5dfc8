import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../utils/theme';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the screen's code; later calls reuse the same download. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose code arrives on demand (its own chunk on the web). `load` returns the
 * component itself: screen modules keep their named exports.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    // A failed download is tried again on the next visit, not cached as a failure.
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function LazyScreenHost(props: P) {
    return (
      <Suspense fallback={<View style={styles.placeholder} />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenHost, { preload });
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: colors.white },
});
