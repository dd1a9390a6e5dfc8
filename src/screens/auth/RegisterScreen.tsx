/*
 * Asks for a phone number and an e-mail, has a code sent and opens the code screen in its sign-up
 * mode. Both the button and the e-mail field's action key call the same function, which checks the
 * phone, then the e-mail, and shows one toast for the first problem found. Nothing is sent until
 * both pass, and a refusal from the back end appears with its own message.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { AuthHandler } from '../../api/AuthHandler';
import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomPhoneInput } from '../../components/forms/CustomPhoneInput';
import { CustomTextField } from '../../components/forms/CustomTextField';
import { isValidEmail } from '../../env/isValidEmail';
import { FormLayout } from '../../layouts/FormLayout';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { FormItem } from '../../utils/formItem';
import { getImageFromAsset } from '../../utils/images';
import { showToast } from '../../utils/toast';
import { AuthScreenNames, type AuthNavigation } from './authRoutes';

/** Sign-up, first step: the phone number and e-mail the code is sent for. */
export function RegisterScreen() {
  const navigation = useNavigation<AuthNavigation>();
  // Shows progress on the button and also blocks a second send while one is running.
  const [busy, setBusy] = useState(false);
  // A ref is enough because nothing drawn here depends on the number; it is read when sending. It
  // stays null until the phone field reports something.
  const phone = useRef<PhoneNumber | null>(null);
  // One item for the life of the screen, shared with the e-mail field, which fills in the value
  // that sendCode reads.
  const emailItem = useState(() => FormItem.validEmail())[0];
  const emailInput = useRef<TextInput>(null);

  const sendCode = async () => {
    // The keyboard's action key can send again while the first request runs.
    if (busy) return;
    Keyboard.dismiss();
    const record = phone.current;
    // A number typed and then erased leaves a record without digits.
    if (record === null || record.phoneNumber.trim() === '') {
      showToast('Numéro invalide');
      return;
    }
    // Keyboards often add a space after a suggested address.
    const email = emailItem.value?.trim() ?? null;
    if (!isValidEmail(email)) {
      showToast('Email invalide');
      return;
    }
    setBusy(true);
    const result = await AuthHandler.sendVerificationCode(record, { checkData: true, email });
    // Cleared before the result is examined, so the button works again after a refusal and also
    // when the user comes back from the code screen.
    setBusy(false);
    if (result.success) {
      // Navigates rather than resets, which keeps this form in the history. The mode tells the
      // code screen which chain it is serving.
      navigation.navigate(AuthScreenNames.codePinVerification, { mode: 'signUp' });
    } else {
      showToast(result.message);
    }
  };

  return (
    <FormLayout
      title="Commençons par votre numéro de téléphone portable et votre adresse e-mail!"
      subtitle="Donnez votre numéro de téléphone portable et votre adresse e-mail pour sécuriser votre compte ."
    >
      <CustomPhoneInput
        onChange={(record) => {
          phone.current = record;
        }}
        nextRef={emailInput}
      />
      <View style={styles.afterPhone} />
      <CustomTextField
        item={emailItem}
        hint="Adresse e-mail"
        keyboardType="email-address"
        autoCapitalize="none"
        inputRef={emailInput}
        returnKeyType="done"
        onSubmitEditing={() => void sendCode()}
        prefixImage={getImageFromAsset('email.png', { width: 20, height: 20 })}
      />
      <View style={styles.afterEmail} />
      <AppElevatedButton
        label="Envoyer le code par SMS"
        width="100%"
        loading={busy}
        onPress={() => void sendCode()}
      />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  afterPhone: { height: 16 },
  afterEmail: { height: 36 },
});
