/*
 * Draws a rounded box of the given size with a gradient that keeps crossing it until it is
 * unmounted. One animated value runs from 0 to 1 in a loop and is turned into a horizontal shift,
 * and the box clips the part of the gradient that lies outside it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../utils/theme';

export interface CustomSizedSkeletonProps {
  width: number;
  height: number;
}

const PERIOD_MS = 2000;

/** A placeholder box with a light band sweeping left to right while data loads. */
export function CustomSizedSkeleton({ width, height }: CustomSizedSkeletonProps) {
  const [sweep] = useState(() => new Animated.Value(0));

  // The effect depends on the animated value alone, which is created once, so a new width or
  // height does not restart the sweep.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // With a width of 120 the gradient goes from -120, just left of the box, through 0 to 120, just
  // right of it. It is out of sight at both ends, which hides the jump back when the loop
  // restarts.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement en cours"
      style={[styles.box, { width, height }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[colors.skeletonBase, colors.skeletonHighlight, colors.skeletonBase]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The background matches the gradient's outer colour, so the band fades into the box without a
 * visible edge.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.skeletonBase,
  },
});
