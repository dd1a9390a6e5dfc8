/** Voice notes: what phones record (AAC in MP4, raw AAC) and what browsers record (WebM, Ogg). */

export type AudioType = 'audio/mp4' | 'audio/aac' | 'audio/webm' | 'audio/ogg';

export const AUDIO_EXTENSIONS: Record<AudioType, string> = {
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
};

// MP4 brands of sound files; HEIF and AVIF pictures are MP4-framed too and stay out.
const MP4_AUDIO_BRANDS = /^(M4A |M4B |mp4[12]|iso[m2-9]|dash|3g[p2][a-z0-9])$/;

function isMp4Audio(bytes: Buffer): boolean {
  if (bytes.length < 12 || bytes.toString('latin1', 4, 8) !== 'ftyp') return false;
  const boxSize = bytes.readUInt32BE(0);
  return boxSize >= 12 && MP4_AUDIO_BRANDS.test(bytes.toString('latin1', 8, 12));
}

/** An ADTS frame header: 12-bit sync word, layer 0, and a frame long enough to hold itself. */
function isAdts(bytes: Buffer): boolean {
  if (bytes.length < 7 || bytes[0] !== 0xff || (bytes[1] & 0xf6) !== 0xf0) return false;
  const frameLength = ((bytes[3] & 0x03) << 11) | (bytes[4] << 3) | (bytes[5] >> 5);
  return frameLength >= 7;
}

/** An EBML header whose DocType element reads "webm". */
function isWebm(bytes: Buffer): boolean {
  if (bytes.length < 12 || bytes.readUInt32BE(0) !== 0x1a45dfa3) return false;
  const head = bytes.subarray(0, 64);
  const docType = head.indexOf(Buffer.from([0x42, 0x82]));
  return (
    docType > 0 &&
    head[docType + 2] === 0x84 &&
    head.toString('latin1', docType + 3, docType + 7) === 'webm'
  );
}

function isOgg(bytes: Buffer): boolean {
  return bytes.length >= 28 && bytes.toString('latin1', 0, 4) === 'OggS' && bytes[4] === 0;
}

/** The recording's real type from its first bytes; the declared type is the sender's word only. */
export function sniffAudio(bytes: Buffer): AudioType | null {
  if (isMp4Audio(bytes)) return 'audio/mp4';
  if (isWebm(bytes)) return 'audio/webm';
  if (isOgg(bytes)) return 'audio/ogg';
  if (isAdts(bytes)) return 'audio/aac';
  return null;
}
