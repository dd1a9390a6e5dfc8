/*
 * Pins down the delivery rules of the event bus: when listeners run, in what order, and what
 * cancelling or throwing does. Each test subscribes through a shared helper, fires events, then
 * waits for a timer turn before looking at what was received. The bus is one object shared by all
 * the tests, so the subscriptions are cancelled after each of them.
 */
import { AppLogger } from './AppLogger';
import { EventBusController, EventCause, EventData } from './EventBusController';

/**
 * A timer callback runs after the pending promise callbacks, including those they queue in turn,
 * so deliveries queued that way are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBusController', () => {
  const subscriptions: { cancel(): void }[] = [];
  const listen = (listener: (event: EventData) => void) => {
    const subscription = EventBusController.listen(listener);
    subscriptions.push(subscription);
    return subscription;
  };

  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none. A test may have cancelled a subscription already, so cancel has to accept a second
    // call.
    subscriptions.splice(0).forEach((s) => s.cancel());
  });

  it('delivers after fireEvent returns, in fire order then subscription order, same object', async () => {
    const seen: string[] = [];
    const objects: EventData[] = [];
    listen((e) => {
      seen.push(`A:${EventCause[e.cause]}`);
      objects.push(e);
    });
    listen((e) => {
      seen.push(`B:${EventCause[e.cause]}`);
      objects.push(e);
    });
    const first = new EventData(EventCause.updateBalance, 1500);
    EventBusController.fireEvent(first);
    EventBusController.fireEvent(new EventData(EventCause.sessionExpired));
    // Still empty although two events were fired: this is the proof that no listener runs inside
    // fireEvent.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([
      'A:updateBalance',
      'B:updateBalance',
      'A:sessionExpired',
      'B:sessionExpired',
    ]);
    expect(objects[0]).toBe(first);
    expect(objects[1]).toBe(first);
  });

  it('does not replay to late listeners, and cancel stops delivery, even of pending events', async () => {
    const early: EventCause[] = [];
    const late: EventCause[] = [];
    const cancelled: EventCause[] = [];
    listen((e) => early.push(e.cause));
    const toCancel = listen((e) => cancelled.push(e.cause));
    EventBusController.fireEvent(new EventData(EventCause.updateUserCityId));
    // Subscribes after the event was fired but before it is delivered. The listeners are thus
    // settled at firing time, and this one sees only the next event.
    listen((e) => late.push(e.cause));
    toCancel.cancel();
    toCancel.cancel();
    await settle();
    EventBusController.fireEvent(new EventData(EventCause.showDeliveryHourPopup));
    await settle();
    expect(early).toEqual([EventCause.updateUserCityId, EventCause.showDeliveryHourPopup]);
    expect(late).toEqual([EventCause.showDeliveryHourPopup]);
    expect(cancelled).toEqual([]);
  });

  it('keeps delivering when a listener throws, and logs it', async () => {
    const error = jest.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const seen: number[] = [];
    // The throwing listener subscribes first, so the other one is reached only if the bus catches
    // the error. Two events give two logged errors.
    listen(() => {
      throw new Error('boom');
    });
    listen((e) => seen.push(e.data as number));
    expect(() =>
      EventBusController.fireEvent(new EventData(EventCause.updateBalance, 1)),
    ).not.toThrow();
    EventBusController.fireEvent(new EventData(EventCause.updateBalance, 2));
    await settle();
    expect(seen).toEqual([1, 2]);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  // The nested event waits its turn: B receives newSubscription before A receives updateBalance.
  // Immediate delivery would put both updateBalance entries ahead of B's first one.
  it('delivers an event fired by a listener after the current ones', async () => {
    const seen: string[] = [];
    listen((e) => {
      seen.push(`A:${EventCause[e.cause]}`);
      if (e.cause === EventCause.newSubscription) {
        EventBusController.fireEvent(new EventData(EventCause.updateBalance, 0));
      }
    });
    listen((e) => seen.push(`B:${EventCause[e.cause]}`));
    EventBusController.fireEvent(new EventData(EventCause.newSubscription, { id: 1 }));
    await settle();
    expect(seen).toEqual([
      'A:newSubscription',
      'B:newSubscription',
      'A:updateBalance',
      'B:updateBalance',
    ]);
  });

  // The cause appears by name, and data left out of the constructor reads as null.
  it('has the text form of the records', () => {
    expect(String(new EventData(EventCause.sessionExpired))).toBe(
      'EventData(cause: EventCause.sessionExpired, data: null)',
    );
    expect(new EventData(EventCause.updateBalance, 2500).toString()).toBe(
      'EventData(cause: EventCause.updateBalance, data: 2500)',
    );
  });
});
