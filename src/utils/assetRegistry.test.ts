/*
 * Keeps the hand-written asset tables in step with the assets folder. The first two tests compare
 * table keys with the files on disk in both directions, and the third reads the registry's source
 * text to check each path it names.
 */
import fs from 'fs';
import path from 'path';

import { imageAssets, svgAssets } from './assetRegistry';

const assets = path.join(__dirname, '..', '..', 'assets');
/**
 * Names are relative to assets/images, so only files at its top level are exempt.
 */
const buildOnly = ['adaptive-icon.png', 'favicon.png', 'icon.png', 'splash-icon.png'];

const filesUnder = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
/**
 * Paths relative to the folder, such as 'cart/empty_cart.png', match the registry's keys.
 */
const namesIn = (folder: string) =>
  filesUnder(path.join(assets, folder)).map((f) => path.relative(path.join(assets, folder), f));

describe('asset registry', () => {
  it('lists exactly the pictures on disk, each resolved', () => {
    const onDisk = namesIn('images').filter((name) => !buildOnly.includes(name));
    expect(Object.keys(imageAssets).sort()).toEqual(onDisk.sort());
    Object.values(imageAssets).forEach((asset) => expect(asset).toBeTruthy());
  });

  it('lists exactly the vector files', () => {
    const onDisk = namesIn('svg').map((name) => name.replace(/\.svg$/, ''));
    expect(Object.keys(svgAssets).sort()).toEqual(onDisk.sort());
  });

  // Jest stubs every .svg import, so a mistyped path would only break the Metro bundle.
  it('imports and requires only files that exist', () => {
    const source = fs.readFileSync(path.join(__dirname, 'assetRegistry.ts'), 'utf8');
    const paths = [...source.matchAll(/'(\.\.\/\.\.\/assets\/[^']+)'/g)].map((m) => m[1]);
    // Guards the pattern itself: if it stopped matching, the empty list would pass the check
    // below.
    expect(paths.length).toBeGreaterThan(80);
    const missing = paths.filter((p) => !fs.existsSync(path.join(__dirname, p)));
    expect(missing).toEqual([]);
  });
});
