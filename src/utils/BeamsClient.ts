import { settings } from '../env/settings';
import { HttpClient } from '../api/httpClient';
import { AppLogger } from './AppLogger';
import { devicePushToken, onForegroundPush, type PushMessage } from './localNotifications';

/** The push-notification client: the app talks to the push service only through this. */
export interface PushNotificationsClient {
  start(instanceId: string): void;
  setDeviceInterests(interests: string[]): void;
  onMessageReceivedInTheForeground(handler: (message: PushMessage) => void): void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Its own client, without the HTTP logger: the device token must not reach the logs.
const http = new HttpClient();

/**
 * A small client of the Pusher Beams device API. Like the service's own SDKs, `start` returns at
 * once and the device registers in the background; interests are sent once it is registered.
 * Failures are logged and nothing else.
 */
export class BeamsClient implements PushNotificationsClient {
  private registration: Promise<string | null> | null = null;
  private instanceId = '';
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly baseUrl: () => string = () => settings.beamsUrl,
    private readonly token = devicePushToken,
  ) {}

  private devicesUrl(platform: string): string {
    return `${this.baseUrl().replace(/\/+$/, '')}/device_api/v1/instances/${encodeURIComponent(this.instanceId)}/devices/${platform}`;
  }

  start(instanceId: string): void {
    this.instanceId = instanceId;
    this.registration = this.register().catch((error: unknown) => {
      AppLogger.error('Error while setting the pusher: ' + errorText(error));
      return null;
    });
  }

  /** The device's id and platform path, or null when it cannot receive pushes. */
  private async register(): Promise<string | null> {
    const device = await this.token();
    if (device === null) {
      AppLogger.info('Push notifications: no push token on this device');
      return null;
    }
    const response = await http.request({
      method: 'POST',
      url: this.devicesUrl(device.platform),
      headers: {},
      data: { token: device.token, metadata: { sdkVersion: 'orvanel-beams-1' } },
    });
    const id = (response.data as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' || id === '') throw new Error('Beams answered no device id');
    AppLogger.info('Push notifications: device registered');
    return `${this.devicesUrl(device.platform)}/${encodeURIComponent(id)}`;
  }

  setDeviceInterests(interests: string[]): void {
    const registration = this.registration;
    if (registration === null) {
      AppLogger.error('Error while setting the pusher: the push client is not started');
      return;
    }
    void registration
      .then(async (deviceUrl) => {
        if (deviceUrl === null) return;
        await http.request({
          method: 'PUT',
          url: `${deviceUrl}/interests`,
          headers: {},
          data: { interests },
        });
        AppLogger.info(`Push notifications: ${interests.length} interest(s) set`);
      })
      .catch((error: unknown) => {
        AppLogger.error('Error while setting the pusher: ' + errorText(error));
      });
  }

  onMessageReceivedInTheForeground(handler: (message: PushMessage) => void): void {
    this.unsubscribe?.();
    this.unsubscribe = onForegroundPush(handler);
  }
}
