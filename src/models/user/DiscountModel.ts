/*
 * Reads earned discounts from JSON and decides whether their sum may be moved. Each discount is
 * flattened from three levels: its own amounts, the nested product and the nested order. The total
 * is computed separately from the threshold check, so a caller passes the result of one to the
 * other.
 */
import { numVal, strVal } from '../../utils/typesConverter';
import { jsonMap } from '../common/jsonMap';
import { ImageModel } from '../products/ImageModel';

/** Discounts can be moved to the wallet once they add up to this many FCFA. */
export const DISCOUNT_TRANSFER_THRESHOLD = 1000;

/** A discount earned on a product of a delivered order. */
export class DiscountModel {
  constructor(
    readonly id: string,
    readonly productName: string,
    readonly orderReference: string,
    readonly discountPrice: number,
    readonly productPrice: number,
    readonly image: ImageModel,
  ) {}

  /**
   * Both nested maps are unpacked before anything is built, so a discount without its product or
   * order fails here.
   */
  static fromJson(json: unknown): DiscountModel {
    const map = jsonMap(json);
    const product = jsonMap(map['product']);
    const order = jsonMap(map['order']);
    return new DiscountModel(
      strVal(map['id']),
      strVal(product['name']),
      strVal(order['reference']),
      numVal(map['amount']),
      numVal(map['normal_amount']),
      ImageModel.fromJson(product['image']),
    );
  }

  toString(): string {
    return (
      `DiscountModel(id: ${this.id}, productName: ${this.productName}, ` +
      `orderReference: ${this.orderReference}, discountPrice: ${this.discountPrice}, ` +
      `productPrice: ${this.productPrice}, image: ${this.image.toString()})`
    );
  }
}

/**
 * The starting 0 makes an empty list total 0; without it, reduce would throw on an empty array.
 */
export function discountTotal(discounts: readonly DiscountModel[]): number {
  return discounts.reduce((sum, discount) => sum + discount.discountPrice, 0);
}

/**
 * The limit itself counts: discounts of 400 and 600 total 1000 and pass, while 999 does not.
 */
export function canTransferDiscounts(total: number): boolean {
  return total >= DISCOUNT_TRANSFER_THRESHOLD;
}
