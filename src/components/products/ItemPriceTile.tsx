import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { formatCurrency } from '../../utils/formatters';
import { colors, fonts } from '../../utils/theme';

export interface ItemPriceTileProps {
  /** What one unit costs now. */
  amount: number;
  /** The price before any discount, struck through when it differs from `amount`. */
  fullPrice: number;
  /** Font of the struck price. */
  fontWeight?: TextStyle['fontWeight'];
  fontSize?: number;
}

export function ItemPriceTile({
  amount,
  fullPrice,
  fontWeight = 'normal',
  fontSize = 10,
}: ItemPriceTileProps) {
  return (
    // Two pieces in a wrapping row: on a narrow card the struck price goes under the amount
    // instead of being cut off, and neither amount breaks inside.
    <View style={styles.row}>
      <Text style={styles.amount} numberOfLines={1}>
        {formatCurrency(amount)}
      </Text>
      {amount !== fullPrice ? (
        <Text style={[styles.struck, { fontWeight, fontSize }]} numberOfLines={1}>
          {formatCurrency(fullPrice)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // About the width of the three blanks between the amounts.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  amount: {
    fontFamily: fonts.semiBold,
    fontSize: 13,
    color: colors.black,
  },
  struck: {
    fontFamily: fonts.regular,
    color: colors.secondaryText,
    textDecorationLine: 'line-through',
  },
});
