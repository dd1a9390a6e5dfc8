/*
 * Reads a subscription package from JSON, handing its advantages to PackageComponent. Icon,
 * description and components may be missing; the other values are required and make the read fail.
 */
import { intVal, listOfDynamic, numVal, strVal } from '../../utils/typesConverter';
import { jsonMap, optionalStrVal, textOf } from '../common/jsonMap';
import { PackageComponent } from './PackageComponent';

/** A delivery subscription package for sale. */
export class SubscriptionPackageModel {
  constructor(
    readonly id: string,
    readonly icon: string | null,
    readonly period: string,
    readonly name: string,
    readonly description: string | null,
    readonly price: number,
    readonly nbOfDelivery: number,
    readonly components: PackageComponent[],
  ) {}

  static fromMap(json: unknown): SubscriptionPackageModel {
    const map = jsonMap(json);
    // Taken out first because jsonMap refuses null: a missing icon has to become null before its
    // `cropped` entry is looked up. Missing components become an empty list in the same way, but a
    // value that is present and not a list still fails.
    const icon = map['icon'];
    const components = map['components'];
    return new SubscriptionPackageModel(
      strVal(map['id']),
      icon === null || icon === undefined ? null : optionalStrVal(jsonMap(icon)['cropped']),
      strVal(map['period']),
      strVal(map['name']),
      optionalStrVal(map['description']),
      numVal(map['price']),
      intVal(map['nb_delivery']),
      components === null || components === undefined
        ? []
        : listOfDynamic(components).map((component) => PackageComponent.fromMap(component)),
    );
  }

  /**
   * The printed prefix is SubscriptionModel, not the class name, and icon and components are left
   * out. Tests compare this text literally.
   */
  toString(): string {
    return (
      `SubscriptionModel(id: ${this.id}, period: ${this.period}, name: ${this.name}, ` +
      `description: ${textOf(this.description)}, price: ${this.price}, nbOfDelivery: ${this.nbOfDelivery})`
    );
  }
}
