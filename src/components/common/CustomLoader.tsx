/*
 * Turns a picture in steady steps until it is unmounted. An interval raises a count, and each tick
 * animates one shared value towards count / 4, which the interpolation maps to degrees.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { getImageFromAsset } from '../../utils/images';

const STEP_MS = 200;

/** The app's busy indicator: the loading picture, a quarter turn further every 200 ms. */
export function CustomLoader() {
  const [turns] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let alive = true;
    let count = 0;
    let running: Animated.CompositeAnimation | null = null;
    const timer = setInterval(() => {
      // A tick queued just before unmount must not touch the animation any more.
      if (!alive) {
        clearInterval(timer);
        return;
      }
      // The target keeps growing and never returns to 0: the fourth tick aims at 1 (360deg) and
      // the fifth at 1.25 (450deg), so the picture does not spin back. Each step lasts as long as
      // the interval, which joins the steps into one movement.
      count += 1;
      running = Animated.timing(turns, {
        toValue: count / 4,
        duration: STEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
      running.start();
    }, STEP_MS);
    return () => {
      alive = false;
      clearInterval(timer);
      running?.stop();
    };
  }, [turns]);

  // 'extend' continues the rate of 360 degrees per unit past 1; clamping would freeze the picture
  // after its first full turn.
  const rotate = turns.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '360deg'],
    extrapolate: 'extend',
  });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement en cours"
      style={{ width: 24, transform: [{ rotate }] }}
    >
      {getImageFromAsset('loading.png', { width: 24, height: 24 })}
    </Animated.View>
  );
}
