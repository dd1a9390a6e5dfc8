/*
 * Shows three fixed entries and decides, at each tap, where they lead. Every entry requires a
 * signed-in user; chats also require a connection, while the notifications page opens without that
 * check. A tap ends in a sign-in sheet, a route or a chat.
 */
import { StyleSheet, View } from 'react-native';

import { ChatListTile } from '../../components/chat/ChatListTile';
import { BoardHeader } from '../../components/common/BoardHeader';
import { showRequireWalletSheet } from '../../components/user/requireWalletSheet';
import { ChatType } from '../../models/chat/ChatType';
import { navigateOnRoot } from '../../navigation/rootNavigation';
import { Routes } from '../../navigation/routes';
import { useStores } from '../../providers/stores';
import { colors } from '../../utils/theme';
import { openChat } from '../chat/chatNavigation';
import { needsConnection } from '../../utils/connectionState';

interface ChatBoardEntry {
  label: string;
  subtitle: string;
  icon: string;
  /**
   * Holds either a chat type or a route name; both are strings at run time, so the tap handler
   * tells them apart by looking in chatTypes.
   */
  target: ChatType | string;
}

const entries: ChatBoardEntry[] = [
  {
    label: 'Notification',
    subtitle: 'Consultez vos notifications',
    icon: 'notification-bell',
    target: Routes.notifications,
  },
  {
    label: 'Service clientèle',
    subtitle: 'Echangez avec le service client',
    icon: 'customer-care',
    target: ChatType.customerService,
  },
  {
    label: 'Mon acheteur fiable',
    subtitle: 'Discutez avec votre acheteur fiable.',
    icon: 'delivery-man',
    target: ChatType.deliver,
  },
];

const chatTypes = new Set<string>(Object.values(ChatType));

/** The messaging board: notifications, customer service and the buyers of orders in progress. */
export function ChatBoard() {
  const { user } = useStores();
  const open = (target: string) => {
    // Read at the moment of the tap, so a sign-in since the last render already counts.
    if (user.user === null) {
      void showRequireWalletSheet('Veuillez vous authentifier');
      return;
    }
    if (chatTypes.has(target) && needsConnection('discuter')) return;
    // Must come before the general chat case: deliver is also in chatTypes and would otherwise
    // open a chat directly, without going through the orders page.
    if (target === ChatType.deliver) navigateOnRoot(Routes.chatOrders);
    else if (chatTypes.has(target)) openChat(target as ChatType);
    else navigateOnRoot(target);
  };
  return (
    <View style={styles.page}>
      <BoardHeader title="Messagerie" />
      {entries.map((entry) => (
        <ChatListTile
          key={entry.label}
          label={entry.label}
          subtitle={entry.subtitle}
          icon={entry.icon}
          onPress={() => open(entry.target)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
