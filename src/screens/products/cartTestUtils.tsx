/* Fixtures and a root stack for the tests of the cart and search boards. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CityModel } from '../../models/common/CityModel';
import { ProductModel } from '../../models/products/ProductModel';
import { UserModel } from '../../models/user/UserModel';
import { UserSubscriptionModel } from '../../models/user/UserSubscriptionModel';
import { WalletModel } from '../../models/user/WalletModel';
import { navigationRef } from '../../navigation/navigationRef';
import { Routes } from '../../navigation/routes';
import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import { UiHost } from '../../utils/ui';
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
  return new UserModel({
    id: 'u1',
    firstname: 'Awa',
    lastname: 'Houngbo',
    email: null,
    imageUrl: null,
    ifu: null,
    npi: null,
    sponsoringCode: null,
    wallet: new WalletModel('w1', 5000),
    city: new CityModel('c1', 'Cotonou'),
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
  (stores.user as unknown as { _user: UserModel | null })._user = user;
  stores.user.setLoading();
}

function CheckoutStub() {
  return <Text>Écran de paiement</Text>;
}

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
  const utils = render(
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="Shell" component={Board} />
            <Root.Screen
              name={Routes.suggestedProducts}
              component={SuggestedProductsRoute as ComponentType<object>}
            />
            {withCheckout ? <Root.Screen name={Routes.checkout} component={CheckoutStub} /> : null}
          </Root.Navigator>
          <UiHost />
        </NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, stores };
}

/** Formatted amounts use a narrow no-break space between thousands. */
export function fcfa(text: string): string {
  return text.replace(/ (?=\d)/g, '\u202f');
}
