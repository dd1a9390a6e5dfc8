import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../utils/theme';

export interface SelectAmountProps {
  amounts: readonly number[];
  onSelect: (amount: number) => void;
  /** Shown above the chips when given. */
  heading?: string;
  selected?: number | null;
}

/** Ready-made amounts as chips; a tap hands the amount to the caller's field. */
export function SelectAmount({ amounts, onSelect, heading, selected = null }: SelectAmountProps) {
  return (
    <View>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      <View style={styles.row}>
        {amounts.map((amount) => {
          const on = amount === selected;
          return (
            <Pressable
              key={amount}
              accessibilityRole="button"
              accessibilityLabel={`${amount} FCFA`}
              accessibilityState={{ selected: on }}
              onPress={() => onSelect(amount)}
              style={[styles.chip, on ? styles.chipOn : null]}
            >
              <Text style={[styles.text, on ? styles.textOn : null]}>{String(amount)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.medium, fontSize: 14, color: colors.black, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12 },
  chip: {
    borderWidth: 1,
    borderColor: colors.buttonOrange,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  chipOn: { backgroundColor: colors.buttonOrange },
  text: { fontFamily: fonts.medium, fontSize: 13, color: colors.buttonOrange },
  textOn: { color: colors.white },
});
