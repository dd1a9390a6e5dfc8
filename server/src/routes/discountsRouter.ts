/*
 * Lists a customer's pending discounts and moves them to the wallet. Both routes first resolve the
 * customer with `activeClient`, then leave the amounts and their rules to the discounts module;
 * what is added here is the JSON shape, with a picture of each product.
 */
import { Router } from 'express';

import type { AppContext } from '../context';
import { discountMessages, pendingDiscounts, transferDiscounts } from '../db/discounts';
import { queryText } from '../http/validate';

import { activeClient } from './cartRouter';
import { imageJson, mediaFor, type ImageRow } from './presenters';

/** The discounts earned on delivered orders, and their move to the wallet. */
export function discountsRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();
  // Prepared once and reused for each discount listed. The tables must exist when the router is
  // built, since preparing fails without them. The lowest position is the picture shown.
  const firstImage = db.prepare(
    `SELECT i.id, i.cropped_path, i.original_path FROM product_images pi
     JOIN images i ON i.id = pi.image_id WHERE pi.product_id = ? ORDER BY pi.position LIMIT 1`,
  );

  router.get('/v1/discounts', (req, res) => {
    const client = activeClient(db, req);
    // A missing type means discounts; any other kind gets an empty list rather than an error.
    const type = queryText(req, 'type');
    // Discounts are the only kind of reward kept here.
    if (type !== null && type !== 'discount') {
      res.json([]);
      return;
    }
    const media = mediaFor(req, config.publicUrl);
    res.json(
      pendingDiscounts(db, client.id).map((discount) => {
        // A product may have no picture; it is then listed with a null image.
        const image = firstImage.get(discount.product_id) as ImageRow | undefined;
        return {
          id: discount.id,
          type: 'discount',
          amount: discount.amount,
          normal_amount: discount.normal_amount,
          product: {
            id: discount.product_id,
            name: discount.product_name,
            image: image ? imageJson(media, image) : null,
          },
          order: { id: discount.order_id, reference: discount.order_reference },
          created_at: discount.created_at,
        };
      }),
    );
  });

  router.get('/v1/transfer-discounts', (req, res) => {
    const client = activeClient(db, req);
    // There is no refusal branch here: an empty or too small total has to leave this call as an
    // error, or the customer would be told that the transfer succeeded.
    const { total, balance } = transferDiscounts(db, client.id);
    res.json({ message: discountMessages.transferred(total), amount: total, new_balance: balance });
  });

  return router;
}
