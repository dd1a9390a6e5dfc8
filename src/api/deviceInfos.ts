import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { DeviceDetails, type PhoneType } from './DeviceDetails';

export { DeviceDetails, type PhoneType };

// Since Android 10 no permission lets an app read the IMEI: the Android id needs none and
// stays the same for this app and user until a factory reset.
async function readDeviceId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

/** The device identity, saved in the session; null when the platform gives none. Never throws. */
export async function getDeviceInfos(): Promise<DeviceDetails | null> {
  try {
    const id = await readDeviceId();
    if (id === null || id.trim() === '') {
      AppLogger.warn(`No device identifier on ${Platform.OS}`);
      return null;
    }
    const model = Device.modelName ?? 'unknown';
    await AppSecureStorage.saveDeviceInfos(id, model);
    return new DeviceDetails(id, model);
  } catch (error) {
    AppLogger.error(`Error while reading device infos: ${String(error)}`);
    return null;
  }
}

export function devicePhoneType(): PhoneType {
  return Platform.OS === 'ios' ? 'iphone' : 'android';
}
