/*
 * Shows a card payment and settles it when the customer presses a button. A transaction id is
 * looked up among wallet top-ups first, then among subscriptions, and either record is reduced to
 * one common shape carrying its own settle function. The GET route renders that shape; the POST
 * routes settle it if it is still pending, then redirect back to the GET route. No payment state
 * is kept in memory between requests, so the page after a press reflects what the database
 * recorded.
 */
import express, { Router, type Response } from 'express';

import type { AppContext } from '../context';
import {
  failureMessages,
  findSubscriptionByTransaction,
  packageName,
  settleSubscription,
} from '../db/clientSubscriptions';
import type { Db } from '../db/migrate';
import { findRechargeByTransaction, rechargeMessages, settleRecharge } from '../db/recharges';
import { fcfa } from '../db/wallet';

import { escapeHtml, page } from './pages';

/**
 * The card payment service's page, shown in the app's web view: the amount with "Payer" and
 * "Annuler". It is reached by the transaction id alone, which is long and random.
 */

const TRANSACTION_MAX = 64;

/**
 * The states the page can draw. Subscription statuses are wider and get mapped onto these.
 */
type Outcome = 'pending' | 'success' | 'failed';

/**
 * A snapshot of one top-up or subscription. Calling settle does not update the status or failure
 * held here, so the record must be looked up again to see the result.
 */
interface CardPayment {
  amount: number;
  what: string;
  status: Outcome;
  /** Why a payment failed when the customer did not cancel it themselves. */
  failure: string | null;
  settle(outcome: 'success' | 'failed'): void;
}

/**
 * Gives null for an id that is too long, unknown, or tied to a payment made by another method than
 * card, so a mobile money payment cannot be settled through these buttons.
 */
function cardPayment(db: Db, transactionId: string): CardPayment | null {
  // An id of 64 characters is still looked up; one of 65 is turned away before any query runs.
  if (transactionId.length > TRANSACTION_MAX) return null;
  const recharge = findRechargeByTransaction(db, transactionId);
  if (recharge && recharge.method === 'card') {
    // Null means the payer tops up their own wallet, which selects the "votre portefeuille"
    // wording below. Otherwise the full name is read, and it stays unescaped until showPayment
    // writes it.
    const beneficiary =
      recharge.payer_client_id === recharge.beneficiary_client_id
        ? null
        : (db
            .prepare("SELECT firstname || ' ' || lastname FROM clients WHERE id = ?")
            .pluck()
            .get(recharge.beneficiary_client_id) as string | undefined);
    return {
      amount: recharge.amount,
      what: beneficiary
        ? `Recharge du portefeuille de ${beneficiary}`
        : 'Recharge de votre portefeuille',
      status: recharge.status,
      failure: recharge.failure_reason === 'closed' ? rechargeMessages.closed : null,
      // The closure keeps the record's id, so the routes can settle without knowing which kind of
      // payment they hold.
      settle: (outcome) => {
        // The reason goes with a failure and is null on success. A confirmed payment can still end
        // as failed: when the beneficiary's account was closed meanwhile, the stored reason is
        // "closed" and the page explains it.
        settleRecharge(db, recharge.id, outcome, outcome === 'failed' ? 'cancelled' : null);
      },
    };
  }
  // Any status other than pending and failed counts as success here, so an "active" subscription
  // shows as paid. A missing amount is shown as 0.
  const subscription = findSubscriptionByTransaction(db, transactionId);
  if (subscription && subscription.payment_method === 'card') {
    return {
      amount: subscription.amount ?? 0,
      what: `Abonnement ${packageName(db, subscription.package_id)}`,
      status:
        subscription.status === 'pending'
          ? 'pending'
          : subscription.status === 'failed'
            ? 'failed'
            : 'success',
      failure:
        subscription.status === 'failed' &&
        subscription.failure_reason !== null &&
        subscription.failure_reason !== 'cancelled'
          ? failureMessages[subscription.failure_reason]
          : null,
      settle: (outcome) => {
        // The time is taken at the press, not when the page was opened.
        settleSubscription(db, subscription.id, outcome, new Date(), 'cancelled');
      },
    };
  }
  return null;
}

/**
 * Placed in the body because the shared frame has no slot for extra styles; the policy set in send
 * allows inline styles.
 */
const styles = `<style>
  .amount { font-size: 1.8rem; font-weight: 700; margin: 4px 0 12px; }
  form { margin: 12px 0 0; }
  button { width: 100%; height: 50px; border: 0; border-radius: 25px; font-size: 1rem; font-weight: 600; cursor: pointer; }
  .pay { background: #3aaa35; color: #fff; }
  .cancel { background: #fff; color: #e36837; border: 1px solid #e36837; }
</style>`;

/**
 * Uses no-store, stricter than the no-cache of the fixed pages, since a kept copy could show
 * buttons for a settled payment. The policy blocks scripts and outside resources and lets forms
 * post to this origin alone.
 */
function send(res: Response, status: number, body: string): void {
  res
    .status(status)
    .type('html')
    .set('Cache-Control', 'no-store')
    .set(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    )
    .send(page('Paiement par carte', `${styles}<h1>Paiement par carte</h1>\n${body}`));
}

/**
 * Pending is excluded from the keys, so a new outcome would not compile until it gets a text.
 */
const outcomeTexts: Record<Exclude<Outcome, 'pending'>, string> = {
  success: 'Paiement effectué',
  failed: 'Paiement annulé',
};

function showPayment(res: Response, transactionId: string, payment: CardPayment | null): void {
  if (!payment) {
    send(res, 404, '<div class="card"><p>Cette transaction est introuvable.</p></div>');
    return;
  }
  const summary = `<p>${escapeHtml(payment.what)}</p>
<p class="amount">${escapeHtml(fcfa(payment.amount))}</p>`;
  if (payment.status !== 'pending') {
    send(
      res,
      200,
      `<div class="card">${summary}<p><strong>${outcomeTexts[payment.status]}</strong></p>
${payment.failure ? `<p>${escapeHtml(payment.failure)}</p>\n` : ''}<p class="muted">Vous pouvez revenir à l'application.</p></div>`,
    );
    return;
  }
  // Escaped for the quoted value attributes below. The browser decodes it again, so the POST route
  // receives the original id.
  const id = escapeHtml(transactionId);
  send(
    res,
    200,
    `<div class="card">${summary}
<p class="muted">Paiement simulé : aucune carte n'est débitée.</p>
<form method="post" action="/pay/confirm"><input type="hidden" name="transaction_id" value="${id}"><button class="pay" type="submit">Payer</button></form>
<form method="post" action="/pay/cancel"><input type="hidden" name="transaction_id" value="${id}"><button class="cancel" type="submit">Annuler</button></form>
</div>`,
  );
}

export function paymentPageRouter(ctx: AppContext): Router {
  const { db } = ctx;
  const router = Router();
  // Parses the body on the two POST routes alone and refuses more than 2 kB.
  const form = express.urlencoded({ extended: false, limit: '2kb' });
  // A repeated parameter arrives as an array. Anything that is not a string becomes an empty id,
  // so the lookup deals with strings alone.
  const transactionOf = (value: unknown): string => (typeof value === 'string' ? value : '');

  router.get('/pay', (req, res) => {
    const id = transactionOf(req.query.transaction_id);
    showPayment(res, id, cardPayment(db, id));
  });

  // The parser must come before the handler, which reads req.body. The tuple type keeps the two
  // types apart when they are spread into router.post.
  const settleWith = (outcome: 'success' | 'failed') =>
    [
      form,
      (req: express.Request, res: Response) => {
        const id = transactionOf(
          (req.body as { transaction_id?: unknown } | undefined)?.transaction_id,
        );
        const payment = cardPayment(db, id);
        if (!payment) {
          showPayment(res, id, null);
          return;
        }
        // A second press, or a press after the other button, changes nothing.
        if (payment.status === 'pending') payment.settle(outcome);
        // A 303 makes the browser fetch the page with GET, so reloading it does not send the form
        // again. The new request reads the stored status, which may differ from the button
        // pressed.
        res.redirect(303, `/pay?transaction_id=${encodeURIComponent(id)}`);
      },
    ] as const;

  router.post('/pay/confirm', ...settleWith('success'));
  router.post('/pay/cancel', ...settleWith('failed'));

  return router;
}
