/*
 * Passes the products store's cart sync notices on to the user as toasts, choosing the text by the
 * notice's kind.
 */
import { useEffect } from 'react';

import type { CartSyncNotice } from '../../providers/ProductsProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { showToast } from '../../utils/toast';

export const CART_UNSYNCED_TOAST =
  "Votre panier n'a pas pu être synchronisé. Vos changements sont gardés sur cet appareil.";
export const CART_REFUSED_TOAST =
  "Ce changement du panier n'a pas été accepté. Votre panier enregistré a été rechargé.";

/**
 * Keyed by the notice's kind, so a kind added to the type does not compile until it has a text.
 */
const texts: Record<CartSyncNotice['kind'], string> = {
  unsynced: CART_UNSYNCED_TOAST,
  refused: CART_REFUSED_TOAST,
};

/** Tells the customer what became of the cart's server copy; draws nothing itself. */
export function CartSyncNotices() {
  const { products } = useStores();
  const notice = useStore(products, (p) => p.cartSyncNotice);
  // Depends on the notice object, not its kind: another object of the same kind shows the toast
  // again, a plain redraw does not.
  useEffect(() => {
    if (notice !== null) showToast(texts[notice.kind]);
  }, [notice]);
  return null;
}
