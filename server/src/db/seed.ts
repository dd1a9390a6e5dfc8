/*
 * Fills a new database with the starting catalogue, turning the arrays from the catalogue module
 * into rows for cities, categories, products, packages, ads and fee settings. Everything runs in
 * one transaction that ends by writing a marker row, which later calls look for before doing any
 * work. Row ids come from stableId, and in-memory maps carry the ids that later sections need, so
 * cities and categories must be inserted before products. Array order is saved in the position
 * columns. The accent-stripping helper at the end prepares the products' search text.
 */
import {
  adDescription,
  advertisements,
  categories,
  cities,
  frequencies,
  packages,
  paymentProviders,
  products,
  serviceHours,
} from './catalogue';
import { stableId } from './ids';
import type { Db } from './migrate';
import {
  adImage,
  categoryImage,
  componentImage,
  packageImage,
  productImage,
  type ImagePaths,
} from '../media/mediaFiles';

/** Fee settings read by the checkout; amounts in FCFA, rates in percent. */
export const defaultFeeConfigs: Record<string, string> = {
  withdrawal_fee_rate: '1',
  service_fee_rate: '5',
  min_order_amount: '2000',
  max_service_fee: '2500',
};

/**
 * Shares fee_configs with the real settings, so code that lists that table also meets this row,
 * and no fee may use this key.
 */
const SEED_KEY = 'seeded_at';

/**
 * Only the row's presence counts, not its value. The fee_configs table must already exist,
 * otherwise preparing the query throws.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM fee_configs WHERE key = ?').get(SEED_KEY) !== undefined;
}

/** Fills an empty database once; a database already seeded is left untouched. */
export function seed(db: Db, now: Date = new Date()): boolean {
  if (isSeeded(db)) return false;
  // One timestamp serves product creation, ad start and the marker, so they all agree.
  const at = now.toISOString();
  // A throw anywhere inside rolls back every insert, marker included, so a failed run leaves
  // nothing behind and can be repeated.
  db.transaction(() => {
    const insertImage = db.prepare(
      'INSERT INTO images (id, cropped_path, original_path) VALUES (?, ?, ?)',
    );
    // Inserts the image row first and returns its id for the caller to store. Every call inserts,
    // so a key may be passed only once per run; prefixes such as "category/" and "product/" keep
    // the groups apart.
    const image = (key: string, paths: ImagePaths): string => {
      const id = stableId('image', key);
      insertImage.run(id, paths.cropped, paths.original);
      return id;
    };

    const cityIds = new Map<string, string>();
    const insertCity = db.prepare('INSERT INTO cities (id, name, position) VALUES (?, ?, ?)');
    const insertDistrict = db.prepare(
      'INSERT INTO districts (id, city_id, name, delivery_price, service_price) VALUES (?, ?, ?, ?, ?)',
    );
    const insertHour = db.prepare(
      'INSERT INTO service_hours (id, city_id, day_name, day_number, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    cities.forEach((city, index) => {
      const cityId = stableId('city', city.key);
      cityIds.set(city.key, cityId);
      insertCity.run(cityId, city.name, index);
      // The city key is part of the district id's input, so two cities can each have a district of
      // the same name.
      for (const [name, delivery, service] of city.districts) {
        insertDistrict.run(
          stableId('district', `${city.key}/${name}`),
          cityId,
          name,
          delivery,
          service,
        );
      }
      // Each city gets its own copy of the same hours. The tuple starts with the day number, while
      // the insert takes the day name first.
      for (const [number, day, start, end] of serviceHours) {
        insertHour.run(stableId('hour', `${city.key}/${number}`), cityId, day, number, start, end);
      }
    });

    const categoryIds = new Map<string, string>();
    const insertCategory = db.prepare(
      'INSERT INTO categories (id, parent_id, name, image_id, position) VALUES (?, ?, ?, ?, ?)',
    );
    categories.forEach((category, index) => {
      const id = stableId('category', category.key);
      categoryIds.set(category.key, id);
      insertCategory.run(
        id,
        null,
        category.name,
        image(`category/${category.key}`, categoryImage(category.key)),
        index,
      );
      // Children go in after their parent, whose id they store. Both levels share categoryIds, so
      // a key must be unique across them, and a product may name either level. Positions restart
      // at 0 under each parent.
      category.children.forEach(([key, name], childIndex) => {
        const childId = stableId('category', key);
        categoryIds.set(key, childId);
        insertCategory.run(childId, id, name, null, childIndex);
      });
    });

    const nutrientIds = new Map<string, string>();
    const insertNutrient = db.prepare('INSERT INTO nutrients (id, name) VALUES (?, ?)');
    const insertProduct = db.prepare(
      `INSERT INTO products (id, slug, category_id, name, description, unit, price, discount_price,
         reduction_rate, out_of_stock, is_sponsored, composition, search_text, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertProductImage = db.prepare(
      'INSERT INTO product_images (product_id, image_id, position) VALUES (?, ?, ?)',
    );
    const insertInstruction = db.prepare(
      'INSERT INTO product_instructions (id, product_id, name, price, position) VALUES (?, ?, ?, ?, ?)',
    );
    const insertProductNutrient = db.prepare(
      'INSERT INTO product_nutrients (product_id, nutrient_id, value) VALUES (?, ?, ?)',
    );
    const insertProductCity = db.prepare(
      'INSERT INTO product_cities (product_id, city_id) VALUES (?, ?)',
    );
    products.forEach((product, index) => {
      const id = stableId('product', product.slug);
      const categoryId = categoryIds.get(product.category);
      // Stops the whole seed when a product names a category key that was not inserted above.
      if (!categoryId) throw new Error(`Unknown category ${product.category} for ${product.slug}`);
      // Without a discount, discount_price repeats the full price and the rate is null: a price of
      // 1000 gives 1000 and null, while a discount of [800, 20] gives 800 and 20.
      const [discountPrice, rate] = product.discount ?? [product.price, null];
      // Values must follow the column order above. Flags are stored as 0 or 1, and a missing
      // composition becomes the JSON text "[]".
      insertProduct.run(
        id,
        product.slug,
        categoryId,
        product.name,
        product.description,
        product.unit,
        product.price,
        discountPrice,
        rate,
        product.outOfStock ? 1 : 0,
        product.sponsored ? 1 : 0,
        JSON.stringify(product.composition ?? []),
        searchText(`${product.name} ${product.description}`),
        index,
        at,
      );
      insertProductImage.run(id, image(`product/${product.slug}`, productImage(product.slug)), 0);
      (product.instructions ?? []).forEach(([name, price], position) => {
        insertInstruction.run(
          stableId('instruction', `${product.slug}/${name}`),
          id,
          name,
          price,
          position,
        );
      });
      for (const [name, value] of Object.entries(product.nutrients ?? {})) {
        // Products share one nutrient row per exact name; the first product to use a name inserts
        // it.
        let nutrientId = nutrientIds.get(name);
        if (!nutrientId) {
          nutrientId = stableId('nutrient', name);
          nutrientIds.set(name, nutrientId);
          insertNutrient.run(nutrientId, name);
        }
        insertProductNutrient.run(id, nutrientId, value);
      }
      for (const city of cities) {
        // notIn lists exclusions: with no list the test yields undefined, so the product is linked
        // to every city.
        if (!product.notIn?.includes(city.key)) insertProductCity.run(id, cityIds.get(city.key));
      }
    });

    const insertFrequency = db.prepare(
      'INSERT INTO frequencies (value, label, days, position) VALUES (?, ?, ?, ?)',
    );
    frequencies.forEach(([value, label, days], index) =>
      insertFrequency.run(value, label, days, index),
    );

    const insertProvider = db.prepare(
      'INSERT INTO payment_providers (key, name, active, position) VALUES (?, ?, 1, ?)',
    );
    paymentProviders.forEach(([key, name], index) => insertProvider.run(key, name, index));

    const insertPackage = db.prepare(
      `INSERT INTO subscription_packages (id, name, period, period_days, description, price, nb_delivery, icon_image_id, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertComponent = db.prepare(
      'INSERT INTO package_components (id, package_id, name, description, icon_image_id, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const componentImages = new Map<string, string>();
    packages.forEach((pack, index) => {
      const id = stableId('package', pack.key);
      const icon = image(`package/${pack.key}`, packageImage(pack.key));
      insertPackage.run(
        id,
        pack.name,
        pack.period,
        pack.periodDays,
        pack.description,
        pack.price,
        pack.nbDelivery,
        icon,
        index,
      );
      pack.components.forEach(([name, description, shape], position) => {
        // Components with the same shape reuse one icon, which also avoids inserting the same
        // image key twice.
        let iconId = componentImages.get(shape);
        if (!iconId) {
          iconId = image(`component/${shape}`, componentImage(shape));
          componentImages.set(shape, iconId);
        }
        insertComponent.run(
          stableId('component', `${pack.key}/${name}`),
          id,
          name,
          description,
          iconId,
          position,
        );
      });
    });

    const insertAd = db.prepare(
      `INSERT INTO advertisements (id, city_id, image_id, action, product_id, begin_at, end_at, status, position)
       VALUES (?, NULL, ?, ?, ?, ?, ?, 'active', ?)`,
    );
    // A database seeded before ads had descriptions gets them from its upgrade instead.
    const describeAd = hasColumn(db, 'advertisements', 'description')
      ? db.prepare('UPDATE advertisements SET description = ? WHERE id = ?')
      : null;
    const beginAt = at;
    // Adds exactly 365 days in milliseconds, so a span crossing 29 February ends one calendar day
    // short of the anniversary.
    const endAt = new Date(now.getTime() + 365 * 24 * 3600 * 1000).toISOString();
    advertisements.forEach((ad, index) => {
      // Recomputed from the slug rather than looked up, so the "product" prefix and slug must
      // match those used when products were inserted.
      const productId = ad.product ? stableId('product', ad.product) : null;
      const adId = stableId('ad', ad.key);
      // Must come before the description update, which would silently change nothing if the row
      // did not exist.
      insertAd.run(
        adId,
        image(`ad/${ad.key}`, adImage(ad.key)),
        // "action" is a web address the app opens; a product advertisement carries none.
        null,
        productId,
        beginAt,
        endAt,
        index,
      );
      // What the picture says, in its words.
      describeAd?.run(adDescription(ad), adId);
    });

    const insertConfig = db.prepare('INSERT INTO fee_configs (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(defaultFeeConfigs)) insertConfig.run(key, value);
    insertConfig.run(SEED_KEY, at);
  })();
  return true;
}

/** Lower case without accents, so "epices" finds "Épices". */
export function searchText(text: string): string {
  // NFD splits an accented letter into a base letter and combining marks, which the replace then
  // drops: "Épices" becomes "Epices", then "epices". Letters with no such split, like "œ", stay as
  // they are.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (
    db.prepare('SELECT 1 FROM pragma_table_info(?) WHERE name = ?').get(table, column) !== undefined
  );
}
