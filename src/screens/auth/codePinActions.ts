import { AuthHandler } from '../../api/AuthHandler';
import { Routes } from '../../navigation/routes';
import { AppLogger } from '../../utils/AppLogger';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { showToast } from '../../utils/toast';
import { AuthScreenNames, type AuthNavigation, type CodePinMode } from './authRoutes';

const genericError = 'Une erreur est survenue';

/** Sign-up: a verified code leads to the personal details, in place of the code screen. */
export async function signUpVerification(code: string, navigation: AuthNavigation): Promise<void> {
  const result = await AuthHandler.verifyOTP(code);
  if (result.success) navigation.replace(AuthScreenNames.personnalDetails);
  else showToast(result.message);
}

/** Sign-in: the code is the password of the number the code was sent to. */
export async function signInWithCode(code: string, navigation: AuthNavigation): Promise<void> {
  const phone = AppSecureStorage.completePhone;
  if (phone === null) {
    AppLogger.error('Missing phone in storage');
    showToast(genericError);
    return;
  }
  const [signedIn, message] = await AuthHandler.loginUser(code, phone);
  if (signedIn) {
    navigation.reset({ index: 0, routes: [{ name: Routes.mainHome, params: { loadData: true } }] });
  } else {
    showToast(message ?? genericError);
  }
}

export const codePinActions: Record<
  CodePinMode,
  (code: string, navigation: AuthNavigation) => Promise<void>
> = {
  signUp: signUpVerification,
  signIn: signInWithCode,
};
