// Renders screens as the app mounts them: real stores, the root navigation container (so that
// code reaching the root stack through `navigationRef` works) and the overlay host.
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CityModel } from '../models/common/CityModel';
import { ProductModel } from '../models/products/ProductModel';
import { UserModel, type UserModelFields } from '../models/user/UserModel';
import { WalletModel } from '../models/user/WalletModel';
import { navigationRef } from '../navigation/navigationRef';
import { createStores, StoresProvider, type Stores } from '../providers/stores';
import type { UserProvider } from '../providers/UserProvider';
import { UiHost } from '../utils/ui';

/** Renders `navigator` inside the stores and the root navigation container, with the UI host. */
export function renderWithStores(navigator: ReactElement, stores: Stores = createStores()) {
  const utils = render(
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <NavigationContainer ref={navigationRef}>
          {navigator}
          <UiHost />
        </NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, stores };
}

/** Fresh stores whose catalogue holds these products (back-end JSON), put there as a search would. */
export function storesWith(...products: Record<string, unknown>[]): Stores {
  const stores = createStores();
  stores.products.mergeProducts(products.map((json) => ProductModel.fromJson(json)));
  return stores;
}

/** A screen that only shows `text`, standing in for one the test does not exercise. */
export function stubScreen(text: string) {
  return function StubScreen() {
    return <Text>{text}</Text>;
  };
}

/** Awa, a signed-in customer of Cotonou with 5 000 FCFA in her wallet. */
export function testCustomer(fields: Partial<UserModelFields> = {}): UserModel {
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
    subscription: null,
    ...fields,
  });
}

/** Puts a user in the store the way a load does: the record, then one notify. */
export function putUser(store: UserProvider, user: UserModel): void {
  (store as unknown as { _user: UserModel | null })._user = user;
  store.setLoading();
}
