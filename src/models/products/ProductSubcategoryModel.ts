/*
 * Reads one flat sub-category record into a read-only value.
 */
import { strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';

/** A sub-category; `parentId` is the top-level category it belongs to. */
export class ProductSubcategoryModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly parentId: string,
  ) {}

  /**
   * All three keys must hold strings; a missing `parent_id` throws, which also fails the category
   * whose child this is.
   */
  static fromMap(json: unknown): ProductSubcategoryModel {
    const map = jsonMap(json);
    return new ProductSubcategoryModel(
      strVal(map['id']),
      strVal(map['name']),
      strVal(map['parent_id']),
    );
  }

  toString(): string {
    return `ProductSubcategoryModel(id: ${this.id}, name: ${this.name}, parentId: ${this.parentId})`;
  }
}
