/*
 * Carries a district and its two prices between back-end JSON and typed form. The reader
 * normalises the prices to numbers, and the writer uses the same keys, so its output can be read
 * again.
 */
import { intVal, strVal } from '../../utils/typesConverter';
import { jsonMap } from './jsonMap';

/** A district of the user's city; prices are whole FCFA. */
export class DistrictModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly deliveryPrice: number,
    readonly servicePrice: number,
  ) {}

  /**
   * Whole prices may arrive as numbers or digits, so "200" becomes 200; 500.5 or a missing price
   * throws.
   */
  static fromJson(json: unknown): DistrictModel {
    const map = jsonMap(json);
    return new DistrictModel(
      strVal(map['id']),
      strVal(map['name']),
      intVal(map['delivery_price']),
      intVal(map['service_price']),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      delivery_price: this.deliveryPrice,
      service_price: this.servicePrice,
    };
  }

  toString(): string {
    return (
      `DistrictModel(id: ${this.id}, name: ${this.name}, deliveryPrice: ${this.deliveryPrice}, ` +
      `servicePrice: ${this.servicePrice})`
    );
  }
}
