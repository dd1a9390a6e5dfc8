/*
 * Checks that seedRecipes fills an empty table once and does nothing on a second call, and that
 * each recipe's media files exist on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { mediaDir } from '../app';
import { makeDataDir } from '../testing/testServer';

import { migrate, openDatabase } from './migrate';
import { recipeCoverPath, recipes, recipeVideoPath, seedRecipes } from './recipes';
import { migrations } from './schema';
import { seed } from './seed';

describe('seeded recipes', () => {
  it('reach a database seeded before recipes existed, once', () => {
    const dataDir = makeDataDir();
    const db = openDatabase(dataDir);
    // Applies only versions below 5, so seed runs on the older schema and seedRecipes later meets
    // an empty recipes table.
    migrate(
      db,
      migrations.filter((m) => m.version < 5),
    );
    seed(db);
    migrate(db);

    expect(seedRecipes(db)).toBe(true);
    expect(db.prepare('SELECT COUNT(*) FROM recipes').pluck().get()).toBe(recipes.length);
    expect(seedRecipes(db)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) FROM recipes').pluck().get()).toBe(recipes.length);
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('have their clip and cover in the repository', () => {
    for (const recipe of recipes) {
      for (const mediaPath of [recipeCoverPath(recipe.key), recipeVideoPath(recipe.key)]) {
        // Drops the URL prefix: /media/recipes/aloko.jpg is looked up as recipes/aloko.jpg inside
        // mediaDir.
        const file = path.join(mediaDir, mediaPath.replace(/^\/media\//, ''));
        expect(fs.existsSync(file)).toBe(true);
      }
    }
  });
});
