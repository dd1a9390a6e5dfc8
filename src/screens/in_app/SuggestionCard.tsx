/*
 * Draws a suggested replacement as a small card with a price, an optional discount and a quantity
 * control. The card holds the quantity and reports each change to its parent, while the stepper
 * only displays the number it is given. Pressing the upper part opens the suggestion details
 * route, to which no parameter is passed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigateOnRoot } from '../../navigation/rootNavigation';
import { Routes } from '../../navigation/routes';
import { getImageFromAsset, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

// Sample content: every replacement shows the same product until real data exists.
export const SAMPLE_PICTURE = '48d6123a-1b40-4e4c-ba96-9537dac67f5d.jpg';
/**
 * Fixed text, struck through under the price whenever a discount is given; it is not computed from
 * the price or the percentage.
 */
export const SAMPLE_OLD_PRICE = '1.000 FCFA';

/**
 * The number is printed as given, without rounding or a range check: 15 reads "- 15 %".
 */
export function DiscountBadge({ percentage }: { percentage: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{'- ' + percentage + ' %'}</Text>
    </View>
  );
}

/** "−", the quantity, "+"; "+" and "−" report the new quantity. */
export function SuggestionStepper({
  quantity,
  onChange,
}: {
  /**
   * The stepper keeps no state, so the parent must pass the reported value back in for the display
   * to change.
   */
  quantity: number;
  onChange: (quantity: number) => void;
}) {
  // At 0 the minus button does nothing, so no negative quantity is reported. There is no upper
  // limit on plus.
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retirer un"
        onPress={() => quantity > 0 && onChange(quantity - 1)}
        hitSlop={6}
      >
        {getSvgFromAsset('minus', { width: 16, color: colors.white })}
      </Pressable>
      <Text style={styles.quantity}>{quantity}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ajouter un"
        onPress={() => onChange(quantity + 1)}
        hitSlop={6}
      >
        {getSvgFromAsset('plus', { width: 16, color: colors.white })}
      </Pressable>
    </View>
  );
}

export interface SuggestionCardProps {
  image: string;
  /**
   * An amount without its currency, as the card adds it: '800' is shown as '800 FCFA'.
   */
  price: string;
  name: string;
  /**
   * Receives the resulting quantity, not the step: going from 2 to 3 reports 3.
   */
  onChange: (quantity: number) => void;
  /**
   * Null or left out hides both the badge and the old price. Zero is not null, so it would still
   * show "- 0 %".
   */
  discount?: number | null;
}

/** A suggested replacement; shows the sample picture and name whatever it is given. */
export function SuggestionCard({ price, onChange, discount = null }: SuggestionCardProps) {
  // Starts at 0 on each mount and cannot be set from outside; a parent that needs the quantity
  // must keep what onChange reports.
  const [quantity, setQuantity] = useState(0);
  // Both controls go through here, so the display and the parent stay in step. From 0, the add
  // button gives 1 and the stepper takes its place; minus then gives 0 and the add button returns.
  const change = (next: number) => {
    setQuantity(next);
    onChange(next);
  };
  // The quantity controls sit outside the pressable that opens the details, so changing the
  // quantity does not navigate away.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Lorem ipsum, ${price} FCFA`}
        onPress={() => navigateOnRoot(Routes.suggestionsDetails)}
      >
        {discount !== null ? <DiscountBadge percentage={discount} /> : null}
        {getImageFromAsset(SAMPLE_PICTURE, { width: 80, height: 80, fit: 'cover' })}
        <Text style={styles.price}>{price + ' FCFA'}</Text>
        {discount !== null ? <Text style={styles.oldPrice}>{SAMPLE_OLD_PRICE}</Text> : null}
        <Text style={styles.name}>Lorem ipsum</Text>
      </Pressable>
      <View style={styles.actions}>
        {quantity === 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ajouter"
            onPress={() => change(1)}
            style={styles.add}
            hitSlop={6}
          >
            {getSvgFromAsset('plus', { width: 16, color: colors.white })}
          </Pressable>
        ) : (
          <SuggestionStepper quantity={quantity} onChange={change} />
        )}
      </View>
    </View>
  );
}

/**
 * The widths depend on each other: 100 less 6 of padding on each side leaves 88, which holds the
 * 80-wide picture.
 */
const styles = StyleSheet.create({
  card: {
    maxWidth: 100,
    width: 100,
    padding: 6,
    borderRadius: 10,
    backgroundColor: colors.white,
    boxShadow: `0px 1px 4px ${colors.shadowDisc}`,
    elevation: 2,
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.lightGreen,
    borderRadius: 20,
    paddingHorizontal: 6,
  },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 10, color: colors.green },
  price: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.black },
  oldPrice: {
    fontFamily: fonts.regular,
    fontSize: 10,
    color: colors.textGrey,
    textDecorationLine: 'line-through',
  },
  name: { fontFamily: fonts.regular, fontSize: 12, color: colors.black },
  actions: { alignItems: 'flex-end', marginTop: 4 },
  add: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.brandOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 14,
    backgroundColor: colors.brandOrange,
  },
  quantity: { fontFamily: fonts.medium, fontSize: 12, color: colors.white },
});
