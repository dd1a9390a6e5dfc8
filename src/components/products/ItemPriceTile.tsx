import { StyleSheet, Text, type TextStyle } from 'react-native';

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
    <Text style={styles.amount} numberOfLines={1}>
      {formatCurrency(amount)}
      {amount !== fullPrice ? (
        <>
          {'   '}
          <Text style={[styles.struck, { fontWeight, fontSize }]}>{formatCurrency(fullPrice)}</Text>
        </>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  amount: {
    fontFamily: fonts.semiBold,
    fontSize: 13,
    color: colors.black,
  },
  struck: {
    fontFamily: fonts.regular,
    color: colors.textGrey,
    textDecorationLine: 'line-through',
  },
});
