/*
 * Draws one row of a notification list: a bell beside the title, body and date, all inside a
 * single pressable area. The creation date is formatted once, and the same string goes to the
 * screen and to the spoken label, so the two cannot differ. Read state changes both the background
 * and the label, since colour alone tells a screen reader nothing. The tile keeps no state and
 * leaves the effect of a press to its caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotificationModel } from '../../models/chat/NotificationModel';
import { formatDateToLongUiCreatedAt } from '../../utils/formatters';
import { getImageFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

/** The row's name holds all it shows, so that a screen reader need not open it to know it. */
export function notificationLabel(title: string, body: string, when: string, read: boolean) {
  // Empty parts are dropped before joining, so no stray '. ' is read out: ('Cours', '', 'hier',
  // false) gives 'Cours, non lue. hier'. The unread mark belongs to the title part, not to a part
  // of its own.
  return [title + (read ? '' : ', non lue'), body, when].filter((part) => part !== '').join('. ');
}

export function NotificationTile({
  notification,
  onPress,
}: {
  notification: NotificationModel;
  onPress: () => void;
}) {
  const read = notification.isRead;
  const when = formatDateToLongUiCreatedAt(notification.createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={notificationLabel(notification.title, notification.body, when, read)}
      testID={`notification-${notification.id}`}
      onPress={onPress}
      style={[styles.tile, read ? styles.read : styles.unread]}
    >
      <View style={styles.bell}>
        {getImageFromAsset('chat/bell.png', { width: 24, height: 24 })}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{notification.title}</Text>
        <Text style={styles.body}>{notification.body}</Text>
        <Text style={styles.date}>{when}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  unread: { backgroundColor: 'rgba(227, 104, 55, 0.1)' },
  read: { backgroundColor: 'rgba(158, 158, 158, 0.2)' },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  body: { fontFamily: fonts.regular, fontSize: 12, color: colors.black },
  date: { marginTop: 5, fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
});
