/*
 * Runs getDeviceInfos and devicePhoneType as Android and as iOS, with the Expo modules and the
 * secure store replaced by fakes. Tests choose the platform through runOn, then look at the
 * returned details and at what was saved. The device model and the session fields are shared
 * between tests, so they are set again before each one.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { memorySecureStorage } from '../testing/memorySecureStorage';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { devicePhoneType, getDeviceInfos } from './deviceInfos';

jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id'),
}));
const mockDevice: { modelName: string | null } = { modelName: 'Pixel 8' };
// A getter, so a test can change mockDevice after the module is loaded. Jest hoists this call
// above the imports and accepts the outer variable because its name starts with "mock".
jest.mock('expo-device', () => ({
  get modelName() {
    return mockDevice.modelName;
  },
}));

jest.mock('../utils/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

const originalOS = Platform.OS;
function runOn(os: string) {
  // Without `configurable`, the next runOn could not redefine the property.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

beforeAll(() => {
  AppLogger.enabled = false;
});

beforeEach(() => {
  memorySecureStorage.reset();
  mockDevice.modelName = 'Pixel 8';
  AppSecureStorage.imei = null;
  AppSecureStorage.deviceModel = null;
});

afterAll(() => runOn(originalOS));

describe('getDeviceInfos', () => {
  it.each([
    ['android', 'android-id', 'android'],
    ['ios', 'vendor-id', 'iphone'],
  ])('on %s reads and saves the identity', async (os, id, phoneType) => {
    runOn(os);

    const details = await getDeviceInfos();

    expect(String(details)).toBe(`DeviceDetails(imei: ${id}, model: Pixel 8)`);
    expect(memorySecureStorage.items.get('imei')).toBe(id);
    expect(memorySecureStorage.items.get('deviceModel')).toBe('Pixel 8');
    expect(devicePhoneType()).toBe(phoneType);
  });

  it('names an unknown model "unknown"', async () => {
    runOn('android');
    mockDevice.modelName = null;

    expect((await getDeviceInfos())?.model).toBe('unknown');
  });

  it.each<[string, () => void]>([
    [
      'the platform gives no identifier',
      () => jest.mocked(Application.getIosIdForVendorAsync).mockResolvedValueOnce(null),
    ],
    ['the keychain refuses the write', () => (memorySecureStorage.refuseWrites = true)],
  ])('yields null when %s', async (_, arrange) => {
    // iOS is needed for the first case: the Android branch never calls the stubbed function. The
    // stub answers null once, so the next case gets 'vendor-id' again and fails only at the write.
    runOn('ios');
    arrange();

    await expect(getDeviceInfos()).resolves.toBeNull();
    expect(AppSecureStorage.hasDeviceInfos).toBe(false);
  });
});
