import type { PhoneNumber } from '../../models/common/PhoneNumber';

/** Calling code followed by the national digits; null when no number was typed. */
export function completeNumber(phone: PhoneNumber | null): string | null {
  if (phone === null) return null;
  const national = phone.phoneNumber.replace(/\s/g, '');
  return national === '' ? null : phone.dialCode + national;
}
