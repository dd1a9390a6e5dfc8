/*
 * Exercises the notification list of UserProvider and the parsing of a single notification. The
 * store tests fill the list through fetchNotifications, then change the reply of a route and call
 * the store again to see what survives. A list is taken over whole or not at all, and a read mark
 * appears only after a successful answer. The model test at the end calls the parser directly,
 * without a store.
 */
import { NotificationModel } from '../models/chat/NotificationModel';
import { setupApiFixture } from '../testing/apiFixture';
import { AppLogger } from '../utils/AppLogger';
import { UserProvider } from './UserProvider';

const api = setupApiFixture();

/**
 * `readAt` decides the state: null gives an unread notification, a time gives a read one.
 */
const notification = (id: string, readAt: string | null = null) => ({
  id,
  data: { type: 'order', title: 'Commande acceptée', body: 'Votre commande est acceptée' },
  read_at: readAt,
  created_at: '2026-12-20T08:00:00.000000Z',
});

const offline = { connectivity: () => () => undefined };

describe('notifications in the user store', () => {
  beforeEach(() => jest.spyOn(AppLogger, 'debug').mockImplementation(() => undefined));

  // n2 comes before n1 in the answer and stays there, so the store does not sort by id. Unlike the
  // recipe loads, this load notifies its listeners, once.
  it('reads the list in the order of the answer, unread without "read_at"', async () => {
    api.on('GET', '/v1/notifications', {
      json: [notification('n2'), notification('n1', '2026-12-20T09:00:00Z')],
    });
    const store = new UserProvider(offline);
    const listener = jest.fn();
    store.subscribe(listener);
    await store.fetchNotifications();
    expect(store.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['n2', false],
      ['n1', true],
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.notifications[0].toString()).toMatch(/^NotificationModel\(id: n2, title: /);
  });

  // The list is filled with n1 first, since an empty list could not show whether the old one was
  // kept. In the malformed case n9 is valid by itself, but it is not taken over either.
  it.each([
    ['a failed request', { status: 500, json: { message: 'Erreur' } }],
    ['one malformed element', { json: [notification('n9'), { id: 'bad', data: {} }] }],
    ['an object instead of a list', { json: { data: [] } }],
  ])('keeps the previous list after %s', async (_case, reply) => {
    const store = new UserProvider(offline);
    api.on('GET', '/v1/notifications', { json: [notification('n1')] });
    await store.fetchNotifications();
    api.on('GET', '/v1/notifications', reply);
    await store.fetchNotifications();
    expect(store.notifications.map((n) => n.id)).toEqual(['n1']);
  });

  // Marking as read goes through a GET on the single notification. The 404 leaves n1 unread; the
  // later success changes n1 alone, giving [true, false].
  it('marks a notification read only once the back-end has accepted', async () => {
    const store = new UserProvider(offline);
    api.on('GET', '/v1/notifications', { json: [notification('n1'), notification('n2')] });
    await store.fetchNotifications();

    api.on('GET', '/v1/notifications/n1', { status: 404, json: { message: 'Inconnue' } });
    await store.readNotification('n1');
    expect(store.notifications[0].isRead).toBe(false);

    api.on('GET', '/v1/notifications/n1', { json: notification('n1', '2026-12-20T10:00:00Z') });
    await store.readNotification('n1');
    expect(store.notifications.map((n) => n.isRead)).toEqual([true, false]);
  });

  // With n1 listed twice the id does not point to one entry, so both stay unread even though the
  // request succeeds.
  it('changes nothing when the id is not exactly once in the list', async () => {
    const store = new UserProvider(offline);
    api.on('GET', '/v1/notifications', { json: [notification('n1'), notification('n1')] });
    await store.fetchNotifications();
    api.on('GET', '/v1/notifications/n1', { json: notification('n1') });
    await store.readNotification('n1');
    expect(store.notifications.every((n) => !n.isRead)).toBe(true);
  });

  // reset() is the sign-out step here; the one fetched notification is still listed after it.
  it('keeps the list over a sign-out', async () => {
    const store = new UserProvider(offline);
    api.on('GET', '/v1/notifications', { json: [notification('n1')] });
    await store.fetchNotifications();
    store.reset();
    expect(store.notifications).toHaveLength(1);
  });
});

describe('NotificationModel', () => {
  it('refuses a notification without its texts', () => {
    // The id and times stay valid, so the throw comes from `data`, which has a title but neither
    // type nor body.
    expect(() =>
      NotificationModel.fromJson({ ...notification('n1'), data: { title: 'x' } }),
    ).toThrow();
  });
});
