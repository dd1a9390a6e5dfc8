/*
 * Exercises the browser variant of the device identity against a fake localStorage, a fake user
 * agent and predictable ids. getDeviceInfos is checked for reusing its stored id and for giving
 * null when storage throws; browserModel is checked as a plain function of the agent text. A new
 * storage and empty session fields precede each test.
 */
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { browserModel, DEVICE_ID_KEY, devicePhoneType, getDeviceInfos } from './deviceInfos.web';

/**
 * Counts up on each generated id, so two equal ids prove that the second call read the stored one.
 */
let mockUuids = 0;
jest
  .spyOn(globalThis.crypto, 'randomUUID')
  .mockImplementation(() => `uuid-${++mockUuids}` as ReturnType<Crypto['randomUUID']>);

// The web variant of the secure store, on the same fake localStorage.
jest.mock('../utils/secureStorage', () => jest.requireActual('../utils/secureStorage.web'));

class MemoryStorage {
  items = new Map<string, string>();
  failing = false;
  getItem(key: string) {
    if (this.failing) throw new Error('storage disabled');
    // Like the real localStorage, a missing key gives null, which storedDeviceId tests for before
    // it calls trim.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failing) throw new Error('storage disabled');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let storage: MemoryStorage;
const userAgent = jest.fn(() => '');

beforeAll(() => {
  AppLogger.enabled = false;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      // Asks the mock on every read, so a test can set the agent after navigator has been
      // installed.
      get userAgent() {
        return userAgent();
      },
    },
  });
});

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
  AppSecureStorage.imei = null;
  AppSecureStorage.deviceModel = null;
});

const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

describe('getDeviceInfos on the web', () => {
  it('makes the id once and gives the same one on every later call', async () => {
    userAgent.mockReturnValue(androidChrome);

    const first = await getDeviceInfos();
    const second = await getDeviceInfos();

    // Accepts any number because the counter is not set back between tests.
    expect(first?.imei).toMatch(/^uuid-\d+$/);
    expect(second?.imei).toBe(first?.imei);
    expect(storage.items.get(DEVICE_ID_KEY)).toBe(first?.imei);
    expect(String(first)).toBe(`DeviceDetails(imei: ${first?.imei}, model: Chrome sur Android)`);
    expect(AppSecureStorage.imei).toBe(first?.imei);
    expect(AppSecureStorage.hasDeviceInfos).toBe(true);
  });

  it('yields null, without throwing, when the browser keeps nothing', async () => {
    // The first getItem already throws, so saveDeviceInfos is never reached and the imei stays
    // null.
    storage.failing = true;

    await expect(getDeviceInfos()).resolves.toBeNull();
    expect(AppSecureStorage.imei).toBeNull();
  });

  it('counts as an Android installation for the back-end', () => {
    expect(devicePhoneType()).toBe('android');
  });
});

describe('browserModel', () => {
  // Several rows guard the order of the pattern lists. The Edge and Samsung agents also contain
  // "Chrome/", the iPhone ones also say "Mac OS X", and the Android ones also say "Linux": testing
  // the general pattern first would give the wrong name. The empty agent matches nothing in either
  // list.
  it.each([
    [androidChrome, 'Chrome sur Android'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari sur iOS',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1',
      'Chrome sur iOS',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
      'Edge sur Windows',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0', 'Firefox sur Linux'],
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      'Samsung Internet sur Android',
    ],
    ['', 'unknown'],
  ])('%s → %s', (agent, model) => {
    expect(browserModel(agent)).toBe(model);
  });
});
