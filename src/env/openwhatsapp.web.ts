import { Linking } from 'react-native';

import { showToast } from '../utils/toast';
import { settings } from './settings';

// Browsers cannot open "whatsapp://": the click-to-chat page hands over to the app or WhatsApp Web.
export function whatsappDigits(): string {
  return settings.whatsappNumber.replace(/\D/g, '');
}

export function whatsappUrl(): string {
  return `https://wa.me/${whatsappDigits()}?text=hello`;
}

export async function openwhatsapp(): Promise<void> {
  try {
    await Linking.openURL(whatsappUrl());
  } catch {
    showToast('whatsapp no installed');
  }
}
