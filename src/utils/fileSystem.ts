import { Directory, Paths } from 'expo-file-system';

const FOLDER = 'zuvane_fresh';

let folderPath: Promise<string | null> | null = null;

async function resolveFolder(): Promise<string | null> {
  // The document directory is private to the app, kept by the system, and present on both
  // platforms in this file-system API.
  let base: Directory;
  try {
    base = Paths.document;
  } catch {
    return null;
  }
  if (!base?.uri) return null;
  const folder = new Directory(base, FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder.uri.replace(/\/+$/, '');
}

/** The app's folder for recordings and pictures, created on first use. */
export function getZuvaneDirectoryPath(): Promise<string | null> {
  if (folderPath === null) {
    folderPath = resolveFolder().catch((error: unknown) => {
      folderPath = null;
      throw error;
    });
  }
  return folderPath;
}
