import type Pusher from 'pusher-js';

import { settings } from '../env/settings';
import { AppMessageModel } from '../models/chat/AppMessageModel';
import { ChatType } from '../models/chat/ChatType';
import { AppLogger } from './AppLogger';
import PusherClass from './pusherClass';

/** The one public channel of every customer's chat events. */
export const DISCUSSIONS_CHANNEL = 'discussions';

export const orderEventName = (orderId: string) => `discussion-${orderId}`;
export const customerServiceEventName = (clientId: string) => `discussion-cs-${clientId}`;

export interface ChatSubscriber {
  type: ChatType;
  orderId: string | null;
  /** Event names the screen follows, with the chat kind each belongs to. */
  eventNames: ReadonlyMap<string, ChatType>;
}

/** Whether an event of the channel belongs to the screen's conversation. */
export function acceptsEvent(eventName: string, subscriber: ChatSubscriber): boolean {
  if (eventName.startsWith('pusher:')) return false;
  if (subscriber.type === ChatType.deliver) {
    return subscriber.orderId !== null && eventName === orderEventName(subscriber.orderId);
  }
  return subscriber.eventNames.get(eventName) === subscriber.type;
}

export interface ChatEventHandlers {
  onMessage: (message: AppMessageModel) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Reads an event's data (a JSON text, or already an object) as one message; null when unreadable. */
export function messageFromEvent(data: unknown): AppMessageModel | null {
  try {
    return AppMessageModel.fromJson(typeof data === 'string' ? JSON.parse(data) : data);
  } catch (error) {
    AppLogger.error('Error in event: ' + errorText(error));
    return null;
  }
}

/**
 * The real-time client, one for the whole app. A chat screen initialises it (replacing the
 * handlers of an earlier screen), subscribes and connects; closing a screen disconnects it.
 */
class ChatChannelClient {
  private pusher: Pusher | null = null;
  private subscriber: ChatSubscriber | null = null;
  private handlers: ChatEventHandlers | null = null;

  private create(): Pusher {
    const useTLS = settings.pusherForceTLS === 'true';
    const pusher = new PusherClass(settings.pusherKey, {
      cluster: settings.pusherCluster,
      wsHost: settings.pusherHost,
      wsPort: Number(settings.pusherPort),
      wssPort: Number(settings.pusherPort),
      forceTLS: useTLS,
      enabledTransports: useTLS ? ['wss'] : ['ws'],
    });
    pusher.connection.bind('state_change', ({ current }: { current: string }) => {
      AppLogger.debug('Connection: ' + current);
    });
    pusher.connection.bind('error', (error: unknown) => {
      const detail = (error ?? {}) as { error?: { data?: { message?: string; code?: number } } };
      AppLogger.debug(
        `onError: ${detail.error?.data?.message ?? ''} code: ${detail.error?.data?.code ?? ''} exception: ${errorText(error)}`,
      );
    });
    return pusher;
  }

  init(subscriber: ChatSubscriber, handlers: ChatEventHandlers): void {
    this.subscriber = subscriber;
    this.handlers = handlers;
  }

  /** Subscribes to the channel and connects; failures leave the chat without live updates. */
  start(): void {
    try {
      this.pusher ??= this.create();
      const channel = this.pusher.subscribe(DISCUSSIONS_CHANNEL);
      channel.unbind_all();
      channel.bind('pusher:subscription_succeeded', (data: unknown) => {
        AppLogger.debug(
          `onSubscriptionSucceeded: ${DISCUSSIONS_CHANNEL} data: ${JSON.stringify(data)}`,
        );
      });
      channel.bind('pusher:subscription_error', (error: unknown) => {
        AppLogger.debug(
          `onSubscriptionError: ${DISCUSSIONS_CHANNEL} Exception: ${errorText(error)}`,
        );
      });
      channel.bind_global((eventName: string, data: unknown) => this.onEvent(eventName, data));
      this.pusher.connect();
    } catch (error) {
      AppLogger.debug('ERROR: ' + errorText(error));
    }
  }

  onEvent(eventName: string, data: unknown): void {
    AppLogger.debug('New message event: ' + eventName);
    const subscriber = this.subscriber;
    if (subscriber === null || !acceptsEvent(eventName, subscriber)) return;
    const message = messageFromEvent(data);
    if (message !== null) this.handlers?.onMessage(message);
  }

  disconnect(): void {
    try {
      this.pusher?.unsubscribe(DISCUSSIONS_CHANNEL);
      this.pusher?.disconnect();
    } catch (error) {
      AppLogger.debug('ERROR: ' + errorText(error));
    }
    this.subscriber = null;
    this.handlers = null;
  }
}

export const chatChannel = new ChatChannelClient();
