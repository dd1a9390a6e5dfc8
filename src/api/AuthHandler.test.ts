/*
 * Drives the sign-up, login and account-closing calls of AuthHandler against a local HTTP server
 * and checks three things after each call: the returned value, what is left in storage, and the
 * request the server recorded. A test first scripts the server's reply, or makes the back-end
 * unreachable, then makes the call. Stored values live in two places, the fields of
 * AppSecureStorage and the store beneath it, so both are emptied before each test. Console output
 * is captured in `logged`, which lets tests check error lines and the absence of secrets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../env/settings';
import type { PhoneNumber } from '../models/common/PhoneNumber';
import { setupApiFixture } from '../testing/apiFixture';
import { memorySecureStorage } from '../testing/memorySecureStorage';
import { refusedUrl, type Reply } from '../testing/httpFixture';
import { AppLogger } from '../utils/AppLogger';
import { AppSecureStorage, secureKeys } from '../utils/AppSecureStorage';
import { RestClient } from '../utils/RestClient';
import { AuthHandler } from './AuthHandler';

// The factory holds plain literals because jest moves this call above the imports. The two login
// values come back in the password-grant test, as body fields and as text that must stay out of
// the logs. `apiUrl` stays writable, since `answer` replaces it.
jest.mock('../env/settings', () => ({
  settings: {
    apiUrl: 'http://127.0.0.1:9',
    loginClientId: 'login-client',
    loginClientSecret: 'login-secret',
  },
}));

// AppSecureStorage then writes to the same in-memory module that the tests import as
// `memorySecureStorage`, so its `items` show what was really persisted.
jest.mock('../utils/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));

/**
 * The request body joins dial code and number as text, so this one is sent as "+22997000001".
 */
const benin: PhoneNumber = { isoCode: 'bj', dialCode: '+229', phoneNumber: '97000001' };

const server = setupApiFixture();
let refused: string;
let logged: string[];

beforeAll(async () => {
  refused = await refusedUrl();
});

// Runs before the nested `beforeEach` of a describe block, so a block can set its own stored
// values after this wipe.
beforeEach(async () => {
  memorySecureStorage.reset();
  // Resetting the store alone is not enough: AuthHandler reads these fields, and a phone left by
  // an earlier test would defeat the missing-number case.
  for (const key of secureKeys) AppSecureStorage[key] = null;
  await AsyncStorage.clear();
  logged = [];
  // Some tests search the log for an error text, so the logger must write here. The console spies
  // below turn its lines into entries of `logged` instead of printing them.
  AppLogger.enabled = true;
  jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
  jest.spyOn(console, 'info').mockImplementation((line: string) => logged.push(line));
  jest.spyOn(console, 'warn').mockImplementation((line: string) => logged.push(line));
  jest.spyOn(console, 'error').mockImplementation((line: string) => logged.push(line));
});

// Gives the real console methods back, so that each test starts with fresh spies that push into
// its own `logged` array.
afterEach(() => jest.restoreAllMocks());

/** null: the back-end cannot be reached. */
type Answer = Reply | null;

/**
 * Must run before the call under test. A null reply registers nothing on the server and points the
 * client at an address that refuses connections, so `server.requests` stays empty in those rows.
 */
function answer(method: string, path: string, reply: Answer): void {
  if (reply === null) settings.apiUrl = refused;
  else server.on(method, path, reply);
}

/**
 * Written out rather than read from `UiResponseFromApiModel.genericFailure`, so a changed wording
 * fails here.
 */
const generic = 'Une erreur est survenue';

// The answer classes every code step must tell apart.
const codeStepCases: [string, Answer, boolean, string][] = [
  ['200', { status: 200, json: { message: 'ok' } }, true, 'Succès'],
  ['401 with a message', { status: 401, json: { message: 'Code expiré' } }, false, 'Code expiré'],
  [
    '422 with a message',
    { status: 422, json: { message: 'Numéro déjà utilisé' } },
    false,
    'Numéro déjà utilisé',
  ],
  ['422 without a message', { status: 422, json: { errors: {} } }, false, generic],
  [
    '429 with a message',
    { status: 429, json: { message: 'Trop de codes demandés pour ce numéro' } },
    false,
    'Trop de codes demandés pour ce numéro',
  ],
  ['500 with a message', { status: 500, json: { message: 'SQLSTATE[23000]' } }, false, generic],
  ['no network', null, false, generic],
];

describe('sendVerificationCode', () => {
  // The last two columns are the expected success and message. The 500 row expects the generic
  // text although the reply has a message, because only 401, 422 and 429 may speak to the user.
  // The 422 row without a message ends there too, as there is nothing to pass on.
  it.each(codeStepCases)('%s', async (_, reply, success, message) => {
    answer('POST', '/clients/send/verification/code', reply);

    const result = await AuthHandler.sendVerificationCode(benin, {
      checkData: true,
      email: 'awa@example.com',
    });

    expect(result.success).toBe(success);
    // The success text is left unchecked because no screen shows it.
    if (!success) expect(result.message).toBe(message);
    // Only an accepted request may change the stored number and e-mail.
    expect(AppSecureStorage.phoneNumber).toEqual(success ? benin : null);
    expect(AppSecureStorage.email).toBe(success ? 'awa@example.com' : null);
    // The `phone` entry holds the local digits alone, "97000001", without the dial code.
    expect(memorySecureStorage.items.get('phone')).toBe(success ? '97000001' : undefined);
  });

  it('sends the complete number, the e-mail and check_data only when given', async () => {
    server.on('POST', '/clients/send/verification/code', { status: 200, json: {} });

    await AuthHandler.sendVerificationCode(benin, { checkData: true, email: 'awa@example.com' });
    await AuthHandler.sendVerificationCode(benin);

    // The second call must leave the optional keys out altogether: an `email` of null or a
    // `check_data` of false in the body would fail this comparison.
    expect(server.requests.map((r) => r.json)).toEqual([
      { telephone: '+22997000001', email: 'awa@example.com', check_data: true },
      { telephone: '+22997000001' },
    ]);
    // The second call gave no e-mail, and that must not erase the one saved by the first.
    expect(AppSecureStorage.email).toBe('awa@example.com');
  });
});

describe('verifyOTP', () => {
  // `verifyOTP` takes no number; it reads the complete phone from storage, here "+229" and
  // "97000001" joined.
  beforeEach(() => {
    AppSecureStorage.countryCode = '+229';
    AppSecureStorage.phone = '97000001';
  });

  it.each(codeStepCases)('%s', async (_, reply, success, message) => {
    answer('POST', '/clients/verify/otp', reply);

    const result = await AuthHandler.verifyOTP('12345');

    expect(result.success).toBe(success);
    if (!success) expect(result.message).toBe(message);
    // Without a network nothing reaches the server, so there is no first request to look at.
    if (reply !== null) {
      expect(server.requests[0].json).toEqual({ telephone: '+22997000001', code: '12345' });
    }
  });

  // The missing number is thrown inside the method's own `try`, before the request. The caller
  // gets the generic failure, and the real reason is found only in the log.
  it('fails without asking when no number is stored', async () => {
    AppSecureStorage.phone = null;

    const result = await AuthHandler.verifyOTP('12345');

    expect(result).toMatchObject({ success: false, message: generic });
    expect(server.requests).toHaveLength(0);
    expect(logged.join('\n')).toContain('Error while verifying otp code: Missing phone in storage');
  });
});

describe('register', () => {
  const body = {
    city_id: 'cotonou',
    firstname: 'Awa',
    lastname: 'Dossou',
    telephone: '+22997000001',
    imei: 'device-1',
    email: 'awa@example.com',
    has_accept_gcu: true,
  };

  it.each<[string, Answer, boolean]>([
    ['200', { status: 200, json: { id: 7 } }, true],
    ['422', { status: 422, json: { message: 'Numéro déjà utilisé' } }, false],
    ['500', { status: 500, json: { message: 'boom' } }, false],
    ['no network', null, false],
  ])('%s: keeps the city whatever the answer', async (_, reply, created) => {
    // Puts an e-mail in place so that its removal after a 200, and its survival after the other
    // answers, can both be seen.
    await AppSecureStorage.saveEmail('awa@example.com');
    answer('POST', '/clients/subscribe', reply);

    expect(await AuthHandler.register(body)).toBe(created);

    // Holds in the "no network" row too: a refused connection comes back from `makeApiCall` as an
    // unsuccessful result, not as an exception, so `register` still reaches the step that saves
    // the city.
    expect(AppSecureStorage.cityId).toBe('cotonou');
    expect(memorySecureStorage.items.get('cityId')).toBe('cotonou');
    // The e-mail is kept for a retry until an account exists.
    expect(AppSecureStorage.email).toBe(created ? null : 'awa@example.com');
    if (reply !== null) expect(server.requests[0].json).toEqual(body);
  });
});

describe('loginUser', () => {
  // The columns after the reply are signed in, message, and whether a token was saved. Unlike the
  // code steps, login passes on the message of a 500 as well, because it reads the message
  // whatever the status. A 200 without a token counts as a failure with no explanation.
  it.each<[string, Answer, boolean, string | null, boolean]>([
    ['200 with a token', { status: 200, json: { access_token: 'user-token' } }, true, null, true],
    ['200 without a token', { status: 200, json: { token_type: 'Bearer' } }, false, null, false],
    [
      '401 with a message',
      { status: 401, json: { message: 'Code invalide' } },
      false,
      'Code invalide',
      false,
    ],
    ['422 without a message', { status: 422, json: {} }, false, null, false],
    [
      '500 with a message',
      { status: 500, json: { message: 'Serveur indisponible' } },
      false,
      'Serveur indisponible',
      false,
    ],
  ])('%s', async (_, reply, signedIn, message, saved) => {
    // Every row starts with an anonymous session, since an answer that refuses the login must
    // leave that token usable.
    await AppSecureStorage.saveAccessToken('anonymous-token');
    answer('POST', '/mobile/login', reply);

    expect(await AuthHandler.loginUser('12345', '+22997000001')).toEqual([signedIn, message]);

    expect(AppSecureStorage.accessToken).toBe(saved ? 'user-token' : 'anonymous-token');
    expect(await AsyncStorage.getItem('onceConnected')).toBe(saved ? 'true' : null);
  });

  // Neither answer yields an object: the first gives null data, the second the string "OK".
  // `loginUser` throws on both and its `catch` deletes the token, whereas an object that refuses
  // the login keeps it.
  it.each<[string, Answer]>([
    ['no network', null],
    ['a text answer', { status: 200, body: 'OK' }],
  ])('%s: drops the anonymous token', async (_, reply) => {
    await AppSecureStorage.saveAccessToken('anonymous-token');
    answer('POST', '/mobile/login', reply);

    expect(await AuthHandler.loginUser('12345', '+22997000001')).toEqual([false, null]);

    expect(AppSecureStorage.accessToken).toBeNull();
    // The field and the persisted entry must both go, or the old token could return when storage
    // is loaded again.
    expect(memorySecureStorage.items.has('accessToken')).toBe(false);
    expect(logged.join('\n')).toContain('Error while logging user: ');
  });

  it('sends the password grant and never logs the secret or the code', async () => {
    // The HTTP logger's text goes into the same array as the console lines, so the checks below
    // cover both outputs.
    RestClient.setSink((text) => logged.push(text));
    RestClient.mountHttpLogger();
    server.on('POST', '/mobile/login', { status: 200, json: { access_token: 'user-token' } });

    await AuthHandler.loginUser('54321', '+22997000001');

    expect(server.requests[0].json).toEqual({
      grant_type: 'password',
      client_id: 'login-client',
      client_secret: 'login-secret',
      username: '+22997000001',
      password: '54321',
    });
    const output = logged.join('\n');
    // Shows that the request was logged at all; with empty output the three negative checks below
    // would pass without meaning anything.
    expect(output).toContain('/mobile/login');
    expect(output).not.toContain('login-secret');
    expect(output).not.toContain('54321');
    expect(output).not.toContain('user-token');
    RestClient.setSink(null);
  });
});

describe('deleteAccount', () => {
  it.each<[string, Answer, boolean]>([
    ['200', { status: 200, json: { message: 'ok' } }, true],
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }, false],
    ['500', { status: 500, json: {} }, false],
    ['no network', null, false],
  ])('%s', async (_, reply, deleted) => {
    answer('GET', '/clients/deactivate', reply);

    expect(await AuthHandler.deleteAccount()).toBe(deleted);
    // Deactivation is sent as a GET although it changes the account; the route in `answer` is
    // registered for that method.
    if (reply !== null) expect(server.requests[0].method).toBe('GET');
  });
});
