import { Router } from 'express';

import { revokeOwnerTokens } from '../auth/tokens';
import type { Db } from '../db/migrate';
import { HttpError } from '../http/HttpError';
import { normalizePhone } from '../sim/sms';

import { devDiscountsRouter } from './devDiscountsRouter';
import { devOrdersRouter } from './devOrdersRouter';

/** Development switches (off with DEV_ROUTES=0). */
export function devRouter(db: Db, publicUrl: string | null = null): Router {
  const router = Router();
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
