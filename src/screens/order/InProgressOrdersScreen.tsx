/*
 * Shows the customer's orders in progress and opens a chat with the buyer of the one pressed. The
 * list is fetched on mount and again on retry, and every kind of failure is reduced to null. One
 * state object drives the body, which is a loader, an error with a retry, an empty message or the
 * list.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { HTTPMethod, makeApiCall } from '../../api/apiClient';
import { Endpoints } from '../../api/endpoints';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { EmptyContent } from '../../components/common/EmptyContent';
import { ErrorContentWithRefresh } from '../../components/common/ErrorContentWithRefresh';
import { Logo3 } from '../../components/common/Logo3';
import { ChatType } from '../../models/chat/ChatType';
import { _OrderModel } from '../../models/orders/OrderModel';
import { formatDate } from '../../utils/formatDate';
import { listOfDynamic } from '../../utils/typesConverter';
import { colors, fonts } from '../../utils/theme';
import { openChat } from '../chat/chatNavigation';

/** The orders in progress, or null on any failure. */
export async function fetchProgressingOrders(): Promise<_OrderModel[] | null> {
  // The try also covers the conversion, so a single entry that fromMap cannot read makes the whole
  // result null instead of giving a shorter list.
  try {
    const result = await makeApiCall(Endpoints.orders.progressingOrders, HTTPMethod.GET);
    if (!result.success) return null;
    return listOfDynamic(result.data).map((entry) => _OrderModel.fromMap(entry));
  } catch {
    return null;
  }
}

/** The orders whose buyer the customer can chat with. */
export function InProgressOrdersScreen() {
  // A null list means a failure once loading is false, while an empty one means a good answer with
  // no orders. Keep the two apart, as they lead to different pages.
  const [state, setState] = useState<{ loading: boolean; list: _OrderModel[] | null }>({
    loading: true,
    list: null,
  });

  // Does not switch the loader on itself: on mount the state already says loading, and load sets
  // it before a retry.
  const fetchList = useCallback(() => {
    void fetchProgressingOrders().then((list) => setState({ loading: false, list }));
  }, []);
  // The empty dependency list above keeps fetchList the same between renders. A new function each
  // time would rerun this effect after every answer and fetch without end.
  useEffect(fetchList, [fetchList]);
  // Clears the failure first, so the loader replaces the error page while the new request runs.
  const load = () => {
    setState({ loading: true, list: null });
    fetchList();
  };

  let body;
  // Must be tested before the null check, because the list is also null during loading and the
  // error page would otherwise appear at opening.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <CustomLoader />
      </View>
    );
  } else if (state.list === null) {
    body = <ErrorContentWithRefresh onRetry={load} />;
  } else if (state.list.length === 0) {
    body = (
      <EmptyContent message="Vous ne pouvez pas discuter avec votre acheteur fiable car vous n'avez pas de commande en cours" />
    );
  } else {
    // Pressing a row passes that order's id to the chat. The date pattern is the same in the
    // spoken label and the visible text, for example 5 mars 2026 à 9:07.
    body = (
      <FlatList
        data={state.list}
        keyExtractor={(order) => order.id}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Discuter avec l'acheteur de la commande du ${formatDate(item.createdAt, 'd MMMM yyyy à H:mm')}`}
            onPress={() => openChat(ChatType.deliver, item.id)}
            style={styles.row}
          >
            <Logo3 width={54} height={54} />
            <View>
              <Text style={styles.title}>Commande du</Text>
              <Text style={styles.date}>{formatDate(item.createdAt, 'd MMMM yyyy à H:mm')}</Text>
            </View>
          </Pressable>
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Commandes en cours" backButton />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderGrey,
  },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  date: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
});
