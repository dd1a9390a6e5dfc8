import type { Request } from 'express';

import type { ClientRow } from '../db/accounts';
import type { Db } from '../db/migrate';
import { loadProducts, type ProductRecord } from '../db/products';
import { absoluteUrl } from '../http/publicUrl';

/** JSON forms of stored records, in the keys the app reads. Media paths become absolute here. */

export interface Media {
  url(path: string): string;
}

export const mediaFor = (req: Request, publicUrl: string | null): Media => ({
  url: (path) => absoluteUrl(req, path, publicUrl),
});

export interface ImageRow {
  id: string;
  cropped_path: string;
  original_path: string;
}

/** An image record: {"id", "path": {"cropped", "original"}}. */
export function imageJson(media: Media, row: ImageRow) {
  return {
    id: row.id,
    path: { cropped: media.url(row.cropped_path), original: media.url(row.original_path) },
  };
}

/** An icon: {"cropped", "original"}, or null without a picture. */
export function iconJson(media: Media, row: ImageRow | undefined | null) {
  if (!row) return null;
  return { cropped: media.url(row.cropped_path), original: media.url(row.original_path) };
}

interface PackageRow {
  id: string;
  name: string;
  period: string;
  description: string | null;
  price: number;
  nb_delivery: number;
  icon_image_id: string | null;
}

const imageById = (db: Db, id: string | null): ImageRow | undefined =>
  id === null
    ? undefined
    : (db.prepare('SELECT id, cropped_path, original_path FROM images WHERE id = ?').get(id) as
        ImageRow | undefined);

/** A subscription package with its components; null when the id is unknown. */
export function packageJson(db: Db, media: Media, packageId: string) {
  const pack = db
    .prepare(
      'SELECT id, name, period, description, price, nb_delivery, icon_image_id FROM subscription_packages WHERE id = ?',
    )
    .get(packageId) as PackageRow | undefined;
  if (!pack) return null;
  const components = db
    .prepare(
      `SELECT c.name, c.description, i.id, i.cropped_path, i.original_path
       FROM package_components c JOIN images i ON i.id = c.icon_image_id
       WHERE c.package_id = ? ORDER BY c.position`,
    )
    .all(packageId) as (ImageRow & { name: string; description: string })[];
  return {
    id: pack.id,
    icon: iconJson(media, imageById(db, pack.icon_image_id)),
    period: pack.period,
    name: pack.name,
    description: pack.description,
    price: pack.price,
    nb_delivery: pack.nb_delivery,
    components: components.map((component) => ({
      name: component.name,
      description: component.description,
      icon: iconJson(media, component),
    })),
  };
}

/** The packages on sale, in their display order. */
export function packagesOnSale(db: Db, media: Media) {
  const ids = db
    .prepare('SELECT id FROM subscription_packages WHERE active = 1 ORDER BY position, name')
    .pluck()
    .all() as string[];
  return ids.map((id) => packageJson(db, media, id));
}

/**
 * The customer's subscription, as "/login" carries it beside "data": the running one, else the
 * latest paid one (shown as no longer active once its end or its last order is past).
 */
export function currentSubscriptionJson(db: Db, media: Media, clientId: string, now = new Date()) {
  const row = db
    .prepare(
      `SELECT id, package_id, start_date, end_date, nb_delivery_left FROM client_subscriptions
       WHERE client_id = ? AND status = 'active' AND start_date IS NOT NULL AND end_date IS NOT NULL
       ORDER BY (end_date > ? AND nb_delivery_left > 0) DESC, end_date DESC LIMIT 1`,
    )
    .get(clientId, now.toISOString()) as
    | {
        id: string;
        package_id: string;
        start_date: string;
        end_date: string;
        nb_delivery_left: number;
      }
    | undefined;
  return row ? subscriptionRecordJson(db, media, row, now) : null;
}

/** One subscription of a customer in the keys of "/login"; null when its package is gone. */
export function subscriptionRecordJson(
  db: Db,
  media: Media,
  row: {
    id: string;
    package_id: string;
    start_date: string;
    end_date: string;
    nb_delivery_left: number;
  },
  now = new Date(),
) {
  const pack = packageJson(db, media, row.package_id);
  if (!pack) return null;
  return {
    id: row.id,
    start_date: row.start_date,
    end_date: row.end_date,
    // The rule of the debit (`runningSubscriptionId`): the benefit ends with the last order.
    active: Date.parse(row.end_date) > now.getTime() && row.nb_delivery_left > 0,
    nb_delivery_left: row.nb_delivery_left,
    subscription: pack,
  };
}

export interface DistrictRow {
  id: string;
  name: string;
  delivery_price: number;
  service_price: number;
}

export const districtJson = (row: DistrictRow) => ({
  id: row.id,
  name: row.name,
  delivery_price: row.delivery_price,
  service_price: row.service_price,
});

/** Whole FCFA written with two decimals, the form the wallet balance travels in. */
export const moneyText = (amount: number): string => amount.toFixed(2);

/** The customer's picture, or null. */
export function clientImageJson(media: Media, client: ClientRow) {
  if (!client.image_path) return null;
  const url = media.url(client.image_path);
  return { original: url, cropped: url };
}

/** The "identity" object of "/login" and of the profile update's answer. */
export function identityJson(media: Media, client: ClientRow) {
  const image = clientImageJson(media, client);
  return {
    firstname: client.firstname,
    lastname: client.lastname,
    email: client.email,
    telephone: client.telephone,
    image_url: image ? image.original : null,
    image,
    ifu: client.ifu,
    npi: client.npi,
    client: { id: client.id, sponsoring_code: client.sponsoring_code },
  };
}

/** The whole "/login" answer. */
export function userJson(db: Db, media: Media, client: ClientRow) {
  const city = db.prepare('SELECT id, name FROM cities WHERE id = ?').get(client.city_id) as {
    id: string;
    name: string;
  };
  const wallet = db
    .prepare('SELECT id, client_id, balance FROM wallets WHERE client_id = ?')
    .get(client.id) as { id: string; client_id: string; balance: number } | undefined;
  // The district of the account, else the one of the default delivery address.
  const district = db
    .prepare(
      `SELECT d.id, d.name, d.delivery_price, d.service_price FROM districts d
       WHERE d.id = COALESCE(?, (SELECT a.district_id FROM delivery_addresses a
         WHERE a.client_id = ? AND a.deleted_at IS NULL
         ORDER BY a.is_default DESC, a.created_at DESC LIMIT 1))`,
    )
    .get(client.district_id, client.id) as DistrictRow | undefined;
  return {
    data: {
      id: client.user_id,
      username: client.telephone.replace(/^\+/, ''),
      address: client.address,
      identity: identityJson(media, client),
      city,
      wallet: wallet
        ? { id: wallet.id, client_id: wallet.client_id, balance: moneyText(wallet.balance) }
        : null,
      district: district ? districtJson(district) : null,
    },
    subscription: currentSubscriptionJson(db, media, client.id),
  };
}

/** A catalogue product in the keys the app reads. */
export function productJson(media: Media, product: ProductRecord) {
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    product_category_id: product.category_id,
    unit: product.unit,
    price: product.price,
    discount_price: product.discount_price,
    // The app reads this key as "out of stock", without negation.
    is_available: product.out_of_stock === 1,
    is_sponsored: product.is_sponsored === 1,
    images: product.images.map((image) => imageJson(media, image)),
    current_reduction:
      product.reduction_rate === null ? [] : [{ reduction_rate: product.reduction_rate }],
    instructions: product.instructions.map((instruction) => ({
      id: instruction.id,
      name: instruction.name,
      price: instruction.price,
    })),
    nutritional_values: product.nutrients.map((nutrient) => ({
      id: nutrient.id,
      name: nutrient.name,
      pivot: { value: nutrient.value },
    })),
    composition_elements: compositionOf(product.composition),
  };
}

function compositionOf(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value)
      ? value.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}

/** The products of the given ids, in that order, unknown ones left out. */
export function productsJson(db: Db, media: Media, ids: readonly string[]) {
  return loadProducts(db, ids).map((product) => productJson(media, product));
}
