/*
 * Opens the chat and single-notification screens without needing a navigation prop. The exported
 * openers build typed params and pass them to one shared helper, which pushes on the app-wide
 * navigation ref. Its boolean result travels back to the caller, so a screen that is not
 * registered can be handled there.
 */
import { StackActions } from '@react-navigation/native';

import type { ChatType } from '../../models/chat/ChatType';
import { isScreenRegistered, navigationRef } from '../../navigation/navigationRef';
import { AppLogger } from '../../utils/AppLogger';

/** The chat screen has no route name: the chat board and the orders in progress open it. */
export const CHAT_SCREEN = 'ChatScreen';
/** One notification, opened from the list. */
export const NOTIFICATION_SCREEN = 'NotificationScreen';

export interface ChatScreenParams {
  type: ChatType;
  orderId?: string | null;
}

export interface NotificationScreenParams {
  notificationId: string;
}

/**
 * True means the push was dispatched, not that the screen has rendered. A push always adds an
 * entry, so opening the same chat twice stacks two copies.
 */
function pushOnRootScreen(name: string, params: object): boolean {
  if (!isScreenRegistered(name)) {
    AppLogger.warn(`Cannot open ${name}: no screen is registered for it`);
    return false;
  }
  navigationRef.dispatch(StackActions.push(name, params));
  return true;
}

export function openChat(type: ChatType, orderId: string | null = null): boolean {
  const params: ChatScreenParams = { type, orderId };
  return pushOnRootScreen(CHAT_SCREEN, params);
}

export function openNotification(notificationId: string): boolean {
  const params: NotificationScreenParams = { notificationId };
  return pushOnRootScreen(NOTIFICATION_SCREEN, params);
}
