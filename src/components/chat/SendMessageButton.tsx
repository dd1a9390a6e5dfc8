/*
 * A round orange send button that calls `onTap`, unless disabled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { getImageFromAsset } from '../../utils/images';
import { colors } from '../../utils/theme';

export function SendMessageButton({
  onTap,
  disabled = false,
}: {
  onTap: () => void;
  disabled?: boolean;
}) {
  // `disabled` blocks the press, while `accessibilityState` announces it. The slop of 6 on each
  // side makes a 60 by 60 target out of a 48 button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Envoyer"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onTap}
      hitSlop={6}
      style={styles.button}
    >
      {getImageFromAsset('send.png', { width: 30, height: 30 })}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
