import { Router } from 'express';

import type { AppContext } from '../context';
import { listNotifications, readNotification, type NotificationRow } from '../db/notifications';
import { HttpError } from '../http/HttpError';

import { activeClient } from './cartRouter';

const ID_MAX = 64;
export const notificationNotFound = "Cette notification n'existe pas";

function dataOf(row: NotificationRow): Record<string, unknown> {
  if (row.data === null) return {};
  try {
    const data: unknown = JSON.parse(row.data);
    return data && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** One notification: its texts under "data", beside what it is about. */
export const notificationJson = (row: NotificationRow) => ({
  id: row.id,
  data: { ...dataOf(row), title: row.title, body: row.body },
  read_at: row.read_at,
  created_at: row.created_at,
});

/** The customer's notification list; opening one marks it read. */
export function notificationsRouter(ctx: AppContext): Router {
  const { db } = ctx;
  const router = Router();

  router.get('/v1/notifications', (req, res) => {
    const client = activeClient(db, req);
    res.json(listNotifications(db, client.id).map(notificationJson));
  });

  // Another customer's notification is answered like an unknown one, so ids cannot be probed.
  router.get('/v1/notifications/:id', (req, res) => {
    const client = activeClient(db, req);
    const id = String(req.params.id);
    const row = id.length <= ID_MAX ? readNotification(db, client.id, id) : null;
    if (!row) throw new HttpError(404, notificationNotFound);
    res.json(notificationJson(row));
  });

  return router;
}
