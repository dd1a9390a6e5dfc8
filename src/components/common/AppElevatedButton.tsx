/*
 * Draws a filled or outlined button holding a spinner, an image or a label, with an optional note
 * beneath. Frame, label colour and content are each worked out from the props, then put together
 * in one Pressable; no state is kept. Loading and disabled both block presses, but only disabled
 * is passed on to the filled style.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
} from 'react-native';

import { getImageFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { brandColour } from '../../utils/ui/brandColour';
import { filledBtnStyle, outlinedBtnStyle } from '../../utils/ui/styles';

export interface AppElevatedButtonProps {
  label?: string;
  /** Image asset shown instead of the label (48 points high). */
  image?: string;
  onPress?: () => void;
  loading?: boolean;
  /** A number, or '100%' for the full width; natural width when omitted. */
  width?: DimensionValue;
  backgroundColor?: string;
  radius?: number;
  disabled?: boolean;
  outlined?: boolean;
  /** Small grey note under the button. */
  caption?: string;
  textColor?: string;
}

export function AppElevatedButton({
  label,
  image,
  onPress,
  loading = false,
  width,
  backgroundColor,
  radius,
  disabled = false,
  outlined = false,
  caption,
  textColor,
}: AppElevatedButtonProps) {
  // Loading blocks presses too, so a second tap cannot start the same work while the first still
  // runs.
  const inactive = loading || disabled;
  // The outlined frame receives neither `backgroundColor` nor `disabled`: those props do not alter
  // its style.
  const frame = outlined
    ? outlinedBtnStyle({ radius })
    : filledBtnStyle({ color: backgroundColor, disabled, radius });
  // A disabled filled button ignores `textColor` and uses white, while an outlined one keeps its
  // colour even when disabled.
  const labelColor = outlined
    ? (textColor ?? colors.buttonOrange)
    : disabled
      ? colors.white
      : (textColor ?? colors.white);

  let content;
  // Order matters: the spinner replaces whatever else was given, and an image wins over a label.
  // An empty image string falls through to the label.
  if (loading) {
    content = (
      <View style={styles.spinnerBox}>
        <ActivityIndicator
          testID="button-spinner"
          size="small"
          color={outlined ? colors.brandOrange : colors.white}
        />
      </View>
    );
  } else if (image) {
    content = getImageFromAsset(image, { height: 48 });
  } else {
    content = (
      <Text {...brandColour} style={[styles.label, { color: labelColor }]}>
        {label}
      </Text>
    );
  }

  // Only a missing width gives the natural, centred size; a width of 0 is applied as given. The
  // wrapper stretches its children, so the button fills that width.
  return (
    <View style={[width == null ? styles.natural : { width }, styles.wrapper]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ?? image}
        accessibilityState={{ disabled: inactive, busy: loading }}
        disabled={inactive}
        onPress={inactive ? undefined : onPress}
        style={({ pressed }) => [frame, styles.button, pressed && !inactive && styles.pressed]}
      >
        {content}
      </Pressable>
      {caption ? (
        <Text {...brandColour} style={styles.caption}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'stretch' },
  natural: { alignSelf: 'center' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: {
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
  },
  spinnerBox: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    marginTop: 8,
    textAlign: 'center',
    // Small, yet never below what a phone screen can be read at.
    fontSize: 12,
    fontFamily: fonts.regular,
    color: colors.captionGrey,
  },
});
