import { Endpoints } from '../../api/endpoints';

/** The counterparts a customer can chat with. */
export enum ChatType {
  deliver = 'deliver',
  customerService = 'customerService',
  becomePatner = 'becomePatner',
  ai = 'ai',
  joinUs = 'joinUs',
}

interface ChatTypeInfo {
  title: string;
  /** Image asset under "chat/". */
  avatar: string;
  /** The conversation's path; null for kinds that have none. */
  fetchPath: ((orderId: string | null) => string) | null;
}

const chatTypes: Record<ChatType, ChatTypeInfo> = {
  [ChatType.deliver]: {
    title: 'Mon acheteur fiable',
    avatar: 'tracking-2 1.jpg',
    fetchPath: (orderId) => Endpoints.messages.orderMessages(orderId ?? ''),
  },
  [ChatType.customerService]: {
    title: 'Service Clientèle',
    avatar: 'Frame 1761.png',
    fetchPath: () => Endpoints.messages.customerServiceMessages,
  },
  [ChatType.becomePatner]: {
    title: 'Devenir Parteneaire',
    avatar: 'partnership 1.jpg',
    fetchPath: null,
  },
  [ChatType.ai]: { title: 'Zuvane IA', avatar: 'question (1) 1.jpg', fetchPath: null },
  [ChatType.joinUs]: { title: 'Rejoindre notre équipe', avatar: 'team 1.jpg', fetchPath: null },
};

export function chatTitle(type: ChatType): string {
  return chatTypes[type].title;
}

/** The avatar's path among the image assets. */
export function chatAvatar(type: ChatType): string {
  return 'chat/' + chatTypes[type].avatar;
}

export function hasConversation(type: ChatType): boolean {
  return chatTypes[type].fetchPath !== null;
}

/** The back-end path of the conversation, or null for a kind without one. */
export function chatFetchPath(type: ChatType, orderId: string | null): string | null {
  return chatTypes[type].fetchPath?.(orderId) ?? null;
}
