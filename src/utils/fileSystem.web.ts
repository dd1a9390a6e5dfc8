/** Browsers give the app no folder of its own. */
export async function getZuvaneDirectoryPath(): Promise<string | null> {
  return null;
}
