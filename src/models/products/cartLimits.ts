/** The back-end refuses a whole cart holding a line beyond these, so the controls stop at them. */
export const CART_MAX_QUANTITY = 99;
/** Characters of a cart line's note. */
export const CART_NOTE_MAX_LENGTH = 500;

/** A quantity the back-end accepts: a whole number from 0 (out of the cart) to the maximum. */
export function cartQuantity(quantity: number): number {
  if (!Number.isFinite(quantity)) return 0;
  return Math.min(CART_MAX_QUANTITY, Math.max(0, Math.trunc(quantity)));
}
