import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
// This file is the web's own: it takes the web generator by name, under jest as well.
import { newUuid } from '../utils/uuid.web';
import { DeviceDetails, type PhoneType } from './DeviceDetails';

export { DeviceDetails, type PhoneType };

/** A browser has no hardware id: one random id per browser profile, made once. */
export const DEVICE_ID_KEY = 'orvanel.deviceId';

function storedDeviceId(): string {
  const existing = localStorage.getItem(DEVICE_ID_KEY);
  if (existing !== null && existing.trim() !== '') return existing;
  const id = newUuid();
  localStorage.setItem(DEVICE_ID_KEY, id);
  return id;
}

// Order matters: Edge and Opera also say "Chrome", Chrome also says "Safari".
const browsers: [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

const systems: [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

/** A short model text from the user agent, e.g. "Chrome sur Android". */
export function browserModel(userAgent: string): string {
  const browser = browsers.find(([pattern]) => pattern.test(userAgent))?.[1];
  const system = systems.find(([pattern]) => pattern.test(userAgent))?.[1];
  if (browser === undefined && system === undefined) return 'unknown';
  if (system === undefined) return browser as string;
  return `${browser ?? 'Navigateur'} sur ${system}`;
}

/** The device identity, saved in the session; null when the browser keeps nothing. Never throws. */
export async function getDeviceInfos(): Promise<DeviceDetails | null> {
  try {
    const id = storedDeviceId();
    const model = browserModel(typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''));
    await AppSecureStorage.saveDeviceInfos(id, model);
    return new DeviceDetails(id, model);
  } catch (error) {
    AppLogger.error(`Error while reading device infos: ${String(error)}`);
    return null;
  }
}

// The back-end knows only phones; a browser installation counts as an Android one.
export function devicePhoneType(): PhoneType {
  return 'android';
}
