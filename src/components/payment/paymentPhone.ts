import { isValidPhoneNumber, nationalDigits } from '../forms/phoneNumberUtils';
import type { PhoneNumber } from '../../models/common/PhoneNumber';

export type CheckedNumber =
  | { kind: 'none' }
  | { kind: 'invalid' }
  /** Calling code followed by the national digits, as the back-end takes it. */
  | { kind: 'valid'; number: string };

/** A typed number checked with the phone-number rules before anything is sent. */
export function checkNumber(phone: PhoneNumber | null): CheckedNumber {
  if (phone === null || nationalDigits(phone) === '') return { kind: 'none' };
  if (!isValidPhoneNumber(phone)) return { kind: 'invalid' };
  return { kind: 'valid', number: phone.dialCode.replace(/-/g, '') + nationalDigits(phone) };
}

/** The complete number when it is a valid one; null when none or an invalid one was typed. */
export function completeNumber(phone: PhoneNumber | null): string | null {
  const checked = checkNumber(phone);
  return checked.kind === 'valid' ? checked.number : null;
}

/** A number as the customer reads it: the calling code, a space, the national digits. */
export function shownNumber(phone: PhoneNumber): string {
  return `${phone.dialCode.replace(/-/g, '')} ${nationalDigits(phone)}`;
}

export const invalidBeneficiaryText = "Le numéro du bénéficiaire n'est pas un numéro valide";

/** The beneficiary of a top-up for someone else (null for oneself), or the toast that refuses it. */
export function checkBeneficiary(
  forSomeoneElse: boolean,
  phone: PhoneNumber | null,
): { ok: true; number: string | null } | { ok: false; message: string } {
  if (!forSomeoneElse) return { ok: true, number: null };
  const checked = checkNumber(phone);
  if (checked.kind === 'none') {
    return { ok: false, message: 'Veuillez entrer le numéro Zuvane du bénéficiaire' };
  }
  if (checked.kind === 'invalid') return { ok: false, message: invalidBeneficiaryText };
  return { ok: true, number: checked.number };
}
