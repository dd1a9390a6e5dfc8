/*
 * Checks that drawn PNGs still match their SVG sources, and that the page's inline copies match
 * those PNGs. An SVG with its parts pulled in yields both the texts to compare and the digest its
 * PNG must carry. The helpers then run on the real splash picture and small literals; nothing is
 * written to disk.
 */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import {
  assetPaths,
  drawnTexts,
  inlinedAssets,
  pngTexts,
  SOURCE_KEYWORD,
  sourceDigest,
  withInlinedAssets,
  withParts,
  withPngText,
} from './assetSource.mjs';

const { srcDir, outDir, page } = assetPaths(
  path.resolve(path.dirname(expect.getState().testPath ?? ''), '..'),
);
const SPLASH = 'splash/from_zuvane.png';
/**
 * Parts go in before hashing, so editing a shared part also makes every picture using it out of
 * date.
 */
const source = (asset) =>
  withParts(fs.readFileSync(path.join(srcDir, `${asset}.svg`), 'utf8'), srcDir);
const drawn = (asset) => fs.readFileSync(path.join(outDir, asset));

describe('the pictures that name the brand', () => {
  it.each([
    [SPLASH, ['from', 'Zuvane']],
    [
      'zuvane_plus_reduction.png',
      ['%', 'Frais de service offerts', 'avec le forfait Zuvane plus', 'Découvrir'],
    ],
  ])('%s reads %j and is drawn from that source', (asset, texts) => {
    expect(drawnTexts(source(asset))).toEqual(texts);
    // An older drawing carries another digest, or none.
    expect(pngTexts(drawn(asset)).get(SOURCE_KEYWORD)).toBe(sourceDigest(source(asset)));
  });

  it('puts the splash picture inline in the page, as every picture there is now', () => {
    const inline = inlinedAssets(fs.readFileSync(page, 'utf8'));
    expect([...inline.keys()]).toContain(SPLASH);
    for (const [asset, bytes] of inline) expect(bytes.equals(drawn(asset))).toBe(true);
  });
});

describe('the picture helpers', () => {
  const png = drawn(SPLASH);

  it('add a text entry that reads back, the picture otherwise untouched', () => {
    const marked = withPngText(png, 'note', 'abc');
    expect(pngTexts(marked).get('note')).toBe('abc');
    // Four bytes each for length, type and CRC make 12; the body is 4 + 1 + 3 = 8, so the file
    // grows by 20.
    expect(marked.length).toBe(png.length + 12 + 'note\0abc'.length);
    expect(marked.subarray(marked.length - 12).equals(png.subarray(png.length - 12))).toBe(true);
  });

  it('refuse a file that is not a PNG', () => {
    expect(() => pngTexts(Buffer.from('GIF89a'))).toThrow('not a PNG file');
  });

  it('write the current bytes of each inline picture into the page', () => {
    // AAAA decodes to three zero bytes, so the comparison passes only if the picture was really
    // replaced.
    const html =
      '<img data-asset="splash/from_zuvane.png" src="data:image/png;base64,AAAA" alt="" />';
    expect(inlinedAssets(withInlinedAssets(html, outDir)).get(SPLASH)?.equals(png)).toBe(true);
  });

  it('read the texts of a drawing, its markup aside', () => {
    // Tags vanish without leaving a space, joining "Zu" and "vane"; the newline becomes a space,
    // then is trimmed.
    const svg = '<svg><text x="1">from</text><text><tspan>Zu</tspan>vane\n</text></svg>';
    expect(drawnTexts(svg)).toEqual(['from', 'Zuvane']);
  });
});
