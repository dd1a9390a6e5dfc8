import type { FilePart } from './httpClient';

/** Browsers need the content itself: a blob: or data: uri is read into memory first. */
export async function appendFilePart(
  form: FormData,
  name: string,
  file: FilePart,
  fileName: string,
  guessedType: string,
): Promise<void> {
  let blob = file.blob;
  if (blob === undefined) {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Cannot read ${fileName}: status ${response.status}`);
    blob = await response.blob();
  }
  // A blob fetched from a uri often carries only a generic type: the name tells more.
  const generic = blob.type === '' || blob.type === 'application/octet-stream';
  const type = file.type ?? (generic ? guessedType : blob.type);
  if (type !== blob.type) blob = new Blob([blob], { type });
  form.append(name, blob, fileName);
}
