/*
 * Covers push messaging at three levels: setUpPush against a fake client, showForegroundMessage
 * against a mocked notification module, and the real BeamsClient against the HTTP fixture. The
 * fixture answers the routes a test registers and records the requests, whose order and bodies are
 * then compared. AppLogger is spied on throughout, since failures here show up as log entries
 * rather than as rejected promises.
 */
import { setupApiFixture } from '../testing/apiFixture';
import { AppLogger } from './AppLogger';
import { AppSecureStorage } from './AppSecureStorage';
import { BeamsClient, type PushNotificationsClient } from './BeamsClient';
import { showLocalNotification } from './localNotifications';
import { setUpPush, showForegroundMessage } from './pushNotifications';

// Replaces the whole module, so nothing reaches expo-notifications. The factory returns harmless
// results, and showLocalNotification keeps its calls for the foreground test below.
jest.mock('./localNotifications', () => ({
  showLocalNotification: jest.fn().mockResolvedValue(undefined),
  onForegroundPush: jest.fn(() => () => undefined),
  devicePushToken: jest.fn().mockResolvedValue(null),
  initLocalNotifications: jest.fn(),
  launchedByNotification: jest.fn(),
}));

const api = setupApiFixture();

function fakeClient(): jest.Mocked<PushNotificationsClient> {
  return {
    start: jest.fn(),
    setDeviceInterests: jest.fn(),
    onMessageReceivedInTheForeground: jest.fn(),
  };
}

/**
 * start and setDeviceInterests are called without anything to await, so the tests wait through 20
 * timers of 5 ms, at least 100 ms in total, for their requests to finish. This needs real timers.
 */
async function settled() {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

// The spies keep the output quiet and also record the calls that the error assertions read.
beforeEach(() => {
  jest.spyOn(AppLogger, 'info').mockImplementation(() => undefined);
  jest.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('setUpPush', () => {
  it('follows the stored phone without its "+", then listens to foreground messages', async () => {
    jest.spyOn(AppSecureStorage, 'loadUserPhone').mockResolvedValue('+22990123456');
    const client = fakeClient();
    await setUpPush(client);
    expect(client.start).toHaveBeenCalledWith('orvanel-dev-beams');
    expect(client.setDeviceInterests).toHaveBeenCalledWith(['22990123456']);
    expect(client.onMessageReceivedInTheForeground).toHaveBeenCalledWith(showForegroundMessage);
  });

  // The client is still started; only the steps that depend on a phone are left out.
  it('sets no interest and shows no foreground message without a stored phone', async () => {
    jest.spyOn(AppSecureStorage, 'loadUserPhone').mockResolvedValue(null);
    const client = fakeClient();
    await setUpPush(client);
    expect(client.start).toHaveBeenCalled();
    expect(client.setDeviceInterests).not.toHaveBeenCalled();
    expect(client.onMessageReceivedInTheForeground).not.toHaveBeenCalled();
  });

  it('logs a failure and lets start-up go on', async () => {
    jest.spyOn(AppSecureStorage, 'loadUserPhone').mockResolvedValue('+22990123456');
    const client = fakeClient();
    // Throws synchronously from the first client call, so the test shows that setUpPush catches it
    // and still resolves.
    client.start.mockImplementation(() => {
      throw new Error('no instance');
    });
    await expect(setUpPush(client)).resolves.toBeUndefined();
    expect(AppLogger.error).toHaveBeenCalledWith(
      'Error while setting the pusher: Error: no instance',
    );
  });
});

describe('foreground messages', () => {
  it('show as the one notification 1, the data as payload, so a second replaces the first', () => {
    showForegroundMessage({
      title: 'Commande',
      body: 'Acceptée',
      data: { type: 'order', id: 'o1' },
    });
    showForegroundMessage({ title: 'Commande', body: 'En route', data: { type: 'order' } });
    // Compares the complete call list. The fake clients above never invoke the handler they are
    // given, so these two calls are the only ones recorded. Both carry id 1, which is what makes
    // the second replace the first, and the data arrives as a JSON string.
    expect(jest.mocked(showLocalNotification).mock.calls).toEqual([
      [1, 'Commande', 'Acceptée', '{"type":"order","id":"o1"}'],
      [1, 'Commande', 'En route', '{"type":"order"}'],
    ]);
  });
});

describe('BeamsClient', () => {
  // Stands in for the device's token lookup; its platform value matches the fcm segment in the
  // routes below.
  const token = async () => ({ platform: 'fcm' as const, token: 'fcm-token-1' });

  it('registers the device, then sends its interests', async () => {
    api.on('POST', '/device_api/v1/instances/inst-1/devices/fcm', {
      json: { id: 'fcm-d1', initialInterestSet: [] },
    });
    // The path contains fcm-d1, the id returned by the registration above, so this request can
    // only be formed once that answer has been read.
    api.on('PUT', '/device_api/v1/instances/inst-1/devices/fcm/fcm-d1/interests', {
      json: { interests: ['22990123456'] },
    });
    const client = new BeamsClient(() => api.url, token);
    client.start('inst-1');
    client.setDeviceInterests(['22990123456']);
    await settled();
    // Comparing the whole list checks the order and also that no further request was sent, even
    // though both client calls are made back to back.
    expect(api.requests.map((r) => [r.method, r.url, r.json])).toEqual([
      [
        'POST',
        '/device_api/v1/instances/inst-1/devices/fcm',
        expect.objectContaining({ token: 'fcm-token-1' }),
      ],
      [
        'PUT',
        '/device_api/v1/instances/inst-1/devices/fcm/fcm-d1/interests',
        { interests: ['22990123456'] },
      ],
    ]);
    expect(AppLogger.error).not.toHaveBeenCalled();
  });

  it('logs a refused registration without the device token, and sends no interest', async () => {
    api.on('POST', '/device_api/v1/instances/inst-1/devices/fcm', {
      status: 404,
      json: { error: 'Not Found', description: 'Instance Beams inconnue' },
    });
    const client = new BeamsClient(() => api.url, token);
    client.start('inst-1');
    client.setDeviceInterests(['22990123456']);
    await settled();
    // The single request is the refused registration. Without a device id from it, the interests
    // that were already set are never sent.
    expect(api.requests).toHaveLength(1);
    expect(AppLogger.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error while setting the pusher: /),
    );
    // Joins the arguments of every logged error, so the token would be found in whichever call or
    // position it appeared.
    const logged = jest.mocked(AppLogger.error).mock.calls.flat().join(' ');
    expect(logged).not.toContain('fcm-token-1');
  });

  it('does nothing where the device has no push token (the browser)', async () => {
    // A null token is an expected case rather than a failure: no registration is attempted and no
    // error is logged.
    const client = new BeamsClient(
      () => api.url,
      async () => null,
    );
    client.start('inst-1');
    client.setDeviceInterests(['22990123456']);
    await settled();
    expect(api.requests).toHaveLength(0);
    expect(AppLogger.error).not.toHaveBeenCalled();
  });
});
