import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Routes, type RootStackParamList } from '../../navigation/routes';
import { Cart } from './Cart';
import { SearchProduct } from './SearchProduct';
import { SuggestedProducts } from './SuggestedProducts';

export interface BoardStackScreen {
  name: string;
  component: ComponentType<object>;
}

/**
 * First screens of the search and cart boards. "ProductScreen" belongs to the product screen's
 * own list; each board stack registers it beside these.
 */
export const searchBoardScreens: BoardStackScreen[] = [
  { name: 'SearchProduct', component: SearchProduct },
];

export const cartBoardScreens: BoardStackScreen[] = [{ name: 'Cart', component: Cart }];

type SuggestedProductsRouteProps = NativeStackScreenProps<
  RootStackParamList,
  typeof Routes.suggestedProducts
>;

/** "/suggested-products" with {ids}; an address without ids shows an empty grid. */
export function SuggestedProductsRoute({ route }: SuggestedProductsRouteProps) {
  const ids = route.params?.ids;
  return <SuggestedProducts ids={Array.isArray(ids) ? ids : []} />;
}

/** Root routes of the cart, for the root navigator's `routeScreens`. */
export const cartRootRoutes = {
  [Routes.suggestedProducts]: SuggestedProductsRoute,
} as const;
