/*
 * Shows the notifications held by the user store, with a loader, an empty text or the list as
 * body. The first load and a pull both go through the store's fetchNotifications, but only the
 * first hides the content; a pull just turns the refresh indicator. The rows come from the store
 * at render time and not from the promise, and a press opens a notification by its id.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NotificationTile } from '../../components/chat/NotificationTile';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { ListRefreshControl } from '../../components/common/ListRefreshControl';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { colors, fonts } from '../../utils/theme';
import { openNotification } from '../chat/chatNavigation';
import { useLoadOnMount } from '../../utils/useLoadOnMount';

/** The customer's notifications, as the back-end lists them. */
export function NotificationsScreen() {
  const { user } = useStores();
  // The subscription is what matters here, not its result: a store change renders the screen
  // again, and the list is then read afresh below.
  useStore(user);
  const loading = useLoadOnMount(() => user.fetchNotifications());
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // A failed fetch keeps the list shown; the store notifies when it replaced it.
  const refresh = () => {
    setRefreshing(true);
    void user.fetchNotifications().finally(() => {
      // This runs whether the fetch succeeded or failed, so the indicator stops in both cases.
      // After the screen is gone there is no state left to set.
      if (mounted.current) setRefreshing(false);
    });
  };
  const refreshControl = <ListRefreshControl refreshing={refreshing} onRefresh={refresh} />;

  const notifications = user.notifications;
  let body;
  // Loading is tested before emptiness, otherwise the first visit would announce that there are no
  // notifications before the answer is in.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <CustomLoader />
      </View>
    );
  } else if (notifications.length === 0) {
    // A scroll view even for a single line of text, because the pull gesture needs one. The
    // growing content style keeps the text centred.
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
        <Text style={styles.empty}>Pas de notifications</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={notifications}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => (
          <NotificationTile notification={item} onPress={() => openNotification(item.id)} />
        )}
        refreshControl={refreshControl}
      />
    );
  }
  return (
    <View style={styles.page}>
      <CustomAppBar title="Notifications" backButton />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
});
