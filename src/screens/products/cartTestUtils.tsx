/* Fixtures and a root stack for the tests of the cart and search boards. */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ProductModel } from '../../models/products/ProductModel';
import type { UserModel } from '../../models/user/UserModel';
import { UserSubscriptionModel } from '../../models/user/UserSubscriptionModel';
import { Routes } from '../../navigation/routes';
import { createStores, type Stores } from '../../providers/stores';
import {
  putUser,
  renderWithStores,
  stubScreen,
  testCustomer,
} from '../../testing/renderWithStores';
import { SuggestedProductsRoute } from './cartScreens';

type Json = Record<string, unknown>;

export function productJson(id: string, extra: Json = {}): Json {
  return {
    id,
    name: `Produit ${id}`,
    description: null,
    product_category_id: 'cat1',
    price: 1000,
    discount_price: 1000,
    is_available: false,
    images: [],
    current_reduction: [],
    instructions: [
      { id: 'cut', name: 'Coupé', price: 300 },
      { id: 'wash', name: 'Lavé', price: null },
    ],
    ...extra,
  };
}

/** A cached product, as a cart read or a category fetch leaves it. */
export function cache(stores: Stores, json: Json, quantity = 0): ProductModel {
  const product = ProductModel.fromJson(json);
  product.quantity = quantity;
  stores.products.mergeProducts([product]);
  return product;
}

export const packageJson = {
  id: 'pk1',
  icon: null,
  period: 'mensuel',
  name: 'ZuvanePlus',
  description: null,
  price: 5000,
  nb_delivery: 4,
  components: [],
};

export function customer({ subscribed = false }: { subscribed?: boolean } = {}): UserModel {
  return testCustomer({
    subscription: subscribed
      ? UserSubscriptionModel.fromJson({
          id: 'sub1',
          start_date: '2024-03-01T08:00:00Z',
          end_date: '2099-04-01T08:00:00Z',
          active: true,
          nb_delivery_left: 3,
          subscription: packageJson,
        })
      : null,
  });
}

/** Puts a user in the store the way a load does: the record, then one notify. */
export function signIn(stores: Stores, user: UserModel = customer()): void {
  putUser(stores.user, user);
}

const CheckoutStub = stubScreen('Écran de paiement');

export interface BoardSetup {
  stores?: Stores;
  /** Whether the root stack registers "/checkout". */
  withCheckout?: boolean;
}

/** A board as the shell shows it: under the root stack that holds the routes it opens. */
export function renderBoard(
  Board: ComponentType,
  { stores = createStores(), withCheckout = true }: BoardSetup = {},
) {
  const Root = createNativeStackNavigator();
  return renderWithStores(
    <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="Shell" component={Board} />
      <Root.Screen
        name={Routes.suggestedProducts}
        component={SuggestedProductsRoute as ComponentType<object>}
      />
      {withCheckout ? <Root.Screen name={Routes.checkout} component={CheckoutStub} /> : null}
    </Root.Navigator>,
    stores,
  );
}

/** Formatted amounts use a no-break space between thousands. */
export function fcfa(text: string): string {
  return text.replace(/ (?=\d)/g, '\u00a0');
}
