import { numVal, strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';

export class WalletModel {
  constructor(
    readonly id: string,
    /** FCFA; the only wallet value changed locally (after a payment or a tip). */
    public balance: number,
  ) {}

  static fromJson(json: unknown): WalletModel {
    const map = jsonMap(json);
    return new WalletModel(strVal(map['id']), numVal(map['balance']));
  }

  toString(): string {
    return `WalletModel(id: ${this.id}, balance: ${this.balance})`;
  }
}
