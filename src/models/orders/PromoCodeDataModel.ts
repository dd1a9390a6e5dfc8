/*
 * Combines the back-end's description of a promo code with the text the customer entered. That
 * text is passed in separately and stored unchanged, while every other value comes from the
 * response.
 */
import { intVal, strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';

/** A promo code the back-end accepted; `code` is the text as the customer typed it. */
export class PromoCodeDataModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly tpe: string,
    readonly valueType: string,
    readonly value: number,
    readonly status: string,
    readonly code: string,
  ) {}

  /**
   * All six response fields are required. The value must be whole whatever its value type, and the
   * type texts are kept without checking them against a known set.
   */
  static fromMap(json: unknown, code: string): PromoCodeDataModel {
    const map = jsonMap(json);
    return new PromoCodeDataModel(
      strVal(map['id']),
      strVal(map['name']),
      strVal(map['type']),
      strVal(map['value_type']),
      intVal(map['value']),
      strVal(map['status']),
      code,
    );
  }

  toString(): string {
    return (
      `PromoCodeDataModel(id: ${this.id}, name: ${this.name}, tpe: ${this.tpe}, ` +
      `valueType: ${this.valueType}, value: ${this.value}, status: ${this.status}, code: ${this.code})`
    );
  }
}
