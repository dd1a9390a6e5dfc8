/*
 * Puts the products store's categories under a title bar, as a tabbed browser or, when there are
 * none, as an empty message. It fetches nothing itself.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../../components/common/CustomAppBar';
import { EmptyContent } from '../../components/common/EmptyContent';
import { CategorizedProducts } from '../../components/products/CategorizedProducts';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { colors } from '../../utils/theme';
import type { HomeStackParamList } from './homeScreens';

/** The category browser, opened on the tab of the category at `index`. */
export function ProductsScreen() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'ProductsScreen'>>();
  const { products } = useStores();
  // Subscribes to the categories, so a list that arrives after the screen opens replaces the empty
  // message.
  const categories = useStore(products, (p) => p.categories);

  // The browser is mounted just when a category exists; without an index in the route it opens on
  // the first tab.
  return (
    <View style={styles.page}>
      <CustomAppBar title="Nos rayons" backButton />
      {categories.length === 0 ? (
        <EmptyContent message="Aucune catégorie disponible" />
      ) : (
        <CategorizedProducts categories={categories} initialIndex={params?.index ?? 0} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
