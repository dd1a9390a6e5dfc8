/*
 * Draws one notification as a pressable row with a bell, title, body and creation date, tinted by
 * whether it has been read. It only reports the press: marking the notification as read is left to
 * the parent, and the tint follows the model on the next render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotificationModel } from '../../models/chat/NotificationModel';
import { formatDateToLongUiCreatedAt } from '../../utils/formatters';
import { getImageFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

export function NotificationTile({
  notification,
  onPress,
}: {
  notification: NotificationModel;
  onPress: () => void;
}) {
  // Drives both the background and the spoken label. The tint alone would tell a screen reader
  // nothing, so an unread title is followed by "non lue".
  const read = notification.isRead;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={read ? notification.title : `${notification.title}, non lue`}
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
        <Text style={styles.date}>{formatDateToLongUiCreatedAt(notification.createdAt)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Both backgrounds are translucent, so the colour behind the list shows through. The hairline
 * border is the thinnest line the device can draw.
 */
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
