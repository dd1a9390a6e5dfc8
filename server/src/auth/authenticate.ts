import type { Request, RequestHandler } from 'express';

import type { Db } from '../db/migrate';
import { HttpError, messages } from '../http/HttpError';

import { verifyToken, type Caller } from './tokens';

interface AuthState {
  caller: Caller | null;
  /** A token was sent but is unknown, forged, expired or revoked. */
  rejected: boolean;
}

const states = new WeakMap<Request, AuthState>();

/** The bearer text, or null for a missing header and for the app's "Bearer null". */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(.*)$/i.exec(header.trim());
  if (!match) return null;
  const token = match[1].trim();
  return token === '' || token === 'null' || token === 'undefined' ? null : token;
}

/** Attaches the caller to every request; public endpoints simply ignore it. */
export function authenticate(db: Db): RequestHandler {
  return (req, _res, next) => {
    const token = bearerToken(req.headers.authorization);
    const caller = token ? verifyToken(db, token) : null;
    states.set(req, { caller, rejected: token !== null && caller === null });
    next();
  };
}

export function getCaller(req: Request): Caller | null {
  return states.get(req)?.caller ?? null;
}

/** Any valid session, anonymous or signed in. */
export function requireCaller(req: Request): Caller {
  const state = states.get(req);
  if (state?.caller) return state.caller;
  throw new HttpError(401, state?.rejected ? messages.sessionExpired : messages.signInRequired);
}

/**
 * A signed-in customer (`ownerId` is the client id). A guest holding a valid anonymous token gets
 * a 403: the app reads any 401 as an expired session and would throw the guest session away.
 */
export function requireClient(req: Request): Caller {
  const caller = requireCaller(req);
  if (caller.kind !== 'client') throw new HttpError(403, messages.guestForbidden);
  return caller;
}

/** A customer may only reach their own cart, orders, messages… */
export function assertOwner(caller: Caller, clientId: string): void {
  if (caller.kind !== 'client' || caller.ownerId !== clientId) {
    throw new HttpError(403, messages.forbidden);
  }
}

/** Route guards for handlers that need a session before running. */
export const callerRequired: RequestHandler = (req, _res, next) => {
  requireCaller(req);
  next();
};

export const clientRequired: RequestHandler = (req, _res, next) => {
  requireClient(req);
  next();
};
