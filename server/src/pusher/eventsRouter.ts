/*
 * Accepts signed event publications over HTTP and passes them to the hub's broadcast. A request is
 * checked in a fixed order: kind, app id, signature, JSON, then the events themselves, and a
 * failed check throws an HttpError. All events of a batch are validated before the first
 * broadcast, so one invalid event means none is sent.
 */
import express, { Router } from 'express';

import { HttpError, messages } from '../http/HttpError';

import type { PusherHub } from './PusherHub';
import type { PusherCredentials } from './publisher';
import { verifyPusherRequest } from './signature';

const MAX_DATA_BYTES = 10 * 1024;
const MAX_CHANNELS = 100;

interface EventBody {
  name: string;
  data: string;
  channels: string[];
  socketId?: string;
}

/**
 * A null value becomes an empty object and so fails the name check with a 400 instead of a
 * TypeError. A channels array takes precedence over a single channel; with neither, the list is
 * null and is refused below.
 */
function readEvent(value: unknown): EventBody {
  const body = (value ?? {}) as Record<string, unknown>;
  const channels = Array.isArray(body.channels)
    ? body.channels
    : typeof body.channel === 'string'
      ? [body.channel]
      : null;
  if (typeof body.name !== 'string' || body.name.length === 0 || body.name.length > 200) {
    throw new HttpError(400, "Nom d'événement invalide");
  }
  if (typeof body.data !== 'string') throw new HttpError(400, 'Données de l’événement invalides');
  // Measured in UTF-8 bytes, not characters, so an "é" counts as 2; exactly 10240 bytes still
  // pass.
  if (Buffer.byteLength(body.data) > MAX_DATA_BYTES) {
    throw new HttpError(413, 'Les données de l’événement sont trop volumineuses');
  }
  if (
    !channels ||
    channels.length === 0 ||
    channels.length > MAX_CHANNELS ||
    !channels.every((c) => typeof c === 'string' && c.length > 0 && c.length <= 164)
  ) {
    throw new HttpError(400, 'Liste de canaux invalide');
  }
  return {
    name: body.name,
    data: body.data,
    channels: channels as string[],
    socketId: typeof body.socket_id === 'string' ? body.socket_id : undefined,
  };
}

/** The HTTP side of Pusher Channels: signed event publication. */
export function pusherEventsRouter(hub: PusherHub, credentials: PusherCredentials): Router {
  const router = Router();
  // The signature covers the exact bytes sent, so the body is read raw.
  const raw = express.raw({ type: () => true, limit: '1mb' });

  router.post('/apps/:appId/:kind', raw, (req, res) => {
    const { appId, kind } = req.params;
    if (kind !== 'events' && kind !== 'batch_events') throw new HttpError(404, messages.notFound);
    if (appId !== credentials.appId) throw new HttpError(404, 'Application inconnue');
    // Path and query are cut from originalUrl so that the signature is checked against the text as
    // sent, including any mount prefix and the original encoding. "/apps/1/events?a=b" gives
    // "/apps/1/events" and "a=b".
    const queryAt = req.originalUrl.indexOf('?');
    // The raw parser leaves no Buffer when a request has no body; an empty one stands in for the
    // signature check.
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const check = verifyPusherRequest(
      {
        method: req.method,
        path: queryAt >= 0 ? req.originalUrl.slice(0, queryAt) : req.originalUrl,
        query: queryAt >= 0 ? req.originalUrl.slice(queryAt + 1) : '',
        body,
      },
      credentials,
    );
    if (!check.ok) throw new HttpError(401, messages.invalidSignature);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      throw new HttpError(400, messages.invalidJson);
    }
    const events =
      kind === 'batch_events'
        ? (() => {
            // The optional chaining lets a JSON null reach the 400 below; a batch must hold 1 to
            // 10 events.
            const batch = (parsed as { batch?: unknown } | null)?.batch;
            if (!Array.isArray(batch) || batch.length === 0 || batch.length > 10) {
              throw new HttpError(400, 'Lot d’événements invalide');
            }
            return batch.map(readEvent);
          })()
        : [readEvent(parsed)];
    for (const event of events)
      hub.broadcast(event.channels, event.name, event.data, event.socketId);
    // A batch is answered with one empty object per event, in the same order.
    res.json(kind === 'batch_events' ? { batch: events.map(() => ({})) } : {});
  });

  return router;
}
