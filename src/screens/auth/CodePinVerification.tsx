/*
 * Collects a five-digit code and passes it to the action chosen by the route's mode, which also
 * receives the navigation and decides where to go next. A code is submitted when its last digit
 * arrives or when the button is pressed, and both paths meet in the same guarded function. Asking
 * for a new code runs beside this with its own busy flag, and either flag locks the field and the
 * button.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthHandler } from '../../api/AuthHandler';
import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { AppTextButton } from '../../components/common/AppTextButton';
import { FormLayout } from '../../layouts/FormLayout';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { colors } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { showCustomSnackbar } from '../../utils/ui';
import { AuthScreenNames, type AuthNavigation, type AuthStackParamList } from './authRoutes';
import { codePinActions } from './codePinActions';
import { PinCodeField } from './PinCodeField';

export const CODE_LENGTH = 5;

type CodePinRoute = RouteProp<AuthStackParamList, typeof AuthScreenNames.codePinVerification>;

/** The one-time code of both chains; the route's mode picks what a complete code does. */
export function CodePinVerification() {
  const navigation = useNavigation<AuthNavigation>();
  const { params } = useRoute<CodePinRoute>();
  // A route opened without parameters is treated as a sign-in.
  const action = codePinActions[params?.mode ?? 'signIn'];
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  // Refs as well as state: the fifth digit and a tap can arrive before a redraw.
  const busyRef = useRef(false);
  const resendingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The text is a parameter because `code` still holds the previous value when `onChange` submits
  // in the same tick as `setCode`.
  const submit = async (text: string) => {
    if (busyRef.current) return;
    if (text.length !== CODE_LENGTH) {
      showCustomSnackbar('Code pin incomplet');
      return;
    }
    // The ref is set before the first await, so a second call in the same frame is turned away;
    // the state only drives what is drawn.
    busyRef.current = true;
    setBusy(true);
    try {
      await action(text, navigation);
    } finally {
      busyRef.current = false;
      // A successful action may have replaced this screen, hence the mounted check; the ref can be
      // cleared either way.
      if (mounted.current) setBusy(false);
    }
  };

  const onChange = (text: string) => {
    // Only the step to full length counts: "1234" to "12345" submits, while a change that starts
    // from five digits and ends with five does not. After a refusal, the user deletes a digit and
    // types another, or presses the button.
    const completed = text.length === CODE_LENGTH && code.length !== CODE_LENGTH;
    setCode(text);
    if (completed) void submit(text);
  };

  const resend = async () => {
    if (resendingRef.current) return;
    // The number comes from storage, not from the route; null means it cannot be rebuilt, and
    // nothing is sent or cleared.
    const phone = AppSecureStorage.phoneNumber;
    if (phone === null) {
      showToast('Veuillez renseigner à nouveau votre numéro');
      return;
    }
    resendingRef.current = true;
    setResending(true);
    // Emptying the field also rearms the automatic submit, since the next code again grows from
    // zero to five digits.
    setCode('');
    try {
      const result = await AuthHandler.sendVerificationCode(phone);
      showToast(result.success ? 'Code envoyé' : result.message);
    } finally {
      resendingRef.current = false;
      if (mounted.current) setResending(false);
    }
  };

  return (
    <FormLayout
      title="Avant dernière étape, tapez le code OTP "
      subtitle="Nous vous avons envoyé un code OTP par SMS."
    >
      <PinCodeField
        length={CODE_LENGTH}
        value={code}
        onChange={onChange}
        editable={!busy && !resending}
      />
      <View style={styles.beforeButton} />
      <AppElevatedButton
        label="Suivant"
        width="100%"
        loading={busy}
        disabled={busy || resending || code.length !== CODE_LENGTH}
        onPress={() => void submit(code)}
      />
      <View style={styles.beforeResend} />
      {resending ? (
        <View
          style={styles.spinner}
          accessibilityRole="progressbar"
          accessibilityLabel="Envoi du code en cours"
        >
          <ActivityIndicator size="small" color={colors.brandOrange} />
        </View>
      ) : (
        <AppTextButton label="Renvoyez moi le code" centered onPress={() => void resend()} />
      )}
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  beforeButton: { height: 48 },
  beforeResend: { height: 24 },
  spinner: { width: 24, height: 24, alignSelf: 'center', justifyContent: 'center' },
});
