/*
 * Takes a customer's purchase of a delivery package from payment to cancellation. Each handler
 * first resolves the caller with activeClient and passes that client's id to the lookups and
 * changes that follow. The POST stores a payment row and answers with its id, which the app then
 * uses to ask for the status. That status request also moves the payment forward: it may expire or
 * settle the row before statusJson turns the row into an answer.
 */
import { Router } from 'express';

import type { AppContext } from '../context';
import {
  cancelClientSubscription,
  createSubscriptionPayment,
  expireStalePayment,
  failureMessages,
  findOwnSubscription,
  subscriptionMessages,
  type ClientSubscriptionRow,
} from '../db/clientSubscriptions';
import type { Db } from '../db/migrate';
import { HttpError, messages } from '../http/HttpError';
import { answerOnce } from '../http/idempotency';
import { bodyOf, invalid, optionalField } from '../http/validate';
import { settleMobileSubscription } from '../sim/paymentOperator';

import { activeClient } from './cartRouter';
import {
  currentSubscriptionJson,
  mediaFor,
  subscriptionRecordJson,
  type Media,
} from './presenters';
import { operatorPayment } from './rechargesRouter';

const ID_MAX = 64;

/** The answer to a status request: "subscription" once it is paid, as "/login" carries it. */
function statusJson(db: Db, media: Media, row: ClientSubscriptionRow) {
  // Pending and failed rows are answered first, with a message only, so the dates are looked at
  // just for the other statuses.
  if (row.status === 'pending') return { status: 'pending', message: subscriptionMessages.pending };
  if (row.status === 'failed') {
    return { status: 'failed', message: failureMessages[row.failure_reason ?? 'refused'] };
  }
  // Repeating both dates after the spread gives the compiler their non-null types; a row lacking
  // either date has no record.
  const record =
    row.start_date !== null && row.end_date !== null
      ? subscriptionRecordJson(db, media, {
          ...row,
          start_date: row.start_date,
          end_date: row.end_date,
        })
      : null;
  // A row marked active whose record is no longer active lands here too and answers status
  // "active" with the notActive message. Only "success" carries a subscription.
  if (row.status !== 'active' || !record?.active) {
    return { status: row.status, message: subscriptionMessages.notActive };
  }
  return { status: 'success', message: subscriptionMessages.success, subscription: record };
}

/** The delivery package bought through the payment operator, its status and its cancellation. */
export function subscriptionsRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();

  router.post('/v1/clients-subscriptions', (req, res) => {
    const client = activeClient(db, req);
    // The callback returns its status and body instead of writing to res; answerOnce gets the
    // client and endpoint that the answer belongs to.
    answerOnce(db, req, res, { clientId: client.id, endpoint: 'clients-subscriptions' }, () => {
      const input = bodyOf(req);
      const packageId = optionalField(
        input.subscription_id,
        ID_MAX,
        subscriptionMessages.unknownPackage,
      );
      if (packageId === null) throw invalid(subscriptionMessages.unknownPackage);
      // The app names the customer; it may only be the caller.
      if (input.client_id !== undefined && input.client_id !== null) {
        // The comparison is strict, so an id sent as a number is refused as well.
        if (input.client_id !== client.id) throw new HttpError(403, messages.forbidden);
      }
      const payment = operatorPayment(ctx, input);
      const row = createSubscriptionPayment(db, { clientId: client.id, packageId, ...payment });
      return {
        status: 201,
        body: {
          message: subscriptionMessages.pending,
          client_subscription_id: row.id,
          transaction_id: row.transaction_id,
          amount: row.amount,
          status: row.status,
        },
        created: { kind: 'subscription', id: row.id },
      };
    });
  });

  router.get('/v1/clients-subscriptions/check/status/:id', (req, res) => {
    const client = activeClient(db, req);
    const id = String(req.params.id);
    // An id above 64 characters is never looked up and gets the same 404 as an unknown one.
    let row = id.length <= ID_MAX ? findOwnSubscription(db, client.id, id) : null;
    if (!row) throw new HttpError(404, subscriptionMessages.notFound);
    // The row is a copy taken earlier, so it is read again after a change. Expiry comes before
    // settlement so that the pending test below sees the stored status.
    if (expireStalePayment(db, row)) row = findOwnSubscription(db, client.id, id) ?? row;
    if (
      row.status === 'pending' &&
      row.payment_method === 'mobile' &&
      settleMobileSubscription(db, row, config.momoSettleSeconds)
    ) {
      row = findOwnSubscription(db, client.id, id) ?? row;
    }
    res.json(statusJson(db, mediaFor(req, config.publicUrl), row));
  });

  router.get('/v1/clients-subscriptions/:id/cancel', (req, res) => {
    const client = activeClient(db, req);
    const id = String(req.params.id);
    if (id.length > ID_MAX) throw new HttpError(404, subscriptionMessages.notFound);
    // Cancelling comes first because the answer below reads the customer's current subscription
    // from the database.
    cancelClientSubscription(db, client.id, id);
    res.json({
      message: subscriptionMessages.cancelled,
      subscription: currentSubscriptionJson(db, mediaFor(req, config.publicUrl), client.id),
    });
  });

  return router;
}
