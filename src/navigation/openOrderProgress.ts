import { StackActions } from '@react-navigation/native';

import { isScreenRegistered, navigationRef } from './navigationRef';
import { AppLogger } from '../utils/AppLogger';

/** The progress screen has no route name: only the order screens open it, on the root stack. */
export const ORDER_PROGRESS_SCREEN = 'OrderProgressScreen';

export interface OrderProgressParams {
  /** From the order list: a back arrow. Right after checkout: "Quitter" instead. */
  canGoBack: boolean;
}

/** Pushes the progress screen of the current order, or replaces the top screen by it. */
export function openOrderProgress(canGoBack: boolean, { replace = false } = {}): boolean {
  if (!isScreenRegistered(ORDER_PROGRESS_SCREEN)) {
    AppLogger.warn(`Cannot open ${ORDER_PROGRESS_SCREEN}: no screen is registered for it`);
    return false;
  }
  const params: OrderProgressParams = { canGoBack };
  navigationRef.dispatch(
    replace
      ? StackActions.replace(ORDER_PROGRESS_SCREEN, params)
      : StackActions.push(ORDER_PROGRESS_SCREEN, params),
  );
  return true;
}
