/** The first bytes of real files of each kind, enough for type sniffing. */

const u32 = (value: number): Buffer => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};

const ftyp = (brand: string): Buffer =>
  Buffer.concat([
    u32(24),
    Buffer.from(`ftyp${brand}`, 'latin1'),
    u32(0),
    Buffer.from(`${brand}isom`, 'latin1'),
  ]);

const ebml = (docType: string): Buffer =>
  Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01]),
    Buffer.from([0x42, 0x82, 0x80 | docType.length]),
    Buffer.from(docType, 'latin1'),
    Buffer.from([0x42, 0x87, 0x81, 0x04]),
  ]);

const rest = Buffer.alloc(64, 0x11);

export const PNG = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), rest]);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), rest]);

export const audioFixtures = {
  /** What iOS and Android recorders write for AAC in MP4. */
  m4a: Buffer.concat([ftyp('M4A '), rest]),
  mp4: Buffer.concat([ftyp('isom'), rest]),
  /** Chrome's and Firefox's MediaRecorder. */
  webm: Buffer.concat([ebml('webm'), rest]),
  ogg: Buffer.concat([
    Buffer.from('OggS', 'latin1'),
    Buffer.from([0, 2]),
    Buffer.alloc(22),
    Buffer.from('OpusHead', 'latin1'),
    rest,
  ]),
  /** Raw AAC: an ADTS frame header. */
  aac: Buffer.concat([Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]), rest]),
};

/** Look-alikes that are not voice notes. */
export const notAudioFixtures = {
  heicPicture: Buffer.concat([ftyp('heic'), rest]),
  avifPicture: Buffer.concat([ftyp('avif'), rest]),
  matroskaVideo: Buffer.concat([ebml('matroska'), rest]),
  mp3Frame: Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), rest]),
  jpeg: JPEG,
  text: Buffer.from('Ceci est un texte et pas un message vocal.\n'.repeat(4)),
  empty: Buffer.alloc(0),
};
