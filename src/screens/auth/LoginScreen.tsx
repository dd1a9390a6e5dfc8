/*
 * Sends a one-time code to the entered number and opens the code screen in sign-in mode. The phone
 * field reports its current number into a ref, and both the button and the keyboard's action key
 * run the same sending function. A busy flag locks the field and the button until the request
 * ends.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AuthHandler } from '../../api/AuthHandler';
import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { AppTextButton } from '../../components/common/AppTextButton';
import { CustomPhoneInput } from '../../components/forms/CustomPhoneInput';
import { FormLayout } from '../../layouts/FormLayout';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { Routes } from '../../navigation/routes';
import { showToast } from '../../utils/toast';
import { AuthScreenNames, type AuthNavigation } from './authRoutes';

/** Sign-in: a code is sent to the number, which the session remembers from the last time. */
export function LoginScreen() {
  const navigation = useNavigation<AuthNavigation>();
  const [busy, setBusy] = useState(false);
  // Null until the field reports a usable number; kept out of state because no drawing depends on
  // it.
  const phone = useRef<PhoneNumber | null>(null);

  const sendCode = async () => {
    Keyboard.dismiss();
    setBusy(true);
    try {
      const record = phone.current;
      // Leaves without a message when there is no number; the `finally` below still runs and
      // unlocks the form.
      if (record === null) return;
      const result = await AuthHandler.sendVerificationCode(record);
      if (result.success) {
        // Navigating keeps this screen in the stack, so the user can come back and correct the
        // number.
        navigation.navigate(AuthScreenNames.codePinVerification, { mode: 'signIn' });
      } else {
        // The back-end's own message is deliberately not shown, unlike on the code screen's
        // resend.
        showToast('Une erreur est survenue');
      }
    } finally {
      // Needed after success as well: this screen stays mounted underneath and would otherwise
      // still be locked on return.
      setBusy(false);
    }
  };

  return (
    <FormLayout
      title="Accédez à votre compte"
      subtitle="Accedez à votre compte pour valider vos commandes et gagner des bonus."
    >
      <View style={styles.beforePhone} />
      <CustomPhoneInput
        prefill
        readOnly={busy}
        onChange={(record) => {
          phone.current = record;
        }}
        returnKeyType="done"
        onSubmitEditing={() => void sendCode()}
      />
      <View style={styles.afterPhone} />
      <AppElevatedButton
        label="Envoyez-moi le code par SMS"
        width="100%"
        loading={busy}
        disabled={busy}
        onPress={() => void sendCode()}
      />
      <View style={styles.beforeRegister} />
      <AppTextButton
        label="Créez votre compte"
        centered
        onPress={() => navigation.navigate(Routes.register)}
      />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  beforePhone: { height: 24 },
  afterPhone: { height: 54 },
  beforeRegister: { height: 36 },
});
