/*
 * Builds the seeded pictures in memory as a map from media path to SVG text. The small path
 * helpers form the catalogue keys, so code that stores an image path through them refers to the
 * same file that mediaFiles fills. Backgrounds are collected per category when the module loads,
 * because products take theirs from their category. The order pictures are merged last, and a
 * later entry with an equal path replaces an earlier one.
 */
import { advertisements, categories, packages, products } from '../db/catalogue';

import {
  bannerSvg,
  categorySvg,
  croppedSvg,
  originalSvg,
  type Drawing,
  type Shape,
} from './drawings';
import { orderMediaFiles } from './orderMedia';

/** Paths under the media root, as stored in the images table. */
export interface ImagePaths {
  cropped: string;
  original: string;
}

export const categoryImage = (key: string): ImagePaths => ({
  cropped: `/media/categories/${key}.svg`,
  original: `/media/categories/${key}-original.svg`,
});

export const productImage = (slug: string): ImagePaths => ({
  cropped: `/media/products/${slug}.svg`,
  original: `/media/products/${slug}-original.svg`,
});

/**
 * Both paths name one file, since an advertisement has a single banner rendition; mediaFiles
 * therefore sets cropped alone.
 */
export const adImage = (key: string): ImagePaths => ({
  cropped: `/media/ads/${key}.svg`,
  original: `/media/ads/${key}.svg`,
});

export const packageImage = (key: string): ImagePaths => ({
  cropped: `/media/packages/${key}.svg`,
  original: `/media/packages/${key}.svg`,
});

/**
 * Named after the shape, so packages with the same component share its file. The folder is shared
 * with packageImage, so a package key must differ from the shape names in use.
 */
export const componentImage = (shape: Shape): ImagePaths => ({
  cropped: `/media/packages/${shape}.svg`,
  original: `/media/packages/${shape}.svg`,
});

/**
 * Children inherit the parent's background, so a product may name either level as its category.
 */
const backgroundOf = new Map<string, string>();
for (const category of categories) {
  backgroundOf.set(category.key, category.background);
  for (const [child] of category.children) backgroundOf.set(child, category.background);
}

/** Every picture the seed refers to, keyed by its media path. */
export function mediaFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const pair = (paths: ImagePaths, drawing: Drawing) => {
    files.set(paths.cropped, croppedSvg(drawing));
    files.set(paths.original, originalSvg(drawing));
  };
  for (const category of categories) {
    const [shape, main, accent] = category.draw;
    const drawing = { shape, main, accent, background: category.background };
    // Set separately instead of through pair, because a category's cropped picture is the 5:3
    // rendition, not the square one.
    files.set(categoryImage(category.key).cropped, categorySvg(drawing));
    files.set(categoryImage(category.key).original, originalSvg(drawing));
  }
  for (const product of products) {
    const [shape, main, accent] = product.draw;
    const background = backgroundOf.get(product.category) ?? '#f5f5f5';
    pair(productImage(product.slug), { shape, main, accent, background });
  }
  for (const ad of advertisements) {
    const [shape, main, accent] = ad.draw;
    files.set(
      adImage(ad.key).cropped,
      bannerSvg({ shape, main, accent, background: ad.background }, ad.title, ad.subtitle),
    );
  }
  for (const pack of packages) {
    files.set(
      packageImage(pack.key).cropped,
      croppedSvg({ shape: 'star', main: '#f2b632', accent: '#e36837', background: '#fde4dc' }),
    );
    // A shape that occurs again is redrawn with the same fixed colours, so replacing its entry
    // changes nothing.
    for (const [, , shape] of pack.components) {
      files.set(
        componentImage(shape).cropped,
        croppedSvg({ shape, main: '#e36837', accent: '#f2b632', background: '#fff3ec' }),
      );
    }
  }
  for (const [mediaPath, svg] of orderMediaFiles()) files.set(mediaPath, svg);
  return files;
}
