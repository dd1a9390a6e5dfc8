import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../utils/theme';

export interface BarGeometry {
  left: number;
  width: number;
}

const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * Where the orange bar goes in a track of `width`: grown from the centre outwards, to
 * `value` (clamped to 0..1) or, without a value, to easeIn(t) of the endless animation.
 * Null when nothing but the track is drawn.
 */
export function linearBarGeometry(
  width: number,
  value: number | null | undefined,
  t: number,
): BarGeometry | null {
  const fraction =
    value == null ? easeIn(Math.min(1, Math.max(0, t))) : Math.min(1, Math.max(0, value));
  const bar = width * fraction;
  if (!(bar > 0) || bar > width) return null;
  return { left: (width - bar) / 2, width: bar };
}

export interface CustomLinearProgressIndicatorProps {
  /** 0 to 1; none (null/undefined) runs the endless animation. */
  value?: number | null;
  backgroundColor?: string;
}

const PERIOD_MS = 700;

export function CustomLinearProgressIndicator({
  value,
  backgroundColor,
}: CustomLinearProgressIndicatorProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  const [t, setT] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const endless = value == null;

  useEffect(() => {
    const id = progress.addListener(({ value: v }) => setT(v));
    return () => progress.removeListener(id);
  }, [progress]);

  useEffect(() => {
    if (!endless) return;
    progress.setValue(0);
    // The value is read back on the JS side every frame, so the native driver is of no use.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [endless, progress]);

  const geometry = linearBarGeometry(trackWidth, value, t);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement en cours"
      accessibilityValue={
        value == null
          ? undefined
          : { min: 0, max: 100, now: Math.round(Math.min(1, Math.max(0, value)) * 100) }
      }
      onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: backgroundColor ?? colors.transparent }]}
    >
      {geometry ? (
        <View
          testID="linear-bar"
          style={[styles.bar, { left: geometry.left, width: geometry.width }]}
        />
      ) : null}
    </View>
  );
}

/** The endless bar on white, e.g. along the bottom of a video that is buffering. */
export function AppLinearProgressIndicator() {
  return <CustomLinearProgressIndicator backgroundColor={colors.white} />;
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    minHeight: 3,
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: colors.brandOrange,
  },
});
