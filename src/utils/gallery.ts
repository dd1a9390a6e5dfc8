import * as ImagePicker from 'expo-image-picker';

export type GalleryPick =
  | { kind: 'picked'; uri: string }
  | { kind: 'cancelled' }
  /** Refused permission or no picker: the caller offers the system settings. */
  | { kind: 'unavailable' };

/** One picture from the photo gallery, compressed: uploads go over slow, costly data. */
export async function pickImageFromGallery(): Promise<GalleryPick> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission?.granted) return { kind: 'unavailable' };
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 0.7,
    });
    const uri = result && !result.canceled ? result.assets?.[0]?.uri : undefined;
    return uri ? { kind: 'picked', uri } : { kind: 'cancelled' };
  } catch {
    return { kind: 'unavailable' };
  }
}
