import { settings } from '../env/settings';
import type { PhoneNumber } from '../models/common/PhoneNumber';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { SharedPrefsManager } from '../utils/SharedPrefsManager';
import { type ApiCallResult, HTTPMethod, makeApiCall, serverMessage } from './apiClient';
import { Endpoints } from './endpoints';
import { UiResponseFromApiModel } from './UiResponseFromApiModel';

export interface SendVerificationCodeOptions {
  /** Sign-up: the back-end also checks that the number and e-mail are not taken yet. */
  checkData?: boolean;
  email?: string | null;
}

/** (signed in, the back-end's explanation when there is one). */
export type LoginResult = readonly [signedIn: boolean, message: string | null];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Only 401, 422 and 429 (too many codes asked) carry a French explanation meant for the user.
const toldToUser = new Set([401, 422, 429]);

function codeStepFailure(result: ApiCallResult): UiResponseFromApiModel {
  if (toldToUser.has(result.statusCode)) {
    const message = serverMessage(result.data);
    if (message !== null) return new UiResponseFromApiModel(message, false);
  }
  return UiResponseFromApiModel.genericFailure;
}

/** Everything that opens or closes a session with the back-end. None of it throws. */
export class AuthHandler {
  static async sendVerificationCode(
    phone: PhoneNumber,
    { checkData = false, email = null }: SendVerificationCodeOptions = {},
  ): Promise<UiResponseFromApiModel> {
    try {
      const hasEmail = email !== null && email !== '';
      const body: Record<string, unknown> = { telephone: phone.dialCode + phone.phoneNumber };
      if (hasEmail) body['email'] = email;
      if (checkData) body['check_data'] = true;
      const result = await makeApiCall(Endpoints.auth.sendVerificationCode, HTTPMethod.POST, {
        body,
      });
      if (!result.success) return codeStepFailure(result);
      await AppSecureStorage.savePhone(phone);
      if (hasEmail) await AppSecureStorage.saveEmail(email);
      return UiResponseFromApiModel.success;
    } catch (error) {
      AppLogger.error(`Error while sending verification code: ${errorText(error)}`);
      return UiResponseFromApiModel.genericFailure;
    }
  }

  static async verifyOTP(code: string): Promise<UiResponseFromApiModel> {
    try {
      const telephone = AppSecureStorage.completePhone;
      if (telephone === null) throw new Error('Missing phone in storage');
      const result = await makeApiCall(Endpoints.auth.verifyOtp, HTTPMethod.POST, {
        body: { telephone, code },
      });
      return result.success ? UiResponseFromApiModel.success : codeStepFailure(result);
    } catch (error) {
      AppLogger.error(`Error while verifying otp code: ${errorText(error)}`);
      return UiResponseFromApiModel.genericFailure;
    }
  }

  static async register(body: Record<string, unknown>): Promise<boolean> {
    try {
      const result = await makeApiCall(Endpoints.auth.subscribe, HTTPMethod.POST, { body });
      // The chosen city is kept whatever the answer, so that a retry or the shell starts there.
      const cityId = body['city_id'];
      if (cityId !== null && cityId !== undefined && cityId !== '') {
        try {
          await AppSecureStorage.saveCityId(String(cityId));
        } catch (error) {
          AppLogger.error(`Error while saving city: ${errorText(error)}`);
        }
      }
      if (!result.success) return false;
      try {
        await AppSecureStorage.deleteEmail();
      } catch (error) {
        // The account exists: a stale e-mail in storage must not report it as failed.
        AppLogger.error(`Error while deleting email: ${errorText(error)}`);
      }
      return true;
    } catch (error) {
      AppLogger.error(`Error while registering: ${errorText(error)}`);
      return false;
    }
  }

  /** Password grant: the complete phone is the user name, the one-time code the password. */
  static async loginUser(code: string, phone: string): Promise<LoginResult> {
    try {
      const result = await makeApiCall(Endpoints.auth.mobileLogin, HTTPMethod.POST, {
        body: {
          grant_type: 'password',
          client_id: settings.loginClientId,
          client_secret: settings.loginClientSecret,
          username: phone,
          password: code,
        },
      });
      // No answer at all (or one that is not an object) is not a refusal of the code.
      if (!isRecord(result.data)) {
        throw new Error(`Unexpected answer (status ${result.statusCode})`);
      }
      if (!result.success) return [false, serverMessage(result.data)];
      const token = result.data['access_token'];
      if (typeof token !== 'string' || token === '') return [false, null];
      await AppSecureStorage.saveAccessToken(token);
      await SharedPrefsManager.setBoolVal();
      return [true, null];
    } catch (error) {
      try {
        // A token left from an anonymous session would pass for a signed-in one.
        await AppSecureStorage.deleteAccessToken();
      } catch (deleteError) {
        AppLogger.error(`Error while deleting token: ${errorText(deleteError)}`);
      }
      AppLogger.error(`Error while logging user: ${errorText(error)}`);
      return [false, null];
    }
  }

  static async deleteAccount(): Promise<boolean> {
    try {
      const result = await makeApiCall(Endpoints.auth.deactivate, HTTPMethod.GET);
      return result.success;
    } catch (error) {
      AppLogger.error(`Error while deleting account: ${errorText(error)}`);
      return false;
    }
  }
}
