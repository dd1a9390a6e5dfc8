/*
 * Models complaints from two sides: the tree of categories and reasons offered by the back-end,
 * and the customer's pending complaint about one product. Categories and reasons share one type,
 * so the reader calls itself for nested entries. The pending complaint holds only problem ids and
 * an optional picture path.
 */
import { boolVal, listOfDynamic, strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';
import { ImageModel } from '../products/ImageModel';

/** A complaint category, or one reason inside a category. */
export class OrderProblemModel {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly relatedToProducts: boolean,
    readonly problems: OrderProblemModel[],
    readonly icon: ImageModel | null,
  ) {}

  /**
   * Recursion ends at entries whose "problem_types" is null, missing or empty. A missing
   * "has_product" reads as false and is not inherited from the parent category. One bad entry at
   * any depth fails the whole tree.
   */
  static fromMap(json: unknown): OrderProblemModel {
    const map = jsonMap(json);
    const hasProduct = map['has_product'];
    const problems = map['problem_types'];
    const image = map['image'];
    return new OrderProblemModel(
      strVal(map['id']),
      strVal(map['label']),
      hasProduct === null || hasProduct === undefined ? false : boolVal(hasProduct),
      problems === null || problems === undefined
        ? []
        : listOfDynamic(problems).map((problem) => OrderProblemModel.fromMap(problem)),
      image === null || image === undefined ? null : ImageModel.fromJson(image),
    );
  }

  toString(): string {
    // Nested problems print through this same method, so the text covers the full tree; the icon
    // is left out.
    return (
      `OrderProblemModel(id: ${this.id}, label: ${this.label}, relatedToProducts: ${this.relatedToProducts}, ` +
      `problems: [${this.problems.map(String).join(', ')}])`
    );
  }
}

/** A complaint about one product of the current order, kept until it is sent. */
export class OrderedProductProblemModel {
  /**
   * The set is stored as given, not copied, so changes its creator makes later show up here. The
   * picture path can be assigned afterwards.
   */
  constructor(
    readonly problemsIds: ReadonlySet<string>,
    public picturePath: string | null = null,
  ) {}

  toString(): string {
    return (
      `OrderedProductProblemModel(problemsIds: [${[...this.problemsIds].join(', ')}], ` +
      `picturePath: ${String(this.picturePath)})`
    );
  }
}
