/*
 * Shows the title and body of one notification, found by id in the user store, and tells the store
 * that it has been read. The store is the only source of the content: this page fetches nothing
 * itself.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/common/CustomAppBar';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { colors, fonts } from '../../utils/theme';

/** One notification; opening it marks it read. */
export function NotificationScreen({ notificationId }: { notificationId: string }) {
  const { user } = useStores();
  useStore(user);
  // Looked up at each render instead of being copied into state, so the page follows the store's
  // current list. An id that is not found leaves just the app bar.
  const notification = user.notifications.find((entry) => entry.id === notificationId) ?? null;

  // Kept in an effect so the store is not changed during render. It runs again if the id changes.
  useEffect(() => {
    if (notificationId !== '') void user.readNotification(notificationId);
  }, [user, notificationId]);

  return (
    <View style={styles.page}>
      <CustomAppBar title="Notifiaction" backButton />
      {notification === null ? null : (
        <ScrollView contentContainerStyle={styles.content}>
          <Text accessibilityRole="header" style={styles.title}>
            {notification.title}
          </Text>
          <Text style={styles.body}>{notification.body}</Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  title: { fontFamily: fonts.medium, fontSize: 18, color: colors.black },
  body: { marginTop: 16, fontFamily: fonts.regular, fontSize: 14, color: colors.black },
});
