import { intVal, strVal } from '../../utils/typesConverter';
import { jsonMap, textOf } from '../common/jsonMap';

/** A preparation the buyer can be asked for; `price` is a surcharge, null when free. */
export class ProductInstructionModel {
  /** Chosen on the cart line; never read from the catalogue. */
  selected = false;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly price: number | null,
  ) {}

  static fromMap(json: unknown): ProductInstructionModel {
    const map = jsonMap(json);
    const price = map['price'];
    return new ProductInstructionModel(
      strVal(map['id']),
      strVal(map['name']),
      price === null || price === undefined ? null : intVal(price),
    );
  }

  toString(): string {
    return `ProductInstructionModel(id: ${this.id}, name: ${this.name}, : price: ${textOf(this.price)})`;
  }
}
