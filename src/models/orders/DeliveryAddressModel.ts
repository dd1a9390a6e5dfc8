/*
 * Reads a customer's delivery address and supports two ways of editing it. The back-end's nested
 * district is reduced to its id, and its free-text type to one of three kinds. One edit path
 * changes the instance in place; the other builds a separate instance and leaves the original as
 * it was. The id and the kind stay the same on both paths.
 */
import { strVal } from '../../utils/typesConverter';
import { jsonMap, optionalStrVal, textOf } from '../common/jsonMap';

export enum DeliveryAddressType {
  home,
  work,
  other,
}

/**
 * The match is exact and has a fallback instead of a failure: "office" gives other, and so would
 * "Home". The original text is not kept, so it cannot be recovered from the kind.
 */
export function deliveryAddressTypeFromText(text: string): DeliveryAddressType {
  if (text === 'home') return DeliveryAddressType.home;
  if (text === 'work') return DeliveryAddressType.work;
  return DeliveryAddressType.other;
}

/**
 * Inverse of the reader above for the three known texts; an address read as "office" gives "other"
 * here.
 */
export function deliveryAddressTypeText(type: DeliveryAddressType): 'home' | 'work' | 'other' {
  if (type === DeliveryAddressType.home) return 'home';
  if (type === DeliveryAddressType.work) return 'work';
  return 'other';
}

/** One delivery place of the customer. */
export class DeliveryAddressModel {
  constructor(
    readonly id: string,
    public label: string,
    public districtId: string | null,
    readonly type: DeliveryAddressType,
    public description: string | null,
  ) {}

  /**
   * "name" becomes the label and "indication" the description. A null or missing district is
   * allowed, but a present one must be an object with a text id.
   */
  static fromMap(json: unknown): DeliveryAddressModel {
    const map = jsonMap(json);
    const district = map['district'];
    return new DeliveryAddressModel(
      strVal(map['id']),
      strVal(map['name']),
      district === null || district === undefined ? null : strVal(jsonMap(district)['id']),
      deliveryAddressTypeFromText(strVal(map['type'])),
      optionalStrVal(map['indication']),
    );
  }

  /**
   * Replaces all three values together, so a caller changing one must pass the current values of
   * the others; null clears the description or district.
   */
  update(description: string | null, districtId: string | null, label: string): void {
    this.description = description;
    this.districtId = districtId;
    this.label = label;
  }

  /** A detached copy: edits are tried on it and reach the list only once accepted. */
  copyWith(values: { description: string | null; districtId: string | null; label: string }) {
    // All fields are strings, null or an enum member, so later changes to the copy cannot reach
    // this instance.
    return new DeliveryAddressModel(
      this.id,
      values.label,
      values.districtId,
      this.type,
      values.description,
    );
  }

  toString(): string {
    return (
      `DeliveryAddressModel(id: ${this.id}, label: ${this.label}, districtId: ${textOf(this.districtId)}, ` +
      `type: ${deliveryAddressTypeText(this.type)}, description: ${textOf(this.description)})`
    );
  }
}
