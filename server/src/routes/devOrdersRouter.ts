/*
 * Pushes an order to its next courier step on request and answers with the order in its new state.
 * `advanceOrder` makes the change; the route turns its outcome into 404, 422 or the order's JSON.
 */
import { Router } from 'express';

import type { Db } from '../db/migrate';
import { findOrder } from '../db/orders';
import { HttpError } from '../http/HttpError';
import { advanceOrder } from '../sim/courier';

import { orderJson } from './orderPresenters';
import { mediaFor } from './presenters';

/** Development switch: moves an order one courier step at once, to follow it without waiting. */
export function devOrdersRouter(db: Db, publicUrl: string | null): Router {
  const router = Router();

  router.post('/dev/orders/:orderId/advance', (req, res) => {
    const id = String(req.params.orderId);
    if (!findOrder(db, id)) throw new HttpError(404, "Cette commande n'existe pas");
    // Existence was checked first, so a null here can be reported as an order with no step left.
    const moved = advanceOrder(db, id);
    if (!moved) throw new HttpError(422, 'Cette commande est déjà livrée ou annulée');
    res.json({ order: orderJson(db, mediaFor(req, publicUrl), moved) });
  });

  return router;
}
