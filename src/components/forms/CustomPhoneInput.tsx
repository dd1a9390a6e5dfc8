/*
 * Combines a country prefix, a number field and an optional contact button into one input that
 * reports a phone record. Country and text are local state, started from the session when prefill
 * is set; a stored number is announced once after mounting. Typing and picking a contact both go
 * through changeText, which updates the text and calls onChange with the current country. Choosing
 * a country in the sheet only changes state, so the parent's record keeps the old dialling code
 * until the text next changes.
 */
import { useEffect, useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
} from 'react-native';

import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import type { CountryModel } from '../../utils/constants';
import { getImageFromAsset, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { formInputDecoration, textInputBaseStyle, type InputState } from '../../utils/ui/styles';
import { CountryFlag } from './CountryFlag';
import { CountrySelector } from './CountrySelector';
import { contactPickingAvailable, pickContactNumber } from './pickContactNumber';
import { contactNumberToNational, findCountryByIso } from './phoneNumberUtils';

export interface CustomPhoneInputProps {
  /**
   * Receives the text as typed, with the dialling code kept apart; nothing here checks the
   * number's validity.
   */
  onChange: (phone: PhoneNumber) => void;
  /** Starts from the phone number kept in the session. */
  prefill?: boolean;
  /**
   * Blocks typing, the country button and the contact button alike.
   */
  readOnly?: boolean;
  /**
   * Also the field's accessibility label, so replacing it changes the name the field is found by.
   */
  hint?: string;
  helperText?: string;
  /** Offers to take the number from the address book (where the platform has one). */
  contactPicker?: boolean;
  /** The field the keyboard's action key moves to; without one the key closes the keyboard. */
  nextRef?: RefObject<TextInput | null>;
  /** The action key on the last field of a form: sends it. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

function recordOf(country: CountryModel, text: string): PhoneNumber {
  return { isoCode: country.iso, dialCode: country.indicatif, phoneNumber: text };
}

/**
 * Anything can be thrown in JavaScript, so a value that isn't an Error is turned into text instead
 * of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function CustomPhoneInput({
  onChange,
  prefill = false,
  readOnly = false,
  hint = 'Numéro de téléphone',
  helperText,
  contactPicker = false,
  nextRef,
  onSubmitEditing,
  returnKeyType,
  inputRef,
  testID,
}: CustomPhoneInputProps) {
  // Only the session at creation counts: a later save must not overwrite what is being typed.
  const [stored] = useState(() => (prefill ? AppSecureStorage.phoneNumber : null));
  // The country is looked up once, at creation. Without a stored number the field starts on 'bj'.
  const [selectedCountry, setSelectedCountry] = useState(() =>
    findCountryByIso(stored !== null ? stored.isoCode : 'bj'),
  );
  const [text, setText] = useState(stored?.phoneNumber ?? '');
  const [focused, setFocused] = useState(false);
  const onChangeRef = useRef(onChange);
  // Runs after every commit, and layout effects come before ordinary ones, so the announcement
  // below calls the latest onChange without having it as a dependency.
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  // A ref survives a repeated run of the effect, such as Strict Mode's in development, so the
  // parent hears of the stored number only once.
  const announced = useRef(false);

  useEffect(() => {
    if (stored === null || announced.current) return;
    announced.current = true;
    // Sends the stored record itself, not one rebuilt from selectedCountry: when the lookup falls
    // back to another country, the stored iso and dialling code still reach the parent intact.
    onChangeRef.current(stored);
  }, [stored]);

  // The record is built from the next text, not from state, because setText takes effect only at
  // the next render.
  const changeText = (next: string) => {
    setText(next);
    onChange(recordOf(selectedCountry, next));
  };

  // The sheet's content captures the iso selected when it opens, and that row is the one marked.
  // The setter can be passed directly because onSelect hands over a whole country record.
  const openCountryPicker = () => {
    void showCustomModalBottomSheetWithRadius(
      (close) => (
        <CountrySelector
          selectedIso={selectedCountry.iso}
          close={close}
          // The screen hears of the new country with the next keystroke.
          onSelect={setSelectedCountry}
        />
      ),
      { title: 'Sélectionnez votre pays', withClose: false },
    );
  };

  const pickContact = async () => {
    try {
      const raw = await pickContactNumber();
      // Null means that nothing was picked: the text stays and the parent isn't called.
      if (raw === null) return;
      // Uses the dialling code of the country shown when the button was pressed: with +229, '+229
      // 97-12 34-56' becomes '97123456'. The country itself isn't changed by the contact.
      changeText(contactNumberToNational(raw, selectedCountry.indicatif));
    } catch (error) {
      // The call sites don't await this function, so failures end here; the user sees no message
      // and the field keeps its text.
      AppLogger.error('Error while selecting phone number: ' + errorText(error));
    }
  };

  const prefix = (
    <Pressable
      accessibilityRole="button"
      // Holds what it shows (the code on the badge that stands in for a flag still loading, and
      // the dialling code), so that voice control finds it by its visible text.
      accessibilityLabel={`Choisir le pays, ${selectedCountry.iso.toUpperCase()} ${selectedCountry.indicatif}`}
      accessibilityState={{ disabled: readOnly }}
      disabled={readOnly}
      onPress={openCountryPicker}
      style={styles.prefix}
    >
      <CountryFlag iso={selectedCountry.iso} width={30} fallback="round" />
      <Text style={styles.dialCode}>{selectedCountry.indicatif}</Text>
      {getSvgFromAsset('chevron-down', { width: 20, color: colors.textGrey })}
    </Pressable>
  );
  // Needs both the caller's request and a platform that can pick contacts; otherwise no suffix box
  // is drawn.
  const suffix =
    contactPicker && contactPickingAvailable ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choisir un contact"
        accessibilityState={{ disabled: readOnly }}
        disabled={readOnly}
        onPress={() => void pickContact()}
        hitSlop={8}
      >
        {getImageFromAsset('contact.png', { width: 24, height: 24 })}
      </Pressable>
    ) : undefined;

  const decoration = formInputDecoration(hint, {
    borderColor: colors.transparent,
    helperText,
    prefixIcon: prefix,
    suffixIcon: suffix,
    verticalPadding: 6,
  });
  // Read-only wins over focus, so a disabled field is never drawn as focused.
  const state: InputState = readOnly ? 'disabled' : focused ? 'focused' : 'normal';

  return (
    <View>
      <View style={decoration.container[state]}>
        {decoration.prefixIcon}
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={hint}
          accessibilityState={{ disabled: readOnly }}
          value={text}
          onChangeText={changeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={!readOnly}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          placeholder={decoration.hintText}
          placeholderTextColor={decoration.placeholderTextColor}
          selectionColor={colors.brandOrange}
          cursorColor={colors.brandOrange}
          returnKeyType={returnKeyType ?? (nextRef ? 'next' : 'done')}
          submitBehavior={nextRef ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => {
            // With nextRef, submitBehavior 'submit' doesn't blur this field, so focus passes
            // straight to the next one. onSubmitEditing runs afterwards, and it runs whether or
            // not there is a next field.
            nextRef?.current?.focus();
            onSubmitEditing?.();
          }}
          style={[textInputBaseStyle, styles.input, decoration.inputPadding]}
        />
        {decoration.suffixIcon ? (
          <View style={decoration.suffixContainerStyle}>{decoration.suffixIcon}</View>
        ) : null}
      </View>
      {decoration.helperText ? (
        <Text style={decoration.helperStyle}>{decoration.helperText}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    alignSelf: 'stretch',
  },
  dialCode: {
    marginLeft: 6,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
  input: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
});
