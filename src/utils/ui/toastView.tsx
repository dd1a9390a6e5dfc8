import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';
import type { ToastKind } from './toastHost';

const APPEAR_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

export interface ToastViewProps {
  text: string;
  kind?: ToastKind;
  /** Date.now() when the toast was asked for: one moved to a new top layer does not fade in again. */
  shownAt: number;
  /** A tap puts it away at once. */
  onPress: () => void;
}

/** The one toast look of the app: white text on black. */
export function ToastView({ text, kind = 'info', shownAt, onPress }: ToastViewProps) {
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
      accessibilityLiveRegion={kind === 'error' ? 'assertive' : 'polite'}
      role={kind === 'error' ? 'alert' : 'status'}
      testID="toast"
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
