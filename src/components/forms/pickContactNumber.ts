import * as Contacts from 'expo-contacts/legacy';

export const contactPickingAvailable = true;

/**
 * The first phone number of a contact chosen in the system's picker, as written there; null when
 * the permission is refused, nothing is chosen or the contact has no number.
 */
export async function pickContactNumber(): Promise<string | null> {
  const permission = await Contacts.requestPermissionsAsync();
  if (!permission.granted) return null;
  const contact = await Contacts.presentContactPickerAsync();
  const first = contact?.phoneNumbers?.[0]?.number;
  return first ? first : null;
}
