/*
 * Covers the app with a waiting page that fades and grows into place, and tells the caller as soon
 * as it is mounted. It offers no way out of its own: the caller closes it by removing the overlay,
 * which displayWaitingForPaymentDialog does through the function it hands to its own onShown.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import {
  WaitingForPeriodicTaskScreen,
  type MobilePaymentDetails,
} from '../../screens/other_features/WaitingForPeriodicTaskScreen';
import { colors } from '../theme';
import { AppModal } from './AppModal';

export type { MobilePaymentDetails };

export interface WaitingOverlayProps {
  message: string;
  details?: MobilePaymentDetails;
  /**
   * Called when the entrance starts, not after its 300 ms.
   */
  onShown: () => void;
}

export function WaitingOverlay({ message, details, onShown }: WaitingOverlayProps) {
  const [appear] = useState(() => new Animated.Value(0));
  // Survives re-renders, so a new onShown identity reruns the effect without reporting a second
  // time.
  const shown = useRef(false);

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    // Once per overlay, not per render: callers start their polling timer from here.
    if (!shown.current) {
      shown.current = true;
      onShown();
    }
  }, [appear, onShown]);

  // Halfway through, at 0.5, the page is drawn at 0.95 of its size.
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    // Back is refused: the overlay closes when the caller's status check ends.
    <AppModal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => {}}
      label={message}
    >
      <Animated.View style={[styles.page, { opacity: appear, transform: [{ scale }] }]}>
        <WaitingForPeriodicTaskScreen message={message} details={details} />
      </Animated.View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
