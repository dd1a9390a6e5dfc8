import { notificationTapBackground, selectedNotificationStream } from './notificationTaps';
import type { DevicePushToken, PushMessage } from './localNotifications';

export type { DevicePushToken, PushMessage } from './localNotifications';

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

/** Browsers do not start a page from a notification of ours. */
export async function launchedByNotification(): Promise<boolean> {
  return false;
}

/** Nothing to set up: the browser shows a notification only once the user allowed them. */
export async function initLocalNotifications(): Promise<void> {}

/** Shows a notification when the user allowed them; one shown with the same id replaces it. */
export async function showLocalNotification(
  id: number,
  title: string | null,
  body: string | null,
  payload: string,
): Promise<void> {
  if (!supported() || Notification.permission !== 'granted') return;
  const notification = new Notification(title ?? '', {
    body: body ?? undefined,
    tag: String(id),
    data: payload,
  });
  notification.onclick = () => {
    window.focus();
    notificationTapBackground({ id: String(id), actionId: 'default', payload });
    selectedNotificationStream.publish(payload);
    notification.close();
  };
}

/** Web push needs a service worker this app does not install: no push reaches the page. */
export function onForegroundPush(listener: (message: PushMessage) => void): () => void {
  void listener;
  return () => undefined;
}

export async function devicePushToken(): Promise<DevicePushToken | null> {
  return null;
}
