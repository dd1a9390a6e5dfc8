// Every record reader gets generated answers: valid ones with one field spoiled, and anything at
// all. A reader either returns a whole record or fails with one of the readers' own errors.
import * as fc from 'fast-check';

import { AdsModel } from './common/AdsModel';
import { CityModel } from './common/CityModel';
import { DistrictModel } from './common/DistrictModel';
import { ServiceHourModel } from './common/ServiceHourModel';
import { ImageModel } from './products/ImageModel';
import { ProductCategoryModel } from './products/ProductCategoryModel';
import { ProductFrequencyModel } from './products/ProductFrequencyModel';
import { ProductIngredientModel } from './products/ProductIngredientModel';
import { ProductInstructionModel } from './products/ProductInstructionModel';
import { ProductModel } from './products/ProductModel';
import { ProductSubcategoryModel } from './products/ProductSubcategoryModel';
import { PackageComponent } from './user/PackageComponent';
import { SubscriptionPackageModel } from './user/SubscriptionPackageModel';
import { parseIsoDateTime, UserSubscriptionModel } from './user/UserSubscriptionModel';
import { WalletModel } from './user/WalletModel';

type Json = Record<string, unknown>;

/** The failures the readers document; anything else (a TypeError, a RangeError) is a fault. */
const documented = [
  /^Missing (boolean|int|string|num) value\.\.\. provided /,
  /^Expected (map|list) of dynamic but found /,
  /^Invalid date format /,
];

/**
 * This sample and those below are nested inside larger ones, for example `image` in the product,
 * category and ads samples. Sharing them works because `spoiled` builds new objects and lists
 * instead of editing its input.
 */
const image: Json = {
  id: 'img1',
  path: { cropped: 'https://cdn/c.jpg', original: 'https://cdn/o.jpg' },
};
const instruction: Json = { id: 'cut', name: 'Coupé', price: 150 };
const ingredient: Json = { id: 'n1', name: 'Énergie', pivot: { value: '18 kcal' } };
const component: Json = {
  name: 'Livraison',
  description: 'Gratuite',
  icon: { cropped: 'https://cdn/i.png' },
};
const pack: Json = {
  id: 'pk1',
  icon: { cropped: 'https://cdn/p.png' },
  period: 'mensuel',
  name: 'ZuvanePlus',
  description: null,
  price: '5000.00',
  nb_delivery: 4,
  components: [component],
};
/**
 * `price` is a number and `discount_price` a numeric text, so the unspoiled sample already covers
 * both forms.
 */
const product: Json = {
  id: 'p1',
  name: 'Tomates',
  description: 'Du marché',
  product_category_id: 'cat1',
  price: 1000,
  discount_price: '900',
  is_available: false,
  images: [image],
  current_reduction: [{ reduction_rate: 10 }],
  instructions: [instruction],
  nutritional_values: [ingredient],
  composition_elements: ['Tomate'],
  is_sponsored: true,
};

/**
 * Each row holds a test name, a reader and a sample that the reader must accept. A row added here
 * gets all three tests of the `describe.each` block.
 */
const readers: [string, (json: unknown) => object, Json][] = [
  ['CityModel.fromJson', (j) => CityModel.fromJson(j), { id: 'c1', name: 'Cotonou' }],
  [
    'DistrictModel.fromJson',
    (j) => DistrictModel.fromJson(j),
    { id: 'd1', name: 'Akpakpa', delivery_price: 500, service_price: '200' },
  ],
  [
    'ServiceHourModel.fromJson',
    (j) => ServiceHourModel.fromJson(j),
    { id: 'h1', day: { name: 'Lundi', number: 1 }, start_time: '08:00', end_time: '17:00' },
  ],
  [
    'AdsModel.fromJson',
    (j) => AdsModel.fromJson(j),
    {
      id: 'ad1',
      action: null,
      images: [image],
      begin_at: '2024-03-01',
      end_at: '2024-04-01',
      status: 'active',
      product_id: 'p1',
    },
  ],
  ['ImageModel.fromJson', (j) => ImageModel.fromJson(j), image],
  [
    'ProductCategoryModel.fromJson',
    (j) => ProductCategoryModel.fromJson(j),
    {
      id: 'cat1',
      name: 'Légumes',
      image,
      children: [{ id: 's1', name: 'Feuilles', parent_id: 'cat1' }],
    },
  ],
  [
    'ProductSubcategoryModel.fromMap',
    (j) => ProductSubcategoryModel.fromMap(j),
    { id: 's1', name: 'Feuilles', parent_id: 'cat1' },
  ],
  [
    'ProductFrequencyModel.fromMap',
    (j) => ProductFrequencyModel.fromMap(j),
    { label: 'Chaque semaine', value: 'weekly' },
  ],
  ['ProductIngredientModel.fromMap', (j) => ProductIngredientModel.fromMap(j), ingredient],
  ['ProductInstructionModel.fromMap', (j) => ProductInstructionModel.fromMap(j), instruction],
  ['ProductModel.fromJson', (j) => ProductModel.fromJson(j), product],
  ['PackageComponent.fromMap', (j) => PackageComponent.fromMap(j), component],
  ['SubscriptionPackageModel.fromMap', (j) => SubscriptionPackageModel.fromMap(j), pack],
  [
    'UserSubscriptionModel.fromJson',
    (j) => UserSubscriptionModel.fromJson(j),
    {
      id: 'sub1',
      start_date: '2024-03-01T08:00:00.000000Z',
      end_date: '2024-04-01 08:00:00',
      active: true,
      nb_delivery_left: 3,
      subscription: pack,
    },
  ],
  ['WalletModel.fromJson', (j) => WalletModel.fromJson(j), { id: 'w1', balance: '12500.00' }],
];

/** Values back-ends have sent where another was expected. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    null,
    undefined,
    '',
    ' ',
    'NaN',
    'Infinity',
    '1e400',
    '12abc',
    '0x1F',
    '9007199254740993',
    1.5,
    -0,
    Number.NaN,
    2 ** 60,
    true,
    [],
    {},
    '2024-02-30',
    '2024-13-01T00:00:00Z',
  ),
  fc.jsonValue(),
  fc.string(),
);

/** The sample with one field, at any depth, spoiled, dropped or joined by a stranger. */
function spoiled(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    // An empty list has no item to spoil, so it is replaced by a list of up to three odd values.
    if (sample.length === 0) return fc.array(oddValue, { maxLength: 3 });
    // Either the first item is spoiled, at any depth, or a stranger is appended; the remaining
    // items stay as they are.
    return fc.oneof(
      spoiled(sample[0]).map((first) => [first, ...sample.slice(1)]),
      oddValue.map((extra) => [...sample, extra]),
    );
  }
  // `typeof null` is also 'object'; without the null check, `Object.keys` would throw on a sample
  // field such as `action: null`.
  if (typeof sample === 'object' && sample !== null) {
    const map = sample as Json;
    // `constantFrom` needs at least one value, so a sample must not contain an empty object.
    const keys = Object.keys(map);
    // The first branch picks a key and either spoils its value or leaves the key out; for an
    // image, spoiling `path` may change just `cropped`. The second adds a key that also exists on
    // `Object.prototype`. The trip through JSON text gives what a parsed reply would hold, with
    // `__proto__` as an ordinary own property, and `?? null` keeps the key when the odd value is
    // undefined, which `JSON.stringify` would drop.
    return fc.oneof(
      fc.constantFrom(...keys).chain((key) =>
        fc.oneof(
          spoiled(map[key]).map((value) => ({ ...map, [key]: value })),
          fc.constant(Object.fromEntries(keys.filter((k) => k !== key).map((k) => [k, map[k]]))),
        ),
      ),
      fc
        .tuple(fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty'), oddValue)
        .map(
          ([key, value]) => JSON.parse(JSON.stringify({ ...map, [key]: value ?? null })) as Json,
        ),
    );
  }
  return oddValue;
}

/** A whole record: no field left unread, no number that is not one, no impossible date. */
function assertWhole(value: unknown, path: string): void {
  // `path` grows with each level, so a failure names the exact field, for example
  // `record.images[0].id`.
  if (value === undefined) throw new Error(`${path} is undefined`);
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`${path} is ${value}`);
  // Dates must be handled before the general object branch: a Date has no own entries, so an
  // invalid one would pass unnoticed there.
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new Error(`${path} is an invalid date`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => assertWhole(item, `${path}[${index}]`));
    return;
  }
  if (typeof value === 'object' && value !== null) {
    // Visits own properties only, so getters such as `mainImage` are not run. Null passes, being a
    // legitimate value for optional fields. There is no cycle check: a record must not refer back
    // to itself.
    for (const [key, inner] of Object.entries(value)) assertWhole(inner, `${path}.${key}`);
  }
}

function readOrFailAsDocumented(read: (json: unknown) => object, input: unknown): void {
  let record: object;
  try {
    record = read(input);
  } catch (error) {
    // A thrown value that is not an Error, or a message outside the list, such as that of a
    // TypeError from reading a property of null, is turned into a test failure.
    if (!(error instanceof Error) || !documented.some((pattern) => pattern.test(error.message))) {
      throw new Error(`undocumented failure: ${String(error)}`);
    }
    return;
  }
  // Kept outside the `try`, so that an error from this check is not caught and judged as if the
  // reader had thrown it.
  assertWhole(record, 'record');
}

describe.each(readers)('%s', (_name, read, sample) => {
  it('reads its sample whole', () => {
    readOrFailAsDocumented(read, sample);
    // The helper also accepts a documented failure, so this second read is what proves that the
    // sample is valid.
    expect(() => read(sample)).not.toThrow();
  });

  it('returns a whole record or fails as documented, for a spoiled sample', () => {
    // Both outcomes are accepted because a spoiled sample can still be valid, for instance with an
    // extra key. The fixed seed makes each run generate the same inputs, so a failure can be
    // reproduced.
    fc.assert(
      fc.property(spoiled(sample), (input) => readOrFailAsDocumented(read, input)),
      { numRuns: 300, seed: 20261220 },
    );
  });

  it('returns a whole record or fails as documented, for anything at all', () => {
    // The options add null-prototype objects, Maps and Sets, which `JSON.parse` does not produce.
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withMap: true, withSet: true }), (input) =>
        readOrFailAsDocumented(read, input),
      ),
      { numRuns: 200, seed: 20261220 },
    );
  });
});

describe('parseIsoDateTime', () => {
  // Months run from 0 to 13 and days from 0 to 32, so impossible dates are generated along with
  // real ones. A text such as 2023-02-30 has to fail; `Date` arithmetic would turn it into 2
  // March.
  it('reads the calendar day it is given, or fails: no day rolls into the next month', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    fc.assert(
      fc.property(
        fc.integer({ min: 1970, max: 2100 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.constantFrom('', 'T08:30:00', ' 23:59:59.123456', 'T00:00:00Z'),
        (year, month, day, time) => {
          const text = `${year}-${two(month)}-${two(day)}${time}`;
          let parsed: Date;
          try {
            parsed = parseIsoDateTime(text);
          } catch (error) {
            expect(String(error)).toContain('Invalid date format ');
            return;
          }
          // With a trailing Z the day is compared in UTC, otherwise in local time. Using one set
          // of getters for both could shift the date by a day on a machine outside UTC.
          const utc = time.endsWith('Z');
          expect([
            utc ? parsed.getUTCFullYear() : parsed.getFullYear(),
            (utc ? parsed.getUTCMonth() : parsed.getMonth()) + 1,
            utc ? parsed.getUTCDate() : parsed.getDate(),
          ]).toEqual([year, month, day]);
        },
      ),
      { numRuns: 400, seed: 20261220 },
    );
  });
});
