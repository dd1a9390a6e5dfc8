/*
 * Lays out a discounted product as a picture beside two lines of text, each ending in an amount.
 * The upper line pairs the name with the discount, the lower one the order reference with the
 * product's price in smaller grey type. Both amounts are only formatted here: neither is
 * subtracted from the other.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DiscountModel } from '../../models/user/DiscountModel';
import { formatCurrency } from '../../utils/formatters';
import { getImageFromNetwork } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

/** One discount: the product, its order, the discount and the product's normal price. */
export function DiscountTile({ discount }: { discount: DiscountModel }) {
  return (
    <View style={styles.row}>
      <View style={styles.picture}>
        {getImageFromNetwork(discount.image.cropped, { width: 60, height: 60, fit: 'cover' })}
      </View>
      <View style={styles.lines}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {discount.productName}
          </Text>
          <Text style={styles.discount}>{formatCurrency(discount.discountPrice)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.small} numberOfLines={1}>
            {discount.orderReference}
          </Text>
          <Text style={styles.small}>{formatCurrency(discount.productPrice)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The picture's frame is 60 wide with its border included, which leaves 58 inside, so overflow:
 * 'hidden' trims the 60 by 60 image at the edge and at the rounded corners. flex: 1 on the name
 * keeps a long one from pushing the discount out of the line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderGrey,
  },
  picture: {
    width: 60,
    height: 60,
    borderWidth: 1,
    borderColor: colors.borderGrey,
    borderRadius: 8,
    overflow: 'hidden',
  },
  lines: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  discount: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.black },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
});
