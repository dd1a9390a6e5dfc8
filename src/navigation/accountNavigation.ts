/*
 * Moves the root stack through the shared navigation ref, so callers need no navigation prop. The
 * two openers build typed params and go through one guarded push that reports whether it
 * dispatched. The reset discards the history instead of adding to it.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { isScreenRegistered, navigationRef } from './navigationRef';
import { AppLogger } from '../utils/AppLogger';

/** Root screens of the account that no route name opens. */
export const CTA_PAGE_SCREEN = 'CtaPage';
export const INVITE_FRIENDS_SCREEN = 'InviteFriends';

/** The call-to-action pages of the menu. */
export type CtaKind = 'merchant' | 'join' | 'logout' | 'deleteAccount';

export interface CtaPageParams {
  kind: CtaKind;
}

export interface InviteFriendsParams {
  code: string;
}

/**
 * False covers both a container that is not ready and a name the root stack lacks, as
 * isScreenRegistered answers false for either.
 */
function push(name: string, params: object): boolean {
  if (!isScreenRegistered(name)) {
    AppLogger.warn(`Cannot open ${name}: no screen is registered for it`);
    return false;
  }
  navigationRef.dispatch(StackActions.push(name, params));
  return true;
}

export function openCtaPage(kind: CtaKind): boolean {
  return push(CTA_PAGE_SCREEN, { kind } satisfies CtaPageParams);
}

export function openInviteFriends(code: string): boolean {
  return push(INVITE_FRIENDS_SCREEN, { code } satisfies InviteFriendsParams);
}

/** Replaces the whole navigation history by one screen. */
export function resetRootTo(name: string, params?: object): void {
  // Before the container is ready the call is dropped silently.
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}
