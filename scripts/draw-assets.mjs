// Developer tool, not run by CI: redraws the pictures of assets/images from their SVG sources in
// assets/src. sharp is not an app dependency, so install it somewhere outside the repository:
//   mkdir -p /tmp/sharp && cd /tmp/sharp && npm init -y && npm install sharp
//   SHARP_DIR=/tmp/sharp node scripts/draw-assets.mjs
// A source assets/src/<path>.<png|jpg>.svg becomes assets/images/<path>.<png|jpg> at the size of
// its width and height attributes; "<!--part:NAME-->" pulls in assets/src/parts/NAME.svg. A PNG
// carries the digest of its source, so a test can tell a picture that was not drawn again; the
// pictures that public/index.html carries inline for its splash are written there again.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  assetPaths,
  SOURCE_KEYWORD,
  sourceDigest,
  withInlinedAssets,
  withParts,
  withPngText,
} from './assetSource.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { srcDir, outDir, page } = assetPaths(root);

// Text in the drawings is set in Poppins, the app's own font, so librsvg must be able to find it.
const poppins = path.join(root, 'node_modules', '@expo-google-fonts', 'poppins');
const fontConf = path.join(os.tmpdir(), 'orvanel-draw-assets-fonts.conf');
const fontDirs = ['400Regular', '500Medium', '600SemiBold', '700Bold']
  .map((w) => `<dir>${path.join(poppins, w)}</dir>`)
  .join('');
fs.writeFileSync(
  fontConf,
  `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>${fontDirs}` +
    `<cachedir>${path.join(os.tmpdir(), 'orvanel-draw-assets-fontcache')}</cachedir></fontconfig>`,
);
process.env.FONTCONFIG_FILE = fontConf;

const requireFrom = createRequire(
  process.env.SHARP_DIR
    ? path.join(path.resolve(process.env.SHARP_DIR), 'package.json')
    : import.meta.url,
);
const sharp = requireFrom('sharp');

const walk = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'parts' ? [] : walk(full);
    return /\.(png|jpg)\.svg$/.test(entry.name) ? [full] : [];
  });

const only = process.argv.slice(2);
let total = 0;
for (const file of walk(srcDir)) {
  const rel = path.relative(srcDir, file).replace(/\.svg$/, '');
  if (only.length > 0 && !only.some((o) => rel.includes(o))) continue;
  const out = path.join(outDir, rel);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const svg = withParts(fs.readFileSync(file, 'utf8'), srcDir);
  const image = sharp(Buffer.from(svg));
  if (rel.endsWith('.jpg')) {
    await image.flatten({ background: '#FFFFFF' }).jpeg({ quality: 82, mozjpeg: true }).toFile(out);
  } else {
    // Flat drawings survive palette quantisation unchanged and shrink three- to fivefold.
    const png = await image
      .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
      .toBuffer();
    fs.writeFileSync(out, withPngText(png, SOURCE_KEYWORD, sourceDigest(svg)));
  }
  const size = fs.statSync(out).size;
  total += size;
  console.log(`${rel.padEnd(48)} ${(size / 1024).toFixed(1).padStart(6)} KB`);
}
console.log(`total ${(total / 1024).toFixed(1)} KB`);

fs.writeFileSync(page, withInlinedAssets(fs.readFileSync(page, 'utf8'), outDir));
