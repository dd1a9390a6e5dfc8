import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { EmptyContent } from '../../components/common/EmptyContent';
import { ErrorContentWithRefresh } from '../../components/common/ErrorContentWithRefresh';
import { ListRefreshControl } from '../../components/common/ListRefreshControl';
import { OrderCard } from '../../components/orders/OrderCard';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { showToast } from '../../utils/toast';
import { pageBgColor } from '../../utils/ui';
import { useOptionalNavigation } from '../../utils/ui/useOptionalNavigation';

/** "Mes commandes": every order of the customer, newest first; asked again when shown again. */
export function MyOrders() {
  const { orders } = useStores();
  const navigation = useOptionalNavigation();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The store replaces its list without a notify: each settled load redraws the screen.
  const [, setLoads] = useState(0);
  // The list follows the store: a cancellation shows at once.
  useStore(orders);
  const list = orders.orders;
  // Only the latest load may change the screen.
  const request = useRef(0);

  /** `quiet`: a reload the customer did not ask for keeps the list shown when it fails. */
  const fetchList = useCallback(
    (quiet = false) => {
      const id = ++request.current;
      return orders
        .fetchOrders()
        .then((ok) => {
          if (id === request.current && (ok || !quiet)) setFailed(!ok);
        })
        .catch(() => {
          if (!quiet) showToast('Une erreur est survenue');
        })
        .finally(() => {
          if (id !== request.current) return;
          setLoading(false);
          setRefreshing(false);
          setLoads((n) => n + 1);
        });
    },
    [orders],
  );

  useEffect(() => {
    void fetchList();
    return () => {
      request.current += 1;
    };
  }, [fetchList]);

  // Back from a screen opened over the list (progress, feedback, details): its orders moved.
  useEffect(() => {
    if (!navigation) return;
    let left = false;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      if (left) void fetchList(true);
    });
    return () => {
      unsubscribeBlur();
      unsubscribeFocus();
    };
  }, [navigation, fetchList]);

  const load = (pulled: boolean) => {
    if (pulled) setRefreshing(true);
    else setLoading(true);
    void fetchList();
  };

  const refreshControl = (
    <ListRefreshControl refreshing={refreshing} onRefresh={() => load(!failed)} />
  );

  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <CustomLoader />
      </View>
    );
  } else if (failed) {
    body = <ErrorContentWithRefresh onRetry={() => load(false)} />;
  } else if (list.length === 0) {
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
