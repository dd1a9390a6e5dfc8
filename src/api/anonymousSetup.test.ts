/*
 * Follows the first run without an account through `anonymousSetup`: the checks before any
 * request, the installation call, then the token call. The local server records what is sent,
 * while the toast and the device lookup are mocks whose calls are counted. A failed installation
 * must leave nothing stored and keep the screen, whereas a failed token call must still open the
 * shell. Each test starts with a valid device identity and no city or token, and changes only what
 * its case needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../env/settings';
import { CityModel } from '../models/common/CityModel';
import { setupApiFixture } from '../testing/apiFixture';
import { memorySecureStorage } from '../testing/memorySecureStorage';
import { refusedUrl, type Reply } from '../testing/httpFixture';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage, secureKeys } from '../utils/AppSecureStorage';
import { showToast } from '../utils/toast';
import { anonymousSetup } from './anonymousSetup';
import { getDeviceInfos } from './deviceInfos';

jest.mock('../env/settings', () => ({
  settings: {
    apiUrl: 'http://127.0.0.1:9',
    anonymousClientId: 'anonymous-client',
    anonymousClientSecret: 'anonymous-secret',
  },
}));
jest.mock('../utils/toast', () => ({ showToast: jest.fn() }));
// The lookup returns null and stores nothing, so the identity comes only from the fields set in
// `beforeEach`. The fixed phone type reappears in the expected "/install" body.
jest.mock('./deviceInfos', () => ({
  getDeviceInfos: jest.fn(async () => null),
  devicePhoneType: () => 'iphone',
}));

jest.mock('../utils/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

const cotonou = new CityModel('cotonou', 'Cotonou');
/**
 * The two spaces after the comma are part of the text in `anonymousSetup`; the comparison is
 * exact, so removing one here breaks the tests.
 */
const retry = 'Une erreur est survenue,  veuillez réessayer';

const server = setupApiFixture();
let openMainHome: jest.Mock;

beforeAll(async () => {
  AppLogger.enabled = false;
});

beforeEach(async () => {
  memorySecureStorage.reset();
  for (const key of secureKeys) AppSecureStorage[key] = null;
  // With identifier and model present, the permission check passes by default and tests reach the
  // later steps.
  AppSecureStorage.imei = 'device-1';
  AppSecureStorage.deviceModel = 'iPhone 15';
  await AsyncStorage.clear();
  openMainHome = jest.fn();
  // These mocks live as long as the module, so their calls would add up across tests. Clearing
  // forgets the calls but keeps the implementation.
  jest.mocked(showToast).mockClear();
  jest.mocked(getDeviceInfos).mockClear();
});

describe('anonymousSetup', () => {
  it('without a device identity asks for it again and sends nothing', async () => {
    // Blank text rather than null: an identifier made of spaces must count as missing.
    AppSecureStorage.imei = '  ';

    await anonymousSetup(cotonou, openMainHome);

    expect(showToast).toHaveBeenCalledWith('Veuillez donner les permissions nécessaire');
    // The lookup is started again, but the setup does not go on by itself afterwards; the user has
    // to trigger it once more.
    expect(getDeviceInfos).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
    expect(openMainHome).not.toHaveBeenCalled();
  });

  it('without a city asks for one', async () => {
    await anonymousSetup(null, openMainHome);

    expect(showToast).toHaveBeenCalledWith('Veuillez choisir une ville');
    expect(server.requests).toHaveLength(0);
  });

  it('installs, takes the anonymous token and opens the shell', async () => {
    server.on('POST', '/install', { status: 201, json: { id: 3 } });
    server.on('POST', '/app/login', { status: 200, json: { access_token: 'anon-token' } });

    await anonymousSetup(cotonou, openMainHome);

    // Compares the whole list, so it also fixes the order: the installation is registered before a
    // token is asked for, and no third request follows.
    expect(server.requests.map((r) => [r.url, r.json])).toEqual([
      [
        '/install',
        { phone_type: 'iphone', model: 'iPhone 15', imei: 'device-1', city_id: 'cotonou' },
      ],
      [
        '/app/login',
        {
          grant_type: 'client_credentials',
          client_id: 'anonymous-client',
          client_secret: 'anonymous-secret',
        },
      ],
    ]);
    expect(AppSecureStorage.accessToken).toBe('anon-token');
    expect(AppSecureStorage.cityId).toBe('cotonou');
    expect(await AsyncStorage.getItem('onceConnected')).toBe('true');
    expect(openMainHome).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The second reply is a 200, yet it counts as no token because `access_token` is absent. Both
  // rows end in a logged warning instead of a toast.
  it.each<[string, Reply]>([
    ['fails', { status: 500, json: { message: 'boom' } }],
    ['answers without a token', { status: 200, json: { token_type: 'Bearer' } }],
  ])('still opens the shell, without a token, when "/app/login" %s', async (_, reply) => {
    server.on('POST', '/install', { status: 200, json: {} });
    server.on('POST', '/app/login', reply);

    await anonymousSetup(cotonou, openMainHome);

    expect(openMainHome).toHaveBeenCalledTimes(1);
    expect(AppSecureStorage.accessToken).toBeNull();
    // The city is saved between the two requests, so losing the token does not lose it.
    expect(AppSecureStorage.cityId).toBe('cotonou');
    expect(showToast).not.toHaveBeenCalled();
  });

  // Both rows end with the same toast by way of an unsuccessful result, which returns before the
  // flag and the city are written. A retry therefore starts from a clean state.
  it.each<[string, Reply | null]>([
    ['is refused', { status: 422, json: { message: 'imei invalide' } }],
    ['cannot be reached', null],
  ])('stays on the screen when "/install" %s', async (_, reply) => {
    if (reply === null) settings.apiUrl = await refusedUrl();
    else server.on('POST', '/install', reply);

    await anonymousSetup(cotonou, openMainHome);

    expect(showToast).toHaveBeenCalledWith(retry);
    expect(openMainHome).not.toHaveBeenCalled();
    expect(AppSecureStorage.cityId).toBeNull();
    expect(await AsyncStorage.getItem('onceConnected')).toBeNull();
  });
});
