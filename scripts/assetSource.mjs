// What ties a drawn picture to its SVG source, for scripts/draw-assets.mjs and its test: the
// source with its parts pulled in, and its digest, which the drawn PNG carries in a text chunk.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Where the sources, the drawn pictures and the page are, in the repository at `root`. */
export const assetPaths = (root) => ({
  srcDir: path.join(root, 'assets', 'src'),
  outDir: path.join(root, 'assets', 'images'),
  page: path.join(root, 'public', 'index.html'),
});

/** The PNG text keyword whose value is the digest of the source the picture was drawn from. */
export const SOURCE_KEYWORD = 'orvanel-source-sha256';

/** The source of a picture, "<!--part:NAME-->" replaced by assets/src/parts/NAME.svg. */
export function withParts(svg, srcDir) {
  return svg.replace(/<!--part:([\w-]+)-->/g, (_, name) =>
    fs
      .readFileSync(path.join(srcDir, 'parts', `${name}.svg`), 'utf8')
      .replace(/<!--[\s\S]*?-->/g, ''),
  );
}

export const sourceDigest = (svg) => crypto.createHash('sha256').update(svg, 'utf8').digest('hex');

/** The texts a drawing sets, in order, each with its white space made single. */
export const drawnTexts = (svg) =>
  [...svg.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)].map((m) =>
    m[1]
      .replace(/<[^>]*>/g, '')
      .replace(/\s+/g, ' ')
      .trim(),
  );

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunks(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const list = [];
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    list.push({
      at,
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return list;
}

/** The picture's tEXt entries, keyword → text. */
export function pngTexts(png) {
  const texts = new Map();
  for (const { type, data } of chunks(png)) {
    if (type !== 'tEXt') continue;
    const nul = data.indexOf(0);
    if (nul > 0) texts.set(data.toString('latin1', 0, nul), data.toString('latin1', nul + 1));
  }
  return texts;
}

/** The picture with one tEXt entry added just before its end. */
export function withPngText(png, keyword, text) {
  const end = chunks(png).find((c) => c.type === 'IEND');
  if (!end) throw new Error('PNG file without an end');
  const body = Buffer.from(`${keyword}\0${text}`, 'latin1');
  const typed = Buffer.concat([Buffer.from('tEXt', 'latin1'), body]);
  const chunk = Buffer.alloc(12 + body.length);
  chunk.writeUInt32BE(body.length, 0);
  typed.copy(chunk, 4);
  chunk.writeUInt32BE(zlib.crc32(typed), 8 + body.length);
  return Buffer.concat([png.subarray(0, end.at), chunk, png.subarray(end.at)]);
}

// The page's splash shows before any script, so public/index.html carries its pictures inline:
// <img data-asset="<path under assets/images>" src="data:image/png;base64,…">.
const INLINE = /<img data-asset="([^"]+)" src="data:image\/png;base64,([A-Za-z0-9+/=]*)"/g;

/** The pictures the page carries inline: asset path → bytes. */
export function inlinedAssets(html) {
  return new Map([...html.matchAll(INLINE)].map((m) => [m[1], Buffer.from(m[2], 'base64')]));
}

/** The page with each inline picture replaced by the current bytes of its asset. */
export const withInlinedAssets = (html, outDir) =>
  html.replace(
    INLINE,
    (_, asset) =>
      `<img data-asset="${asset}" src="data:image/png;base64,${fs.readFileSync(path.join(outDir, asset)).toString('base64')}"`,
  );
