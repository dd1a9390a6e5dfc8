/*
 * Turns one untyped category record into a typed tree. The image and each child are read by their
 * own models, so one bad child makes the whole category fail.
 */
import { listOfDynamic, strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';
import { ImageModel } from './ImageModel';
import { ProductSubcategoryModel } from './ProductSubcategoryModel';

/** A top-level category with its sub-categories, in the back-end's order. */
export class ProductCategoryModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly image: ImageModel,
    readonly subcategories: readonly ProductSubcategoryModel[],
  ) {}

  /**
   * `children` must be a list: an empty one gives no sub-categories, while an absent one throws.
   */
  static fromJson(json: unknown): ProductCategoryModel {
    const map = jsonMap(json);
    return new ProductCategoryModel(
      strVal(map['id']),
      strVal(map['name']),
      ImageModel.fromJson(map['image']),
      listOfDynamic(map['children']).map((child) => ProductSubcategoryModel.fromMap(child)),
    );
  }

  toString(): string {
    return `ProductCategoryModel(id: ${this.id}, name: ${this.name})`;
  }
}
