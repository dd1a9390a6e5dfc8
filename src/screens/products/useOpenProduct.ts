import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';

import { useOptionalNavigation } from '../../utils/ui/useOptionalNavigation';
import { PRODUCT_SCREEN } from './productScreenName';

/**
 * Pushes the product screen on the current stack, or undefined where that stack has none (the
 * root stack, or a board whose stack does not register it yet): the cards are then not buttons.
 */
export function useOpenProduct(): ((productId: string) => void) | undefined {
  const navigation = useOptionalNavigation();
  const available = navigation?.getState()?.routeNames.includes(PRODUCT_SCREEN) === true;
  const open = useCallback(
    (productId: string) => {
      navigation?.dispatch(StackActions.push(PRODUCT_SCREEN, { productId }));
    },
    [navigation],
  );
  return available ? open : undefined;
}
