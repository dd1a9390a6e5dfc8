/*
 * Turns a decoded JSON recipe into a typed object. The outer value is checked as a map first, then
 * each step and product goes to its own model's factory, so one malformed child makes the whole
 * recipe fail instead of being dropped. The favourite flag is not read from the JSON: the caller
 * supplies it, and it is the one field that can change after construction.
 */
import { listOfDynamic, strVal } from '../../utils/typesConverter';
import { jsonMap, textOf } from '../common/jsonMap';
import { ProductModel } from '../products/ProductModel';
import { RecipeStepModel } from './RecipeStepModel';

/** A cooking video with its steps and the catalogue products it needs. */
export class RecipeModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly coverImageUrl: string,
    readonly videoUrl: string,
    readonly description: string,
    readonly steps: readonly RecipeStepModel[],
    readonly products: readonly ProductModel[],
    /** Only the recipes store changes it. */
    public favorite = false,
  ) {}

  static fromMap(json: unknown, { favorite = false }: { favorite?: boolean } = {}): RecipeModel {
    const map = jsonMap(json);
    return new RecipeModel(
      strVal(map['id']),
      strVal(map['name']),
      strVal(jsonMap(map['image'])['path']),
      strVal(map['video_url']),
      strVal(map['description']),
      listOfDynamic(map['steps']).map((step) => RecipeStepModel.fromMap(step)),
      listOfDynamic(map['products']).map((product) => ProductModel.fromJson(product)),
      favorite,
    );
  }

  /**
   * Leaves `favorite` out, so two recipes that differ only in that flag print the same text.
   */
  toString(): string {
    return (
      `RecipeModel(id: ${this.id}, name: ${this.name}, coverImageUrl: ${this.coverImageUrl}, ` +
      `videoUrl: ${this.videoUrl}, description: ${this.description}, ` +
      `steps: ${textOf(this.steps)}, products: ${textOf(this.products)})`
    );
  }
}
