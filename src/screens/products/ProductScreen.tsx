/*
 * Shows one product and, under it, rows of other products from its category. The product itself is
 * never held in state: each render reads it from the products store by the route's id, and a store
 * subscription triggers the renders. Fetches only ask the store to load, then clear a flag, so
 * whatever the store holds afterwards decides what is drawn. Two flags split the waiting: one
 * replaces the whole body with a spinner, the other only drives the pull-to-refresh indicator.
 * Pressing a similar product pushes another instance of the same screen with its own id.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { ErrorContentWithRefresh } from '../../components/common/ErrorContentWithRefresh';
import { ItemPriceTile } from '../../components/products/ItemPriceTile';
import { ProductCard } from '../../components/products/ProductCard';
import { ProductIngredientsTile } from '../../components/products/ProductIngredientsTile';
import { ProductQuantitySetter } from '../../components/products/ProductQuantitySetter';
import { ProductsImagesSlider } from '../../components/products/ProductsImagesSlider';
import { ReductionBadge } from '../../components/products/ReductionBadge';
import type { ProductModel } from '../../models/products/ProductModel';
import { useScreenHeadingFocus } from '../../navigation/screenFocus';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { colors, fonts } from '../../utils/theme';
import { PRODUCT_SCREEN } from './productScreenName';

export { PRODUCT_SCREEN };

/** The product screen's entry in every board stack that opens products. */
export type ProductScreenParamList = {
  [PRODUCT_SCREEN]: { productId: string };
};

/**
 * Shared by rowsOf and renderRow, which must agree: a row holding more ids than the cells drawn
 * would silently lose products.
 */
const COLUMNS = 3;
const GAP = 14;
const CELL_HEIGHT = 200;
const SIDE = 16;

/**
 * Cuts the ids into rows of COLUMNS, keeping their order. Seven ids give rows of 3, 3 and 1: the
 * last row may be short and renderRow fills it out. An empty list gives no rows, so no row is ever
 * empty and row[0] can serve as the list key.
 */
function rowsOf(ids: readonly string[]): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < ids.length; i += COLUMNS) rows.push(ids.slice(i, i + COLUMNS));
  return rows;
}

/** One product in full, with the other products of its category below. */
export function ProductScreen() {
  const { params } = useRoute<RouteProp<ProductScreenParamList, typeof PRODUCT_SCREEN>>();
  const navigation = useNavigation<NativeStackNavigationProp<ProductScreenParamList>>();
  const productId = params?.productId ?? '';
  const { products } = useStores();
  // Any change of the catalogue may add or remove similar products: follow the whole store.
  const version = useStore(products);
  // Null until the store knows the id; the error branch and the initial loading state both depend
  // on this.
  const product = products.getProductOrNull(productId);

  // A product already in the store is drawn on the first render with no spinner. Otherwise loading
  // starts true, so the error panel does not flash before the effect has begun its fetch.
  const [loading, setLoading] = useState(() => product === null);
  const [refreshing, setRefreshing] = useState(false);
  // Lets the fetches below skip their state updates when they finish after the screen has gone.
  const mounted = useRef(true);

  // Retry from the error panel. It turns the full spinner on, since there is no product to keep on
  // screen meanwhile. The fetch result is not used here: the next render reads the store again.
  const load = useCallback(async () => {
    setLoading(true);
    await products.fetchProduct(productId);
    if (mounted.current) setLoading(false);
  }, [products, productId]);

  useEffect(() => {
    // Set again on every run, because the cleanup of a previous run leaves it false and later
    // answers would then never clear the spinner.
    mounted.current = true;
    // Opened on a product the catalogue has not met yet (a link, a notification): fetch it.
    if (products.getProductOrNull(productId) === null) {
      // finally clears the spinner whether the fetch succeeded or not. If the store still has no
      // product by then, the render falls through to the error panel.
      void products.fetchProduct(productId).finally(() => {
        if (mounted.current) setLoading(false);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [products, productId]);

  // Same fetch as load, but with its own flag: setting loading here would swap the list for the
  // spinner and lose the scroll position during a pull.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await products.fetchProduct(productId);
    if (mounted.current) setRefreshing(false);
  }, [products, productId]);

  // Null while the product is unknown, which makes the similar rows empty instead of querying the
  // store without a category.
  const categoryId = product?.categoryId ?? null;
  // The memo also keeps the same array when only the refreshing flag changes, so the list does not
  // see new data during a pull.
  const similarRows = useMemo(
    () => (categoryId === null ? [] : rowsOf(products.getSimilarProductsTo(categoryId, productId))),
    // The store changes in place: its version says when to look again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [products, categoryId, productId, version],
  );

  // Pushed rather than navigated to, so that going back returns to this product.
  const openProduct = useCallback(
    (id: string) => navigation.push(PRODUCT_SCREEN, { productId: id }),
    [navigation],
  );

  // Draws COLUMNS cells even for a short row. Cells share the width through flex, so with one id
  // the two blank cells, keyed empty-1 and empty-2, hold the card to a third of the row instead of
  // letting it stretch across.
  const renderRow: ListRenderItem<string[]> = useCallback(
    ({ item }) => (
      <View style={styles.row}>
        {Array.from({ length: COLUMNS }, (_value, column) => {
          const id = item[column];
          return (
            <View key={id ?? `empty-${column}`} style={styles.cell}>
              {id !== undefined ? <ProductCard id={id} onOpen={openProduct} /> : null}
            </View>
          );
        })}
      </View>
    ),
    [openProduct],
  );

  let body;
  // Loading is tested before the missing product, since both are true during a first fetch and the
  // error panel must wait for its end.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.brandOrange}
          accessibilityLabel="Chargement"
        />
      </View>
    );
  } else if (product === null) {
    body = <ErrorContentWithRefresh onRetry={() => void load()} />;
  } else {
    // The details are the list's header so that they scroll with the rows and the list keeps its
    // virtualisation. The render counts are in rows, not products: 4 initial rows are up to 12
    // cards.
    body = (
      <FlatList
        data={similarRows}
        keyExtractor={(row) => row[0]}
        renderItem={renderRow}
        ListHeaderComponent={
          <ProductDetails product={product} hasSimilar={similarRows.length > 0} />
        }
        contentContainerStyle={styles.content}
        refreshControl={
          <AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
        }
        initialNumToRender={4}
        windowSize={5}
        maxToRenderPerBatch={4}
        removeClippedSubviews
      />
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar backButton />
      <View role="main" style={styles.main}>
        {body}
      </View>
    </View>
  );
}

/**
 * Upper part of the screen, drawn as the list's header. The title of the similar products sits at
 * its very end, directly above the first row, and is left out when there are no rows.
 */
function ProductDetails({ product, hasSimilar }: { product: ProductModel; hasSimilar: boolean }) {
  // One of the two is enough to show the tile; it is hidden only when both are empty.
  const showIngredients = product.ingredients.length > 0 || product.composition.length > 0;
  const description = product.description ?? '';
  const nameRef = useScreenHeadingFocus<Text>();

  return (
    <View>
      <View>
        <ProductsImagesSlider images={product.images.map((image) => image.original)} height={200} />
        {product.discountPercentage !== null ? (
          <View style={styles.badge} pointerEvents="none">
            <ReductionBadge percentage={product.discountPercentage} />
          </View>
        ) : null}
      </View>
      <Text ref={nameRef} style={styles.name} accessibilityRole="header">
        {product.name}
      </Text>
      <View style={styles.priceRow}>
        <View style={styles.price}>
          <ItemPriceTile amount={product.unitPrice} fullPrice={product.price} fontSize={12} />
        </View>
        <ProductQuantitySetter id={product.id} quantity={product.quantity} width={90} />
      </View>
      {description !== '' ? (
        <View style={styles.section}>
          <Text style={styles.heading}>À propos de ce produit</Text>
          <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
            {description}
          </Text>
        </View>
      ) : null}
      {showIngredients ? (
        <ProductIngredientsTile
          composition={product.composition}
          ingredients={product.ingredients}
        />
      ) : null}
      {hasSimilar ? (
        <Text style={styles.similarTitle} accessibilityRole="header">
          Les produits de la même catégorie
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The badge is positioned against the View that wraps only the slider, so it stays over the
 * pictures. Cell width follows from the constants: on a page 360 wide, 360 less 2 × 16 of padding
 * and 2 × 14 of gaps leaves 300, or 100 per cell.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: SIDE, paddingBottom: 32 },
  badge: { position: 'absolute', top: 8, left: 8 },
  name: {
    marginTop: 16,
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.black,
  },
  priceRow: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  price: { flex: 1, marginRight: 12 },
  section: { marginTop: 16 },
  heading: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.black },
  description: {
    marginTop: 4,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.secondaryText,
  },
  similarTitle: {
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 12,
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.black,
  },
  row: { flexDirection: 'row', gap: GAP, marginBottom: GAP },
  cell: { flex: 1, height: CELL_HEIGHT },
});
