/*
 * Reads one package advantage from JSON and prints it, with its three texts required.
 */
import { strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';

/** One advantage of a subscription package. */
export class PackageComponent {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly icon: string,
  ) {}

  /**
   * The JSON key is `name` although the field is `title`, and the icon is a nested map whose
   * `cropped` entry is used.
   */
  static fromMap(json: unknown): PackageComponent {
    const map = jsonMap(json);
    return new PackageComponent(
      strVal(map['name']),
      strVal(map['description']),
      strVal(jsonMap(map['icon'])['cropped']),
    );
  }

  toString(): string {
    return `PackageComponent(title: ${this.title}, description: ${this.description}, icon: ${this.icon})`;
  }
}
