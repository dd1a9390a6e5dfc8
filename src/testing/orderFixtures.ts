// Back-end JSON of orders, shared by the order tests.
export type Json = Record<string, unknown>;

/**
 * `patch` is spread last and only one level deep, so a given `images` replaces the whole default
 * array. The default has no `id`; a test that needs one passes it.
 */
export function productJson(patch: Json = {}): Json {
  return {
    name: 'Carottes',
    price: 900,
    images: [{ id: 'i1', path: { cropped: 'https://cdn/c.png', original: 'https://cdn/o.png' } }],
    ...patch,
  };
}

/**
 * The line's own price differs from the product's 900, and `amount` follows the line: 2 × 850 =
 * 1700. Patching `quantity` or `price` leaves `amount` as it was, so patch them together.
 */
export function itemJson(patch: Json = {}): Json {
  return {
    product_id: 'p1',
    quantity: 2,
    price: 850,
    amount: 1700,
    instructions: null,
    custom_instruction: null,
    product: productJson(),
    ...patch,
  };
}

/**
 * `identity` merges into the default identity field by field, whereas an `identity` key inside
 * `patch` would replace that object whole, because `patch` is spread last.
 */
export function delivererJson(patch: Json = {}, identity: Json = {}): Json {
  return {
    id: 'b1',
    rating: 4.5,
    identity: {
      firstname: 'Koffi',
      lastname: 'Agossou',
      email: 'koffi@example.bj',
      telephone: '+22990000001',
      image_url: 'https://cdn/koffi.jpg',
      ...identity,
    },
    ...patch,
  };
}

/**
 * `amount` matches the single default item. Patching `items` recalculates neither the amounts nor
 * the fees.
 */
export function orderJson(patch: Json = {}): Json {
  return {
    id: 'o1',
    reference: 'CMD-0001',
    amount: 1700,
    total_amount: 2166,
    service_fees: 436,
    withdrawal_fees: 200,
    delivery_fees: 0,
    taxes_fees: 0,
    order_at: '2026-03-01T10:00:00Z',
    comment: null,
    promo_code: null,
    delivery_address: {
      id: 'a1',
      name: 'Maison',
      district: { id: 'd1' },
      type: 'other',
      indication: null,
    },
    delivery_district: { id: 'd1', name: 'Cadjèhoun' },
    status: 'pending',
    items: [itemJson()],
    created_at: '2026-03-01T10:00:00.000000Z',
    deliver_at: null,
    promo_code_discount: null,
    active_treatment: null,
    estimated_delivery_time: '2026-03-01T11:20:00Z',
    ...patch,
  };
}
