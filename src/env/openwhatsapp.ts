import { Linking, Platform } from 'react-native';

import { showToast } from '../utils/toast';
import { settings } from './settings';

// wa.me and WhatsApp's scheme both want the bare international digits, no "+" or spaces.
export function whatsappDigits(): string {
  return settings.whatsappNumber.replace(/\D/g, '');
}

export function whatsappUrl(): string {
  const number = whatsappDigits();
  return Platform.OS === 'ios'
    ? `https://wa.me/${number}?text=hello`
    : 'whatsapp://send?phone=' + number + '&text=hello';
}

/** Opens a chat with customer service, "hello" pre-filled. */
export async function openwhatsapp(): Promise<void> {
  // openURL rejects when nothing handles the link; canOpenURL is not asked first because
  // Android 11+ answers false for undeclared schemes even when WhatsApp is installed.
  try {
    await Linking.openURL(whatsappUrl());
  } catch {
    showToast('whatsapp no installed');
  }
}
