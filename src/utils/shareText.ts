import { Share } from 'react-native';

/** The system share sheet with a text. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // Closing the sheet or a missing target is not an error the user needs to hear of.
  }
}
