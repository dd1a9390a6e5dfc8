/*
 * Draws a label and its value side by side in one shared text style, with a smaller note after the
 * label when there is one.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, fonts } from '../../utils/theme';

export interface CheckoutSummaryProps {
  label: string;
  value: string;
  /**
   * Undefined, null and an empty string alike draw no note.
   */
  annotation?: string | null;
  fontWeight?: 'regular' | 'medium' | 'semiBold' | 'bold';
  fontSize?: number;
}

/** One row of a bill: the label (and a small grey note) on the left, the value on the right. */
export function CheckoutSummary({
  label,
  value,
  annotation,
  fontWeight = 'regular',
  fontSize = 14,
}: CheckoutSummaryProps) {
  // Label and value share this style, so weight and size stay equal across the row; the nested
  // note sets its own font, size 11 and grey.
  const text: TextStyle = { fontFamily: fonts[fontWeight], fontSize, color: colors.black };
  return (
    <View style={styles.row} testID="bill-row">
      <Text style={[text, styles.label]}>
        {label}
        {annotation ? <Text style={styles.annotation}>{'  ' + annotation}</Text> : null}
      </Text>
      <Text style={text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flex: 1, marginRight: 8 },
  annotation: { fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey },
});
