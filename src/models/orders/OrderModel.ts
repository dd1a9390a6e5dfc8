/*
 * Converts decoded order JSON into typed records, from the order down to its items, district and
 * deliverer, each built by its own static reader. No reader catches errors, so a failure in a
 * nested part, such as one item without an image, aborts the whole order. The fields are readonly
 * except the order's status, which can change in place after loading. A shorter record with its
 * own reader and equality serves the in-progress list.
 */
import { intVal, listOfDynamic, numVal, strVal } from '../../utils/typesConverter';
import { jsonMap, optionalStrVal, textOf, type JsonMap } from '../common/jsonMap';
import { ImageModel } from '../products/ImageModel';
import { ProductInstructionModel } from '../products/ProductInstructionModel';
import { parseIsoDateTime } from '../user/UserSubscriptionModel';
import { DeliveryAddressModel } from './DeliveryAddressModel';
import { _dbStatusToOrderStatus, OrderStatus } from './OrderStatus';

/**
 * Null and arrays also have typeof "object", hence the two extra tests. Unlike jsonMap this
 * answers false instead of throwing, which suits parts of an order that may be missing.
 */
function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and a missing key give null; any other text, even an empty one, goes to the date parser.
 */
function optionalDate(value: unknown): Date | null {
  const text = optionalStrVal(value);
  return text === null ? null : parseIsoDateTime(text);
}

/** The reliable buyer who shops for the order and delivers it. */
export class DelivererModel {
  constructor(
    readonly id: string,
    readonly firstname: string,
    readonly lastname: string,
    readonly email: string,
    readonly telephone: string,
    readonly rating: number,
    readonly avatarUrl: string | null,
  ) {}

  /**
   * Names and contact details sit in a nested "identity" object, while id and rating are on the
   * outer one. A missing identity makes jsonMap throw.
   */
  static fromMap(json: unknown): DelivererModel {
    const map = jsonMap(json);
    const identity = jsonMap(map['identity']);
    const rating = map['rating'];
    // Trimming first makes a blank address count as no picture: "  " becomes "" and then null
    // below, so callers need to test only for null.
    const avatar = (optionalStrVal(identity['image_url']) ?? '').trim();
    // Only an absent rating becomes 5; a rating of 0 is kept as it is.
    return new DelivererModel(
      strVal(map['id']),
      strVal(identity['firstname']),
      strVal(identity['lastname']),
      strVal(identity['email']),
      strVal(identity['telephone']),
      rating === null || rating === undefined ? 5.0 : numVal(rating),
      avatar === '' ? null : avatar,
    );
  }

  /**
   * The last name comes first.
   */
  get fullName(): string {
    return `${this.lastname} ${this.firstname}`;
  }

  toString(): string {
    return `DelivererModel(id: ${this.id}, fullName: ${this.fullName}, rating: ${this.rating})`;
  }
}

/**
 * The district an order is delivered to, reduced to an id and a name.
 */
export class DeliveryDistrictModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): DeliveryDistrictModel {
    const map = jsonMap(json);
    return new DeliveryDistrictModel(strVal(map['id']), strVal(map['name']));
  }

  toString(): string {
    return `DeliveryDistrictModel(id: ${this.id}, name: ${this.name})`;
  }
}

/** One line of an order. */
export class OrderItemModel {
  constructor(
    readonly productId: string,
    readonly quantity: number,
    readonly price: number,
    readonly name: string,
    readonly image: ImageModel,
  ) {}

  /**
   * Needs a nested "product" object, which supplies the name, the image and the fallback price.
   */
  static fromJson(json: unknown): OrderItemModel {
    const map = jsonMap(json);
    const product = jsonMap(map['product']);
    const productId = strVal(map['product_id']);
    const quantity = intVal(map['quantity']);
    const ownPrice = map['price'];
    // The line's own price wins over the product's. The test is for absence, not falsiness: with a
    // product price of 500, a line price of 0 stays 0, while null gives 500.
    const price = ownPrice === null || ownPrice === undefined ? product['price'] : ownPrice;
    intVal(map['amount']);
    const instructions = map['instructions'];
    if (instructions !== null && instructions !== undefined) {
      // The instructions are walked through but not stored on the item. An entry that is not an
      // object still makes jsonMap throw, so it fails the item.
      for (const entry of listOfDynamic(instructions)) {
        ProductInstructionModel.fromMap(jsonMap(entry)['instruction']);
      }
    }
    optionalStrVal(map['custom_instruction']);
    const images = listOfDynamic(product['images']);
    // The item's image is not nullable, so an empty list is refused here with the product id in
    // the message, before the first image is read. Further images are ignored.
    if (images.length === 0) throw new Error('Missing product image for ' + productId);
    return new OrderItemModel(
      productId,
      quantity,
      intVal(price),
      strVal(product['name']),
      ImageModel.fromJson(images[0]),
    );
  }

  toString(): string {
    return `OrderItemModel(productId: ${this.productId}, quantity: ${this.quantity}, price: ${this.price}, name: ${this.name})`;
  }
}

/** One order of the signed-in customer. */
export class OrderModel {
  constructor(
    readonly id: string,
    readonly reference: string,
    readonly amount: number,
    readonly totalAmount: number,
    readonly serviceFees: number,
    readonly withdrawalFees: number,
    readonly deliveryAddress: DeliveryAddressModel | null,
    readonly deliveryDistrict: DeliveryDistrictModel | null,
    public status: OrderStatus,
    readonly items: OrderItemModel[],
    readonly createdAt: Date,
    readonly deliverAt: Date | null,
    readonly promoCodeDiscount: number | null,
    readonly deliverer: DelivererModel | null,
    readonly estimatedDeliveryTime: Date | null,
    /** Price of a package bought with the order; 0 when none was. */
    readonly packageAmount: number = 0,
    /** Id of that package, when the back-end tells it. */
    readonly packageId: string | null = null,
  ) {}

  /**
   * Required fields are read into constants first and the nested records are built in the
   * constructor call, so with several bad fields the earliest read decides which error is
   * reported.
   */
  static fromJson(json: unknown): OrderModel {
    const map = jsonMap(json);
    const id = strVal(map['id']);
    const reference = strVal(map['reference']);
    const amount = numVal(map['amount']);
    const totalAmount = numVal(map['total_amount']);
    const serviceFees = numVal(map['service_fees']);
    const withdrawalFees = numVal(map['withdrawal_fees']);
    // This value and the next four are read but not kept on the order.
    numVal(map['delivery_fees']);
    numVal(map['taxes_fees']);
    strVal(map['order_at']);
    optionalStrVal(map['comment']);
    optionalStrVal(map['promo_code']);
    const address = map['delivery_address'];
    const district = map['delivery_district'];
    const items = map['items'];
    const discount = map['promo_code_discount'];
    const treatment = map['active_treatment'];
    // The deliverer sits two levels down. If the treatment or its "responsible" is null, missing
    // or not an object, the order simply has no deliverer; once "responsible" is an object, it
    // must be a complete one.
    const responsible = isObject(treatment) ? treatment['responsible'] : null;
    const packageAmount = map['package_amount'];
    // Absent parts get distinct defaults: no items gives an empty list, no package amount gives 0,
    // but no discount gives null, so it can be told apart from a discount of 0.
    return new OrderModel(
      id,
      reference,
      amount,
      totalAmount,
      serviceFees,
      withdrawalFees,
      address === null || address === undefined ? null : DeliveryAddressModel.fromMap(address),
      district === null || district === undefined ? null : DeliveryDistrictModel.fromJson(district),
      _dbStatusToOrderStatus(strVal(map['status'])),
      items === null || items === undefined
        ? []
        : listOfDynamic(items).map((item) => OrderItemModel.fromJson(item)),
      parseIsoDateTime(strVal(map['created_at'])),
      optionalDate(map['deliver_at']),
      discount === null || discount === undefined ? null : intVal(discount),
      isObject(responsible) ? DelivererModel.fromMap(responsible) : null,
      optionalDate(map['estimated_delivery_time']),
      packageAmount === null || packageAmount === undefined ? 0 : numVal(packageAmount),
      optionalStrVal(map['subscription_id']),
    );
  }

  /**
   * Computed from the current status at each read, so it follows a later change of status.
   */
  get isActive(): boolean {
    return (
      this.status === OrderStatus.pending ||
      this.status === OrderStatus.accepted ||
      this.status === OrderStatus.processing ||
      this.status === OrderStatus.delivering
    );
  }

  /**
   * Takes no argument and sets cancelled whatever the status was, after which isActive is false.
   * It changes only this object and sends nothing to the back-end.
   */
  updateStatus(): void {
    this.status = OrderStatus.cancelled;
  }

  /**
   * Prints the number of items rather than the items; the deliverer goes through its own toString,
   * or prints as "null".
   */
  toString(): string {
    return (
      `OrderModel(id: ${this.id}, reference: ${this.reference}, amount: ${this.amount}, ` +
      `totalAmount: ${this.totalAmount}, status: ${OrderStatus[this.status]}, ` +
      `items: ${this.items.length}, deliverer: ${textOf(this.deliverer)})`
    );
  }
}

/** The short record of the in-progress list. */
export class _OrderModel {
  constructor(
    readonly id: string,
    readonly reference: string,
    readonly status: string,
    readonly createdAt: Date,
  ) {}

  /**
   * The status stays the raw back-end text here, whereas the full order maps it to an OrderStatus.
   */
  static fromMap(json: unknown): _OrderModel {
    const map = jsonMap(json);
    return new _OrderModel(
      strVal(map['id']),
      strVal(map['reference']),
      strVal(map['status']),
      parseIsoDateTime(strVal(map['created_at'])),
    );
  }

  /**
   * The creation date is not compared: two records that differ only in it are equal, while a
   * changed status makes them differ.
   */
  equals(other: _OrderModel): boolean {
    return (
      this.id === other.id && this.reference === other.reference && this.status === other.status
    );
  }

  toString(): string {
    return `_OrderModel(id: ${this.id}, reference: ${this.reference}, status: ${this.status})`;
  }
}
