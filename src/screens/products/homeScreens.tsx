import { useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ShowLink } from '../other_features/ShowLink';
import { ProductsScreen } from './ProductsScreen';

/** The screens the home board pushes on its own stack, and their parameters. */
export type HomeStackParamList = {
  Home: undefined;
  ProductsScreen: { index: number };
  ProductScreen: { productId: string };
  ShowLink: { url: string; title?: string };
};

export type HomeStackNavigation = NativeStackNavigationProp<HomeStackParamList>;

export interface HomeInnerScreen {
  name: keyof HomeStackParamList;
  component: ComponentType<object>;
}

/** An advertised page, its address taken from the route. */
export function HomeShowLink() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'ShowLink'>>();
  return <ShowLink url={params?.url ?? ''} title={params?.title} />;
}

/**
 * Pushed above the home board. "ProductScreen" belongs to the product screen's own list; the
 * board stack registers it beside these.
 */
export const homeScreens: HomeInnerScreen[] = [
  { name: 'ProductsScreen', component: ProductsScreen },
  { name: 'ShowLink', component: HomeShowLink },
];
