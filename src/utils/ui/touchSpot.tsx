import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

let lastY: number | null = null;

/** Height in the window of the customer's last touch; null before the first. */
export const lastTouchY = (): number | null => lastY;

/**
 * Notes where the customer touches, so that a toast is not drawn under their finger. Wraps the
 * root and each modal window: on a phone each is a window of its own.
 */
export function TouchSpot({ children }: { children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      onTouchStart={(event) => {
        lastY = event.nativeEvent.pageY;
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
