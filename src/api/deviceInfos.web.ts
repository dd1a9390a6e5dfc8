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

/** What Chromium-based browsers say of themselves (`navigator.userAgentData`); others have none. */
export interface BrandData {
  brands?: readonly { brand: string; version: string }[];
  platform?: string;
}

// Order matters: Edge, Opera and Samsung Internet also say "Chrome"; Chrome also says "Safari",
// so Safari is only the agent that gives its "Version/" beside it.
const agentBrowsers: [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|OPT|OPiOS)\/|\bOpera\b/, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\bChromium\//, 'Chromium'],
  [/\b(HeadlessChrome|Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+\b.*\bSafari\//, 'Safari'],
];

const agentSystems: [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

// Every Chromium lists "Chromium" and a made-up brand ("Not/A)Brand"…); the one that names the
// browser, when there is one, is another.
const knownBrands = new Map([
  ['Google Chrome', 'Chrome'],
  ['Microsoft Edge', 'Edge'],
  ['Opera', 'Opera'],
  ['Opera GX', 'Opera'],
  ['Samsung Internet', 'Samsung Internet'],
  ['HeadlessChrome', 'Chrome'],
]);
const madeUpBrand = /not.?a.?brand/i;

const brandSystems = new Map([
  ['Android', 'Android'],
  ['Chrome OS', 'ChromeOS'],
  ['ChromeOS', 'ChromeOS'],
  ['Chromium OS', 'ChromeOS'],
  ['iOS', 'iOS'],
  ['Linux', 'Linux'],
  ['macOS', 'macOS'],
  ['Windows', 'Windows'],
]);

// An unlisted brand is shown as it is, so only a short plain name: the model goes to the back-end.
const plainBrand = /^[\p{L}\p{N}][\p{L}\p{N} ._-]{0,39}$/u;

function browserFromBrands(data: BrandData | undefined): string | undefined {
  const brands: unknown[] = Array.isArray(data?.brands) ? data.brands : [];
  const names = brands
    .map((entry) => (entry as { brand?: unknown } | null)?.brand)
    .filter((brand): brand is string => typeof brand === 'string')
    .map((brand) => brand.trim())
    .filter((brand) => plainBrand.test(brand) && !madeUpBrand.test(brand));
  const known = names.find((brand) => knownBrands.has(brand));
  if (known !== undefined) return knownBrands.get(known);
  // A browser we do not list (Brave, Android WebView…) still names itself.
  return names.find((brand) => brand !== 'Chromium') ?? names.find((brand) => brand === 'Chromium');
}

/**
 * A short model text, e.g. "Chrome sur Android": from the brand data where the browser gives it
 * (every Chromium's user agent reads like Chrome's), else from the user agent.
 */
export function browserModel(userAgent: string, brandData?: BrandData): string {
  const browser =
    browserFromBrands(brandData) ?? agentBrowsers.find(([pattern]) => pattern.test(userAgent))?.[1];
  const system =
    brandSystems.get(String(brandData?.platform ?? '')) ??
    agentSystems.find(([pattern]) => pattern.test(userAgent))?.[1];
  if (browser === undefined && system === undefined) return 'unknown';
  if (system === undefined) return browser as string;
  return `${browser ?? 'Navigateur'} sur ${system}`;
}

/** The device identity, saved in the session; null when the browser keeps nothing. Never throws. */
export async function getDeviceInfos(): Promise<DeviceDetails | null> {
  try {
    const id = storedDeviceId();
    const agent: (Navigator & { userAgentData?: BrandData }) | undefined =
      typeof navigator === 'undefined' ? undefined : navigator;
    const model = browserModel(agent?.userAgent ?? '', agent?.userAgentData);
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
