/*
 * Checks how the product models read back-end JSON, compute cart amounts and print themselves.
 * Most cases start from one valid product built by `productJson`, change or drop a single key,
 * then expect either certain field values or a certain error message. The amounts block goes
 * further and treats a parsed product as a cart line, setting its quantity and selecting its
 * instructions before reading the totals. Nothing is mocked, so the shared converters run too and
 * their messages are part of what is checked.
 */
import { ImageModel } from './ImageModel';
import { ProductCategoryModel } from './ProductCategoryModel';
import { ProductFrequencyModel } from './ProductFrequencyModel';
import { ProductIngredientModel } from './ProductIngredientModel';
import { ProductInstructionModel } from './ProductInstructionModel';
import { ProductModel } from './ProductModel';
import { ProductSubcategoryModel } from './ProductSubcategoryModel';

type Json = Record<string, unknown>;

/**
 * Shared by the product and category samples; the readers only read from it, so the tests need no
 * copy each.
 */
const image = { id: 'img1', path: { cropped: 'https://cdn/c.jpg', original: 'https://cdn/o.jpg' } };

/**
 * `extra` is spread last, so its keys replace the defaults whole: `{ images: null }` gives a null
 * `images`, not the default list. Everything but `image` is built anew on each call, so a test may
 * change its result without affecting another.
 */
function productJson(extra: Json = {}): Json {
  return {
    id: 'p1',
    name: 'Tomates',
    description: 'Tomates fraîches',
    product_category_id: 'cat1',
    price: 1000,
    discount_price: 800,
    is_available: false,
    images: [image],
    current_reduction: [],
    instructions: [
      { id: 'i1', name: 'Coupées en dés', price: 200 },
      { id: 'i2', name: 'Lavées', price: null },
    ],
    nutritional_values: [{ id: 'n1', name: 'Sucres', pivot: { value: '3 g' } }],
    composition_elements: ['tomate'],
    is_sponsored: true,
    ...extra,
  };
}

/**
 * Deletes from a copy, so the caller's object keeps the key; `category` is passed here and then
 * used again by other cases. The copy is shallow and `key` is looked up at the top level, so a
 * nested field cannot be dropped this way.
 */
function without(json: Json, key: string): Json {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('ProductModel.fromJson', () => {
  it('reads every field, with the cart fields at their start values', () => {
    const p = ProductModel.fromJson(productJson());
    // `toMatchObject` compares just the fields listed, which is why the images, instructions and
    // ingredients are checked separately below.
    expect(p).toMatchObject({
      id: 'p1',
      name: 'Tomates',
      description: 'Tomates fraîches',
      categoryId: 'cat1',
      price: 1000,
      discountPrice: 800,
      outOfStock: false,
      discountPercentage: null,
      composition: ['tomate'],
      sponsored: true,
      quantity: 0,
      customInstruction: '',
      frequency: null,
    });
    expect(p.images).toEqual([new ImageModel('img1', 'https://cdn/c.jpg', 'https://cdn/o.jpg')]);
    // Reduced to tuples so that `selected` is covered as well: it starts false, and a null price
    // stays null rather than becoming 0.
    expect(p.instructions.map((i) => [i.id, i.price, i.selected])).toEqual([
      ['i1', 200, false],
      ['i2', null, false],
    ]);
    expect(p.ingredients).toEqual([new ProductIngredientModel('n1', 'Sucres', '3 g')]);
    expect(p.mainImage?.cropped).toBe('https://cdn/c.jpg');
  });

  // Each row overrides one key and lists just the fields it affects. Typing the expectation by
  // `keyof ProductModel` lets a row name a getter such as `mainImage` and rejects a misspelt
  // field. A composition that is not a list gives an empty list here, whereas an object under
  // `images` is an error in the failure table below.
  it.each<[string, Json, Partial<Record<keyof ProductModel, unknown>>]>([
    ['price as a text', { price: '1500' }, { price: 1500 }],
    ['description null', { description: null }, { description: null }],
    ['is_available true kept as is', { is_available: true }, { outOfStock: true }],
    ['a reduction', { current_reduction: [{ reduction_rate: 20 }] }, { discountPercentage: 20 }],
    [
      'a null reduction rate',
      { current_reduction: [{ reduction_rate: null }] },
      { discountPercentage: null },
    ],
    ['images null', { images: null }, { images: [], mainImage: null }],
    ['instructions null', { instructions: null }, { instructions: [] }],
    ['nutritional values null', { nutritional_values: null }, { ingredients: [] }],
    ['composition an object', { composition_elements: { a: 'b' } }, { composition: [] }],
    ['composition null', { composition_elements: null }, { composition: [] }],
    ['is_sponsored null', { is_sponsored: null }, { sponsored: false }],
  ])('reads %s', (_label, extra, expected) => {
    expect(ProductModel.fromJson(productJson(extra))).toMatchObject(expected);
  });

  // Absence needs its own table because an override can set a key but not remove it. These keys
  // may be left out of a record; the other keys of the sample are required by the reader.
  it.each<[string, Json]>([
    ['description absent', without(productJson(), 'description')],
    ['images absent', without(productJson(), 'images')],
    ['instructions absent', without(productJson(), 'instructions')],
    ['nutritional values absent', without(productJson(), 'nutritional_values')],
    ['composition absent', without(productJson(), 'composition_elements')],
    ['is_sponsored absent', without(productJson(), 'is_sponsored')],
  ])('accepts %s', (_label, json) => {
    expect(() => ProductModel.fromJson(json)).not.toThrow();
  });

  // The first bad value fails the whole product: a broken second image is not skipped.
  // `current_reduction` is stricter than the other lists, since it goes to `listOfDynamic` without
  // a null check: null or absent throws, where `images` would become empty. The expected texts
  // name types as `double`, `Null` or `Map`, so changing that wording in the converters breaks
  // these rows.
  it.each<[string, Json, string]>([
    ['id missing', without(productJson(), 'id'), 'Missing string value... provided null'],
    ['id a number', productJson({ id: 7 }), 'Missing string value... provided 7'],
    ['name missing', without(productJson(), 'name'), 'Missing string value... provided null'],
    ['description a number', productJson({ description: 3 }), 'Missing string value... provided 3'],
    [
      'category missing',
      without(productJson(), 'product_category_id'),
      'Missing string value... provided null',
    ],
    [
      'price 12.5',
      productJson({ price: 12.5 }),
      'Missing int value... provided 12.5 with type: double',
    ],
    [
      'discount price missing',
      without(productJson(), 'discount_price'),
      'Missing int value... provided null with type: Null',
    ],
    [
      'is_available a text',
      productJson({ is_available: 'yes' }),
      'Missing boolean value... provided yes',
    ],
    [
      'current_reduction absent',
      without(productJson(), 'current_reduction'),
      'Expected list of dynamic but found Null',
    ],
    [
      'current_reduction null',
      productJson({ current_reduction: null }),
      'Expected list of dynamic but found Null',
    ],
    [
      'reduction rate a text',
      productJson({ current_reduction: [{ reduction_rate: '20 %' }] }),
      'Missing int value... provided 20 % with type: String',
    ],
    ['images an object', productJson({ images: {} }), 'Expected list of dynamic but found Map'],
    [
      'one bad image',
      productJson({ images: [image, { id: 'x', path: { cropped: 1, original: 'o' } }] }),
      'Missing string value... provided 1',
    ],
    [
      'instruction priced "cher"',
      productJson({ instructions: [{ id: 'i', name: 'n', price: 'cher' }] }),
      'Missing int value... provided cher with type: String',
    ],
    [
      'ingredient without pivot',
      productJson({ nutritional_values: [{ id: 'n', name: 'x' }] }),
      'Expected map of dynamic but found Null',
    ],
    [
      'composition of numbers',
      productJson({ composition_elements: [1] }),
      'Missing string value... provided 1',
    ],
    [
      'is_sponsored a text',
      productJson({ is_sponsored: 'true' }),
      'Missing boolean value... provided true',
    ],
    ['not an object', [] as unknown as Json, 'Expected map of dynamic but found List'],
  ])('fails on %s', (_label, json, message) => {
    // Given a string, `toThrow` passes when the error message contains it, so the text need not be
    // the complete message.
    expect(() => ProductModel.fromJson(json)).toThrow(message);
  });
});

describe('other readers', () => {
  const category = {
    id: 'cat1',
    name: 'Légumes',
    image,
    children: [{ id: 's1', name: 'Feuilles', parent_id: 'cat1' }],
  };

  it('reads a category with its sub-categories', () => {
    const c = ProductCategoryModel.fromJson(category);
    expect(c.subcategories).toEqual([new ProductSubcategoryModel('s1', 'Feuilles', 'cat1')]);
    expect(c.image.original).toBe('https://cdn/o.jpg');
    expect(ProductCategoryModel.fromJson({ ...category, children: [] }).subcategories).toEqual([]);
  });

  // Rows hold functions instead of inputs because each calls a different reader, and the call has
  // to happen inside `expect` for its error to be caught. The bad child lacks `parent_id`: its
  // error comes through the category reader unchanged.
  it.each<[string, () => unknown, string]>([
    [
      'category without children',
      () => ProductCategoryModel.fromJson(without(category, 'children')),
      'Expected list of dynamic but found Null',
    ],
    [
      'category image a text',
      () => ProductCategoryModel.fromJson({ ...category, image: 'x.png' }),
      'Expected map of dynamic but found String',
    ],
    [
      'category with a bad child',
      () => ProductCategoryModel.fromJson({ ...category, children: [{ id: 's', name: 'n' }] }),
      'Missing string value... provided null',
    ],
    [
      'sub-category id a number',
      () => ProductSubcategoryModel.fromMap({ id: 1, name: 'n', parent_id: 'p' }),
      'Missing string value... provided 1',
    ],
    [
      'instruction without name',
      () => ProductInstructionModel.fromMap({ id: 'i' }),
      'Missing string value... provided null',
    ],
    [
      'ingredient value a number',
      () => ProductIngredientModel.fromMap({ id: 'n', name: 'x', pivot: { value: 3 } }),
      'Missing string value... provided 3',
    ],
    [
      'frequency without value',
      () => ProductFrequencyModel.fromMap({ label: 'Chaque semaine' }),
      'Missing string value... provided null',
    ],
  ])('fails on %s', (_label, read, message) => {
    expect(read).toThrow(message);
  });

  it('reads an instruction without a price as free', () => {
    // Both a missing key and an explicit null mean free; this covers the missing key.
    expect(ProductInstructionModel.fromMap({ id: 'i', name: 'n' }).price).toBeNull();
    expect(ProductInstructionModel.fromMap({ id: 'i', name: 'n', price: '150' }).price).toBe(150);
  });
});

describe('amounts', () => {
  // Builds a cart line with every instruction selected. Ids come from the position in `prices`:
  // [200, null] gives `i0` at 200 and `i1` free. `updateInstruction` throws on an unknown id, so
  // the ids built in the JSON and those in the loop must follow the same pattern.
  function line(quantity: number, price: number, discountPrice: number, prices: (number | null)[]) {
    const p = ProductModel.fromJson(
      productJson({
        price,
        discount_price: discountPrice,
        instructions: prices.map((value, index) => ({ id: `i${index}`, name: 'n', price: value })),
      }),
    );
    // Parsing leaves the quantity at 0 whatever the JSON holds, so it has to be set afterwards.
    p.quantity = quantity;
    prices.forEach((_value, index) => p.updateInstruction(`i${index}`, true));
    return p;
  }

  // In the second row the discount exceeds the price, so the price is charged: 3 × 1000 = 3000.
  // The third adds the preparation once and not per unit: 5 × 100 + 200 = 700. In the last, a
  // selected instruction still counts at quantity 0, so the total is 150.
  it.each([
    // quantity, price, discount, selected instruction prices, amount, instructions, total
    [3, 1000, 800, [], 2400, 0, 2400],
    [3, 1000, 1500, [], 3000, 0, 3000],
    [5, 100, 100, [200, null], 500, 200, 700],
    [0, 100, 100, [150], 0, 150, 150],
  ])('quantity %i at %i/%i with %j', (quantity, price, discount, prices, amount, extra, total) => {
    const p = line(quantity, price, discount, prices);
    expect([p.amount, p.instructionsAmount, p.totalAmount]).toEqual([amount, extra, total]);
  });

  it('tells when a line carries an instruction', () => {
    const p = ProductModel.fromJson(productJson());
    expect(p.hasInstruction).toBe(false);
    p.customInstruction = 'Bien mûres';
    expect(p.hasInstruction).toBe(true);
    p.customInstruction = '';
    p.updateInstruction('i2', true);
    // `i2` has a null price, so selecting it makes the line carry an instruction while adding 0 to
    // the amount. The note was emptied first, so the selection alone gives the true result.
    expect(p.hasInstruction).toBe(true);
    expect(p.instructionsAmount).toBe(0);
  });

  it('refuses an unknown instruction', () => {
    const p = ProductModel.fromJson(productJson());
    expect(() => p.updateInstruction('zz', true)).toThrow('Missing instruction with id : zz');
  });
});

describe('text forms', () => {
  it('prints each record as the log lines expect', () => {
    const p = ProductModel.fromJson(
      productJson({ description: null, current_reduction: [{ reduction_rate: 10 }] }),
    );
    // Compared character by character, punctuation included: there is no comma after the discount
    // percentage and no space before `composition`. Tidying a `toString` in the models therefore
    // fails here. Nested records print through their own `toString`, so a change to the
    // instruction or ingredient text shows up in this string too.
    expect(p.toString()).toBe(
      'ProductModel(id: p1, name: Tomates, description: null, price: 1000, discountPrice: 800, ' +
        'discountPercentage: 10 outOfStock: false, instructions: [ProductInstructionModel(id: i1, ' +
        'name: Coupées en dés, : price: 200), ProductInstructionModel(id: i2, name: Lavées, : price: ' +
        'null)], ingredients: [ProductIngredientModel(id: n1, label: Sucres, : quantity: 3 g)],' +
        'composition: [tomate], frequency: null, sponsored: true)',
    );
    expect(
      ProductCategoryModel.fromJson({ id: 'c', name: 'Fruits', image, children: [] }).toString(),
    ).toBe('ProductCategoryModel(id: c, name: Fruits)');
    expect(new ProductSubcategoryModel('s', 'Feuilles', 'c').toString()).toBe(
      'ProductSubcategoryModel(id: s, name: Feuilles, parentId: c)',
    );
    expect(new ProductFrequencyModel('Chaque semaine', 'weekly').toString()).toBe(
      'ProductFrequencyModel(label: Chaque semaine, frequency: weekly)',
    );
  });
});
