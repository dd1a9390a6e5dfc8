import { useEffect, useReducer, useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import type { FormItem } from '../../utils/formItem';
import { colors, fonts } from '../../utils/theme';
import { formInputDecoration, textInputBaseStyle, type InputState } from '../../utils/ui/styles';

// The item is the form's copy of the field, read when the form is sent.
function storeText(item: FormItem, text: string): void {
  item.value = text;
}

// Fields on screen, by the item they edit, so that a form can show every message at once.
const revealers = new WeakMap<FormItem, Set<() => void>>();

/**
 * Checks every item and makes the fields bound to them show their messages, touched or not.
 * True when all are acceptable.
 */
export function validateFields(items: readonly FormItem[]): boolean {
  let valid = true;
  for (const item of items) {
    if (item.validate() !== null) valid = false;
    revealers.get(item)?.forEach((reveal) => reveal());
  }
  return valid;
}

export interface CustomTextFieldProps {
  item: FormItem;
  keyboardType?: KeyboardTypeOptions;
  hint?: string;
  helperText?: string;
  /** Both the minimum and the maximum number of lines. */
  lines?: number;
  prefixImage?: ReactNode;
  suffix?: ReactNode;
  /** Also disables the field. */
  readOnly?: boolean;
  /** The suffix keeps its own width instead of a centred 60-point box. */
  flexibleSuffix?: boolean;
  onChange?: (text: string) => void;
  /** The field the keyboard's action key moves to; without one the key closes the keyboard. */
  nextRef?: RefObject<TextInput | null>;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  inputRef?: Ref<TextInput>;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  maxLength?: number;
  testID?: string;
}

/** The app's text field, bound to a FormItem: the item always holds the text shown. */
export function CustomTextField({
  item,
  keyboardType = 'default',
  hint = '',
  helperText,
  lines,
  prefixImage,
  suffix,
  readOnly = false,
  flexibleSuffix = false,
  onChange,
  nextRef,
  onSubmitEditing,
  returnKeyType,
  inputRef,
  secureTextEntry,
  autoCapitalize,
  autoComplete,
  maxLength,
  testID,
}: CustomTextFieldProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState(false);
  // Messages wait for the first edit, or for the form to ask for them; a new item starts afresh.
  const [revealedFor, setRevealedFor] = useState<FormItem | null>(null);
  const revealed = revealedFor === item;

  useEffect(() => {
    const reveal = () => setRevealedFor(item);
    let set = revealers.get(item);
    if (!set) {
      set = new Set();
      revealers.set(item, set);
    }
    set.add(reveal);
    return () => {
      set.delete(reveal);
    };
  }, [item]);

  const error = revealed ? item.validate() : null;
  const decoration = formInputDecoration(hint, {
    borderColor: colors.transparent,
    flexibleSuffixIcon: flexibleSuffix,
    helperText,
    prefixIcon: prefixImage,
    suffixIcon: suffix,
    verticalPadding: lines != null ? 12 : 6,
  });
  const state: InputState = readOnly
    ? 'disabled'
    : error !== null
      ? 'error'
      : focused
        ? 'focused'
        : 'normal';
  const multiline = lines != null && lines > 1;

  return (
    <View>
      <View style={decoration.container[state]}>
        {decoration.prefixIcon != null ? (
          <View style={styles.prefix}>{decoration.prefixIcon}</View>
        ) : null}
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={hint || helperText}
          accessibilityState={{ disabled: readOnly }}
          // The item is the field's one copy of the text, so a form may also set it itself.
          value={item.value ?? ''}
          onChangeText={(next) => {
            storeText(item, next);
            setRevealedFor(item);
            redraw();
            onChange?.(next);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={!readOnly}
          keyboardType={keyboardType}
          placeholder={decoration.hintText}
          placeholderTextColor={decoration.placeholderTextColor}
          multiline={multiline}
          numberOfLines={lines}
          textAlign="left"
          textAlignVertical={multiline ? 'top' : 'center'}
          selectionColor={colors.brandOrange}
          cursorColor={colors.brandOrange}
          returnKeyType={returnKeyType ?? (nextRef ? 'next' : 'done')}
          submitBehavior={nextRef ? 'submit' : multiline ? 'newline' : 'blurAndSubmit'}
          onSubmitEditing={() => {
            nextRef?.current?.focus();
            onSubmitEditing?.();
          }}
          secureTextEntry={secureTextEntry}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          maxLength={maxLength}
          style={[
            textInputBaseStyle,
            styles.input,
            decoration.inputPadding,
            multiline && lines != null ? { minHeight: lines * LINE_HEIGHT + 24 } : null,
            multiline && lines != null ? { maxHeight: lines * LINE_HEIGHT + 24 } : null,
          ]}
        />
        {decoration.suffixIcon != null ? (
          <View style={decoration.suffixContainerStyle}>{decoration.suffixIcon}</View>
        ) : null}
      </View>
      {error !== null ? (
        <Text style={decoration.errorTextStyle} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : decoration.helperText ? (
        <Text style={decoration.helperStyle}>{decoration.helperText}</Text>
      ) : null}
    </View>
  );
}

const LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  prefix: { paddingLeft: 12 },
  input: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: colors.black,
  },
});
