/*
 * Mounts the notice component on freshly created stores with a fake server behind them, then
 * changes a quantity and expects exactly one toast with the matching text. The two cases differ in
 * the server's answers and in whether the cart counts as loaded.
 */
import { render, waitFor } from '@testing-library/react-native';

import { ProductModel } from '../../models/products/ProductModel';
import { createStores, StoresProvider } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import { setUpQuietCartStore } from '../../testing/quietCartStore';
import { showToast } from '../../utils/toast';
import { CART_REFUSED_TOAST, CART_UNSYNCED_TOAST, CartSyncNotices } from './CartSyncNotices';

jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));

const server = setupApiFixture();

const product = {
  id: 'p1',
  name: 'Tomates',
  product_category_id: 'cat1',
  price: 1000,
  discount_price: 1000,
  is_available: false,
  images: [],
  current_reduction: [],
};

setUpQuietCartStore();

// The mock is shared by both cases; without clearing it, the first toast would be counted in the
// second case.
afterEach(() => {
  jest.mocked(showToast).mockClear();
});

it.each<[string, boolean, () => void, string]>([
  [
    'the cart cannot be read before a change',
    false,
    () => server.on('GET', '/cart/client/cl1', { status: 500, json: {} }),
    CART_UNSYNCED_TOAST,
  ],
  [
    'the back-end refuses the cart',
    true,
    () => {
      server.on('POST', '/cart/client/cl1', { status: 422, json: { message: 'Panier invalide' } });
      server.on('GET', '/cart/client/cl1', { json: [] });
    },
    CART_REFUSED_TOAST,
  ],
])('tells the customer once when %s', async (_name, loaded, arrange, text) => {
  arrange();
  const stores = createStores();
  stores.products.mergeProducts([ProductModel.fromJson(product)]);
  stores.products.cartLoaded = loaded;
  render(
    <StoresProvider stores={stores}>
      <CartSyncNotices />
    </StoresProvider>,
  );
  stores.products.updateProductQuantity('p1', 1);
  await waitFor(() => expect(showToast).toHaveBeenCalledWith(text));
  // waitFor ends at the first matching toast, so this pause of 50 ms gives a repeated one time to
  // arrive before the count.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(showToast).toHaveBeenCalledTimes(1);
});
