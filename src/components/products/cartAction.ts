import type { Stores } from '../../providers/stores';
import { announce } from '../../utils/announce';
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
    const product = stores.products.getProductOrNull(productId);
    if (product === null) return;
    const before = product.quantity;
    stores.products.updateProductQuantity(productId, quantity);
    const message = cartChangeMessage(
      product.name,
      before,
      product.quantity,
      stores.products.cartItemCount,
    );
    if (message !== null) announce(message);
  });
}

const lineCount = (count: number) =>
  count === 0 ? 'Le panier est vide.' : `${count} article${count > 1 ? 's' : ''} dans le panier.`;

/** What a screen reader says after a cart control: the line's change and the new count. */
export function cartChangeMessage(
  name: string,
  before: number,
  after: number,
  count: number,
): string | null {
  if (before === after) return null;
  if (before === 0) return `Ligne ajoutée au panier : ${name}. ${lineCount(count)}`;
  if (after === 0) return `Ligne retirée du panier : ${name}. ${lineCount(count)}`;
  return `${name} : quantité ${after}.`;
}
