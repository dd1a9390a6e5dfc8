import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';

import { colors, fonts } from '../../utils/theme';
import { NO_PULL, PULL_THRESHOLD, PullGesture } from './pullToRefresh';
import { RefreshIcon } from './RefreshIcon';

export const REFRESH_LABEL = 'Actualiser';

const INDICATOR = 36;

/** Whether nothing between the touched element and the list's frame is scrolled down. */
function scrolledToTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== frame; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * The browser has no pull-to-refresh of its own for a list: the list gets a pull gesture for
 * touch screens and an "Actualiser" button for the mouse and the keyboard. The scroll view hands
 * itself over as `children`; its style stays on it, the frame only takes the list's place.
 */
export function ListRefreshControl({ refreshing, onRefresh, children }: RefreshControlProps) {
  const frame = useRef<View>(null);
  const [pull, setPull] = useState(NO_PULL);
  // The listeners are set once; they read the latest props.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    // On the web the host view is its DOM element.
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const gesture = new PullGesture();
    const stop = () => {
      gesture.cancel();
      setPull(NO_PULL);
    };
    const start = (event: TouchEvent) => {
      if (event.touches.length !== 1) return stop();
      gesture.begin(
        event.touches[0].clientY,
        scrolledToTop(event.target, node),
        latest.current.refreshing,
      );
    };
    const move = (event: TouchEvent) => {
      if (!gesture.pulling) return;
      const state = gesture.move(event.touches[0].clientY);
      // A list at its top pulled down: neither the page nor the browser's own reload may move.
      if (state.distance > 0 && event.cancelable) event.preventDefault();
      setPull(state);
    };
    const end = (event: TouchEvent) => {
      if (!gesture.pulling) return;
      const refresh = gesture.end(event.changedTouches[0]?.clientY ?? 0);
      setPull(NO_PULL);
      if (refresh) latest.current.onRefresh?.();
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', stop);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', stop);
    };
  }, []);

  const shown = refreshing || pull.distance > 0;
  const offset = refreshing ? PULL_THRESHOLD / 2 : pull.distance - INDICATOR / 2;
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={REFRESH_LABEL}
          accessibilityState={{ busy: refreshing, disabled: refreshing }}
          disabled={refreshing}
          onPress={onRefresh}
          style={({ pressed }) => [styles.button, (pressed || refreshing) && styles.dimmed]}
        >
          <RefreshIcon />
          <Text style={styles.label}>{REFRESH_LABEL}</Text>
        </Pressable>
      </View>
      <View ref={frame} style={styles.list}>
        {children}
        {shown ? (
          <View
            pointerEvents="none"
            testID="pull-indicator"
            style={[styles.indicator, { transform: [{ translateY: offset }] }]}
          >
            {refreshing ? (
              <ActivityIndicator size="small" color={colors.brandOrange} />
            ) : (
              <View style={{ transform: [{ rotate: `${pull.distance * 4}deg` }] }}>
                <RefreshIcon color={pull.armed ? colors.brandOrange : colors.textGrey} />
              </View>
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 10,
  },
  dimmed: { opacity: 0.6 },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.textOrange },
  list: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -INDICATOR / 2,
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
