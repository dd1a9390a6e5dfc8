/*
 * Sets up what an order test needs: known prices, a signed-up customer with an address, and
 * helpers to place an order and move it on. `priceFixture` writes the prices that the totals below
 * rest on, so it belongs before `placeOrder`. `newCustomer` then yields the ids and token that the
 * order helpers take. Customers and orders go through the HTTP routes, while prices, balances and
 * statuses are reached directly in the server's database.
 */
import { stableId } from '../db/ids';

import { call, signUpAndIn } from './apiCalls';
import type { TestServer } from './testServer';

/**
 * Two products at known prices: papaya 2 × 900 with one 150 FCFA instruction, mango 1 × 500;
 * S = 2 450, F = 196, so T = 3 146 without a code or a subscription.
 */
export const PAPAYA = stableId('product', 'papaye-solo');
export const MANGO = stableId('product', 'mangues');
export const PAPAYA_INSTRUCTION = stableId('instruction', 'papaye-solo/Éplucher et découper');
/**
 * 2 × 900 + 150 + 500: the instruction is counted once for its line, not once per papaya. Both
 * totals are written out, so a change to the prices or to `cartLines` must be carried into them by
 * hand.
 */
export const SUB_TOTAL = 2_450;
export const TOTAL = 3_146;

export function priceFixture(server: TestServer): void {
  const db = server.context.db;
  db.prepare(
    'UPDATE products SET price = 1000, discount_price = 900, reduction_rate = 10, out_of_stock = 0 WHERE id = ?',
  ).run(PAPAYA);
  db.prepare(
    'UPDATE products SET price = 500, discount_price = 500, reduction_rate = NULL, out_of_stock = 0 WHERE id = ?',
  ).run(MANGO);
  db.prepare('UPDATE product_instructions SET price = 150 WHERE id = ?').run(PAPAYA_INSTRUCTION);
}

export const cartLines = () => [
  { id: PAPAYA, quantity: 2, custom_instructions: 'Bien mûre', instructions: [PAPAYA_INSTRUCTION] },
  { id: MANGO, quantity: 1, custom_instructions: '', instructions: [] },
];

export interface Customer {
  token: string;
  clientId: string;
  addressId: string;
}

/** A new customer with one delivery place. */
export async function newCustomer(server: TestServer, phone: string): Promise<Customer> {
  const token = await signUpAndIn(server, phone);
  const me = await call(server, 'GET', '/login', { token });
  const districts = await call(server, 'GET', '/v1/city/districts', { token });
  const address = await call(server, 'POST', '/v1/delivery-addresses', {
    token,
    body: {
      district_id: districts.body.districts[0].id,
      type: 'other',
      name: 'Maison',
      indication: null,
    },
  });
  // `call` returns error statuses instead of throwing, so a refusal is caught here and not later
  // as a missing address id.
  if (address.status !== 201) throw new Error(`Address refused: ${JSON.stringify(address.body)}`);
  return { token, clientId: me.body.data.wallet.client_id, addressId: address.body.id };
}

export const balanceOf = (server: TestServer, clientId: string): number =>
  server.context.db
    .prepare('SELECT balance FROM wallets WHERE client_id = ?')
    .pluck()
    .get(clientId) as number;

/**
 * `extra` is spread last and can replace any field, but `amount` is not recomputed when it changes
 * the products.
 */
export const orderBody = (customer: Customer, extra: Record<string, unknown> = {}) => ({
  amount: TOTAL,
  products: cartLines(),
  delivery_address_id: customer.addressId,
  ...extra,
});

/** `key`: the attempt's idempotency key (none: the request carries no key). */
export const placeOrder = (
  server: TestServer,
  customer: Customer,
  extra: Record<string, unknown> = {},
  key?: string,
) =>
  call(server, 'POST', '/v1/orders', {
    token: customer.token,
    body: orderBody(customer, extra),
    key,
  });

/** Moves an order through the development route until it has the given status. */
export async function advanceTo(
  server: TestServer,
  orderId: string,
  status: string,
): Promise<void> {
  // The status is read before each move, so an order already there is left alone. From pending to
  // delivered takes four moves, and the fifth pass sees the result.
  for (let step = 0; step < 5; step += 1) {
    const order = server.context.db
      .prepare('SELECT status FROM orders WHERE id = ?')
      .pluck()
      .get(orderId);
    if (order === status) return;
    const moved = await call(server, 'POST', `/dev/orders/${orderId}/advance`);
    if (moved.status !== 200) throw new Error(`Advance refused: ${JSON.stringify(moved.body)}`);
  }
  throw new Error(`Order ${orderId} never reached ${status}`);
}
