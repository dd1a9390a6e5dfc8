/*
 * Answers a ping with ok once callerRequired has let the request through.
 */
import { Router } from 'express';

import { callerRequired } from '../auth/authenticate';

export function meRouter(): Router {
  const router = Router();
  router.get('/v1/me/ping', callerRequired, (_req, res) => {
    res.json({ ok: true });
  });
  return router;
}
