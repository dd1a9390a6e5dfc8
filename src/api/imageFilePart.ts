import type { FilePart } from './httpClient';

const types: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

/** A photo taken or picked on the device, as a file part: a local path, or a data: uri on the web. */
export function imageFilePart(path: string): FilePart {
  const dataUri = /^data:([^;,]+)/.exec(path);
  if (dataUri !== null) {
    const type = dataUri[1];
    return { uri: path, name: 'image.' + (type.split('/')[1] ?? 'jpg'), type };
  }
  const base = path.split(/[?#]/)[0].split('/').pop() || 'image.jpg';
  const extension = base.includes('.') ? base.slice(base.lastIndexOf('.') + 1).toLowerCase() : '';
  return { uri: path, name: base, type: types[extension] ?? 'image/jpeg' };
}
