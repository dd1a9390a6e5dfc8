import { Router, type Request } from 'express';

import type { AppContext } from '../context';
import { getCaller } from '../auth/authenticate';
import { findCity, findClient } from '../db/accounts';
import { newId } from '../db/ids';
import type { Db } from '../db/migrate';
import {
  categoryProductIds,
  findCategory,
  searchProductIds,
  searchWords,
  suggestedProductIds,
} from '../db/products';
import { HttpError, messages } from '../http/HttpError';
import { bodyOf, invalid, queryText, requiredText, type TextRule } from '../http/validate';

import { imageJson, mediaFor, productsJson } from './presenters';

export const SEARCH_KEY_MAX = 100;
export const IDS_MAX = 100;
export const POPULAR_SEARCHES_MAX = 10;
/** Popular searches are counted over this many of the latest searches. */
const HISTORY_WINDOW = 5000;

const ID_MAX = 64;

export const catalogueMessages = {
  unknownCategory: "Cette catégorie n'existe pas",
  emptySearch: 'Veuillez remplir le champs de recherche',
  searchTooLong: `La recherche ne doit pas dépasser ${SEARCH_KEY_MAX} caractères`,
  badIds: 'Veuillez fournir la liste des produits',
} as const;

export const searchRule = {
  label: 'La recherche',
  max: SEARCH_KEY_MAX,
  tooLong: catalogueMessages.searchTooLong,
  missing: catalogueMessages.emptySearch,
} as const satisfies TextRule;

/** The key of a search, its runs of spaces made one; customers' keys are shown to others. */
export function searchKey(value: unknown): string {
  return requiredText(typeof value === 'string' ? value.replace(/\s+/g, ' ') : value, searchRule);
}

/** The signed-in, active customer calling, or null for a guest. */
function callerClient(db: Db, req: Request) {
  const caller = getCaller(req);
  if (caller?.kind !== 'client') return null;
  const client = findClient(db, caller.ownerId);
  return client && client.status === 'active' ? client : null;
}

function cityParam(db: Db, value: string): string {
  if (value.length > ID_MAX || !findCity(db, value)) throw invalid(messages.unknownCity);
  return value;
}

/** The catalogue: guests read all of it, with or without a token. */
export function catalogueRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();

  router.get('/v1/products-categories', (req, res) => {
    const media = mediaFor(req, config.publicUrl);
    const rows = db
      .prepare(
        `SELECT c.id, c.parent_id, c.name, i.id AS image_id, i.cropped_path, i.original_path
         FROM categories c LEFT JOIN images i ON i.id = c.image_id
         ORDER BY c.position, c.name`,
      )
      .all() as {
      id: string;
      parent_id: string | null;
      name: string;
      image_id: string | null;
      cropped_path: string | null;
      original_path: string | null;
    }[];
    const top = rows.filter((row) => row.parent_id === null);
    res.json(
      top.map((category) => ({
        id: category.id,
        name: category.name,
        image:
          category.image_id === null ||
          category.cropped_path === null ||
          category.original_path === null
            ? null
            : imageJson(media, {
                id: category.image_id,
                cropped_path: category.cropped_path,
                original_path: category.original_path,
              }),
        children: rows
          .filter((row) => row.parent_id === category.id)
          .map((child) => ({ id: child.id, name: child.name, parent_id: child.parent_id })),
      })),
    );
  });

  const productsOfCategory = (req: Request, cityId: string | null) => {
    const categoryId = String(req.params.categoryId);
    if (categoryId.length > ID_MAX || !findCategory(db, categoryId)) {
      throw new HttpError(404, catalogueMessages.unknownCategory);
    }
    const ids = categoryProductIds(db, categoryId, cityId);
    return productsJson(db, mediaFor(req, config.publicUrl), ids);
  };

  router.get('/v1/products/:categoryId', (req, res) => {
    res.json(productsOfCategory(req, null));
  });

  router.get('/v1/products/:categoryId/:cityId', (req, res) => {
    res.json(productsOfCategory(req, cityParam(db, String(req.params.cityId))));
  });

  // Any product by id, wherever it is sold: a cart line or a recipe may name it.
  router.post('/v1/products/get/by/ids', (req, res) => {
    const ids = bodyOf(req).products;
    if (
      !Array.isArray(ids) ||
      ids.length > IDS_MAX ||
      !ids.every((id) => typeof id === 'string' && id.length <= ID_MAX)
    ) {
      throw invalid(catalogueMessages.badIds);
    }
    res.json(productsJson(db, mediaFor(req, config.publicUrl), ids as string[]));
  });

  // A customer sees what their city sells; a guest may name a city, or sees everything.
  router.get('/v1/get-suggested-products', (req, res) => {
    const client = callerClient(db, req);
    let cityId: string | null;
    let inCart: string[] = [];
    if (client) {
      cityId = client.city_id;
      inCart = db
        .prepare('SELECT product_id FROM cart_items WHERE client_id = ?')
        .pluck()
        .all(client.id) as string[];
    } else {
      const asked = queryText(req, 'city_id');
      cityId = asked === null ? null : cityParam(db, asked);
    }
    const ids = suggestedProductIds(db, cityId, inCart);
    res.json(productsJson(db, mediaFor(req, config.publicUrl), ids));
  });

  router.post('/v1/products/search', (req, res) => {
    const text = searchKey(bodyOf(req).key);
    const client = callerClient(db, req);
    const ids = searchProductIds(db, text, client?.city_id ?? null);
    // Only searches that found something are worth offering to others.
    if (client && ids.length > 0) {
      db.prepare(
        'INSERT INTO search_histories (id, client_id, query, created_at) VALUES (?, ?, ?, ?)',
      ).run(newId(), client.id, text, new Date().toISOString());
    }
    res.json(productsJson(db, mediaFor(req, config.publicUrl), ids));
  });

  router.get('/v1/searches-histories', (_req, res) => {
    res.json(popularSearches(db));
  });

  return router;
}

/**
 * The keys searched by the most customers (then the most often), one spelling per key: the
 * latest. "Épices" and "epices" count as one key.
 */
export function popularSearches(db: Db, max = POPULAR_SEARCHES_MAX): string[] {
  const rows = db
    .prepare(
      `SELECT query, client_id FROM search_histories ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(HISTORY_WINDOW) as { query: string; client_id: string }[];
  const groups = new Map<string, { text: string; clients: Set<string>; count: number }>();
  rows.forEach((row) => {
    const key = searchWords(row.query).join(' ');
    if (key === '') return;
    let group = groups.get(key);
    if (!group) {
      group = { text: row.query, clients: new Set(), count: 0 };
      groups.set(key, group);
    }
    group.clients.add(row.client_id);
    group.count += 1;
  });
  // Map order is first-seen, i.e. the most recent first, which breaks the remaining ties.
  return [...groups.values()]
    .sort((a, b) => b.clients.size - a.clients.size || b.count - a.count)
    .slice(0, max)
    .map((group) => group.text);
}
