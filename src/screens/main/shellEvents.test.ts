/*
 * Exercises ShellEventHandler with real stores and mocked navigation, toast and popup. Most tests
 * hand an event straight to the handler and await it, while the burst test sends events through
 * the real bus to check that overlapping expiries share one sign-out. The access token is static
 * state shared by the tests: setup writes it and the hook after each test clears it. The handler
 * swallows its errors, so the tests judge it by its effects on the stores and mocks.
 */
import { createStores } from '../../providers/stores';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { EventBusController, EventCause, EventData } from '../../utils/EventBusController';
import { SESSION_EXPIRED_TOAST, ShellEventHandler } from './shellEvents';
import { customer, signIn } from './shellTestUtils';

/**
 * Passing null for the token starts a test with a user still in the store but no session to end.
 */
function setup({ token = 'token-1' as string | null } = {}) {
  AppSecureStorage.accessToken = token;
  const stores = createStores();
  signIn(stores.user, customer('Awa', 5000));
  const navigate = jest.fn();
  const toast = jest.fn();
  const popup = jest.fn();
  const handler = new ShellEventHandler({ stores, navigate, toast, deliveryHoursPopup: popup });
  // These spies keep the real implementations, so the stores are truly emptied while the calls are
  // counted.
  const resets = {
    user: jest.spyOn(stores.user, 'reset'),
    products: jest.spyOn(stores.products, 'reset'),
    appData: jest.spyOn(stores.appData, 'reset'),
    orders: jest.spyOn(stores.orders, 'reset'),
    recipes: jest.spyOn(stores.recipes, 'reset'),
  };
  const deleteToken = jest.spyOn(AppSecureStorage, 'deleteAccessToken');
  return { stores, navigate, toast, popup, handler, resets, deleteToken };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives pending handlers time
 * to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment to a static field, so the token is cleared by
  // hand.
  AppSecureStorage.accessToken = null;
});

describe('session expiry', () => {
  it('signs out once a held token is deleted: three stores reset, "/login", the toast', async () => {
    const { stores, handler, navigate, toast, resets, deleteToken } = setup();
    const order: string[] = [];
    // The deletion finishes only after a timer turn, so a sign-out that did not wait for it would
    // record the user reset first.
    deleteToken.mockImplementation(async () => {
      await settle();
      AppSecureStorage.accessToken = null;
      order.push('deleted');
    });
    // Subscribed after setup has signed the user in, so the reset is the only change expected in
    // the list.
    stores.user.subscribe(() => order.push('user reset'));

    await handler.handle(new EventData(EventCause.sessionExpired));

    expect(order).toEqual(['deleted', 'user reset']);
    expect(stores.user.user).toBeNull();
    expect(AppSecureStorage.accessToken).toBeNull();
    expect(resets.products).toHaveBeenCalledTimes(1);
    expect(resets.appData).toHaveBeenCalledTimes(1);
    expect(resets.orders).not.toHaveBeenCalled();
    expect(resets.recipes).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/login');
    expect(toast).toHaveBeenCalledWith(SESSION_EXPIRED_TOAST);
  });

  it('ignores the event when no token is held', async () => {
    const { stores, handler, navigate, toast, resets, deleteToken } = setup({ token: null });
    await handler.handle(new EventData(EventCause.sessionExpired));
    // The handler takes a missing token as a session already ended and returns before any
    // deletion.
    expect(deleteToken).not.toHaveBeenCalled();
    expect(resets.user).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(stores.user.user?.firstname).toBe('Awa');
  });

  it('turns a burst of 401s on the bus into one sign-out, even while the deletion is slow', async () => {
    const { handler, navigate, toast, resets, deleteToken } = setup();
    // The token stays in memory for 20 ms, so the second and third events still see one; only the
    // sign-out already under way stops them from starting another.
    deleteToken.mockImplementation(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            AppSecureStorage.accessToken = null;
            resolve();
          }, 20),
        ),
    );
    const subscription = EventBusController.listen((event) => void handler.handle(event));
    for (let i = 0; i < 3; i++) {
      EventBusController.fireEvent(new EventData(EventCause.sessionExpired));
    }
    // 60 ms leaves the 20 ms deletion time to finish, with the resets and navigation that follow
    // it.
    await new Promise((resolve) => setTimeout(resolve, 60));
    // A later 401 finds the token gone.
    EventBusController.fireEvent(new EventData(EventCause.sessionExpired));
    // The bus delivers after fireEvent returns, so the last event needs this turn to reach the
    // handler before the subscription is cancelled.
    await settle();
    subscription.cancel();

    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(resets.user).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('still signs out when the secure store fails to delete the token', async () => {
    const { handler, navigate, resets, deleteToken } = setup();
    // The sign-out catches this rejection itself and goes on to the resets; if it reached the
    // outer catch in handle, neither the reset nor the navigation would happen.
    deleteToken.mockRejectedValue(new Error('keystore locked'));
    await handler.handle(new EventData(EventCause.sessionExpired));
    expect(resets.user).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('/login');
  });
});

describe('account events', () => {
  it('passes a new balance to the user store', async () => {
    const { stores, handler } = setup();
    await handler.handle(new EventData(EventCause.updateBalance, 1250));
    expect(stores.user.user?.wallet?.balance).toBe(1250);
  });

  it.each([
    ['no amount', 'mille', true],
    ['no user any more', 900, false],
  ])('leaves the balance alone with %s', async (_case, data, keepUser) => {
    const { stores, handler } = setup();
    // Keeps hold of the wallet before a possible reset, as it can no longer be reached through the
    // store once the user is null.
    const wallet = stores.user.user!.wallet!;
    if (!keepUser) stores.user.reset();
    await expect(
      handler.handle(new EventData(EventCause.updateBalance, data)),
    ).resolves.toBeUndefined();
    expect(wallet.balance).toBe(5000);
  });

  it('passes the subscription record on with a redraw', async () => {
    const { stores, handler } = setup();
    const update = jest.spyOn(stores.user, 'updateSubscription');
    // Null is a valid value here: it goes to the store as it is, without passing through fromJson.
    await handler.handle(new EventData(EventCause.newSubscription, null));
    expect(update).toHaveBeenCalledWith(null, { refresh: true });
  });

  it('runs the popup rule with the first name, or none when signed out', async () => {
    const { stores, handler, popup } = setup();
    await handler.handle(new EventData(EventCause.showDeliveryHourPopup));
    stores.user.reset();
    await handler.handle(new EventData(EventCause.showDeliveryHourPopup));
    // Comparing the whole call list checks the order too: the name while signed in, then null
    // after the reset.
    expect(popup.mock.calls).toEqual([['Awa'], [null]]);
  });

  it('ignores the city event', async () => {
    const { handler, navigate, toast, popup } = setup();
    await handler.handle(new EventData(EventCause.updateUserCityId));
    expect([navigate, toast, popup].every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});
