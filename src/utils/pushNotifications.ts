import { settings } from '../env/settings';
import { AppLogger } from './AppLogger';
import { AppSecureStorage } from './AppSecureStorage';
import { BeamsClient, type PushNotificationsClient } from './BeamsClient';
import {
  initLocalNotifications,
  launchedByNotification,
  showLocalNotification,
  type PushMessage,
} from './localNotifications';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The push interest of a user: the complete phone number without its leading "+". */
export function pushInterestFor(completePhone: string): string {
  return completePhone.startsWith('+') ? completePhone.slice(1) : completePhone;
}

/** The one notification id of foreground messages: a new message replaces the previous one. */
export const FOREGROUND_NOTIFICATION_ID = 1;

export function showForegroundMessage(message: PushMessage): void {
  let payload = '{}';
  try {
    payload = JSON.stringify(message.data ?? {});
  } catch {
    // An unwritable payload still shows the message.
  }
  showLocalNotification(FOREGROUND_NOTIFICATION_ID, message.title, message.body, payload).catch(
    (error: unknown) => AppLogger.error('Error while showing a notification: ' + errorText(error)),
  );
}

/** Start-up: was the app opened from a notification (the answer is not used further). */
export async function checkLaunchNotification(): Promise<void> {
  try {
    await launchedByNotification();
  } catch (error) {
    AppLogger.warn('Error while reading the launch notification: ' + errorText(error));
  }
}

/** Start-up: the local notifications' settings and tap handler. */
export async function setUpLocalNotifications(): Promise<void> {
  try {
    await initLocalNotifications();
  } catch (error) {
    AppLogger.error('Error while setting the local notifications: ' + errorText(error));
  }
}

export const pushClient: PushNotificationsClient = new BeamsClient();

/**
 * Start-up: the push client, the interest of the stored phone and the foreground handler. A
 * failure is logged and start-up goes on.
 */
export async function setUpPush(client: PushNotificationsClient = pushClient): Promise<void> {
  try {
    const phone = await AppSecureStorage.loadUserPhone();
    client.start(settings.beamsInstanceId);
    if (!phone) {
      AppLogger.info('Push notifications: no phone stored yet, no interest to follow');
      return;
    }
    client.setDeviceInterests([pushInterestFor(phone)]);
    client.onMessageReceivedInTheForeground(showForegroundMessage);
  } catch (error) {
    AppLogger.error('Error while setting the pusher: ' + String(error));
  }
}
