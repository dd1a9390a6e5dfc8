/*
 * Checks how recipes and their steps are read from JSON, compared and printed. Fixture builders
 * give a valid map, and a test passes overrides to spoil or replace single keys, so a failure
 * points to that key. Refusals are matched by message, which also shows which converter rejected
 * the value.
 */
import { productJsonOf, recipeJson, stepJson } from '../../testing/recipeFixtures';
import { RecipeModel } from './RecipeModel';
import { RecipeStepModel } from './RecipeStepModel';

describe('RecipeStepModel', () => {
  it('reads a step and writes it back', () => {
    const step = RecipeStepModel.fromMap(stepJson(3));
    expect(step.toMap()).toEqual(stepJson(3));
    expect(JSON.parse(step.toJson())).toEqual(stepJson(3));
    // String() goes through toString, so this pins the exact printed form.
    expect(String(step)).toBe(
      'RecipeStepModel(id: s3, name: Étape 3, description: Faire la chose 3, number: 3)',
    );
  });

  // An absent key is reported as null, just like an explicit null. toThrow with a string looks for
  // a substring, so a row may give only the start of the message.
  it.each([
    ['a missing id', { id: undefined }, 'Missing string value... provided null'],
    ['a numeric id', { id: 7 }, 'Missing string value... provided 7'],
    ['a null name', { name: null }, 'Missing string value... provided null'],
    ['a missing description', { description: undefined }, 'Missing string value'],
    ['a decimal number', { number: 1.5 }, 'Missing int value... provided 1.5'],
    ['a word for a number', { number: 'un' }, 'Missing int value... provided un'],
  ])('refuses %s', (_case, extra, message) => {
    expect(() => RecipeStepModel.fromMap(stepJson(1, extra))).toThrow(message);
  });

  it('is equal, with the same hash, exactly when all four fields are', () => {
    const base = RecipeStepModel.fromMap(stepJson(1));
    const same = RecipeStepModel.fromMap(stepJson(1));
    expect(base.equals(same)).toBe(true);
    expect(base.hashCode).toBe(same.hashCode);
    // Changes one field at a time against the base step; a field forgotten in equals would make
    // its own round fail.
    for (const change of [{ id: 'x' }, { name: 'x' }, { description: 'x' }, { number: 2 }]) {
      expect(base.equals(RecipeStepModel.fromMap(stepJson(1, change)))).toBe(false);
    }
    // A plain map with the same four values is still not equal, because equals first asks for a
    // RecipeStepModel instance.
    expect(base.equals(base.toMap())).toBe(false);
  });
});

describe('RecipeModel', () => {
  it('reads a recipe, its steps in the order received and its products', () => {
    // The steps arrive as 2 then 1 and must stay that way; sorting by `number` while reading would
    // give [1, 2] and fail below.
    const recipe = RecipeModel.fromMap(recipeJson('r1', { steps: [stepJson(2), stepJson(1)] }), {
      favorite: true,
    });
    expect(recipe.coverImageUrl).toBe('https://cdn.orvanel.example/r1.jpg');
    expect(recipe.videoUrl).toBe('https://cdn.orvanel.example/r1.mp4');
    expect(recipe.steps.map((step) => step.number)).toEqual([2, 1]);
    expect(recipe.products.map((product) => product.id)).toEqual(['r1-p1', 'r1-p2']);
    expect(recipe.favorite).toBe(true);
    // Without the options argument the flag falls back to false.
    expect(RecipeModel.fromMap(recipeJson('r1')).favorite).toBe(false);
    // The pattern is anchored at both ends and closes right after the products list, so it would
    // fail if `favorite`, true here, were printed.
    expect(String(recipe)).toMatch(
      /^RecipeModel\(id: r1, name: Recette r1, coverImageUrl: https:\/\/cdn\.orvanel\.example\/r1\.jpg, videoUrl: https:\/\/cdn\.orvanel\.example\/r1\.mp4, description: Description de r1, steps: \[RecipeStepModel\(id: s2, .*\], products: \[ProductModel\(id: r1-p1, .*\)\]\)$/,
    );
  });

  // An empty list is valid, whereas null in the same place is refused by the table below.
  it('accepts empty steps and products', () => {
    const recipe = RecipeModel.fromMap(recipeJson('r1', { steps: [], products: [] }));
    expect(recipe.steps).toEqual([]);
    expect(recipe.products).toEqual([]);
  });

  // The last two rows spoil a nested step and a nested product, showing that a child's error comes
  // out of RecipeModel.fromMap unchanged instead of the child being skipped.
  it.each([
    ['steps that are null', { steps: null }, 'Expected list of dynamic but found Null'],
    ['products that are a map', { products: {} }, 'Expected list of dynamic but found Map'],
    ['a cover without its path', { image: { url: 'x' } }, 'Missing string value'],
    ['no cover at all', { image: null }, 'Expected map of dynamic but found Null'],
    ['a numeric video address', { video_url: 12 }, 'Missing string value... provided 12'],
    ['a missing description', { description: undefined }, 'Missing string value'],
    ['a bad step', { steps: [stepJson(1, { number: null })] }, 'Missing int value'],
    [
      'a bad product',
      { products: [productJsonOf('p', { price: 'cher' })] },
      'Missing int value... provided cher',
    ],
  ])('refuses %s', (_case, extra, message) => {
    expect(() => RecipeModel.fromMap(recipeJson('r1', extra))).toThrow(message);
  });
});
