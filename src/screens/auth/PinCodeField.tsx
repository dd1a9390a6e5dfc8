import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts } from '../../utils/theme';
import { textInputBaseStyle } from '../../utils/ui/styles';

export interface PinCodeFieldProps {
  /**
   * Sets the number of cells as well as the longest code that onChange can receive.
   */
  length: number;
  /**
   * The parent must store what onChange gives and pass it back here, or the cells will not change.
   */
  value: string;
  /** Receives the digits only, at most `length` of them. */
  onChange: (code: string) => void;
  /**
   * True by default; false blocks typing and also makes presses on the cells do nothing.
   */
  editable?: boolean;
  autoFocus?: boolean;
}

/**
 * The web has no native animation driver, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

function PinCell({
  index,
  digit,
  focused,
  onPress,
}: {
  index: number;
  digit: string;
  focused: boolean;
  onPress: () => void;
}) {
  // Created once per cell so that the animation carries across renders; it starts at full size.
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // Erasing a digit leaves the scale alone. A new digit jumps to half size and grows back to
    // full in 180 ms, and replacing it midway stops the running animation through the cleanup
    // first.
    if (digit === '') return;
    scale.setValue(0.5);
    const animation = Animated.timing(scale, { toValue: 1, duration: 180, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [digit, scale]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Chiffre ${index + 1}`}
      accessibilityValue={{ text: digit === '' ? 'vide' : digit }}
      accessibilityHint="Saisir le code"
      onPress={onPress}
      style={[styles.cell, focused && styles.focusedCell]}
    >
      <Animated.Text style={[styles.digit, { transform: [{ scale }] }]}>{digit}</Animated.Text>
    </Pressable>
  );
}

/**
 * A code entry drawn as cells over one hidden text input, so that the system keyboard, pasting
 * and browser typing all go through a single field.
 */
export function PinCodeField({
  length,
  value,
  onChange,
  editable = true,
  autoFocus = true,
}: PinCodeFieldProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const active = Math.min(value.length, length - 1);

  const focusInput = () => {
    if (!editable) return;
    // Android keeps the field focused with the keyboard hidden: blur first so it reopens.
    if (input.current?.isFocused()) input.current.blur();
    input.current?.focus();
  };

  return (
    <View style={styles.row}>
      {Array.from({ length }, (_, index) => (
        <PinCell
          key={index}
          index={index}
          digit={value[index] ?? ''}
          focused={focused && index === active}
          onPress={focusInput}
        />
      ))}
      <TextInput
        ref={input}
        accessibilityLabel="Code OTP"
        testID="pin-code-input"
        value={value}
        onChangeText={(text) => onChange(text.replace(/\D/g, '').slice(0, length))}
        maxLength={length}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete="off"
        autoCorrect={false}
        autoFocus={autoFocus}
        editable={editable}
        caretHidden
        contextMenuHidden={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The cells show its focus: the active one turns orange.
        style={[textInputBaseStyle, styles.hiddenInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  cell: {
    width: 56,
    height: 56,
    marginHorizontal: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.fieldFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderColor: colors.brandOrange },
  digit: { fontFamily: fonts.semiBold, fontSize: 20, color: colors.black },
  // Kept in the layout (not display: none) so that it can take focus on every platform.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    opacity: 0,
    color: colors.transparent,
  },
});
