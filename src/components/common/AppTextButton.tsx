/*
 * Draws a text-only button that fades while pressed, with an optional line under its label. The
 * pressable carries the touch area, the alignment and the fade. The line is a border of the inner
 * text, so it follows the text and not the padding around it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../utils/theme';

export interface AppTextButtonProps {
  label: string;
  onPress?: () => void;
  /** Draws a 2-point solid line of this colour under the label. */
  underlineColor?: string;
  centered?: boolean;
}

export function AppTextButton({
  label,
  onPress,
  underlineColor,
  centered = false,
}: AppTextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        centered && styles.centered,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.label,
          underlineColor ? { borderBottomWidth: 2, borderBottomColor: underlineColor } : null,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * alignSelf 'flex-start' keeps the button from stretching across a column; the centred style comes
 * later in the array and overrides it. minHeight keeps the touch area at least 40 points high.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
  centered: { alignSelf: 'center' },
  pressed: { opacity: 0.6 },
  label: {
    fontFamily: fonts.medium,
    fontSize: 14,
    color: colors.textOrange,
  },
});
