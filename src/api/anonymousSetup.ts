import { settings } from '../env/settings';
import type { CityModel } from '../models/common/CityModel';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { SharedPrefsManager } from '../utils/SharedPrefsManager';
import { showToast } from '../utils/toast';
import { HTTPMethod, makeApiCall } from './apiClient';
import { devicePhoneType, getDeviceInfos } from './deviceInfos';
import { Endpoints } from './endpoints';

function accessTokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as Record<string, unknown>)['access_token'];
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * First run without an account: registers the installation with its city, then asks for a
 * client-credentials token. `openMainHome` runs once the installation is known to the back-end,
 * with or without a token.
 */
export async function anonymousSetup(
  city: CityModel | null,
  openMainHome: () => void,
): Promise<void> {
  if (!AppSecureStorage.hasDeviceInfos) {
    showToast('Veuillez donner les permissions nécessaire');
    await getDeviceInfos();
    return;
  }
  if (city === null) {
    showToast('Veuillez choisir une ville');
    return;
  }
  try {
    const install = await makeApiCall(Endpoints.auth.install, HTTPMethod.POST, {
      body: {
        phone_type: devicePhoneType(),
        model: AppSecureStorage.deviceModel,
        imei: AppSecureStorage.imei,
        city_id: city.id,
      },
    });
    if (!install.success) {
      showToast('Une erreur est survenue,  veuillez réessayer');
      return;
    }
    await SharedPrefsManager.setBoolVal();
    await AppSecureStorage.saveCityId(city.id);
    const login = await makeApiCall(Endpoints.auth.appLogin, HTTPMethod.POST, {
      body: {
        grant_type: 'client_credentials',
        client_id: settings.anonymousClientId,
        client_secret: settings.anonymousClientSecret,
      },
    });
    const token = login.success ? accessTokenOf(login.data) : null;
    if (token !== null) {
      await AppSecureStorage.saveAccessToken(token);
    } else {
      // The shell still opens: the installation is known, a later start gets a token.
      AppLogger.warn(`No anonymous token: ${login.statusCode}`);
    }
    openMainHome();
  } catch (error) {
    AppLogger.error(`Error ==> ${error instanceof Error ? error.message : String(error)}`);
    showToast('Une erreur est survenue,  veuillez réessayer');
  }
}
