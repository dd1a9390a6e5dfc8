import { StyleSheet, Text, View } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { Routes } from '../../navigation/routes';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { colors, fonts } from '../../utils/theme';
import { ProductIdsGrid } from './ProductIdsGrid';
import { replaceOnRoot } from '../../navigation/rootNavigation';
import { useOpenProduct } from './useOpenProduct';

export interface SuggestedProductsProps {
  ids: readonly string[];
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** Products the customer may have forgotten, offered on the way to checkout. */
export function SuggestedProducts({ ids }: SuggestedProductsProps) {
  const { products } = useStores();
  const openProduct = useOpenProduct();
  // A sign-out empties the catalogue under this screen; an address typed by hand may name
  // anything: only cached products can be drawn.
  const shown = useStore(
    products,
    (p) => ids.filter((id) => p.getProductOrNull(id) !== null),
    sameIds,
  );

  const continueToCheckout = () => {
    // The suggestions are given up for good only once checkout really opened.
    if (replaceOnRoot(Routes.checkout)) products.setShowSuggestedProducts();
  };

  return (
    <View style={styles.page}>
      <CustomAppBar backButton />
      <View style={styles.body}>
        <ProductIdsGrid
          ids={shown}
          onOpen={openProduct}
          header={<Text style={styles.title}>{'Vous avez peut être oublié \nces produits'}</Text>}
        />
      </View>
      <View style={styles.footer}>
        <AppElevatedButton label="Continuer" width="100%" onPress={continueToCheckout} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  title: {
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: 18,
    color: colors.black,
    marginVertical: 20,
  },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
});
