/*
 * Exercises the secure storage class over an in-memory keychain: loading, saving, deleting,
 * resetting and the values derived from its fields. Two copies of each value are compared
 * throughout, the one in `mockStore` and the static field in memory. Naming a key in `mockFailing`
 * makes its write or delete reject, which shows that memory changes only after the store has
 * accepted the change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLogger } from './AppLogger';
import { AppSecureStorage, secureKeys } from './AppSecureStorage';
import { SharedPrefsManager } from './SharedPrefsManager';

// jest-expo's secure-store mock answers undefined: keep a real in-memory store.
const mockStore = new Map<string, string>();
/**
 * Keys whose writes and deletes reject; reads are not affected.
 */
const mockFailing = new Set<string>();
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`. Both collections are read inside the functions, at call time,
// once they have been initialized.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    if (mockFailing.has(key)) throw new Error(`keychain refused ${key}`);
    mockStore.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    if (mockFailing.has(key)) throw new Error(`keychain refused ${key}`);
    mockStore.delete(key);
  }),
}));

/**
 * The fields are static and outlive a test, so they are emptied by hand; clearing the store alone
 * would leave the last test's values in memory.
 */
const clearMemory = () => {
  for (const key of secureKeys) AppSecureStorage[key] = null;
};

beforeEach(() => {
  mockStore.clear();
  mockFailing.clear();
  clearMemory();
});

describe('loadTokens', () => {
  // `email` is left out of the values on purpose: it is the absent key that must load as null and
  // still appear in the log.
  it('reads the nine keys, absent ones as null, and logs them without the token', async () => {
    const values: Record<string, string> = {
      accessToken: 'tok-SECRET',
      clientId: '41',
      phone: '90000000',
      isoCode: 'bj',
      countryCode: '+229',
      imei: 'dev-1',
      deviceModel: 'Pixel 7',
      cityId: '2',
    };
    Object.entries(values).forEach(([k, v]) => mockStore.set(k, v));
    const debug = jest.spyOn(AppLogger, 'debug').mockImplementation(() => undefined);
    await AppSecureStorage.loadTokens();
    for (const key of secureKeys) expect(AppSecureStorage[key]).toBe(values[key] ?? null);
    expect(debug).toHaveBeenCalledTimes(1);
    // The whole block comes from one debug call. The token's line says only that one is held, and
    // the `isoCode` field is labelled `countryIsoCode`.
    const block = debug.mock.calls[0][0];
    expect(block).not.toContain('tok-SECRET');
    expect(block.split('\n')).toEqual([
      '        SECURE STORAGE',
      '        accessToken: <held>',
      '        imei: dev-1',
      '        deviceModel: Pixel 7',
      '        phone: 90000000',
      '        countryIsoCode: bj',
      '        countryCode: +229',
      '        clientId: 41',
      '        cityId: 2',
      '        email: null',
    ]);
    debug.mockRestore();
  });

  // A token is stored as well, so the null at the end proves that this narrower load left it
  // alone.
  it('loadUserPhone reads only the phone parts and yields the complete phone', async () => {
    mockStore.set('countryCode', '+229');
    mockStore.set('phone', '97000000');
    mockStore.set('accessToken', 't');
    expect(await AppSecureStorage.loadUserPhone()).toBe('+22997000000');
    expect(AppSecureStorage.accessToken).toBeNull();
  });
});

describe('saving writes the store first, then memory', () => {
  // Each row names the key to refuse and the call that touches it. Deletes are covered too, since
  // the mock refuses both operations for a listed key.
  it.each([
    ['saveAccessToken', 'accessToken', () => AppSecureStorage.saveAccessToken('t2')],
    ['saveClientId', 'clientId', () => AppSecureStorage.saveClientId('7')],
    ['saveCityId', 'cityId', () => AppSecureStorage.saveCityId('3')],
    ['saveEmail', 'email', () => AppSecureStorage.saveEmail('a@b.bj')],
    ['deleteAccessToken', 'accessToken', () => AppSecureStorage.deleteAccessToken()],
    ['deleteEmail', 'email', () => AppSecureStorage.deleteEmail()],
  ] as const)('%s: a refused write rejects and leaves memory as it was', async (_n, key, run) => {
    // A value distinct from the one being saved, and from the null a delete leaves, makes an early
    // change to memory visible.
    AppSecureStorage[key] = 'before';
    mockFailing.add(key);
    await expect(run()).rejects.toThrow('keychain refused');
    expect(AppSecureStorage[key]).toBe('before');
  });

  it('saves and deletes values in both places', async () => {
    await AppSecureStorage.saveAccessToken('t2');
    await AppSecureStorage.saveEmail('a@b.bj');
    expect(mockStore.get('accessToken')).toBe('t2');
    expect(AppSecureStorage.accessToken).toBe('t2');
    await AppSecureStorage.deleteEmail();
    expect(mockStore.has('email')).toBe(false);
    expect(AppSecureStorage.email).toBeNull();
  });

  // Three keys are written for one phone. Refusing the country code must leave all three fields
  // null, not a half-updated number; once the refusal is lifted, the same call succeeds.
  it('savePhone sets nothing in memory when its last write fails', async () => {
    mockFailing.add('countryCode');
    await expect(
      AppSecureStorage.savePhone({ isoCode: 'bj', dialCode: '+229', phoneNumber: '90000000' }),
    ).rejects.toThrow();
    expect([
      AppSecureStorage.phone,
      AppSecureStorage.isoCode,
      AppSecureStorage.countryCode,
    ]).toEqual([null, null, null]);
    mockFailing.clear();
    await AppSecureStorage.savePhone({ isoCode: 'bj', dialCode: '+229', phoneNumber: '90000000' });
    expect(AppSecureStorage.phoneNumber).toEqual({
      isoCode: 'bj',
      dialCode: '+229',
      phoneNumber: '90000000',
    });
  });

  // The id and the model go together: when the model is refused, the id must not show up in memory
  // alone.
  it('saveDeviceInfos sets nothing in memory when the model write fails', async () => {
    mockFailing.add('deviceModel');
    await expect(AppSecureStorage.saveDeviceInfos('id-1', 'Pixel')).rejects.toThrow();
    expect(AppSecureStorage.imei).toBeNull();
    expect(AppSecureStorage.hasDeviceInfos).toBe(false);
  });
});

describe('reset', () => {
  // The preference lives in AsyncStorage, not in the secure store, so emptying the latter must not
  // send a returning user back to the first-run state.
  it('clears all nine keys and values but keeps the preferences', async () => {
    await AsyncStorage.setItem('onceConnected', 'true');
    for (const key of secureKeys) {
      // Both copies are filled so that the checks below prove each was emptied.
      mockStore.set(key, `v-${key}`);
      AppSecureStorage[key] = `v-${key}`;
    }
    await AppSecureStorage.reset();
    expect(mockStore.size).toBe(0);
    for (const key of secureKeys) expect(AppSecureStorage[key]).toBeNull();
    expect(await SharedPrefsManager.getBoolVal()).toBe(true);
  });

  // One refused key is enough to reject the reset, and the token held in memory must survive it.
  it('leaves memory untouched when a delete fails', async () => {
    AppSecureStorage.accessToken = 't';
    mockFailing.add('imei');
    await expect(AppSecureStorage.reset()).rejects.toThrow();
    expect(AppSecureStorage.accessToken).toBe('t');
  });
});

describe('derived values', () => {
  type Held = Partial<Record<'phone' | 'isoCode' | 'countryCode', string>>;
  // Columns: label, fields held, expected complete phone, whether a phone record exists. The
  // complete phone needs the dialling code and the number; the record also needs the ISO code, so
  // '+229' with '90000000' gives '+22990000000' but no record.
  it.each<[string, Held, string | null, boolean]>([
    ['all three', { phone: '90000000', isoCode: 'bj', countryCode: '+229' }, '+22990000000', true],
    ['national number only', { phone: '90000000' }, null, false],
    ['no ISO code', { phone: '90000000', countryCode: '+229' }, '+22990000000', false],
    ['no dialling code', { phone: '90000000', isoCode: 'bj' }, null, false],
    ['nothing', {}, null, false],
  ])('phone with %s', (_label, held, complete, hasRecord) => {
    // Fields missing from the row stay null from `beforeEach`.
    Object.assign(AppSecureStorage, held);
    expect(AppSecureStorage.completePhone).toBe(complete);
    expect(AppSecureStorage.phoneNumber !== null).toBe(hasRecord);
  });

  // Both values must hold something other than white space: three spaces or a lone tab count as
  // absent, just like null.
  it.each<[string | null, string | null, boolean]>([
    ['id-1', 'Pixel 7', true],
    ['   ', 'Pixel 7', false],
    ['id-1', '\t', false],
    ['', '', false],
    ['id-1', null, false],
    [null, 'Pixel 7', false],
  ])('hasDeviceInfos for %p / %p', (imei, model, expected) => {
    AppSecureStorage.imei = imei;
    AppSecureStorage.deviceModel = model;
    expect(AppSecureStorage.hasDeviceInfos).toBe(expected);
  });
});
