import * as Clipboard from 'expo-clipboard';

import { showCustomSnackbar } from './ui';

/** The browser's share sheet where there is one; elsewhere the text goes to the clipboard. */
export async function shareText(message: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return;
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  try {
    await Clipboard.setStringAsync(message);
    showCustomSnackbar('Texte copié, collez-le pour le partager');
  } catch {
    showCustomSnackbar('Le partage est indisponible sur ce navigateur');
  }
}
