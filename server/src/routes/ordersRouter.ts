/*
 * Builds the Express router that quotes fees, checks promo codes, and takes, lists, cancels and
 * rates a client's orders. Handlers turn request bodies into checked values, pass them to database
 * functions for the real work, and shape the resulting rows into JSON. The three POST routes run
 * inside answerOnce, keyed by client id and an endpoint name; their callbacks return a status, a
 * body and a created record instead of writing to the response. Bad input is refused by throwing,
 * so nothing after a failed check runs.
 */
import { Router, type Request } from 'express';

import type { AppContext } from '../context';
import { getCaller, requireCaller } from '../auth/authenticate';
import { tellOrderStatus } from '../db/notifications';
import {
  cancelMessages,
  cancelOrder,
  rateOrder,
  ownOrderOr404,
  orderMessages,
} from '../db/orderActions';
import {
  ACTIVE_STATUSES,
  findOwnOrder,
  findPromoByCode,
  listOrders,
  loadFeeConfig,
  promoRefusal,
  type OrderRow,
} from '../db/orders';
import { purchase, purchaseMessages } from '../db/purchase';
import { HttpError } from '../http/HttpError';
import { answerOnce, idempotencyKeyOf } from '../http/idempotency';
import { bodyOf, invalid, optionalText } from '../http/validate';
import { estimatedDeliveryMs } from '../sim/courier';

import { activeClient, readCart } from './cartRouter';
import { orderJson, promoJson } from './orderPresenters';
import { currentSubscriptionJson, mediaFor } from './presenters';

const ID_MAX = 64;
const CODE_MAX = 32;
const AMOUNT_MAX = 100_000_000;
const TIP_MAX = 1_000_000;
const COMMENT_MAX = 1000;
/**
 * Counts entries as sent, before duplicates are merged: 21 copies of one id are refused although
 * they name a single reason.
 */
export const RATE_PROBLEMS_MAX = 20;

export const ratingMessages = {
  badValue: 'Veuillez donner une note de 1 à 5 étoiles',
  badTip: 'Le pourboire doit être un montant entier en FCFA',
  badProblems: "Une raison choisie n'existe pas",
  commentTooLong: `Le commentaire ne doit pas dépasser ${COMMENT_MAX} caractères`,
  thanks: 'Merci votre avis a été pris en compte.',
} as const;

const badAmount = 'Le montant de la commande est invalide';
const badId = "L'identifiant envoyé est invalide";

/** A whole number or a text holding one, within 0…max; null when absent. */
function wholeField(value: unknown, max: number, message: string): number | null {
  // Absent stays distinct from 0, so callers choose its meaning: the rating route refuses a
  // missing star value but reads a missing tip as 0.
  if (value === undefined || value === null || value === '') return null;
  // Only plain digits, with optional spaces around them, are converted: " 12 " becomes 12. "-3",
  // "1.5" and a text of spaces stay strings and fail the type test that follows.
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > max) {
    throw invalid(message);
  }
  return number;
}

/**
 * A null result means no id was sent. Purchase receives that null as it is, while the cancel and
 * rating routes turn it into a 404.
 */
const idField = (value: unknown): string | null =>
  optionalText(value, { label: "L'identifiant", max: ID_MAX, tooLong: badId, wrongType: badId });

/** Known reason ids, each once; anything else is refused. */
export function problemIds(
  ctx: AppContext,
  value: unknown,
  { required, productReasons }: { required: boolean; productReasons: boolean | null },
): string[] {
  // With required set, a missing value falls through to the array test and gets the badProblems
  // message; an empty array passes that test and gets the "select at least one" message further
  // down.
  if ((value === undefined || value === null) && !required) return [];
  if (!Array.isArray(value) || value.length > RATE_PROBLEMS_MAX) {
    throw invalid(ratingMessages.badProblems);
  }
  if (!value.every((id) => typeof id === 'string' && id.length <= ID_MAX)) {
    throw invalid(ratingMessages.badProblems);
  }
  // Merging duplicates first is what makes the later length comparison valid: ["a","a"] becomes
  // ["a"], which matches one row. Unmerged, 2 would be compared with 1 and a known reason refused.
  const ids = [...new Set(value as string[])];
  if (required && ids.length === 0) throw invalid('Veuillez sélectionner au moins une raison');
  // The ids travel as one JSON parameter, so the SQL text is the same for any number of them. The
  // second parameter is only tested for null: productReasons null binds null and skips the
  // category test, true binds 1 and 1, false binds 1 and 0.
  const known = ctx.db
    .prepare(
      `SELECT t.id FROM problem_types t JOIN problem_categories c ON c.id = t.category_id
       WHERE t.id IN (SELECT value FROM json_each(?)) AND (? IS NULL OR c.has_product = ?)`,
    )
    .pluck()
    .all(
      JSON.stringify(ids),
      productReasons === null ? null : 1,
      productReasons ? 1 : 0,
    ) as string[];
  // A smaller count means some id is unknown or belongs to the wrong kind of category, and the
  // whole list is refused. An empty optional list gives 0 on both sides and passes.
  if (known.length !== ids.length) throw invalid(ratingMessages.badProblems);
  return ids;
}

function feesPage(ctx: AppContext): string {
  const fees = loadFeeConfig(ctx.db);
  // Puts a separator wherever the digits left form whole groups of three: 12500 becomes "12 500".
  // The \B keeps one from appearing before the first digit, so 500 and 100000 get no leading
  // separator.
  const fcfa = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return [
    '<h3>Comment sont calculés les frais ?</h3>',
    `<p>Votre acheteur fiable fait vos courses au marché et vous les livre. Pour cela, chaque commande comprend :</p>`,
    '<ul>',
    `<li><b>Des frais de ${fees.zuvane + fees.providers} %</b> du sous-total de vos produits : ${fees.zuvane} % pour la plateforme et ${fees.providers} % pour nos fournisseurs.</li>`,
    `<li><b>Des frais de retrait de ${fcfa(fees.withdrawalFees)} FCFA</b>, pour le retrait des produits chez les marchands.</li>`,
    `<li><b>Des frais de service de ${fcfa(fees.serviceFees)} FCFA</b>, offerts sur les commandes que couvre votre forfait.</li>`,
    '</ul>',
    '<p>Un code promo est déduit du total ; il ne peut pas dépasser le sous-total de vos produits.</p>',
  ].join('');
}

/** Fees, promo codes, placing and following orders, cancelling, rating and tipping. */
export function ordersRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();
  // Takes the request as well as the configured public URL, so presenters are built per request
  // and not once for the router.
  const media = (req: Request) => mediaFor(req, config.publicUrl);
  const answerOrder = (req: Request, order: OrderRow) => orderJson(db, media(req), order);

  router.get('/v1/configs', (_req, res) => {
    const fees = loadFeeConfig(db);
    res.json({
      fees: { zuvane: fees.zuvane, providers: fees.providers },
      withdrawal_fees: fees.withdrawalFees,
      service_fees: fees.serviceFees,
    });
  });

  router.get('/client-politics/fees-calculation', (_req, res) => {
    res.json({ content: feesPage(ctx) });
  });

  router.get('/v1/promo-codes/:code', (req, res) => {
    requireCaller(req);
    const caller = getCaller(req);
    const code = String(req.params.code).trim();
    // A code that is empty after trimming, or longer than CODE_MAX, skips the lookup and goes on
    // as null, ending in the same 404 path as an unknown code.
    const promo = code.length > 0 && code.length <= CODE_MAX ? findPromoByCode(db, code) : null;
    // A caller that is not a client is checked with a null owner instead of being turned away.
    const refusal = promoRefusal(
      db,
      promo,
      caller?.kind === 'client' ? caller.ownerId : null,
      new Date(),
    );
    if (refusal || !promo) throw new HttpError(404, refusal ?? 'Code promo invalide');
    res.json(promoJson(promo));
  });

  router.post('/v1/orders', (req, res) => {
    // Resolved before answerOnce because the client id is part of what identifies a repeated
    // request.
    const client = activeClient(db, req);
    answerOnce(db, req, res, { clientId: client.id, endpoint: 'orders' }, () => {
      const body = bodyOf(req);
      // Text is accepted too; "abc" becomes NaN and is caught by the isFinite test. Fractions are
      // not refused here, unlike the tip, which must be whole.
      const amount = typeof body.amount === 'string' ? Number(body.amount) : body.amount;
      if (
        typeof amount !== 'number' ||
        !Number.isFinite(amount) ||
        amount < 0 ||
        amount > AMOUNT_MAX
      ) {
        throw invalid(badAmount);
      }
      // No products is a valid request: it gives an empty cart, which is how a package is bought
      // without an order.
      const lines = body.products === undefined || body.products === null ? [] : readCart(db, body);
      const result = purchase(
        db,
        client.id,
        {
          amount,
          lines,
          addressId: idField(body.delivery_address_id),
          couponId: idField(body.coupon),
          packageId: idField(body.subscription_id),
        },
        { estimatedDeliveryMs: estimatedDeliveryMs(config.courierStepSeconds) },
      );
      // A package bought alone has no order to read back or announce, so this branch returns early
      // and without an after step.
      if (result.kind === 'subscription') {
        return {
          status: 201,
          body: {
            subscribed: true,
            message: purchaseMessages.subscribed,
            current_balance: result.balance,
            subscription: currentSubscriptionJson(db, media(req), client.id),
          },
          created: { kind: 'subscription', id: result.clientSubscriptionId },
        };
      }
      const { orderId } = result;
      // Reads the stored row back, so the answer shows what purchase saved and not what the client
      // sent.
      const order = findOwnOrder(db, client.id, orderId) as OrderRow;
      return {
        status: 201,
        body: {
          ...answerOrder(req, order),
          current_balance: result.balance,
          client: order.client_subscription_id
            ? { activeSubscription: currentSubscriptionJson(db, media(req), client.id) }
            : null,
        },
        created: { kind: 'order', id: orderId },
        // Returned uncalled: answerOnce decides when it runs, and building the answer does not
        // depend on it.
        after: () => tellOrderStatus(db, orderId, config.log),
      };
    });
  });

  router.get('/v1/orders', (req, res) => {
    const client = activeClient(db, req);
    res.json(listOrders(db, client.id).map((order) => answerOrder(req, order)));
  });

  router.get('/v1/orders/:orderId', (req, res) => {
    const client = activeClient(db, req);
    const order = ownOrderOr404(db, client.id, String(req.params.orderId));
    res.json({ order: answerOrder(req, order) });
  });

  // A refund: a resend with the same key gets the first answer instead of "no longer cancellable".
  router.post('/v1/orders/change/status', (req, res) => {
    const client = activeClient(db, req);
    answerOnce(db, req, res, { clientId: client.id, endpoint: 'order-status' }, () => {
      const body = bodyOf(req);
      const orderId = idField(body.order_id);
      if (orderId === null) throw new HttpError(404, orderMessages.notFound);
      // The app writes "cancelled"; the other spelling is read the same.
      if (body.status !== 'cancelled' && body.status !== 'canceled') {
        throw invalid(orderMessages.onlyCancel);
      }
      // When packageKept is set, the package bought with this order stays active and is not
      // refunded, so the message has to say so. Both balance fields carry the same number.
      const { order, balance, packageKept } = cancelOrder(db, client.id, orderId);
      return {
        status: 200,
        body: {
          message: packageKept ? cancelMessages.packageKept : cancelMessages.done,
          order: answerOrder(req, order),
          current_balance: balance,
          new_balance: balance,
        },
        created: { kind: 'cancellation', id: order.id },
        after: () => tellOrderStatus(db, order.id, config.log),
      };
    });
  });

  // A tip moves money: it takes a key like the other payments.
  router.post('/v1/order-rates', (req, res) => {
    const client = activeClient(db, req);
    // Without a key, an identical second rating cannot be recognised by its key, so rateOrder is
    // told to treat it as a retry. With a key, that allowance is switched off.
    const keyed = idempotencyKeyOf(req) !== null;
    answerOnce(db, req, res, { clientId: client.id, endpoint: 'order-rates' }, () => {
      const body = bodyOf(req);
      const orderId = idField(body.order_id);
      if (orderId === null) throw new HttpError(404, orderMessages.notFound);
      const value = wholeField(body.value, 5, ratingMessages.badValue);
      // wholeField allows 0 to 5, so 0 and a missing value both get this far and are refused here;
      // the accepted range is 1 to 5.
      if (value === null || value < 1) throw invalid(ratingMessages.badValue);
      const tip = wholeField(body.tip_amount, TIP_MAX, ratingMessages.badTip) ?? 0;
      const problems = problemIds(ctx, body.problems, { required: false, productReasons: null });
      const comment = optionalText(body.comment, {
        label: 'Le commentaire',
        max: COMMENT_MAX,
        tooLong: ratingMessages.commentTooLong,
        multiline: true,
      });
      const balance = rateOrder(
        db,
        client.id,
        orderId,
        { value, tip, problems, comment },
        { sameAgainIsRetry: !keyed },
      );
      return {
        status: 200,
        body: { message: ratingMessages.thanks, new_balance: balance },
        created: { kind: 'rating', id: orderId },
      };
    });
  });

  // Orders a buyer is working on: the ones whose chat is open.
  router.get('/v1/progressing-orders', (req, res) => {
    const client = activeClient(db, req);
    // An order is left out while pending and again once its status is no longer among the active
    // ones.
    const rows = listOrders(db, client.id).filter(
      (order) => order.status !== 'pending' && ACTIVE_STATUSES.includes(order.status),
    );
    res.json(
      rows.map((order) => ({
        id: order.id,
        reference: order.reference,
        status: order.status,
        created_at: order.created_at,
      })),
    );
  });

  return router;
}
