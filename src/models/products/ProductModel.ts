import { boolVal, intVal, listOfDynamic, strVal } from '../../utils/typesConverter';
import { jsonMap, optionalStrVal, textOf } from '../common/jsonMap';
import { ImageModel } from './ImageModel';
import { ProductIngredientModel } from './ProductIngredientModel';
import { ProductInstructionModel } from './ProductInstructionModel';

/** Absent and null read as an empty list; anything else must be a list of valid records. */
function optionalList<T>(value: unknown, read: (item: unknown) => T): T[] {
  if (value === null || value === undefined) return [];
  return listOfDynamic(value).map(read);
}

function reductionRate(value: unknown): number | null {
  const reductions = listOfDynamic(value);
  if (reductions.length === 0) return null;
  const rate = jsonMap(reductions[0])['reduction_rate'];
  return rate === null || rate === undefined ? null : intVal(rate);
}

/**
 * A catalogue product and, while `quantity` is not zero, a cart line. Only the cart fields
 * (`quantity`, `customInstruction`, `frequency`, the instructions' `selected`) ever change, and
 * only through the catalogue store, which owns every instance.
 */
export class ProductModel {
  quantity = 0;
  customInstruction = '';
  frequency: string | null = null;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    readonly categoryId: string,
    readonly price: number,
    readonly discountPrice: number,
    /** Kept exactly as the back-end's "is_available": true means out of stock. */
    readonly outOfStock: boolean,
    readonly images: readonly ImageModel[],
    readonly discountPercentage: number | null,
    readonly instructions: readonly ProductInstructionModel[],
    readonly ingredients: readonly ProductIngredientModel[],
    readonly composition: readonly string[],
    readonly sponsored: boolean,
  ) {}

  static fromJson(json: unknown): ProductModel {
    const map = jsonMap(json);
    const composition = map['composition_elements'];
    const sponsored = map['is_sponsored'];
    return new ProductModel(
      strVal(map['id']),
      strVal(map['name']),
      optionalStrVal(map['description']),
      strVal(map['product_category_id']),
      intVal(map['price']),
      intVal(map['discount_price']),
      boolVal(map['is_available']),
      optionalList(map['images'], (item) => ImageModel.fromJson(item)),
      reductionRate(map['current_reduction']),
      optionalList(map['instructions'], (item) => ProductInstructionModel.fromMap(item)),
      optionalList(map['nutritional_values'], (item) => ProductIngredientModel.fromMap(item)),
      Array.isArray(composition) ? composition.map(strVal) : [],
      sponsored === null || sponsored === undefined ? false : boolVal(sponsored),
    );
  }

  /** The price charged for one unit: a discount price above the price is ignored. */
  get unitPrice(): number {
    return Math.min(this.price, this.discountPrice);
  }

  get amount(): number {
    return this.quantity * this.unitPrice;
  }

  /** Preparation is paid once per line, whatever the number of units. */
  get instructionsAmount(): number {
    let total = 0;
    for (const instruction of this.instructions) {
      if (instruction.selected) total += instruction.price ?? 0;
    }
    return total;
  }

  get totalAmount(): number {
    return this.amount + this.instructionsAmount;
  }

  get hasInstruction(): boolean {
    return this.customInstruction !== '' || this.instructions.some((i) => i.selected);
  }

  get mainImage(): ImageModel | null {
    return this.images[0] ?? null;
  }

  /** Ids of the chosen instructions, in the product's order. */
  get selectedInstructionIds(): string[] {
    return this.instructions.filter((i) => i.selected).map((i) => i.id);
  }

  hasInstructionWithId(instructionId: string): boolean {
    return this.instructions.some((i) => i.id === instructionId);
  }

  /** Throws when the product has no such instruction. */
  updateInstruction(instructionId: string, selected: boolean): void {
    const instruction = this.instructions.find((i) => i.id === instructionId);
    if (instruction === undefined) {
      throw new Error('Missing instruction with id : ' + instructionId + ' on product ' + this.id);
    }
    instruction.selected = selected;
  }

  toString(): string {
    return (
      `ProductModel(id: ${this.id}, name: ${this.name}, description: ${textOf(this.description)}, ` +
      `price: ${this.price}, discountPrice: ${this.discountPrice}, ` +
      `discountPercentage: ${textOf(this.discountPercentage)} outOfStock: ${this.outOfStock}, ` +
      `instructions: ${textOf(this.instructions)}, ingredients: ${textOf(this.ingredients)},` +
      `composition: ${textOf(this.composition)}, frequency: ${textOf(this.frequency)}, ` +
      `sponsored: ${this.sponsored})`
    );
  }
}
