/*
 * Serves wallet top-ups over HTTP: starting one, checking its status and listing past ones. Each
 * route first resolves the active customer, then works through the recharge functions of the
 * database layer. A request with a coupon is redeemed on the spot, while one without is checked
 * field by field and stored as a recharge for the operator to settle. Mobile recharges move on
 * when their status is read, so the GET status route can change data. Refused input is thrown
 * rather than returned, and the amount and operator checks are exported for use elsewhere.
 */
import { Router } from 'express';

import type { AppContext } from '../context';
import type { ClientRow } from '../db/accounts';
import { findClientByPhone } from '../db/accounts';
import {
  CARD_PROVIDER,
  createRecharge,
  findOwnRecharge,
  MOBILE_PROVIDERS,
  offeredProviders,
  rechargeHistory,
  rechargeMessages,
  rechargeStatusJson,
  RECHARGE_MAX,
  RECHARGE_MIN,
  redeemVoucher,
  VOUCHER_PROVIDER,
} from '../db/recharges';
import { fcfa } from '../db/wallet';
import { HttpError } from '../http/HttpError';
import { answerOnce, type MoneyAnswer } from '../http/idempotency';
import { bodyOf, invalid, optionalField, type Body } from '../http/validate';
import { settleMobileRecharge } from '../sim/paymentOperator';
import { normalizePhone } from '../sim/sms';

import { activeClient } from './cartRouter';

const ID_MAX = 64;
const CODE_MAX = 32;

/** A whole number of FCFA within the top-up limits. */
export function amountField(value: unknown): number {
  // A string of digits is converted, spaces around it allowed, so " 500 " becomes 500. "12.5",
  // "-5", "5e3" and "" don't match, stay strings and fail the type check below. The safe-integer
  // test also refuses digit strings too long to be held exactly.
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw invalid(rechargeMessages.badAmount);
  }
  if (number < RECHARGE_MIN) throw invalid(rechargeMessages.belowMin);
  if (number > RECHARGE_MAX) throw invalid(rechargeMessages.aboveMax);
  return number;
}

/** "+22996000001", or the same digits without "+". */
const phoneOf = (value: unknown): string | null =>
  normalizePhone(typeof value === 'string' && /^\d/.test(value.trim()) ? `+${value}` : value);

/**
 * `phone` is null for a card and a normalized number for mobile. The field names matter, because
 * `topUp` spreads the whole object into `createRecharge`.
 */
export interface OperatorPayment {
  method: 'mobile' | 'card';
  provider: string;
  phone: string | null;
}

/** The method, provider and paying number of a payment through the operator, all checked. */
export function operatorPayment(ctx: AppContext, input: Body): OperatorPayment {
  // An absent or null method counts as mobile; any other unknown value is refused.
  const method = input.payment_method ?? 'mobile';
  if (method !== 'mobile' && method !== 'card') throw invalid(rechargeMessages.badMethod);
  const provider = typeof input.payment_provider === 'string' ? input.payment_provider.trim() : '';
  // The provider has to belong to the chosen method, so a mobile provider sent with "card" fails
  // here even if it is currently offered. Whether it is offered is a separate check with its own
  // message.
  const fits =
    method === 'card'
      ? provider === CARD_PROVIDER
      : (MOBILE_PROVIDERS as readonly string[]).includes(provider);
  if (!fits) throw invalid(rechargeMessages.badMethod);
  if (!offeredProviders(ctx.db, ctx.config).includes(provider)) {
    throw invalid(rechargeMessages.providerOff);
  }
  // A card payment returns before `payment_number` is read, so a number sent along with it is
  // ignored.
  if (method === 'card') return { method, provider, phone: null };
  const phone = phoneOf(input.payment_number);
  if (!phone) throw invalid(rechargeMessages.badPhone);
  return { method, provider, phone };
}

/** The wallet credited: the caller's, or the customer whose number is given. */
function beneficiaryOf(ctx: AppContext, client: ClientRow, input: Body): ClientRow {
  // The type only decides what a missing receiver means: "deposit" falls back to the caller,
  // "transfer" is refused. A deposit that does name a receiver credits that customer, just as a
  // transfer would.
  const type = input.type ?? 'deposit';
  if (type !== 'deposit' && type !== 'transfer') throw invalid(rechargeMessages.badType);
  const given = optionalField(input.receiver_number, 32, rechargeMessages.badBeneficiary);
  if (given === null) {
    if (type === 'transfer') throw invalid(rechargeMessages.beneficiaryRequired);
    return client;
  }
  const phone = phoneOf(given);
  if (!phone) throw invalid(rechargeMessages.badBeneficiary);
  // Compared after normalizing, so leaving out the "+" doesn't get the caller's own number past
  // this test.
  if (phone === client.telephone) throw invalid(rechargeMessages.selfBeneficiary);
  const beneficiary = findClientByPhone(ctx.db, phone);
  // An unknown number and an account that isn't active get the same answer, so the caller can't
  // tell them apart.
  if (!beneficiary || beneficiary.status !== 'active') {
    throw invalid(rechargeMessages.unknownBeneficiary);
  }
  return beneficiary;
}

/** Top-ups of the customer's wallet or of someone else's, their status and their history. */
export function rechargesRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();

  /** A top-up by voucher (spent at once) or through the operator (pending until it settles). */
  const topUp = (client: ClientRow, input: Body): MoneyAnswer => {
    // The coupon is looked at first and takes over the request: when one is given, the payment
    // fields and `amount` are never read, and the amount reported comes from the redeemed
    // recharge.
    const coupon = optionalField(input.coupon, CODE_MAX, rechargeMessages.voucherUnknown);
    if (coupon !== null) {
      if (!offeredProviders(db, config).includes(VOUCHER_PROVIDER)) {
        throw invalid(rechargeMessages.providerOff);
      }
      if (optionalField(input.receiver_number, 32, rechargeMessages.voucherOwnWallet) !== null) {
        throw invalid(rechargeMessages.voucherOwnWallet);
      }
      const { recharge, balance } = redeemVoucher(db, client.id, coupon);
      return {
        status: 201,
        body: {
          message: `Votre portefeuille a été rechargé de ${fcfa(recharge.amount)}`,
          recharge_id: recharge.id,
          transaction_id: recharge.transaction_id,
          amount: recharge.amount,
          status: recharge.status,
          new_balance: balance,
        },
        created: { kind: 'recharge', id: recharge.id },
      };
    }

    const payment = operatorPayment(ctx, input);
    const amount = amountField(input.amount);
    const beneficiary = beneficiaryOf(ctx, client, input);
    // Payment, amount and beneficiary have all passed by now, and any refusal above throws, so a
    // rejected request creates no recharge. Payer and beneficiary are stored separately and are
    // the same id when customers top up their own wallet.
    const recharge = createRecharge(db, {
      payerId: client.id,
      beneficiaryId: beneficiary.id,
      amount,
      ...payment,
    });
    return {
      status: 201,
      body: {
        message: rechargeMessages.validate,
        recharge_id: recharge.id,
        transaction_id: recharge.transaction_id,
        amount: recharge.amount,
        status: recharge.status,
      },
      created: { kind: 'recharge', id: recharge.id },
    };
  };

  router.post('/v1/recharges', (req, res) => {
    // The customer is resolved before `answerOnce` because their id is part of the key it is
    // given. The top-up is passed as a callback and must stay inside it, or it would run outside
    // the idempotency handling.
    const client = activeClient(db, req);
    answerOnce(db, req, res, { clientId: client.id, endpoint: 'recharges' }, () =>
      topUp(client, bodyOf(req)),
    );
  });

  router.get('/v1/recharge/check/status/:id', (req, res) => {
    const client = activeClient(db, req);
    const id = String(req.params.id);
    // An overlong id skips the query and ends in the same 404 as one that isn't found.
    let recharge = id.length <= ID_MAX ? findOwnRecharge(db, client.id, id) : null;
    if (!recharge) throw new HttpError(404, rechargeMessages.notFound);
    // Only a pending mobile recharge is offered for settlement; any other is reported as stored.
    // When settling reports a change, the row is read again so that the answer shows the new state
    // instead of the one loaded above.
    if (
      recharge.status === 'pending' &&
      recharge.method === 'mobile' &&
      settleMobileRecharge(db, recharge, config.momoSettleSeconds)
    ) {
      recharge = findOwnRecharge(db, client.id, id) ?? recharge;
    }
    res.json(rechargeStatusJson(db, recharge));
  });

  router.get('/v1/recharges', (req, res) => {
    const client = activeClient(db, req);
    res.json(rechargeHistory(db, client.id));
  });

  return router;
}
