/*
 * Supplies JSON fixtures, a signed-in customer and a small navigation stack to the tests of the
 * home board. `renderHomeStack` mounts the products screen and, unless told otherwise, the real
 * home, while the product and link screens are replaced by texts that echo their route params. A
 * test can therefore press something and read on screen both where it led and with which
 * parameter.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { CityModel } from '../../models/common/CityModel';
import type { UserModel } from '../../models/user/UserModel';
import type { Stores } from '../../providers/stores';
import type { UserProvider } from '../../providers/UserProvider';
import { putUser, renderWithStores, testCustomer } from '../../testing/renderWithStores';
import { Home } from './Home';
import type { HomeStackParamList } from './homeScreens';
import { ProductsScreen } from './ProductsScreen';

type Json = Record<string, unknown>;

/**
 * The addresses follow from the id: `p1` gives `p1-c.jpg` for the cropped picture and `p1-o.jpg`
 * for the original, so a test can tell which of the two was drawn.
 */
export const image = (id: string) => ({
  id: `img-${id}`,
  path: { cropped: `https://cdn.test/${id}-c.jpg`, original: `https://cdn.test/${id}-o.jpg` },
});

/**
 * `extra` is spread last and so overrides any default, even `id`. Without it the product costs 900
 * instead of 1000, which makes it a discounted one.
 */
export function productJson(id: string, categoryId: string, extra: Json = {}): Json {
  return {
    id,
    name: `Produit ${id}`,
    description: null,
    product_category_id: categoryId,
    price: 1000,
    discount_price: 900,
    is_available: false,
    images: [image(id)],
    current_reduction: [],
    instructions: [],
    ...extra,
  };
}

/**
 * Each `[id, name]` pair becomes a child whose `parent_id` is this category's id, keeping the two
 * levels consistent; with no pairs, `children` is an empty list.
 */
export function categoryJson(id: string, name: string, children: [string, string][] = []): Json {
  return {
    id,
    name,
    image: image(id),
    children: children.map(([childId, childName]) => ({
      id: childId,
      name: childName,
      parent_id: id,
    })),
  };
}

/** Puts a customer in the store the way a load does: the record, then one notify. */
export function signIn(store: UserProvider, city = new CityModel('c1', 'Cotonou')): UserModel {
  const user = testCustomer({ email: 'awa@example.com', city });
  putUser(store, user);
  return user;
}

const Stack = createNativeStackNavigator<HomeStackParamList>();

function ProductStub() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'ProductScreen'>>();
  return <Text>Fiche {params.productId}</Text>;
}

function LinkStub() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'ShowLink'>>();
  return <Text>Page {params.url}</Text>;
}

/** The home board's stack as the shell builds it, with stand-ins for the screens of others. */
export function renderHomeStack(
  stores: Stores,
  initial: { name: 'Home' } | { name: 'ProductsScreen'; index: number } = { name: 'Home' },
  /** Stands in for the board's first screen. */
  home: ComponentType<object> = Home,
) {
  // `index` reaches the products screen through `initialParams`, the way to give params to a
  // stack's first screen. When the stack starts on "Home" the value is 0, a default that the
  // params of a later push override.
  return renderWithStores(
    <Stack.Navigator
      initialRouteName={initial.name}
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="Home" component={home} />
      <Stack.Screen
        name="ProductsScreen"
        component={ProductsScreen}
        initialParams={{ index: initial.name === 'ProductsScreen' ? initial.index : 0 }}
      />
      <Stack.Screen name="ProductScreen" component={ProductStub} />
      <Stack.Screen name="ShowLink" component={LinkStub} />
    </Stack.Navigator>,
    stores,
  );
}
