import type { ComponentType } from 'react';

import { PRODUCT_SCREEN, ProductScreen } from './ProductScreen';

export interface ProductInnerScreen {
  name: typeof PRODUCT_SCREEN;
  component: ComponentType<object>;
}

/** For every board stack that opens products (home, search, cart): params { productId }. */
export const productScreens: ProductInnerScreen[] = [
  { name: PRODUCT_SCREEN, component: ProductScreen },
];
