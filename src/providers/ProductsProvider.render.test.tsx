/*
 * Mounts a thousand product cards, a cart badge and two quantity readers on one store, then checks
 * which of them run again after a quantity change. Components subscribe through useStore with a
 * selector of their own and report their runs to a shared map. That map is cleared between the
 * mount and the change, so what is left in it comes from the change alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProductModel } from '../models/products/ProductModel';
import { AppSecureStorage } from '../utils/AppSecureStorage';
import { ProductsProvider } from './ProductsProvider';
import { useStore } from './useStore';

const renders = new Map<string, number>();

function counted(key: string): void {
  renders.set(key, (renders.get(key) ?? 0) + 1);
}

function Card({ store, id }: { store: ProductsProvider; id: string }) {
  // The selected version is not used as a value: it serves as the redraw trigger, and the product
  // is then read straight from the store.
  useStore(store, (p) => p.getVersionOf(id));
  counted(id);
  return <Text testID={`card-${id}`}>{store.getProduct(id).quantity}</Text>;
}

function QuantityOnly({ store, id }: { store: ProductsProvider; id: string }) {
  const quantity = useStore(store, (p) => p.quantityOf(id));
  counted(`quantity-${id}`);
  return <Text testID={`quantity-${id}`}>{quantity}</Text>;
}

function Badge({ store }: { store: ProductsProvider }) {
  const count = useStore(store, (p) => p.cartItemCount);
  counted('badge');
  return <Text testID="badge">{count}</Text>;
}

function product(id: string): ProductModel {
  return ProductModel.fromJson({
    id,
    name: `Produit ${id}`,
    product_category_id: 'cat1',
    price: 100,
    discount_price: 100,
    is_available: false,
    current_reduction: [],
  });
}

beforeEach(() => {
  renders.clear();
  // No server copy to write: this test is about redraws only.
  AppSecureStorage.clientId = null;
});

it('redraws only the card of the changed product and the badge', () => {
  const store = new ProductsProvider();
  const ids = Array.from({ length: 1000 }, (_value, index) => `p${index}`);
  store.mergeProducts(ids.map(product));
  render(
    <>
      <Badge store={store} />
      {ids.map((id) => (
        <Card key={id} store={store} id={id} />
      ))}
      <QuantityOnly store={store} id="p500" />
      <QuantityOnly store={store} id="p7" />
    </>,
  );
  // The mount has already counted every component, so those runs must go before the change is
  // measured.
  renders.clear();

  act(() => store.updateProductQuantity('p500', 1));

  // The comparison covers the whole map, so one stray redraw, such as p7 or quantity-p7, fails the
  // test.
  expect(Object.fromEntries(renders)).toEqual({ p500: 1, badge: 1, 'quantity-p500': 1 });
  expect(screen.getByTestId('card-p500')).toHaveTextContent('1');
  expect(screen.getByTestId('badge')).toHaveTextContent('1');

  // A second unit changes the card but not the number of lines.
  renders.clear();
  act(() => store.updateProductQuantity('p500', 2));
  expect(Object.fromEntries(renders)).toEqual({ p500: 1, 'quantity-p500': 1 });
});
