/*
 * Reads one nutritional record into a read-only value, throwing on a field of the wrong type.
 */
import { strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';

/** One nutritional value; `quantity` is free text such as "12 g". */
export class ProductIngredientModel {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly quantity: string,
  ) {}

  /**
   * The quantity sits one level down, in `pivot.value`, and must be a string: the number 3 throws.
   */
  static fromMap(json: unknown): ProductIngredientModel {
    const map = jsonMap(json);
    return new ProductIngredientModel(
      strVal(map['id']),
      strVal(map['name']),
      strVal(jsonMap(map['pivot'])['value']),
    );
  }

  toString(): string {
    return `ProductIngredientModel(id: ${this.id}, label: ${this.label}, : quantity: ${this.quantity})`;
  }
}
