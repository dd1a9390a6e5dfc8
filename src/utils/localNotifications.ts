import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { AppLogger } from './AppLogger';
import { notificationTapBackground, selectedNotificationStream } from './notificationTaps';

export const CHANNEL_ID = 'your channel id';

/** A push message received while the app is in the foreground. */
export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface DevicePushToken {
  platform: 'fcm' | 'apns' | 'web';
  token: string;
}

// Only the notifications this app schedules are shown in the foreground: a push arriving then
// is shown again by the app itself, as the one replaceable notification.
const isLocal = (notification: Notifications.Notification) =>
  notification.request.trigger === null ||
  (notification.request.trigger as { type?: string }).type !== 'push';

/** Whether the app was opened by a tap on a notification. */
export async function launchedByNotification(): Promise<boolean> {
  return (await Notifications.getLastNotificationResponseAsync()) !== null;
}

/** The display settings and the tap handler. */
export async function initLocalNotifications(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = isLocal(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
      };
    },
  });
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'your channel name',
      description: 'your channel description',
      importance: Notifications.AndroidImportance.MAX,
    });
  }
  Notifications.addNotificationResponseReceivedListener((response) => {
    const content = response.notification.request.content;
    const payload = typeof content.data?.payload === 'string' ? content.data.payload : '';
    notificationTapBackground({
      id: response.notification.request.identifier,
      actionId: response.actionIdentifier,
      payload,
      input: response.userText ?? null,
    });
    selectedNotificationStream.publish(payload);
  });
}

/** Shows a notification; one shown with the same id replaces it. */
export async function showLocalNotification(
  id: number,
  title: string | null,
  body: string | null,
  payload: string,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: String(id),
    content: {
      title,
      body,
      data: { payload },
      priority: Notifications.AndroidNotificationPriority.HIGH,
    },
    trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
  });
}

/** Push messages received while the app is in the foreground. */
export function onForegroundPush(listener: (message: PushMessage) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    if (isLocal(notification)) return;
    const content = notification.request.content;
    listener({ title: content.title, body: content.body, data: content.data ?? {} });
  });
  return () => subscription.remove();
}

/** The device's own push token (FCM or APNs), for the push service. */
export async function devicePushToken(): Promise<DevicePushToken | null> {
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string') return null;
    return { platform: token.type === 'ios' ? 'apns' : 'fcm', token: token.data };
  } catch (error) {
    AppLogger.warn('Error while reading the push token: ' + String(error));
    return null;
  }
}
