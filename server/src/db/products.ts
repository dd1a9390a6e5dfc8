import type { Db } from './migrate';
import { searchText } from './seed';

/** Catalogue reads: product ids chosen by one query, then their full records loaded in a batch. */

export interface ProductRow {
  id: string;
  category_id: string;
  name: string;
  description: string | null;
  unit: string | null;
  price: number;
  discount_price: number;
  reduction_rate: number | null;
  out_of_stock: number;
  is_sponsored: number;
  composition: string;
}

export interface ProductRecord extends ProductRow {
  images: { id: string; cropped_path: string; original_path: string }[];
  instructions: { id: string; name: string; price: number | null }[];
  nutrients: { id: string; name: string; value: string }[];
}

export interface CategoryRow {
  id: string;
  parent_id: string | null;
  name: string;
}

// Id lists travel as one JSON parameter, so no query is ever assembled from their values.
const IDS = 'SELECT value FROM json_each(?)';

/** Full records of the given products, in the given order; unknown ids are left out. */
export function loadProducts(db: Db, ids: readonly string[]): ProductRecord[] {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const list = JSON.stringify(unique);
  const rows = db
    .prepare(
      `SELECT id, category_id, name, description, unit, price, discount_price, reduction_rate,
         out_of_stock, is_sponsored, composition
       FROM products WHERE id IN (${IDS})`,
    )
    .all(list) as ProductRow[];
  const records = new Map<string, ProductRecord>();
  for (const row of rows)
    records.set(row.id, { ...row, images: [], instructions: [], nutrients: [] });

  const images = db
    .prepare(
      `SELECT pi.product_id, i.id, i.cropped_path, i.original_path
       FROM product_images pi JOIN images i ON i.id = pi.image_id
       WHERE pi.product_id IN (${IDS}) ORDER BY pi.position, i.id`,
    )
    .all(list) as (ProductRecord['images'][number] & { product_id: string })[];
  for (const { product_id, ...image } of images) records.get(product_id)?.images.push(image);

  const instructions = db
    .prepare(
      `SELECT product_id, id, name, price FROM product_instructions
       WHERE product_id IN (${IDS}) ORDER BY position, name`,
    )
    .all(list) as (ProductRecord['instructions'][number] & { product_id: string })[];
  for (const { product_id, ...instruction } of instructions) {
    records.get(product_id)?.instructions.push(instruction);
  }

  const nutrients = db
    .prepare(
      `SELECT pn.product_id, n.id, n.name, pn.value
       FROM product_nutrients pn JOIN nutrients n ON n.id = pn.nutrient_id
       WHERE pn.product_id IN (${IDS}) ORDER BY n.rowid`,
    )
    .all(list) as (ProductRecord['nutrients'][number] & { product_id: string })[];
  for (const { product_id, ...nutrient } of nutrients)
    records.get(product_id)?.nutrients.push(nutrient);

  return unique.flatMap((id) => records.get(id) ?? []);
}

export function findCategory(db: Db, id: string): CategoryRow | null {
  return (
    (db.prepare('SELECT id, parent_id, name FROM categories WHERE id = ?').get(id) as
      CategoryRow | undefined) ?? null
  );
}

// A product is sold everywhere its product_cities rows say; a null city means "any city".
const SOLD_IN = `(? IS NULL OR EXISTS (
  SELECT 1 FROM product_cities pc WHERE pc.product_id = p.id AND pc.city_id = ?))`;

/**
 * Products filed under the category or, for a top-level category, under its sub-categories,
 * sold in the city when one is given.
 */
export function categoryProductIds(db: Db, categoryId: string, cityId: string | null): string[] {
  return db
    .prepare(
      `SELECT p.id FROM products p JOIN categories c ON c.id = p.category_id
       WHERE (c.id = ? OR c.parent_id = ?) AND ${SOLD_IN}
       ORDER BY p.position, p.name`,
    )
    .pluck()
    .all(categoryId, categoryId, cityId, cityId) as string[];
}

export const SEARCH_RESULTS_MAX = 50;

/**
 * Lower case, no accents, ligatures spelt out, word separators a blank. Other signs stay
 * literal, so "%" or "_" only ever match themselves.
 */
export function searchWords(text: string): string[] {
  return searchText(text)
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[\s'’`\-‐–—,;:.!?()[\]/"«»]+/gu, ' ')
    .trim()
    .split(' ')
    .filter((word) => word !== '');
}

/**
 * Products whose name holds every word of the key, then those whose category (or its parent)
 * does. Matching runs on normalised texts in memory, so no wildcard of the key reaches SQL.
 */
export function searchProductIds(db: Db, key: string, cityId: string | null): string[] {
  const words = searchWords(key);
  if (words.length === 0) return [];
  const rows = db
    .prepare(
      `SELECT p.id, p.name, c.name AS category, parent.name AS parent
       FROM products p JOIN categories c ON c.id = p.category_id
       LEFT JOIN categories parent ON parent.id = c.parent_id
       WHERE ${SOLD_IN}
       ORDER BY p.position, p.name`,
    )
    .all(cityId, cityId) as { id: string; name: string; category: string; parent: string | null }[];
  const holdsAll = (text: string | null) => {
    if (text === null) return false;
    const haystack = ` ${searchWords(text).join(' ')} `;
    return words.every((word) => haystack.includes(word));
  };
  const byName: string[] = [];
  const byCategory: string[] = [];
  for (const row of rows) {
    if (holdsAll(row.name)) byName.push(row.id);
    else if (holdsAll(row.category) || holdsAll(row.parent)) byCategory.push(row.id);
  }
  return [...byName, ...byCategory].slice(0, SEARCH_RESULTS_MAX);
}

export const SUGGESTIONS_MAX = 6;

/**
 * In-stock products sold in the city and not in the given cart: sponsored ones first, then the
 * most ordered, then those on sale.
 */
export function suggestedProductIds(
  db: Db,
  cityId: string | null,
  excludedIds: readonly string[],
  limit = SUGGESTIONS_MAX,
): string[] {
  return db
    .prepare(
      `SELECT p.id FROM products p
       WHERE p.out_of_stock = 0 AND ${SOLD_IN}
         AND p.id NOT IN (${IDS})
       ORDER BY p.is_sponsored DESC,
         (SELECT COUNT(*) FROM order_items oi WHERE oi.product_id = p.id) DESC,
         p.reduction_rate IS NULL, p.position
       LIMIT ?`,
    )
    .pluck()
    .all(cityId, cityId, JSON.stringify(excludedIds), limit) as string[];
}
