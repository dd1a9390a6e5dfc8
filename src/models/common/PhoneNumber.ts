/** A phone number as the phone input gives it, e.g. { isoCode: 'bj', dialCode: '+229', ... }. */
export interface PhoneNumber {
  /** Country ISO code, lower case. */
  isoCode: string;
  /** Dialling code with its "+". */
  dialCode: string;
  /** The national digits. */
  phoneNumber: string;
}
