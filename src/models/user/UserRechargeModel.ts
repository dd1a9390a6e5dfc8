/*
 * Reads lines of the wallet's top-up history from JSON, each with its payment transaction, and
 * derives the French caption shown for a line. Reading fails on a missing required value or an
 * unreadable date, so a constructed line has a usable date. The caption is computed on access from
 * the stored type, voucher id, direction and names.
 */
import { boolVal, intVal, strVal } from '../../utils/typesConverter';
import { jsonMap, optionalStrVal } from '../common/jsonMap';

/** The payment behind a history line. */
export class RechargeTransactionModel {
  constructor(
    readonly id: string,
    readonly reference: string,
  ) {}

  static fromJson(json: unknown): RechargeTransactionModel {
    const map = jsonMap(json);
    return new RechargeTransactionModel(strVal(map['id']), strVal(map['reference']));
  }

  toString(): string {
    return `RechargeTransactionModel(id: ${this.id}, reference: ${this.reference})`;
  }
}

/** One line of the wallet's top-up history. */
export class UserRechargeModel {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly statusLabel: string,
    /** "deposit" (own top-up), "offer" (given by the service), else a top-up between customers. */
    readonly type: string,
    readonly amount: number,
    readonly isSender: boolean,
    readonly senderName: string | null,
    readonly receiverName: string | null,
    /** Set for a voucher top-up. */
    readonly promoCodeId: string | null,
    readonly createdAt: Date,
    readonly transaction: RechargeTransactionModel,
  ) {}

  static fromJson(json: unknown): UserRechargeModel {
    const map = jsonMap(json);
    const createdAt = new Date(strVal(map['created_at']));
    // Date does not throw on unreadable text; it gives an object whose time is NaN. Without this
    // check the bad value would travel on and toISOString would throw later, far from the cause.
    if (Number.isNaN(createdAt.getTime())) {
      throw new Error('Invalid date ' + String(map['created_at']));
    }
    // An absent or null `is_sender` counts as false, so such a line is captioned from the
    // receiver's side. Any other value goes through boolVal.
    return new UserRechargeModel(
      strVal(map['id']),
      strVal(map['status']),
      strVal(map['status_label']),
      strVal(map['type']),
      intVal(map['amount']),
      map['is_sender'] == null ? false : boolVal(map['is_sender']),
      optionalStrVal(map['senderName']),
      optionalStrVal(map['receiverName']),
      optionalStrVal(map['promo_code_id']),
      createdAt,
      RechargeTransactionModel.fromJson(map['transaction']),
    );
  }

  /**
   * The order of the checks matters: a voucher id wins over the type, so a "deposit" with a
   * promoCodeId reads "Bon d'achat", not "Vous même". Any type other than "deposit" or "offer"
   * falls through to the transfer wording, where the sender sees the receiver's name and the
   * receiver sees the sender's.
   */
  get label(): string {
    if (this.promoCodeId !== null) return "Bon d'achat";
    if (this.type === 'deposit') return 'Vous même';
    if (this.type === 'offer') return 'ZuvaneFresh';
    // A missing name shows as nothing rather than "null".
    return this.isSender
      ? 'Envoyée à ' + (this.receiverName ?? '')
      : 'Envoyée par ' + (this.senderName ?? '');
  }

  toString(): string {
    return (
      `UserRechargeModel(id: ${this.id}, status: ${this.status}, statusLabel: ${this.statusLabel}, ` +
      `type: ${this.type}, amount: ${this.amount}, isSender: ${this.isSender}, ` +
      `senderName: ${this.senderName}, receiverName: ${this.receiverName}, ` +
      `promoCodeId: ${this.promoCodeId}, createdAt: ${this.createdAt.toISOString()}, ` +
      `transaction: ${this.transaction.toString()})`
    );
  }
}
