import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { ProductModel } from '../../models/products/ProductModel';
import type { ProductsProvider } from '../../providers/ProductsProvider';
import { useStores } from '../../providers/stores';
import { shallowEqual, useStore } from '../../providers/useStore';
import { colors, fonts } from '../../utils/theme';
import { getScreenSize } from '../../utils/ui';
import { ProductsGrid } from '../products/ProductsGrid';

export interface RecipeIngredientsProps {
  description: string;
  products: readonly ProductModel[];
  /** A tap on a card outside its cart control. */
  onOpen?: (productId: string) => void;
}

/**
 * The ingredients sheet's body: the description, then the recipe's products as cards with their
 * cart controls. A product the catalogue already holds keeps its cached copy (and quantity).
 */
export function RecipeIngredients({ description, products, onOpen }: RecipeIngredientsProps) {
  const { products: catalogue } = useStores();
  const [ids] = useState(() => catalogue.computeProductIds(products));
  // Cards need their product in the catalogue: one dropped meanwhile (a sign-out) is left out.
  const shown = useStore(
    catalogue,
    (store: ProductsProvider) => ids.filter((id) => store.getProductOrNull(id) !== null),
    shallowEqual,
  );
  return (
    <ScrollView style={[styles.body, { height: getScreenSize().height / 2 }]}>
      <Text style={styles.description}>{description}</Text>
      <ProductsGrid ids={shown} onOpen={onOpen} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  description: {
    marginBottom: 16,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: colors.black,
  },
});
