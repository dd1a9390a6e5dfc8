/** The device identity sent to the back-end at install and sign-up. */
export class DeviceDetails {
  constructor(
    /** The identifier the platform gives; the back-end still calls it "imei". */
    readonly imei: string,
    readonly model: string,
  ) {}

  toString(): string {
    return `DeviceDetails(imei: ${this.imei}, model: ${this.model})`;
  }
}

/** The back-end accepts only these two values for "phone_type". */
export type PhoneType = 'iphone' | 'android';
