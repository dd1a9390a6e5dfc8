/*
 * Holds the starter recipes and writes them to the database. seedRecipes returns at once if the
 * recipes table has any row; otherwise it walks the recipes array in one transaction, inserting
 * each recipe, then its steps, then its links to products found by slug. The tables must exist and
 * the products must be seeded first, because an unknown slug stops the whole run. The media paths
 * are derived from a recipe's key and stored with it, so key, files and rows have to stay in step.
 */
import { stableId } from './ids';
import type { Db } from './migrate';

export interface SeedRecipe {
  /** Names the media files too: /media/recipes/<key>.mp4 and .jpg (see make-media.sh there). */
  key: string;
  name: string;
  description: string;
  /** [name, description] in the order they are cooked. */
  steps: [string, string][];
  /** Slugs of catalogue products. */
  products: string[];
}

/**
 * Array order becomes the stored position. Keys must be unique, since ids and media paths are
 * built from them, and each slug must match a product. Editing an entry here changes nothing in a
 * database that already has recipes.
 */
export const recipes: SeedRecipe[] = [
  {
    key: 'sauce-graine',
    name: 'Sauce graine',
    description:
      "La sauce de noix de palme des grands jours, au bœuf et au poisson fumé. Pour 4 personnes, environ 1 h 30. Servez-la avec du riz blanc ou de l'igname pilée.",
    steps: [
      [
        'Préparer la viande',
        'Coupez le bœuf en morceaux, salez, ajoutez un oignon émincé et faites cuire 20 minutes à couvert dans un peu d’eau.',
      ],
      [
        'Monter la sauce',
        'Versez l’huile rouge et 1 litre d’eau sur la viande, ajoutez les tomates écrasées et laissez bouillir 15 minutes.',
      ],
      [
        'Ajouter le poisson',
        'Émiettez le poisson fumé sans ses arêtes, ajoutez la poudre de crevettes, le piment et le cube, puis mélangez.',
      ],
      [
        'Laisser mijoter',
        'Baissez le feu et laissez réduire 40 minutes en remuant de temps en temps, jusqu’à ce que l’huile remonte en surface.',
      ],
    ],
    products: [
      'huile-rouge',
      'viande-de-boeuf',
      'poisson-fume',
      'tomates-fraiches',
      'oignons-violets',
      'piment-frais',
      'crevettes-sechees-poudre',
      'cube-crevette',
    ],
  },
  {
    key: 'amiwo',
    name: 'Amiwo au poulet',
    description:
      'La pâte rouge du Bénin : une pâte de maïs cuite dans la sauce tomate du poulet. Pour 4 personnes, environ 1 h.',
    steps: [
      [
        'Dorer le poulet',
        'Découpez le poulet, assaisonnez-le d’ail, de gingembre et de sel, puis faites-le dorer dans l’huile.',
      ],
      [
        'Préparer la sauce',
        'Retirez le poulet, faites revenir oignons, tomates et concentré 10 minutes, ajoutez le piment et 1,5 litre d’eau.',
      ],
      [
        'Verser la farine',
        'Prélevez un bol de sauce, puis versez la farine de maïs en pluie dans la marmite en remuant sans arrêt.',
      ],
      [
        'Cuire la pâte',
        'Remuez 15 minutes à feu doux jusqu’à une pâte lisse qui se détache des bords ; servez avec le poulet et la sauce gardée.',
      ],
    ],
    products: [
      'farine-mais',
      'poulet-bicyclette',
      'tomates-fraiches',
      'concentre-tomate',
      'oignons-violets',
      'ail',
      'gingembre',
      'piment-frais',
      'huile-arachide',
    ],
  },
  {
    key: 'pate-sauce-gombo',
    name: 'Pâte de maïs et sauce gombo',
    description:
      'La pâte blanche de tous les jours et sa sauce gombo gluante aux crabes et au poisson fumé. Pour 4 personnes, environ 1 h.',
    steps: [
      [
        'Cuire la pâte',
        'Portez 1 litre d’eau à ébullition, versez la farine de maïs délayée, puis le reste en pluie, en tournant jusqu’à une pâte ferme.',
      ],
      [
        'Couper le gombo',
        'Lavez le gombo, coupez-le en fines rondelles ; plus il est fin, plus la sauce sera gluante.',
      ],
      [
        'Monter la sauce',
        'Faites bouillir les crabes et le poisson fumé avec l’huile rouge, l’oignon, le piment et l’afitin pendant 15 minutes.',
      ],
      [
        'Ajouter le gombo',
        'Versez le gombo et la poudre de crevettes, laissez cuire 5 minutes sans couvrir pour garder le vert, puis servez avec la pâte.',
      ],
    ],
    products: [
      'farine-mais',
      'gombo-frais',
      'crabes',
      'poisson-fume',
      'huile-rouge',
      'oignons-violets',
      'piment-frais',
      'afitin',
      'crevettes-sechees-poudre',
    ],
  },
  {
    key: 'aloko',
    name: 'Aloko',
    description:
      'Des bananes plantain bien mûres frites, servies avec un piment frais à l’oignon. Pour 4 personnes, environ 30 minutes.',
    steps: [
      [
        'Choisir les bananes',
        'Prenez des plantains bien jaunes tachés de noir : ils sont sucrés et dorent sans durcir.',
      ],
      [
        'Couper',
        'Épluchez les bananes et coupez-les en rondelles ou en dés d’un centimètre, puis salez légèrement.',
      ],
      [
        'Frire',
        'Faites-les frire dans l’huile bien chaude 4 à 5 minutes en les retournant, jusqu’à ce qu’elles soient dorées.',
      ],
      [
        'Le piment',
        'Écrasez piment, oignon et tomate avec une pincée de sel et servez-le avec l’aloko encore chaud.',
      ],
    ],
    products: [
      'bananes-plantain',
      'huile-arachide',
      'piment-frais',
      'oignons-violets',
      'tomates-fraiches',
      'sel-iode',
    ],
  },
];

/**
 * The path is stored in the recipe's row at seeding, so a later change here would not move rows
 * already written. For 'aloko' it gives /media/recipes/aloko.jpg.
 */
export const recipeCoverPath = (key: string): string => `/media/recipes/${key}.jpg`;
export const recipeVideoPath = (key: string): string => `/media/recipes/${key}.mp4`;

/**
 * Puts the recipes in a database that has none, whenever it was first seeded: recipes came
 * after the catalogue, so an older database gets them on its next start.
 */
export function seedRecipes(db: Db, now: Date = new Date()): boolean {
  // A single row of any origin is enough to skip seeding; the rows are not compared with the
  // array, so recipes removed one by one don't come back while one is left.
  if (db.prepare('SELECT 1 FROM recipes LIMIT 1').get() !== undefined) return false;
  const at = now.toISOString();
  // Preparing a statement fails if its table is missing, so migrations must have run before this
  // point.
  const insertRecipe = db.prepare(
    `INSERT INTO recipes (id, name, description, cover_path, video_path, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStep = db.prepare(
    'INSERT INTO recipe_steps (id, recipe_id, number, name, description) VALUES (?, ?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    'INSERT INTO recipe_products (recipe_id, product_id, position) VALUES (?, ?, ?)',
  );
  // pluck makes get return the id itself instead of a row object, or undefined when no product has
  // the slug.
  const productIdOf = db.prepare('SELECT id FROM products WHERE slug = ?').pluck();
  // All or nothing matters here: if a failure left some recipes behind, the check at the top would
  // take the database as seeded and the rest would never be added.
  db.transaction(() => {
    recipes.forEach((recipe, index) => {
      // Built from the key and not the array index, so reordering the recipes passes the same
      // input for each of them.
      const id = stableId('recipe', recipe.key);
      insertRecipe.run(
        id,
        recipe.name,
        recipe.description,
        recipeCoverPath(recipe.key),
        recipeVideoPath(recipe.key),
        index,
        at,
      );
      recipe.steps.forEach(([name, description], step) => {
        // Steps are numbered from 1, in both the id and the number column, while recipe and
        // product positions start at 0. The first step of 'aloko' uses 'aloko/1' and number 1.
        insertStep.run(
          stableId('recipe-step', `${recipe.key}/${step + 1}`),
          id,
          step + 1,
          name,
          description,
        );
      });
      recipe.products.forEach((slug, position) => {
        const productId = productIdOf.get(slug) as string | undefined;
        // A misspelt slug, or a catalogue not yet seeded, ends up here. The throw rolls back the
        // recipes already inserted, and the message names both the slug and the recipe.
        if (!productId) throw new Error(`Unknown product ${slug} in recipe ${recipe.key}`);
        // Keeps the order of the recipe's product list, which SQL would not otherwise guarantee on
        // reading.
        insertProduct.run(id, productId, position);
      });
    });
  })();
  // Reached only once the transaction has committed, so true means the full set is stored.
  return true;
}
