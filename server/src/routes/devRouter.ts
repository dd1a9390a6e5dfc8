import { Router, type RequestHandler } from 'express';

import { revokeOwnerTokens } from '../auth/tokens';
import type { Db } from '../db/migrate';
import { isLoopback, socketAddress } from '../http/clientAddress';
import { HttpError, messages } from '../http/HttpError';
import { normalizePhone } from '../sim/sms';

import { devDiscountsRouter } from './devDiscountsRouter';
import { devOrdersRouter } from './devOrdersRouter';

/**
 * Only the machine itself may reach the development routes: they end any customer's sessions
 * and tell which numbers have an account. Others are answered as if the routes did not exist.
 */
export const loopbackOnly: RequestHandler = (req, _res, next) => {
  if (!isLoopback(socketAddress(req))) throw new HttpError(404, messages.notFound);
  next();
};

/** Development switches (off with DEV_ROUTES=0). */
export function devRouter(db: Db, publicUrl: string | null = null): Router {
  const router = Router();
  router.use('/dev', loopbackOnly);
  router.use(devOrdersRouter(db, publicUrl));
  router.use(devDiscountsRouter(db));

  // Makes a customer's next request answer 401, to try the session-expiry path.
  router.post('/dev/revoke-tokens', (req, res) => {
    const phone = normalizePhone((req.body as { phone?: unknown } | undefined)?.phone);
    if (!phone) throw new HttpError(422, 'Numéro de téléphone invalide');
    const client = db.prepare('SELECT id FROM clients WHERE telephone = ?').get(phone) as
      { id: string } | undefined;
    if (!client) throw new HttpError(404, 'Aucun client avec ce numéro');
    res.json({ revoked: revokeOwnerTokens(db, 'client', client.id) });
  });

  return router;
}
