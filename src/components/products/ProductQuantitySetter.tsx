/*
 * Draws the minus, count and plus bar for one product and turns taps into cart changes. The count
 * comes from the caller or, failing that, from the catalogue store, and both buttons pass
 * setCartQuantity the complete new quantity, not a difference.
 */
import { Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { CART_MAX_QUANTITY } from '../../models/products/cartLimits';
import { useHandedFocus } from '../../navigation/screenFocus';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { setCartQuantity } from './cartAction';

export interface ProductQuantitySetterProps {
  id: string;
  /** The quantity shown; followed in the catalogue store when omitted. */
  quantity?: number;
  /** The parent's full width when omitted. */
  width?: DimensionValue;
}

/**
 * Gives each product its own focus key, 'stepper:p1' for p1; code handing focus to this plus
 * button must use the same string.
 */
export const stepperFocusKey = (id: string) => `stepper:${id}`;

/** Minus (a dustbin at one unit), the quantity, plus: an orange bar 28 high. */
export function ProductQuantitySetter({ id, quantity, width }: ProductQuantitySetterProps) {
  const stores = useStores();
  // Read even when the caller gives a quantity, because hooks cannot be called conditionally.
  const stored = useStore(stores.products, (p) => p.quantityOf(id));
  // A given 0 counts as a quantity here; with || it would fall back to the stored one.
  const shown = quantity ?? stored;
  const last = shown === 1;
  // The back-end refuses a whole cart holding more of one product.
  const full = shown >= CART_MAX_QUANTITY;
  const plusRef = useHandedFocus<View>(stepperFocusKey(id));

  const minus = () => {
    // Stops a loaded user from asking for -1. Without a user the tap goes on, so that
    // setCartQuantity can deal with the missing sign-in.
    if (stores.user.user !== null && shown === 0) return;
    setCartQuantity(stores, id, shown - 1);
  };

  return (
    <View style={[styles.bar, { width: width ?? '100%' }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={last ? 'Retirer du panier' : 'Retirer un'}
        onPress={minus}
        hitSlop={6}
        style={[styles.button, shown === 0 && styles.dimmed]}
      >
        {getSvgFromAsset(last ? 'trash' : 'minus', { width: 16, color: colors.white })}
      </Pressable>
      <Text style={styles.count} accessibilityLabel={`Quantité : ${shown}`} numberOfLines={1}>
        {shown}
      </Text>
      <Pressable
        ref={plusRef}
        accessibilityRole="button"
        accessibilityLabel="Ajouter un"
        accessibilityState={{ disabled: full }}
        disabled={full}
        onPress={() => setCartQuantity(stores, id, shown + 1)}
        hitSlop={6}
        style={[styles.button, full && styles.dimmed]}
      >
        {getSvgFromAsset('plus', { width: 16, color: colors.white })}
      </Pressable>
    </View>
  );
}

/**
 * The two 28-wide buttons leave the rest to the count: 34 in a bar 90 wide. With the hitSlop of 6
 * each button reacts over 40 by 40.
 */
const styles = StyleSheet.create({
  bar: {
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.buttonOrange,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
  },
  button: {
    height: 28,
    width: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  count: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.semiBold,
    fontSize: 13,
    color: colors.white,
  },
});
