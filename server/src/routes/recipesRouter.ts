/*
 * Serves the recipe list and each customer's favourites from the database. Both lists select the
 * same recipe columns and pass their rows through one function, which adds steps, products and
 * media addresses, so a recipe looks the same in either. The routes that add or remove a favourite
 * check the caller first and the recipe second, then change a row tied to that caller.
 */
import { Router, type Request } from 'express';

import type { AppContext } from '../context';
import { requireClient } from '../auth/authenticate';
import type { Db } from '../db/migrate';
import { HttpError } from '../http/HttpError';

import { mediaFor, productsJson, type Media } from './presenters';

export const recipeMessages = {
  unknownRecipe: "Cette recette n'existe pas",
} as const;

const ID_MAX = 64;

/**
 * Query results are cast to this without a check, so its fields must match the columns in
 * RECIPE_COLUMNS.
 */
interface RecipeRow {
  id: string;
  name: string;
  description: string;
  cover_path: string;
  video_path: string;
}

interface StepRow {
  id: string;
  name: string;
  description: string;
  number: number;
}

/** A recipe in the keys the app reads: its steps in order, its products as the catalogue's. */
function recipeJson(db: Db, media: Media, row: RecipeRow) {
  // Steps and products are queried once per recipe, so the cost of a list grows with its length.
  const steps = db
    .prepare(
      'SELECT id, name, description, number FROM recipe_steps WHERE recipe_id = ? ORDER BY number',
    )
    .all(row.id) as StepRow[];
  // With pluck the rows come back as bare ids instead of objects. Their order is that of the
  // recipe, not of the catalogue.
  const productIds = db
    .prepare('SELECT product_id FROM recipe_products WHERE recipe_id = ? ORDER BY position')
    .pluck()
    .all(row.id) as string[];
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    image: { path: media.url(row.cover_path) },
    video_url: media.url(row.video_path),
    steps: steps.map((step) => ({
      id: step.id,
      name: step.name,
      description: step.description,
      number: step.number,
    })),
    products: productsJson(db, media, productIds),
  };
}

/**
 * Each query using these columns must give the recipes table the alias "r". The prefix keeps the
 * names unambiguous when the favourites are joined in.
 */
const RECIPE_COLUMNS = 'r.id, r.name, r.description, r.cover_path, r.video_path';

function recipeParam(db: Db, req: Request): string {
  const id = String(req.params.recipeId);
  // The length is tested first, so an overlong id never reaches the database; it gets the same 404
  // as an unknown one.
  if (id.length > ID_MAX || !db.prepare('SELECT 1 FROM recipes WHERE id = ?').get(id)) {
    throw new HttpError(404, recipeMessages.unknownRecipe);
  }
  return id;
}

/** Recipes are read by anyone; favourites belong to the signed-in customer calling. */
export function recipesRouter(ctx: AppContext): Router {
  const { db, config } = ctx;
  const router = Router();

  router.get('/v1/recipes', (req, res) => {
    const media = mediaFor(req, config.publicUrl);
    // The name settles the order between recipes that share a position.
    const rows = db
      .prepare(`SELECT ${RECIPE_COLUMNS} FROM recipes r ORDER BY r.position, r.name`)
      .all() as RecipeRow[];
    res.json(rows.map((row) => recipeJson(db, media, row)));
  });

  // The latest marked first.
  router.get('/v1/recipes/favorites', (req, res) => {
    const caller = requireClient(req);
    const media = mediaFor(req, config.publicUrl);
    // Two marks made in the same millisecond have equal created_at values; the rowid then puts the
    // later insert first.
    const rows = db
      .prepare(
        `SELECT ${RECIPE_COLUMNS} FROM recipe_favorites f JOIN recipes r ON r.id = f.recipe_id
         WHERE f.client_id = ? ORDER BY f.created_at DESC, f.rowid DESC`,
      )
      .all(caller.ownerId) as RecipeRow[];
    res.json(rows.map((row) => recipeJson(db, media, row)));
  });

  // Both are idempotent: marking twice, or removing a mark that is not there, is no error.
  router.post('/v1/recipes/:recipeId/favorite', (req, res) => {
    // Comes before the recipe is looked up, so a guest is refused as a guest even for a recipe
    // that does not exist.
    const caller = requireClient(req);
    const recipeId = recipeParam(db, req);
    // When the mark already exists the insert is skipped and the old row stays, so marking again
    // does not move the recipe to the top of the favourites.
    db.prepare(
      'INSERT OR IGNORE INTO recipe_favorites (client_id, recipe_id, created_at) VALUES (?, ?, ?)',
    ).run(caller.ownerId, recipeId, new Date().toISOString());
    res.json({ message: 'Recette ajoutée aux favoris' });
  });

  router.post('/v1/recipes/:recipeId/unfavorite', (req, res) => {
    const caller = requireClient(req);
    const recipeId = recipeParam(db, req);
    // The client id in the condition keeps the deletion to the caller's own mark. Deleting no row
    // is not an error, and the answer is the same.
    db.prepare('DELETE FROM recipe_favorites WHERE client_id = ? AND recipe_id = ?').run(
      caller.ownerId,
      recipeId,
    );
    res.json({ message: 'Recette retirée des favoris' });
  });

  return router;
}
