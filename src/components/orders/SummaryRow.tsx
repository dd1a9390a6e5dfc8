import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '../../utils/formatters';
import { colors, fonts } from '../../utils/theme';
import { brandColour } from '../../utils/ui/brandColour';
import { AppElevatedButton } from '../common/AppElevatedButton';

export interface SummaryRowProps {
  label: string;
  amount: number;
  buttonLabel: string;
  onPress: () => void;
  /** The button shows its spinner and takes no tap meanwhile. */
  busy?: boolean;
  /** The button is greyed and takes no tap (what it needs is not there yet). */
  disabled?: boolean;
  bottomMargin?: number;
}

/** The bar under the cart and the checkout: what is due, and the button that goes on. */
export function SummaryRow({
  label,
  amount,
  buttonLabel,
  onPress,
  busy = false,
  disabled = false,
  bottomMargin = 12,
}: SummaryRowProps) {
  return (
    <View style={[styles.bar, { marginBottom: bottomMargin }]}>
      <View style={styles.texts}>
        <Text {...brandColour} style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.amount} numberOfLines={1}>
          {formatCurrency(amount)}
        </Text>
      </View>
      <AppElevatedButton
        label={buttonLabel}
        width={100}
        backgroundColor={colors.green}
        loading={busy}
        disabled={busy || disabled}
        onPress={onPress}
      />
    </View>
  );
}

/**
 * The texts take what the fixed button leaves: in a bar 360 wide, 360 - 32 - 12 - 100 gives 216,
 * and longer text is cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
  },
  texts: { flex: 1, marginRight: 12 },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.brandOrange },
  amount: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
});
