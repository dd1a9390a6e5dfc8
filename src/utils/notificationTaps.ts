import { AppLogger } from './AppLogger';

type Listener = (payload: string) => void;

const listeners = new Set<Listener>();

/**
 * The payloads of the notifications the user tapped while the app ran. Nothing listens yet: a
 * tap only brings the app to the front.
 */
export const selectedNotificationStream = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  publish(payload: string): void {
    for (const listener of [...listeners]) listener(payload);
  },
};

export interface NotificationTap {
  id: string;
  actionId: string;
  payload: string;
  input?: string | null;
}

/** A tap that reached the app from the background: logged only. */
export function notificationTapBackground({ id, actionId, payload, input }: NotificationTap): void {
  AppLogger.debug(`notification(${id}) action tapped: ${actionId} with payload: ${payload}`);
  if (input) AppLogger.debug('notification action tapped with input: ' + input);
}
