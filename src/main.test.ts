/*
 * Checks the start-up sequence of `prepare` and the push interest made from a phone number. The
 * platform modules are replaced by mocks, most of which add their name to a shared list when
 * called, so the order of the steps can be compared as a whole. The last two tests make one step
 * fail and expect `prepare` to log it and still resolve.
 */
import { AppLogger } from './utils/AppLogger';
import { AppSecureStorage } from './utils/AppSecureStorage';
import { initLocalNotifications, launchedByNotification } from './utils/localNotifications';
import { RestClient } from './utils/RestClient';
import { prepare, pushInterestFor } from './main';

// Jest hoists these mocks above the imports, so loading `./main` gets an empty component and not
// the whole app.
jest.mock('./my_app', () => ({ MyApp: () => null }));
jest.mock('./utils/AppLogger', () => ({
  AppLogger: {
    init: jest.fn(),
    debug: jest.fn(),
    info: jest.fn(),
    warn: jest.fn(),
    error: jest.fn(),
  },
}));
jest.mock('./utils/RestClient', () => ({ RestClient: { mountHttpLogger: jest.fn() } }));
jest.mock('./utils/AppSecureStorage', () => ({ AppSecureStorage: { loadUserPhone: jest.fn() } }));
jest.mock('./utils/localNotifications', () => ({
  launchedByNotification: jest.fn(),
  initLocalNotifications: jest.fn(),
  showLocalNotification: jest.fn(),
  onForegroundPush: jest.fn(() => () => undefined),
  devicePushToken: jest.fn().mockResolvedValue(null),
}));
jest.mock('./utils/lockPortrait', () => ({ lockPortrait: jest.fn().mockResolvedValue(undefined) }));

describe('pushInterestFor', () => {
  it('gives the eleven digits of a Benin number without its "+"', () => {
    // Three digits of country code and eight of the number make the eleven expected; only the "+"
    // is dropped.
    const interest = pushInterestFor('+229' + '90123456');
    expect(interest).toBe('22990123456');
    expect(interest).toMatch(/^229\d{8}$/);
  });
});

describe('prepare', () => {
  const steps: string[] = [];

  beforeEach(() => {
    // Emptied in place, because the constant and the mocks' closures all refer to this one array.
    steps.length = 0;
    // `void` discards the new length that push returns, so the mock returns nothing.
    jest.mocked(AppLogger.init).mockImplementation(() => void steps.push('logger'));
    jest
      .mocked(RestClient.mountHttpLogger)
      .mockImplementation(() => void steps.push('http logger'));
    jest.mocked(launchedByNotification).mockImplementation(async () => {
      steps.push('launch notification');
      return false;
    });
    jest
      .mocked(initLocalNotifications)
      .mockImplementation(async () => void steps.push('local notifications'));
  });

  it('starts the logger, the HTTP logger, the local notifications, then reads the phone for push', async () => {
    // Set by each test itself, since beforeEach gives this mock no behaviour.
    jest.mocked(AppSecureStorage.loadUserPhone).mockImplementation(async () => {
      steps.push('phone');
      return '+22990123456';
    });
    await prepare();
    // Compares the whole list, so a missing, repeated or swapped step fails the test.
    expect(steps).toEqual([
      'logger',
      'http logger',
      'launch notification',
      'local notifications',
      'phone',
    ]);
    expect(AppLogger.error).not.toHaveBeenCalled();
  });

  it('carries on when the local notifications cannot be set up', async () => {
    // Replaces the behaviour set in beforeEach for this test only; the next beforeEach sets it
    // again.
    jest.mocked(initLocalNotifications).mockRejectedValue(new Error('no channel'));
    jest.mocked(AppSecureStorage.loadUserPhone).mockResolvedValue(null);
    await expect(prepare()).resolves.toBeUndefined();
    // This log carries the bare error message, while the push failure in the next test is logged
    // as the whole error turned into text, hence its extra "Error: ".
    expect(AppLogger.error).toHaveBeenCalledWith(
      'Error while setting the local notifications: no channel',
    );
  });

  it('logs a failing push step and carries on', async () => {
    // The phone is read for the push step, so failing the read is enough to make that step fail.
    jest.mocked(AppSecureStorage.loadUserPhone).mockRejectedValue(new Error('keystore locked'));
    await expect(prepare()).resolves.toBeUndefined();
    expect(AppLogger.error).toHaveBeenCalledWith(
      'Error while setting the pusher: Error: keystore locked',
    );
  });
});
