/*
 * Shows the customer's orders from the shared store, which is fetched on mount, on retry and on
 * pull-to-refresh through one function. Local flags choose between loader, error, empty message
 * and list, while the orders themselves stay in the store and are never copied here.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { EmptyContent } from '../../components/common/EmptyContent';
import { ErrorContentWithRefresh } from '../../components/common/ErrorContentWithRefresh';
import { OrderCard } from '../../components/orders/OrderCard';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { showToast } from '../../utils/toast';
import { pageBgColor } from '../../utils/ui';

/** "Mes commandes": every order of the customer, newest first. */
export function MyOrders() {
  const { orders } = useStores();
  // Starts true so that the first frame shows the loader, not the empty message.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The list follows the store: a cancellation shows at once.
  useStore(orders);
  const list = orders.orders;

  const fetchList = useCallback(
    () =>
      orders
        .fetchOrders()
        .then((ok) => setFailed(!ok))
        .catch(() => showToast('Une erreur est survenue'))
        .finally(() => {
          // Either flag may have started this fetch, so both are cleared, whatever the outcome.
          setLoading(false);
          setRefreshing(false);
        }),
    [orders],
  );

  // `fetchList` keeps its identity while `orders` does, so this runs on mount and not after each
  // render.
  useEffect(() => {
    void fetchList();
  }, [fetchList]);

  const load = (pulled: boolean) => {
    // A pull keeps the rows on screen under the spinner; any other load swaps the body for the
    // loader.
    if (pulled) setRefreshing(true);
    else setLoading(true);
    void fetchList();
  };

  const refreshControl = (
    <AppRefreshControl refreshing={refreshing} onRefresh={() => load(!failed)} />
  );

  let body;
  // The order matters: a retry sets `loading` while `failed` is still true, and a failed load can
  // also leave the list empty.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <CustomLoader />
      </View>
    );
  } else if (failed) {
    body = <ErrorContentWithRefresh onRetry={() => load(false)} />;
  } else if (list.length === 0) {
    // A scroll view, though there is nothing to scroll, so that the empty page can still be pulled
    // to refresh.
    body = (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
        <EmptyContent message="Vous n'avez effectué aucune commande." />
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={list}
        keyExtractor={(order) => order.id}
        renderItem={({ item }) => <OrderCard order={item} />}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Mes commandes" backButton />
      {body}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBgColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingTop: 120 },
  list: { padding: 16 },
  separator: { height: 12 },
});
