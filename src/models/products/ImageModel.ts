import { strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';

/** One picture in two renditions: cropped for lists and cards, original for sliders. */
export class ImageModel {
  constructor(
    readonly id: string,
    readonly cropped: string,
    readonly original: string,
  ) {}

  static fromJson(json: unknown): ImageModel {
    const map = jsonMap(json);
    const path = jsonMap(map['path']);
    return new ImageModel(strVal(map['id']), strVal(path['cropped']), strVal(path['original']));
  }

  toString(): string {
    return `ImageModel(id: ${this.id}, cropped: ${this.cropped}, original: ${this.original})`;
  }
}
