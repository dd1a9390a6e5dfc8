/*
 * Binds the messaging, notification and suggestion routes to screens whose code loads on demand.
 * Where a screen needs parameters, a small wrapper reads them from the current route and passes
 * them on as props with defaults; the other screens are wrapped so that they get no props from the
 * navigator. The two exported tables hold these wrappers, one keyed by route name, the other as
 * pairs of name and component.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { lazyScreen, type Preloadable } from '../../navigation/lazyScreen';
import { Routes } from '../../navigation/routes';
import { ChatType } from '../../models/chat/ChatType';
import {
  CHAT_SCREEN,
  NOTIFICATION_SCREEN,
  type ChatScreenParams,
  type NotificationScreenParams,
} from './chatNavigation';

// Each screen family arrives on demand, outside the first bundle.
const ChatScreen = lazyScreen(() => import('./ChatScreen').then((m) => m.ChatScreen));
const NotificationsScreen = lazyScreen(() =>
  import('../in_app/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const NotificationScreen = lazyScreen(() =>
  import('../in_app/NotificationScreen').then((m) => m.NotificationScreen),
);
const SuggestionsScreen = lazyScreen(() =>
  import('../in_app/SuggestionsScreen').then((m) => m.SuggestionsScreen),
);
const SuggestionDetailScreen = lazyScreen(() =>
  import('../in_app/SuggestionDetailScreen').then((m) => m.SuggestionDetailScreen),
);

/** The conversation's code, which the chat board leads to. */
export const chatScreenCode: Preloadable = ChatScreen;

/**
 * Kept as plain strings so that a type received at run time can be tested, whatever its declared
 * type says.
 */
const chatTypes = new Set<string>(Object.values(ChatType));

function ChatRoute() {
  const { params } = useRoute<RouteProp<{ [CHAT_SCREEN]: ChatScreenParams | undefined }>>();
  // Missing parameters and an unknown type both end in customer service. The order id is read on
  // its own, so it survives an unknown type.
  const type = params && chatTypes.has(params.type) ? params.type : ChatType.customerService;
  return <ChatScreen type={type} orderId={params?.orderId ?? null} />;
}

function NotificationRoute() {
  const { params } =
    useRoute<RouteProp<{ [NOTIFICATION_SCREEN]: NotificationScreenParams | undefined }>>();
  return <NotificationScreen notificationId={params?.notificationId ?? ''} />;
}

/**
 * Call this once per screen at module level: each call makes a new component, and React would
 * remount the screen if that happened during a render.
 */
function plain(Screen: ComponentType<object>) {
  return function PlainRoute() {
    return <Screen />;
  };
}

/** Root routes of messaging, notifications and replacement suggestions. */
export const messagingRootRoutes = {
  [Routes.notifications]: plain(NotificationsScreen),
  [Routes.suggestions]: plain(SuggestionsScreen),
  [Routes.suggestionsDetails]: plain(SuggestionDetailScreen),
} as const;

/** Root screens without a route name. */
export const messagingInnerScreens: { name: string; component: ComponentType<object> }[] = [
  { name: CHAT_SCREEN, component: ChatRoute },
  { name: NOTIFICATION_SCREEN, component: NotificationRoute },
];
