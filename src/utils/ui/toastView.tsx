import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

const APPEAR_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

export interface ToastViewProps {
  text: string;
  /** Date.now() when the toast was asked for: one moved to a new top layer does not fade in again. */
  shownAt: number;
  /** A tap puts it away at once. */
  onPress: () => void;
}

/** The one toast look of the app: white text on black. */
export function ToastView({ text, shownAt, onPress }: ToastViewProps) {
  const [appear] = useState(() => new Animated.Value(Date.now() - shownAt < APPEAR_MS ? 0 : 1));
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: APPEAR_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [appear]);
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] });
  return (
    <Animated.View
      style={[styles.toast, { opacity: appear, transform: [{ translateY }] }]}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      // Not a control: a touch only takes it out of the way of what lies under it.
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    >
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    backgroundColor: colors.black,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
  },
});
