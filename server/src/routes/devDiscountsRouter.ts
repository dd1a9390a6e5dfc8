/*
 * Grants a customer discounts on request, so that the transfer to the wallet can be tried without
 * delivering orders. The phone is normalised and looked up, the amount checked, and two grants
 * written under the reference of the customer's latest order.
 */
import { Router } from 'express';

import { findClientByPhone } from '../db/accounts';
import { grantDiscount, TRANSFER_THRESHOLD } from '../db/discounts';
import type { Db } from '../db/migrate';
import { HttpError } from '../http/HttpError';
import { bodyOf } from '../http/validate';
import { normalizePhone } from '../sim/sms';

const GRANT_MAX = 100_000;

/** Development switch: gives a customer discounts without waiting for deliveries. */
export function devDiscountsRouter(db: Db): Router {
  const router = Router();

  // {"phone", "amount"}: the amount (1 000 FCFA by default) is split over two products.
  router.post('/dev/discounts', (req, res) => {
    const input = bodyOf(req);
    const phone = normalizePhone(input.phone);
    if (!phone) throw new HttpError(422, 'Numéro de téléphone invalide');
    const client = findClientByPhone(db, phone);
    if (!client) throw new HttpError(404, 'Aucun client avec ce numéro');
    // A null amount takes the default as well as a missing one; the checks below also reject
    // numbers sent as text. The minimum of 2 leaves at least 1 for each half.
    const amount = input.amount ?? TRANSFER_THRESHOLD;
    if (
      typeof amount !== 'number' ||
      !Number.isInteger(amount) ||
      amount < 2 ||
      amount > GRANT_MAX
    ) {
      throw new HttpError(422, `Le montant doit être un entier de 2 à ${GRANT_MAX} FCFA`);
    }
    const products = db
      .prepare('SELECT id FROM products ORDER BY position, name LIMIT 2')
      .pluck()
      .all() as string[];
    // A customer who never ordered still needs a reference, hence the fixed one.
    const reference =
      (db
        .prepare(
          'SELECT reference FROM orders WHERE client_id = ? ORDER BY created_at DESC LIMIT 1',
        )
        .pluck()
        .get(client.id) as string | undefined) ?? 'ORV-BONUS';
    // The first half takes the odd franc: 1 001 becomes 501 and 500, so the parts still add up to
    // the amount.
    const first = Math.ceil(amount / 2);
    // One transaction, so a failing second grant does not leave the first behind.
    const ids = db.transaction(() => [
      grantDiscount(db, client.id, products[0], first, reference),
      grantDiscount(db, client.id, products[1], amount - first, reference),
    ])();
    res.status(201).json({ ids, amount });
  });

  return router;
}
