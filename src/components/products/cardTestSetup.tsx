// Shared by the card, sign-in sheet and wallet bar tests: real stores, a real root stack with the
// routes the controls open, the overlay host, and a stand-in back-end for signing in.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { settings } from '../../env/settings';
import { ProductModel } from '../../models/products/ProductModel';
import { navigationRef } from '../../navigation/navigationRef';
import type { RootStackParamList } from '../../navigation/routes';
import { createStores, StoresProvider, type Stores } from '../../providers/stores';
import {
  type HttpFixture,
  startHttpFixture,
  useNodeFetch as installNodeFetch,
} from '../../testing/httpFixture';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { EventBusController } from '../../utils/EventBusController';
import { UiHost } from '../../utils/ui';
import { overlayStore } from '../../utils/ui/overlayStore';

type Json = Record<string, unknown>;

const Stack = createNativeStackNavigator<RootStackParamList>();

export function productJson(id: string, extra: Json = {}): Json {
  return {
    id,
    name: `Produit ${id}`,
    product_category_id: 'cat1',
    price: 1000,
    discount_price: 1000,
    is_available: false,
    images: [],
    current_reduction: [],
    ...extra,
  };
}

/** Fresh stores whose catalogue holds these products, put there as a search would. */
export function storesWith(...products: Json[]): Stores {
  const stores = createStores();
  stores.products.mergeProducts(products.map((json) => ProductModel.fromJson(json)));
  return stores;
}

function Stub({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

/**
 * Renders `ui` as the "/checkout" screen of a root stack that also holds the sign-in, sign-up
 * and profile screens (plus `extra` names), with the overlay host.
 */
export function renderOnRoot(ui: ReactElement, stores: Stores, extra: string[] = []) {
  return render(
    <StoresProvider stores={stores}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="/checkout">
          <Stack.Screen name="/checkout">{() => ui}</Stack.Screen>
          <Stack.Screen name="/login">{() => <Stub text="Page de connexion" />}</Stack.Screen>
          <Stack.Screen name="/register">{() => <Stub text="Page d'inscription" />}</Stack.Screen>
          <Stack.Screen name="/profile">{() => <Stub text="Page du profil" />}</Stack.Screen>
          {extra.map((name) => (
            <Stack.Screen key={name} name={name as keyof RootStackParamList}>
              {() => <Stub text={`Page ${name}`} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
        <UiHost />
      </NavigationContainer>
    </StoresProvider>,
  );
}

export function loginAnswer(identity: Json = {}, data: Json = {}): Json {
  return {
    data: {
      id: 'u1',
      username: '22997000000',
      address: null,
      identity: {
        firstname: 'Afi',
        lastname: 'Houénou',
        email: 'afi@example.bj',
        telephone: '+22997000000',
        image_url: null,
        ifu: null,
        npi: null,
        client: { id: 'cl1', sponsoring_code: 'AFI2024' },
        ...identity,
      },
      city: { id: 'c1', name: 'Cotonou' },
      wallet: { id: 'w1', client_id: 'cl1', balance: '12500.00' },
      ...data,
    },
    subscription: null,
  };
}

/** A stand-in back-end for the whole test file; call from the file's top level. */
export function setupBackEnd(): { server: () => HttpFixture } {
  let server: HttpFixture;
  let restoreFetch: () => void;
  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    server = await startHttpFixture(() => ({ status: 200, json: {} }));
  });
  afterAll(async () => {
    restoreFetch();
    await server.close();
  });
  beforeEach(() => {
    server.reset();
    settings.apiUrl = server.url;
    AppSecureStorage.accessToken = 'token-1';
    AppSecureStorage.clientId = null;
    jest.spyOn(EventBusController, 'fireEvent').mockImplementation(() => {});
  });
  afterEach(() => {
    act(() => overlayStore.resetForTests());
    jest.restoreAllMocks();
  });
  return { server: () => server };
}

/** Signs the user store in through its own "/login" load. */
export async function signIn(backEnd: HttpFixture, stores: Stores, answer: Json = loginAnswer()) {
  backEnd.on('GET', '/login', { json: answer });
  await act(async () => {
    expect(await stores.user.fetchUserInfos()).toBe(true);
  });
}

/** The user store's first load, ended without a user (an anonymous customer). */
export function anonymous(stores: Stores): void {
  stores.user.setLoading();
}
