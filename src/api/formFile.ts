import type { FilePart } from './httpClient';

/** React Native's FormData streams a file part from its uri. */
export async function appendFilePart(
  form: FormData,
  name: string,
  file: FilePart,
  fileName: string,
  guessedType: string,
): Promise<void> {
  const type = file.type ?? guessedType;
  form.append(name, { uri: file.uri, name: fileName, type } as unknown as Blob);
}
