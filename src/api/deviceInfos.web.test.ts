/*
 * Runs the browser variant of the device identity against a fake navigator and an in-memory
 * localStorage, so no real browser is needed. The getDeviceInfos tests follow the whole path: an
 * id read from or written to storage, a model text built from the navigator, then both saved in
 * AppSecureStorage. Storage, brand data and session fields are renewed before each test, but the
 * user agent is not, so a test that depends on it sets it first. The two browserModel tables pass
 * their inputs straight to the function and use none of these fakes.
 */
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import {
  type BrandData,
  browserModel,
  DEVICE_ID_KEY,
  devicePhoneType,
  getDeviceInfos,
} from './deviceInfos.web';

/**
 * Numbering the ids makes a second generation visible: it would give uuid-2 where uuid-1 was
 * expected. The count runs on across tests, so assertions match the form of the id and not a fixed
 * number.
 */
let mockUuids = 0;
// The cast is needed because randomUUID is typed as five parts joined by hyphens, which "uuid-1"
// does not fit.
jest
  .spyOn(globalThis.crypto, 'randomUUID')
  .mockImplementation(() => `uuid-${++mockUuids}` as ReturnType<Crypto['randomUUID']>);

// The web variant of the secure store, on the same fake localStorage.
jest.mock('../utils/secureStorage', () => jest.requireActual('../utils/secureStorage.web'));

/**
 * Holds just the storage calls these tests need, with its map left open so that a test can check
 * what was really written.
 */
class MemoryStorage {
  items = new Map<string, string>();
  /**
   * When true, reads and writes throw, as in a browser that refuses storage; removal still works.
   */
  failing = false;
  getItem(key: string) {
    if (this.failing) throw new Error('storage disabled');
    // A missing key must give null, not undefined: storedDeviceId compares with null only, so
    // undefined would reach trim() and throw, and no id would ever be made.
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

/**
 * The same object that globalThis.localStorage points to during a test, so setting failing or
 * reading items here acts on what the code under test uses.
 */
let storage: MemoryStorage;
const userAgent = jest.fn(() => '');
/**
 * The explicit return type lets a test return brand data later; inferred from the default alone,
 * it would accept only undefined.
 */
const userAgentData = jest.fn((): BrandData | undefined => undefined);

beforeAll(() => {
  AppLogger.enabled = false;
  // The navigator is defined once for all tests. Its properties are getters over the two mocks, so
  // a value set inside a test is seen at the next read without defining the object again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get userAgent() {
        return userAgent();
      },
      get userAgentData() {
        return userAgentData();
      },
    },
  });
});

beforeEach(() => {
  // Without this, brand data set by one test would win over the user agent in the next.
  userAgentData.mockReturnValue(undefined);
  storage = new MemoryStorage();
  // This runs before each test, so the property has to stay configurable: defining it a second
  // time with another object would otherwise throw.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: storage });
  // These fields are static and outlive a test. Left alone, an id saved earlier would make the
  // null check of the failing-storage test fail.
  AppSecureStorage.imei = null;
  AppSecureStorage.deviceModel = null;
});

/**
 * Says "HeadlessChrome/" but never "Chromium/", so the user agent alone gives Chrome and only
 * brand data can give Chromium. That difference shows which source was used.
 */
const headlessChromium =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36';
/**
 * Contains both "Linux" and "Android", so it gives Android only while that pattern stands before
 * Linux in the list of systems.
 */
const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

describe('getDeviceInfos on the web', () => {
  // The first call finds the storage empty, makes an id and writes it; the second finds it there
  // and makes none.
  it('makes the id once and gives the same one on every later call', async () => {
    userAgent.mockReturnValue(androidChrome);

    const first = await getDeviceInfos();
    const second = await getDeviceInfos();

    // This check also guards the next ones: if both calls gave null, comparing undefined with
    // undefined would pass, whereas toMatch fails on anything but a string.
    expect(first?.imei).toMatch(/^uuid-\d+$/);
    expect(second?.imei).toBe(first?.imei);
    expect(storage.items.get(DEVICE_ID_KEY)).toBe(first?.imei);
    expect(String(first)).toBe(`DeviceDetails(imei: ${first?.imei}, model: Chrome sur Android)`);
    expect(AppSecureStorage.imei).toBe(first?.imei);
    expect(AppSecureStorage.hasDeviceInfos).toBe(true);
  });

  // "Not:A-Brand" is filtered out, and "Chromium" is not among the known brands, so it is reached
  // only as the last fallback, when no other name is left.
  it('names a Chromium from its brand data, which its headless user agent does not tell', async () => {
    userAgent.mockReturnValue(headlessChromium);
    userAgentData.mockReturnValue({
      brands: [
        { brand: 'Not:A-Brand', version: '8' },
        { brand: 'Chromium', version: '156' },
      ],
      platform: 'Linux',
    });

    expect((await getDeviceInfos())?.model).toBe('Chromium sur Linux');
    expect(AppSecureStorage.deviceModel).toBe('Chromium sur Linux');
  });

  // The read throws before an id is made or the navigator is looked at, and the catch turns that
  // into null. Saving comes later in the same try block, so the session must still hold no id.
  it('yields null, without throwing, when the browser keeps nothing', async () => {
    storage.failing = true;

    await expect(getDeviceInfos()).resolves.toBeNull();
    expect(AppSecureStorage.imei).toBeNull();
  });

  it('counts as an Android installation for the back-end', () => {
    expect(devicePhoneType()).toBe('android');
  });
});

// With no brand data, browser and system each come from the first pattern that matches, so many
// rows pin the order of the lists. Edge's agent also holds "Chrome/", Ubuntu's holds "Chromium/"
// before "Chrome/", and the iPhone ones say "like Mac OS X" yet must give iOS. When only the
// system is found the text starts with "Navigateur"; when neither is, it is "unknown".
describe('browserModel from the user agent', () => {
  // Real user agents, as each browser sends them (Chromium's reduced form where it applies).
  it.each([
    // Chrome
    [androidChrome, 'Chrome sur Android'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      'Chrome sur Windows',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      'Chrome sur macOS',
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      'Chrome sur ChromeOS',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
      'Chrome sur iOS',
    ],
    // Chromium: Debian's reads like Chrome, headless like neither; Ubuntu's used to say it.
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      'Chrome sur Linux',
    ],
    [headlessChromium, 'Chrome sur Linux'],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Ubuntu Chromium/79.0.3945.79 Chrome/79.0.3945.79 Safari/537.36',
      'Chromium sur Linux',
    ],
    // Edge
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
      'Edge sur Windows',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36 EdgA/126.0.0.0',
      'Edge sur Android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 EdgiOS/126.0.2592.56 Mobile/15E148 Safari/605.1.15',
      'Edge sur iOS',
    ],
    // Firefox
    ['Mozilla/5.0 (X11; Linux x86_64; rv:127.0) Gecko/20100101 Firefox/127.0', 'Firefox sur Linux'],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0',
      'Firefox sur Windows',
    ],
    ['Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0', 'Firefox sur Android'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) FxiOS/127.0 Mobile/15E148 Safari/605.1.15',
      'Firefox sur iOS',
    ],
    // Safari
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari sur iOS',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      'Safari sur macOS',
    ],
    // Samsung Internet
    [
      'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36',
      'Samsung Internet sur Android',
    ],
    // Opera
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36 OPR/111.0.0.0',
      'Opera sur Windows',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36 OPR/83.0.0.0',
      'Opera sur Android',
    ],
    [
      'Opera/9.80 (Android; Opera Mini/36.2.2254/119.132; U; id) Presto/2.12.423 Version/12.16',
      'Opera sur Android',
    ],
    // An app's own web view on iOS gives neither a browser nor Safari's "Version/".
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'Navigateur sur iOS',
    ],
    ['', 'unknown'],
  ])('%s → %s', (agent, model) => {
    expect(browserModel(agent)).toBe(model);
  });
});

describe('browserModel from the brand data', () => {
  // Each brand gets the same version, since browserModel reads only the names.
  const brands = (...names: string[]) => names.map((brand) => ({ brand, version: '126' }));
  // Alone, this agent gives "Chrome sur Windows". The Edge, Opera, Brave and Chrome OS rows expect
  // something else, so they fail if the brand data is ignored.
  const windowsChrome =
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

  // Browser and system fall back separately: with an empty platform, "Chromium" still comes from
  // the brands while "Linux" comes from the agent. In the row out of shape, a string is not an
  // array and "7" is no known system, so both come from the agent. In the last row, 80 letters
  // exceed the limit of 40 and the null character is not an accepted one, which leaves "Chromium".
  it.each<[string, string, BrandData, string]>([
    [
      'Chrome',
      windowsChrome,
      { brands: brands('Not/A)Brand', 'Chromium', 'Google Chrome'), platform: 'Windows' },
      'Chrome sur Windows',
    ],
    [
      'Chromium',
      headlessChromium,
      { brands: brands('Not:A-Brand', 'Chromium'), platform: 'Linux' },
      'Chromium sur Linux',
    ],
    [
      'Edge',
      windowsChrome,
      { brands: brands('Not/A)Brand', 'Chromium', 'Microsoft Edge'), platform: 'Windows' },
      'Edge sur Windows',
    ],
    [
      'Opera',
      windowsChrome,
      { brands: brands('Opera', 'Chromium', 'Not.A/Brand'), platform: 'Windows' },
      'Opera sur Windows',
    ],
    [
      'Samsung Internet',
      androidChrome,
      { brands: brands('Chromium', 'Not A(Brand', 'Samsung Internet'), platform: 'Android' },
      'Samsung Internet sur Android',
    ],
    [
      'an unlisted browser, by its own name',
      windowsChrome,
      { brands: brands('Not/A)Brand', 'Chromium', 'Brave'), platform: 'Windows' },
      'Brave sur Windows',
    ],
    [
      'Chrome OS, spelt its way',
      windowsChrome,
      { brands: brands('Chromium', 'Google Chrome'), platform: 'Chrome OS' },
      'Chrome sur ChromeOS',
    ],
    [
      'no brands: the user agent',
      androidChrome,
      { brands: [], platform: 'Android' },
      'Chrome sur Android',
    ],
    [
      'an unknown platform: the user agent',
      headlessChromium,
      { brands: brands('Chromium'), platform: '' },
      'Chromium sur Linux',
    ],
    [
      'brand data out of shape: the user agent',
      androidChrome,
      { brands: 'Chromium', platform: 7 } as unknown as BrandData,
      'Chrome sur Android',
    ],
    [
      'a brand that is not a short plain name: the others',
      androidChrome,
      { brands: brands('Chromium', 'x'.repeat(80), 'Evil\u0000Brand'), platform: 'Android' },
      'Chromium sur Android',
    ],
  ])('%s', (_, agent, data, model) => {
    expect(browserModel(agent, data)).toBe(model);
  });
});
