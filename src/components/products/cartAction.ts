import type { Stores } from '../../providers/stores';
import { withSignedInUser } from '../user/requireWalletSheet';

export const SIGN_IN_SHEET_TITLE = 'Accédez à votre compte';

/**
 * What every cart control does with a tap: without a signed-in user nothing changes and the
 * account sheet opens instead. The user is read at the tap, so the controls need not follow it.
 */
export function setCartQuantity(
  stores: Pick<Stores, 'user' | 'products'>,
  productId: string,
  quantity: number,
): void {
  withSignedInUser(stores.user, SIGN_IN_SHEET_TITLE, () => {
    // A tap that lands as the catalogue is emptied (session end) has no line left to change.
    if (stores.products.getProductOrNull(productId) === null) return;
    stores.products.updateProductQuantity(productId, quantity);
  });
}
