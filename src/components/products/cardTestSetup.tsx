// Shared by the card, sign-in sheet and wallet bar tests: real stores, a real root stack with the
// routes the controls open, the overlay host, and a stand-in back-end for signing in.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RootStackParamList } from '../../navigation/routes';
import type { Stores } from '../../providers/stores';
import { setupApiFixture } from '../../testing/apiFixture';
import type { HttpFixture } from '../../testing/httpFixture';
import { renderWithStores, storesWith, stubScreen } from '../../testing/renderWithStores';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { EventBusController } from '../../utils/EventBusController';
import { overlayStore } from '../../utils/ui/overlayStore';

type Json = Record<string, unknown>;

export { storesWith };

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

const LoginStub = stubScreen('Page de connexion');
const RegisterStub = stubScreen("Page d'inscription");
const ProfileStub = stubScreen('Page du profil');

/**
 * Renders `ui` as the "/checkout" screen of a root stack that also holds the sign-in, sign-up
 * and profile screens (plus `extra` names), with the overlay host.
 */
export function renderOnRoot(ui: ReactElement, stores: Stores, extra: string[] = []) {
  return renderWithStores(
    <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="/checkout">
      <Stack.Screen name="/checkout">{() => ui}</Stack.Screen>
      <Stack.Screen name="/login" component={LoginStub} />
      <Stack.Screen name="/register" component={RegisterStub} />
      <Stack.Screen name="/profile" component={ProfileStub} />
      {extra.map((name) => (
        <Stack.Screen
          key={name}
          name={name as keyof RootStackParamList}
          component={stubScreen(`Page ${name}`)}
        />
      ))}
    </Stack.Navigator>,
    stores,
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
  const server = setupApiFixture({ fallback: () => ({ status: 200, json: {} }) });
  beforeEach(() => {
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

/** The user store's first load, ended without a user or token (an anonymous customer). */
export function anonymous(stores: Stores): void {
  AppSecureStorage.accessToken = null;
  stores.user.setLoading();
}
