/*
 * Draws the cart from store state and leads the customer on to checkout. The products store
 * supplies the loading flag, the ids of lines whose quantity is not zero, the amount and the
 * package held in the cart, while the user and app data stores decide whether a subscription is
 * offered. Each line receives only its product id. Pressing "Valider" goes through a guard against
 * double taps, then validateCart, which opens either the suggestions or checkout on the root
 * navigator.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { BoardHeader } from '../../components/common/BoardHeader';
import { SummaryRow } from '../../components/orders/SummaryRow';
import { SubscriptionPackageTile } from '../../components/packages/SubscriptionPackageTile';
import { CartItemTile } from '../../components/products/CartItemTile';
import { Routes } from '../../navigation/routes';
import type { ProductsProvider } from '../../providers/ProductsProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { pluralOrSingular } from '../../utils/formatters';
import { getImageFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { pushOnRoot } from '../../navigation/rootNavigation';
import { useOpenProduct } from './useOpenProduct';

/**
 * Order counts as well as content: ['a', 'b'] and ['b', 'a'] differ, so a reordered cart is seen
 * as a change. The length test comes first, because every() alone would accept a shorter list that
 * is a prefix of the longer one.
 */
function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/**
 * Builds a new array on each call, so two results are never identical by reference even when the
 * cart has not changed. That is why the selector is paired with sameIds, which compares the
 * contents.
 */
const cartIdsOf = (p: ProductsProvider): string[] => {
  const ids: string[] = [];
  for (const product of p.productCache.values()) if (product.quantity !== 0) ids.push(product.id);
  return ids;
};

/**
 * "Valider": the back-end's suggestions first, until the customer has once continued past them,
 * then checkout. Checkout itself deals with an anonymous customer.
 */
export async function validateCart(
  products: ProductsProvider,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  if (products.showSuggestedProducts) {
    setBusy(true);
    let ids: string[];
    try {
      // A failed fetch still clears the busy flag in the finally block, then rejects out of
      // validateCart, so neither screen is opened.
      ids = await products.fetchSuggestedProducts();
    } finally {
      setBusy(false);
    }
    // An empty answer falls through to checkout. With ids, the return below keeps checkout from
    // being pushed on top of the suggestions.
    if (ids.length > 0) {
      pushOnRoot(Routes.suggestedProducts, { ids });
      return;
    }
  }
  pushOnRoot(Routes.checkout);
}

/** The cart board: the lines, the subscription offer and the way to checkout. */
export function Cart() {
  const { products, user, appData } = useStores();
  const openProduct = useOpenProduct();

  const isLoading = useStore(products, (p) => p.isLoading);
  const ids = useStore(products, cartIdsOf, sameIds);
  const amount = useStore(products, (p) => p.cartAmount);
  const packageInCart = useStore(products, (p) => p.packageInCart);
  const subscribed = useStore(user, (u) => u.user?.subscription?.active === true);
  const offeredPackage = useStore(appData, (a) => a.package);

  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, because its new value can be read at once. A second tap handled before
  // the next render would still see the old value of a state variable.
  const validating = useRef(false);

  const renderItem: ListRenderItem<string> = useCallback(
    ({ item }) => <CartItemTile productId={item} onOpen={openProduct} />,
    [openProduct],
  );

  const refresh = async () => {
    setRefreshing(true);
    try {
      await products.loadCart({ refresh: true });
    } finally {
      setRefreshing(false);
      // loadCart itself does not notify: this redraws the board, the badge and the cards, unless
      // a full load is running, which notifies when it ends.
      if (!products.isLoading) products.setLoading(false);
    }
  };

  const validate = async () => {
    // A second tap while the suggestions load must not open two screens.
    if (validating.current) return;
    validating.current = true;
    try {
      await validateCart(products, setBusy);
    } finally {
      // Released on failure too, otherwise one rejected validation would block the button until
      // the screen is mounted again.
      validating.current = false;
    }
  };

  // This early return has to stay below every hook call, since React needs the same hooks in the
  // same order on each render.
  if (isLoading) {
    return (
      <View role="main" style={styles.page}>
        <BoardHeader title="Mon panier" />
        <View style={styles.centre}>
          <ActivityIndicator color={colors.brandOrange} accessibilityLabel="Chargement en cours" />
        </View>
      </View>
    );
  }

  const hasPackage = packageInCart !== null;
  // A cart holding only a package is not empty, although the list then has no lines.
  const empty = ids.length === 0 && !hasPackage;
  const header = (
    <View>
      {!subscribed && offeredPackage !== null ? (
        <SubscriptionPackageTile pack={offeredPackage} inCart={hasPackage} />
      ) : null}
      {empty ? (
        <View style={styles.empty}>
          {getImageFromAsset('cart/empty_cart.png', { height: 200 })}
          <Text style={styles.emptyTitle}>Votre panier est vide</Text>
          <Text style={styles.emptyText}>Les articles que vous selectionnez apparaîtront ici.</Text>
        </View>
      ) : null}
    </View>
  );

  // The package counts as one article beside the distinct products, whatever their quantities: two
  // products and a package give 3.
  const count = ids.length + (hasPackage ? 1 : 0);
  // The package price is added on top of the store's amount: 1500 for the products and a package
  // at 5000 show 6500. Without a package the addition is 0.
  const total = amount + (packageInCart?.price ?? 0);

  return (
    <View role="main" style={styles.page}>
      <BoardHeader title="Mon panier" />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={ids}
        keyExtractor={(id) => id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ItemSeparatorComponent={Separator}
        refreshControl={
          <AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
        }
        initialNumToRender={8}
        windowSize={9}
        removeClippedSubviews
      />
      {count > 0 ? (
        <SummaryRow
          label={pluralOrSingular(count, 'article')}
          amount={total}
          buttonLabel="Valider"
          onPress={() => void validate()}
          busy={busy}
        />
      ) : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  separator: { height: 10 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyTitle: {
    marginTop: 16,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.black,
  },
  emptyText: {
    marginTop: 6,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.secondaryText,
  },
});
