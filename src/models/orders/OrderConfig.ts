import { intVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';

/** The fees configuration: two percentages of the sub-total and two fixed FCFA fees. */
export class OrderConfig {
  constructor(
    readonly zuvane: number,
    readonly providers: number,
    readonly widthdrawFeels: number,
    readonly serviceFees: number,
  ) {}

  static fromJson(json: unknown): OrderConfig {
    const map = jsonMap(json);
    const fees = jsonMap(map['fees']);
    return new OrderConfig(
      intVal(fees['zuvane']),
      intVal(fees['providers']),
      intVal(map['withdrawal_fees']),
      intVal(map['service_fees']),
    );
  }

  toString(): string {
    return (
      `OrderConfig(zuvane: ${this.zuvane}, providers: ${this.providers}, ` +
      `widthdrawFeels: ${this.widthdrawFeels}, serviceFees: ${this.serviceFees})`
    );
  }
}

/** Outcome of placing an order; `newBalance` is -1 when the answer did not tell it. */
export class OrderResult {
  constructor(
    readonly success: boolean,
    readonly newBalance: number,
    readonly successMsg: string | null,
    readonly subscribed: boolean,
  ) {}

  toString(): string {
    return (
      `OrderResult(success: ${this.success}, newBalance: ${this.newBalance}, ` +
      `successMsg: ${String(this.successMsg)}, subscribed: ${this.subscribed})`
    );
  }
}
