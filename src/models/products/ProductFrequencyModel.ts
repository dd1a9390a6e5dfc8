import { strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';

/** One automatic re-ordering period: `label` is shown, `frequency` is the code sent back. */
export class ProductFrequencyModel {
  constructor(
    readonly label: string,
    readonly frequency: string,
  ) {}

  static fromMap(json: unknown): ProductFrequencyModel {
    const map = jsonMap(json);
    return new ProductFrequencyModel(strVal(map['label']), strVal(map['value']));
  }

  toString(): string {
    return `ProductFrequencyModel(label: ${this.label}, frequency: ${this.frequency})`;
  }
}
