/*
 * Carries app-wide events from whoever fires them to whoever listens, through one shared bus. A
 * fire stores the event with the subscribers of that moment and returns; a microtask then delivers
 * the stored events in order. Each subscription carries an active flag, which cancel clears and
 * delivery checks just before the call.
 */
import { AppLogger } from './AppLogger';

export enum EventCause {
  sessionExpired,
  updateBalance,
  newSubscription,
  updateUserCityId,
  showDeliveryHourPopup,
}

export function eventCauseText(cause: EventCause): string {
  // A numeric enum also maps numbers back to names, so cause 0 gives "EventCause.sessionExpired";
  // a number outside the enum, such as 42, gives "EventCause.42".
  return `EventCause.${EventCause[cause] ?? cause}`;
}

export class EventData {
  constructor(
    readonly cause: EventCause,
    readonly data: unknown = null,
  ) {}

  toString(): string {
    return `EventData(cause: ${eventCauseText(this.cause)}, data: ${String(this.data)})`;
  }
}

export interface EventSubscription {
  cancel(): void;
}

type Listener = (event: EventData) => void;

interface Subscriber {
  listener: Listener;
  active: boolean;
}

/** A broadcast channel: no buffering, no replay, delivery always after the sender returns. */
class EventBus {
  private subscribers: Subscriber[] = [];
  private queue: { event: EventData; recipients: Subscriber[] }[] = [];
  private draining = false;

  fire(event: EventData): void {
    // Recipients are fixed now: a listener that subscribes after the fire never sees it.
    this.queue.push({ event, recipients: [...this.subscribers] });
    // One microtask serves the whole queue. Two fires in a row schedule a single drain, and a fire
    // made by a listener only appends, because the running loop will reach it.
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  listen(listener: Listener): EventSubscription {
    const subscriber: Subscriber = { listener, active: true };
    this.subscribers.push(subscriber);
    return {
      cancel: () => {
        if (!subscriber.active) return;
        subscriber.active = false;
        // Dropping the entry keeps it out of later fires. Events already queued hold their own
        // recipient list, so for those it is the cleared flag that stops delivery.
        this.subscribers = this.subscribers.filter((s) => s !== subscriber);
      },
    };
  }

  private drain(): void {
    try {
      this.deliverQueued();
    } finally {
      this.draining = false;
    }
  }

  private deliverQueued(): void {
    // The queue keeps events in fire order even when a listener fires another one.
    while (this.queue.length > 0) {
      const { event, recipients } = this.queue.shift()!;
      for (const subscriber of recipients) {
        // A subscription cancelled before delivery hears nothing more.
        if (!subscriber.active) continue;
        // Caught per listener, so one that throws is logged and the remaining recipients still get
        // the event.
        try {
          subscriber.listener(event);
        } catch (error) {
          reportListenerFailure(event, error);
        }
      }
    }
  }
}

function reportListenerFailure(event: EventData, error: unknown): void {
  AppLogger.error(`Error while delivering ${event.toString()}: ${String(error)}`);
}

export class EventBusController {
  private static bus: EventBus | null = null;

  static get eventBus(): EventBus {
    if (EventBusController.bus === null) EventBusController.bus = new EventBus();
    return EventBusController.bus;
  }

  static fireEvent(event: EventData): void {
    EventBusController.eventBus.fire(event);
  }

  static listen(listener: (event: EventData) => void): EventSubscription {
    return EventBusController.eventBus.listen(listener);
  }
}
