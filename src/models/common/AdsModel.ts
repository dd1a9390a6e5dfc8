/*
 * Turns one decoded JSON object into an advertisement slide, with its list of pictures converted
 * by the image model. Nothing is caught on the way, so a field that fails to convert fails the
 * whole slide.
 */
import { listOfDynamic, strVal } from '../../utils/typesConverter';
import { ImageModel } from '../products/ImageModel';
import { jsonMap, optionalStrVal, textOf } from './jsonMap';

/** One slide of the home board's advertisement carousel. */
export class AdsModel {
  constructor(
    readonly id: string,
    readonly actionUrl: string | null,
    readonly images: ImageModel[],
    readonly beginAt: string,
    readonly endAt: string,
    readonly status: string,
    readonly productId: string | null,
    /** The words drawn in the picture. */
    readonly description: string | null = null,
  ) {}

  /**
   * The start and end stay as the texts received; no date is parsed or compared here.
   */
  static fromJson(json: unknown): AdsModel {
    const map = jsonMap(json);
    // Pictures keep the order of the JSON list. Action, product and description may be absent and
    // then become null.
    return new AdsModel(
      strVal(map['id']),
      optionalStrVal(map['action']),
      listOfDynamic(map['images']).map((image) => ImageModel.fromJson(image)),
      strVal(map['begin_at']),
      strVal(map['end_at']),
      strVal(map['status']),
      optionalStrVal(map['product_id']),
      optionalStrVal(map['description']),
    );
  }

  /**
   * The product id and the description are left out of this text.
   */
  toString(): string {
    return (
      `AdsModel(id: ${this.id}, actionUrl: ${textOf(this.actionUrl)}, images: ${textOf(this.images)}, ` +
      `beginAt: ${this.beginAt}, endAt: ${this.endAt}, status: ${this.status})`
    );
  }
}
