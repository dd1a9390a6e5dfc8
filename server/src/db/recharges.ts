/*
 * Keeps top-ups in the recharges table and moves their money into wallets. An operator payment
 * starts as a pending row from createRecharge and is later moved to success or failed by
 * settleRecharge, while redeemVoucher has no waiting stage and inserts a row that is already a
 * success. Both credits go through moveWallet inside a database transaction, so an exception
 * undoes the row change along with the credit. On the reading side, rechargeStatusJson describes
 * one row for polling, and rechargeHistory merges a customer's rows with the credits found on
 * their wallet lines.
 */
import crypto from 'node:crypto';

import type { ServerConfig } from '../config';
import { HttpError } from '../http/HttpError';

import { newId } from './ids';
import type { Db } from './migrate';
import { notifyClient, topUpNotice } from './notifications';
import { fcfa, findWallet, moveWallet } from './wallet';

/** Wallet top-ups: by the operator (mobile money, card) or by a voucher, for oneself or someone else. */

export type RechargeMethod = 'mobile' | 'card' | 'voucher';
/**
 * A row leaves 'pending' once; settleRecharge does not touch a row in either of the other two
 * states.
 */
export type RechargeStatus = 'pending' | 'success' | 'failed';
/**
 * Why a payment failed: the operator refused it, the customer left the card page, or the
 * wallet to credit belongs to an account closed before the payment settled.
 */
export type FailureReason = 'refused' | 'cancelled' | 'closed';

/**
 * The shape of a SELECT * on recharges. Rows are cast to it without a run-time check, so a column
 * added or renamed by a migration has to be mirrored here by hand.
 */
export interface RechargeRow {
  id: string;
  transaction_id: string;
  /**
   * Null on rows written before migration 9 added the column; the history then shows the id in its
   * place.
   */
  reference: string | null;
  payer_client_id: string;
  beneficiary_client_id: string;
  /**
   * Whole FCFA, above zero by the table's CHECK.
   */
  amount: number;
  method: RechargeMethod;
  provider: string | null;
  phone: string | null;
  status: RechargeStatus;
  /**
   * Filled by redeemVoucher alone. Its unique index allows one recharge per voucher, while any
   * number of operator payments can hold null.
   */
  voucher_id: string | null;
  /**
   * Null unless the status is failed. A failed row may still hold null if it was settled before
   * the column existed, so readers fall back to 'refused'.
   */
  failure_reason: FailureReason | null;
  created_at: string;
  /**
   * Null while pending. A voucher's row has the same instant here as in created_at.
   */
  settled_at: string | null;
}

export const MOBILE_PROVIDERS = ['mtn', 'moov', 'celtiis'] as const;
export const CARD_PROVIDER = 'stripe';
/**
 * Stored as the provider of voucher rows, so the history has a value for payment_provider there
 * too.
 */
export const VOUCHER_PROVIDER = 'gift_card';

/**
 * Whole FCFA. createRecharge stores the amount it is given without comparing it to these bounds,
 * so a caller applies them first. They must stay declared above rechargeMessages, which formats
 * them as soon as the module loads.
 */
export const RECHARGE_MIN = 500;
export const RECHARGE_MAX = 1_000_000;

/**
 * The keys refused, cancelled and closed are the values of FailureReason: rechargeStatusJson looks
 * the text up by the stored reason, so these keys and that type have to change together.
 */
export const rechargeMessages = {
  notFound: "Cette recharge n'existe pas",
  badAmount: 'Veuillez entrer un montant valide',
  belowMin: `Le montant minimum est de ${fcfa(RECHARGE_MIN)}`,
  aboveMax: `Le montant maximum d'une recharge est de ${fcfa(RECHARGE_MAX)}`,
  badMethod: "Ce moyen de paiement n'est pas pris en charge",
  providerOff: "Ce moyen de paiement n'est pas disponible pour le moment",
  badPhone: 'Veuillez entrer un numéro de paiement valide',
  badType: 'Le type de recharge est invalide',
  beneficiaryRequired: 'Veuillez entrer le numéro Zuvane du bénéficiaire',
  badBeneficiary: 'Le numéro du bénéficiaire est invalide',
  unknownBeneficiary: "Aucun compte Zuvane Fresh n'est associé au numéro du bénéficiaire",
  selfBeneficiary: 'Le numéro du bénéficiaire doit être différent du vôtre',
  voucherUnknown: "Ce bon d'achat n'existe pas",
  voucherUsed: "Ce bon d'achat a déjà été utilisé",
  voucherOwnWallet: "Un bon d'achat ne peut recharger que votre propre portefeuille",
  validate: 'Veuillez valider le paiement',
  pending: 'Paiement en attente de validation',
  success: 'Paiement effectué avec succès',
  refused: "Le paiement a été refusé par l'opérateur",
  cancelled: 'Le paiement a été annulé',
  closed:
    "Le compte du bénéficiaire a été fermé : le paiement a été annulé et vous n'avez pas été débité",
} as const;

/** The providers the app may offer: active in the table, and allowed by PAYMENT_PROVIDERS. */
export function offeredProviders(db: Db, config: Pick<ServerConfig, 'paymentProviders'>): string[] {
  const active = db
    .prepare('SELECT key FROM payment_providers WHERE active = 1 ORDER BY position')
    .pluck()
    .all() as string[];
  // No list means no restriction, whereas an empty list is truthy and leaves nothing on offer.
  // With mtn, moov and stripe active and only stripe allowed, the result is stripe; a provider
  // that is allowed but inactive is not added. The table's position order survives the filter.
  const allowed = config.paymentProviders;
  return allowed ? active.filter((key) => allowed.includes(key)) : active;
}

/**
 * 24 letters and 8 digits, without I, O, 0 and 1, which are easily misread on a receipt. Five
 * draws from 32 characters give 33,554,432 suffixes for each prefix and day.
 */
const REFERENCE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A receipt number such as "RCH-261221-7K2QD", unique among recharges. */
export function newReference(db: Db, prefix: string, now: Date): string {
  // 2026-12-21T09:30:00.000Z is cut to 26-12-21 and becomes 261221. The day is the UTC one,
  // whatever the server's time zone.
  const day = now.toISOString().slice(2, 10).replace(/-/g, '');
  const exists = db.prepare('SELECT 1 FROM recharges WHERE reference = ?');
  // Draws again after a collision. The schema has no unique index on the reference, so this lookup
  // is what keeps two recharges from sharing one.
  for (;;) {
    let suffix = '';
    for (let i = 0; i < 5; i += 1) {
      // The upper bound of randomInt is exclusive, so the index runs from 0 to 31.
      suffix += REFERENCE_ALPHABET[crypto.randomInt(REFERENCE_ALPHABET.length)];
    }
    const reference = `${prefix}-${day}-${suffix}`;
    if (exists.get(reference) === undefined) return reference;
  }
}

/** The card page is reached by this id alone, so it must not be guessable. */
export const newTransactionId = (): string => `txn_${crypto.randomBytes(16).toString('hex')}`;

export function findRecharge(db: Db, id: string): RechargeRow | null {
  // The driver answers undefined when no row matches; callers get null instead.
  return (db.prepare('SELECT * FROM recharges WHERE id = ?').get(id) as RechargeRow) ?? null;
}

/** The payer's own recharge; anyone else's is reported as missing, so ids cannot be probed. */
export function findOwnRecharge(db: Db, payerId: string, id: string): RechargeRow | null {
  // Ownership means the payer only: the beneficiary of someone else's payment gets null here as
  // well.
  const row = findRecharge(db, id);
  return row && row.payer_client_id === payerId ? row : null;
}

/**
 * transaction_id is UNIQUE in the table, so at most one row can match.
 */
export function findRechargeByTransaction(db: Db, transactionId: string): RechargeRow | null {
  return (
    (db
      .prepare('SELECT * FROM recharges WHERE transaction_id = ?')
      .get(transactionId) as RechargeRow) ?? null
  );
}

/**
 * The method excludes 'voucher', because a voucher has nothing to wait for and goes through
 * redeemVoucher. For a top-up of one's own wallet, payerId and beneficiaryId are the same id.
 */
export interface NewPayment {
  payerId: string;
  beneficiaryId: string;
  amount: number;
  method: 'mobile' | 'card';
  provider: string;
  phone: string | null;
}

/** A payment waiting for the operator. */
export function createRecharge(db: Db, input: NewPayment, now = new Date()): RechargeRow {
  // Made before the insert so that the new row can be read back by it.
  const id = newId();
  db.prepare(
    `INSERT INTO recharges (id, transaction_id, reference, payer_client_id, beneficiary_client_id,
       amount, method, provider, phone, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(
    id,
    newTransactionId(),
    newReference(db, 'RCH', now),
    input.payerId,
    input.beneficiaryId,
    input.amount,
    input.method,
    input.provider,
    input.phone,
    now.toISOString(),
  );
  // Reading the row back also brings the columns the insert left out, such as failure_reason and
  // settled_at, as null. No wallet has moved at this point; that waits for settleRecharge.
  return findRecharge(db, id) as RechargeRow;
}

/**
 * Null when there is no such client, which callers take as a name to leave out.
 */
const fullName = (db: Db, clientId: string): string | null => {
  const row = db.prepare('SELECT firstname, lastname FROM clients WHERE id = ?').get(clientId) as
    { firstname: string; lastname: string } | undefined;
  return row ? `${row.firstname} ${row.lastname}` : null;
};

/**
 * Settles a pending payment once: a success credits the beneficiary's wallet in the same
 * transaction. A wallet whose account was closed in the meantime is not credited: the payment
 * fails and the payer is not charged. False when it was settled already (the page and the
 * operator may both try).
 */
export function settleRecharge(
  db: Db,
  id: string,
  requested: 'success' | 'failed',
  requestedReason: FailureReason | null = null,
  now = new Date(),
): boolean {
  // One instant serves both settled_at and the wallet movement, so the two records agree.
  const at = now.toISOString();
  // db.transaction only wraps the function; the call at the end runs it and passes its boolean
  // out. An exception inside rolls back every write made here.
  return db.transaction(() => {
    const pending = findRecharge(db, id);
    // An unknown id gives false too, so false alone does not prove that the payment was settled
    // before.
    if (!pending || pending.status !== 'pending') return false;
    // Looked up only for a requested success, since a failure credits nobody and keeps its own
    // reason. A client row that cannot be found compares as undefined, which is not 'active', and
    // so counts as closed.
    const closed =
      requested === 'success' &&
      db
        .prepare('SELECT status FROM clients WHERE id = ?')
        .pluck()
        .get(pending.beneficiary_client_id) !== 'active';
    // A success requested for a deactivated beneficiary becomes failed with the reason 'closed',
    // and the notice then goes to the payer. Everything below must test outcome, not requested, or
    // the closed wallet would be credited.
    const outcome = closed ? 'failed' : requested;
    const reason = closed ? 'closed' : requestedReason;
    // The pending condition is repeated in the UPDATE, so the write itself decides who settles: a
    // second attempt changes 0 rows and stops before the credit. A failure given without a reason
    // is stored as 'refused', and a success always stores null.
    const changed = db
      .prepare(
        `UPDATE recharges SET status = ?, failure_reason = ?, settled_at = ?
         WHERE id = ? AND status = 'pending'`,
      )
      .run(outcome, outcome === 'failed' ? (reason ?? 'refused') : null, at, id);
    if (changed.changes !== 1) return false;
    const recharge = findRecharge(db, id) as RechargeRow;
    // Decides the kind of the wallet line, 'transfer' or 'recharge', and whether the notice names
    // the payer.
    const forSomeoneElse = recharge.payer_client_id !== recharge.beneficiary_client_id;
    if (outcome === 'success') {
      const balance = moveWallet(
        db,
        recharge.beneficiary_client_id,
        recharge.amount,
        forSomeoneElse ? 'transfer' : 'recharge',
        recharge.id,
        at,
      );
      // Throwing, rather than returning false, undoes the status update above: the payment stays
      // pending instead of being marked as a success that credited nothing.
      if (balance === null) throw new Error(`No wallet to credit for recharge ${recharge.id}`);
      // Stays null for one's own top-up or when the payer's row is not found; the notice is then
      // built without a payerName.
      const payerName = forSomeoneElse ? fullName(db, recharge.payer_client_id) : null;
      notifyClient(
        db,
        recharge.beneficiary_client_id,
        topUpNotice({
          rechargeId: recharge.id,
          amount: recharge.amount,
          status: 'success',
          balance,
          ...(payerName ? { payerName } : {}),
        }),
        now,
      );
    } else if (reason !== 'cancelled') {
      // The payer left the card page themselves: nothing to tell them.
      notifyClient(
        db,
        recharge.payer_client_id,
        topUpNotice({ rechargeId: recharge.id, amount: recharge.amount, status: 'failed' }),
        now,
      );
    }
    return true;
  })();
}

/**
 * Matches the columns named in redeemVoucher's SELECT, not the whole vouchers table.
 */
interface VoucherRow {
  id: string;
  code: string;
  amount: number;
  used_at: string | null;
}

/**
 * Spends a single-use voucher on the customer's wallet: the voucher, the recharge and the
 * credit are written together, and a voucher already spent is refused.
 */
export function redeemVoucher(
  db: Db,
  clientId: string,
  code: string,
  now = new Date(),
): { recharge: RechargeRow; balance: number } {
  const at = now.toISOString();
  return db.transaction(() => {
    // The code column is COLLATE NOCASE, so ASCII letters match in either case: a voucher stored
    // as ABCD is also found as abcd.
    const voucher = db
      .prepare('SELECT id, code, amount, used_at FROM vouchers WHERE code = ?')
      .get(code) as VoucherRow | undefined;
    if (!voucher) throw new HttpError(422, rechargeMessages.voucherUnknown);
    // Claims the voucher before anything is credited. The check for an unused voucher sits in the
    // UPDATE itself, so of two attempts on one code the later one changes 0 rows and is refused.
    const taken = db
      .prepare(
        'UPDATE vouchers SET used_at = ?, used_by_client_id = ? WHERE id = ? AND used_at IS NULL',
      )
      .run(at, clientId, voucher.id);
    if (taken.changes !== 1) throw new HttpError(422, rechargeMessages.voucherUsed);
    const id = newId();
    // The row is born settled: status success, with the same instant for creation and settlement.
    // Payer and beneficiary are both the customer, so the history shows a deposit and not a
    // transfer.
    db.prepare(
      `INSERT INTO recharges (id, transaction_id, reference, payer_client_id, beneficiary_client_id,
         amount, method, provider, phone, status, voucher_id, created_at, settled_at)
       VALUES (?, ?, ?, ?, ?, ?, 'voucher', ?, NULL, 'success', ?, ?, ?)`,
    ).run(
      id,
      newTransactionId(),
      newReference(db, 'BON', now),
      clientId,
      clientId,
      voucher.amount,
      VOUCHER_PROVIDER,
      voucher.id,
      at,
      at,
    );
    const balance = moveWallet(db, clientId, voucher.amount, 'recharge', id, at);
    // The exception rolls back the claim and the recharge row as well, so the voucher can still be
    // used.
    if (balance === null) throw new Error(`No wallet to credit for voucher ${voucher.code}`);
    return { recharge: findRecharge(db, id) as RechargeRow, balance };
  })();
}

/** The answer to a status request, as the app polls it. */
export function rechargeStatusJson(db: Db, recharge: RechargeRow) {
  // For a failed row the text follows the stored reason, and a null reason reads as a refusal.
  const message =
    recharge.status === 'success'
      ? rechargeMessages.success
      : recharge.status === 'pending'
        ? rechargeMessages.pending
        : rechargeMessages[recharge.failure_reason ?? 'refused'];
  // new_balance appears only after a success. If a payer holding 3000 sends 2000 to someone else
  // by card, it still reads 3000; a payer without a wallet gets 0.
  return {
    id: recharge.id,
    status: recharge.status,
    message,
    amount: recharge.amount,
    // The caller's own balance: a top-up for someone else leaves it as it was.
    ...(recharge.status === 'success'
      ? { new_balance: findWallet(db, recharge.payer_client_id)?.balance ?? 0 }
      : {}),
  };
}

/**
 * 'cancelled' is not a status the table can hold: rechargeHistory derives it from a failed row
 * whose reason is 'cancelled'.
 */
export const statusLabels: Record<string, string> = {
  pending: 'En attente',
  success: 'Réussie',
  failed: 'Échouée',
  cancelled: 'Annulée',
};

/**
 * Needs an entry for each wallet line kind that rechargeHistory selects. A kind added to that
 * query but not here would make the lookup undefined and reading its label would throw.
 */
const OFFERS: Record<string, { reference: string; label: string }> = {
  welcome: { reference: 'BIENVENUE', label: 'Offerte' },
  discount: { reference: 'REMISES', label: 'Créditée' },
};

/**
 * Limits each of the two queries and then the merged list. Both queries need the full limit,
 * because the newest 200 entries may all come from one source.
 */
export const HISTORY_MAX = 200;

/**
 * The customer's top-up history, newest first: what they paid for (themselves or someone else),
 * what others sent them once it arrived, and the credits given by the service.
 */
export function rechargeHistory(db: Db, clientId: string) {
  // Payers see their own rows in every state, while a beneficiary sees someone else's payment only
  // after it succeeded. A top-up of one's own wallet meets both conditions and still comes back
  // once. rowid settles the order of rows created at the same instant.
  const recharges = db
    .prepare(
      `SELECT * FROM recharges
       WHERE payer_client_id = ? OR (beneficiary_client_id = ? AND status = 'success')
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(clientId, clientId, HISTORY_MAX) as RechargeRow[];
  const names = new Map<string, string | null>();
  const nameOf = (id: string) => {
    // Tests has() and not the value, so a null name is remembered too and not queried again for
    // each row.
    if (!names.has(id)) names.set(id, fullName(db, id));
    return names.get(id) ?? null;
  };
  const entries = recharges.map((recharge) => {
    // Only a payment the customer left is shown as cancelled; refused and closed ones stay failed.
    const status =
      recharge.status === 'failed' && recharge.failure_reason === 'cancelled'
        ? 'cancelled'
        : recharge.status;
    const between = recharge.payer_client_id !== recharge.beneficiary_client_id;
    return {
      id: recharge.id,
      status,
      status_label: statusLabels[status],
      type: between ? 'transfer' : 'deposit',
      amount: recharge.amount,
      is_sender: recharge.payer_client_id === clientId,
      senderName: nameOf(recharge.payer_client_id),
      receiverName: nameOf(recharge.beneficiary_client_id),
      promo_code_id: recharge.voucher_id,
      payment_method: recharge.method,
      payment_provider: recharge.provider,
      created_at: recharge.created_at,
      transaction: { id: recharge.transaction_id, reference: recharge.reference ?? recharge.id },
    };
  });
  // Without a wallet there are no lines to read, and the history consists of recharges alone.
  const wallet = findWallet(db, clientId);
  // Only the two kinds of service credit are read. The wallet lines of kind 'recharge' and
  // 'transfer' belong to rows already listed above and would show the same money twice.
  const offers = wallet
    ? (db
        .prepare(
          `SELECT id, kind, amount, created_at FROM wallet_transactions
           WHERE wallet_id = ? AND kind IN ('welcome', 'discount')
           ORDER BY created_at DESC, rowid DESC LIMIT ?`,
        )
        .all(wallet.id, HISTORY_MAX) as {
        id: string;
        kind: string;
        amount: number;
        created_at: string;
      }[])
    : [];
  // Gives the service's credits the same keys as the recharge entries, so one list can hold both.
  // Nobody paid for them, hence no sender and no payment method.
  const offerEntries = offers.map((line) => ({
    id: line.id,
    status: 'success',
    status_label: OFFERS[line.kind].label,
    type: 'offer',
    amount: line.amount,
    is_sender: false,
    senderName: null,
    receiverName: nameOf(clientId),
    promo_code_id: null,
    payment_method: null,
    payment_provider: null,
    created_at: line.created_at,
    transaction: { id: line.id, reference: OFFERS[line.kind].reference },
  }));
  // ISO-8601 UTC texts of one format sort as text in time order, so no dates are parsed. The sort
  // is stable: on equal times recharges stay ahead of offers, and each keeps the order of its
  // query.
  return [...entries, ...offerEntries]
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
    .slice(0, HISTORY_MAX);
}
