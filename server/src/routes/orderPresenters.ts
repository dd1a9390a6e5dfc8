/*
 * Turns database rows for orders, buyers and promo codes into the JSON the app reads, without
 * writing anything. orderJson does most of the work: it starts from an order row, looks up its
 * lines, instructions, products, address, district and buyer, and joins them in memory. Amounts
 * come from the order row and its lines as they were stored, so a later price change in the
 * catalogue does not alter an old bill.
 */
import { addressJson, findAddress } from '../db/addresses';
import type { Db } from '../db/migrate';
import { ACTIVE_STATUSES, couponOf, type OrderRow, type PromoRow } from '../db/orders';
import { loadProducts } from '../db/products';

import { imageJson, type Media } from './presenters';

/** Orders, buyers and promo codes in the keys the app reads. */

export function promoJson(promo: PromoRow) {
  // Callers have to turn down an expired code first: the status below is the constant 'active',
  // not something read from the row.
  const coupon = couponOf(promo);
  return {
    id: promo.id,
    name: promo.name ?? promo.code,
    type: 'promo_code',
    value_type: coupon.valueType,
    value: coupon.value,
    status: 'active',
  };
}

interface ItemRow {
  id: string;
  order_id: string;
  product_id: string;
  quantity: number;
  unit_price: number;
  instructions_amount: number;
  custom_instruction: string;
}

/**
 * Rows come from SELECT * through a cast, so nothing checks at run time that these names match the
 * columns.
 */
interface DelivererRow {
  id: string;
  firstname: string;
  lastname: string;
  telephone: string;
  email: string | null;
  image_path: string | null;
  rating: number | null;
}

/**
 * A buyer without a rating is shown with 5, but a stored 0 stays 0 because ?? replaces only null
 * and undefined.
 */
export function delivererJson(media: Media, row: DelivererRow) {
  return {
    id: row.id,
    rating: row.rating ?? 5,
    identity: {
      firstname: row.firstname,
      lastname: row.lastname,
      email: row.email ?? '',
      telephone: row.telephone,
      image_url: row.image_path ? media.url(row.image_path) : null,
    },
  };
}

/** One order in the keys the app reads, its lines and buyer included. */
export function orderJson(db: Db, media: Media, order: OrderRow) {
  const items = db
    .prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY position, rowid')
    .all(order.id) as ItemRow[];
  // One query fetches the instructions of the whole order; each line then picks its own by
  // order_item_id, which spares a query per line.
  const instructions = db
    .prepare(
      `SELECT oi.order_item_id, oi.instruction_id, oi.name, oi.price FROM order_item_instructions oi
       JOIN order_items i ON i.id = oi.order_item_id WHERE i.order_id = ? ORDER BY oi.rowid`,
    )
    .all(order.id) as {
    order_item_id: string;
    instruction_id: string;
    name: string;
    price: number | null;
  }[];
  const products = new Map(
    loadProducts(
      db,
      items.map((item) => item.product_id),
    ).map((product) => [product.id, product]),
  );
  const address = order.address_id ? findAddress(db, order.address_id) : null;
  const district = order.district_id
    ? (db.prepare('SELECT id, name FROM districts WHERE id = ?').get(order.district_id) as
        { id: string; name: string } | undefined)
    : undefined;
  // Stays undefined until the order has a buyer, and does not look at the status, so a delivered
  // order still shows who handled it.
  const deliverer = order.deliverer_id
    ? (db.prepare('SELECT * FROM deliverers WHERE id = ?').get(order.deliverer_id) as
        DelivererRow | undefined)
    : undefined;
  // With goods of 2300 and an instruction of 150, amount is 2450; percentage fees of 196 and a
  // service fee of 300 give service_fees 496, and withdrawal_fees stays apart at 200.
  return {
    id: order.id,
    reference: order.reference,
    status: order.status,
    amount: order.products_amount + order.instructions_amount,
    total_amount: order.total_amount,
    // Every fee the customer paid beyond the withdrawal fee, so the summary adds up.
    service_fees: order.percentage_fee + order.service_fee,
    withdrawal_fees: order.withdrawal_fee,
    delivery_fees: order.delivery_fee,
    taxes_fees: 0,
    package_amount: order.package_amount,
    promo_code: order.promo_code,
    promo_code_discount: order.promo_code === null ? null : order.discount_amount,
    comment: order.note,
    delivery_address: address ? addressJson(address) : null,
    delivery_district: district ? { id: district.id, name: district.name } : null,
    items: items.flatMap((item) => {
      const product = products.get(item.product_id);
      // A line whose product could not be loaded is left out of items, since flatMap drops the
      // empty array; the order's amounts stay as stored.
      if (!product) return [];
      return [
        {
          id: item.id,
          product_id: item.product_id,
          quantity: item.quantity,
          price: item.unit_price,
          amount: item.quantity * item.unit_price,
          custom_instruction: item.custom_instruction === '' ? null : item.custom_instruction,
          instructions: instructions
            .filter((row) => row.order_item_id === item.id)
            .map((row) => ({
              id: row.instruction_id,
              instruction: { id: row.instruction_id, name: row.name, price: row.price },
            })),
          // Only what an order line shows: orders are listed often over costly data.
          product: {
            id: product.id,
            name: product.name,
            unit: product.unit,
            price: product.price,
            discount_price: product.discount_price,
            images: product.images.map((image) => imageJson(media, image)),
          },
        },
      ];
    }),
    active_treatment: deliverer
      ? { id: `${order.id}:${deliverer.id}`, responsible: delivererJson(media, deliverer) }
      : null,
    created_at: order.created_at,
    order_at: order.created_at,
    deliver_at: order.delivered_at,
    // Only an order still on its way has an expected time.
    estimated_delivery_time: ACTIVE_STATUSES.includes(order.status)
      ? order.estimated_delivery_at
      : null,
    subscription_id: order.subscription_id,
  };
}
