import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../utils/theme';
import { useRadioGroup } from '../forms/choiceKeys';

export interface SelectAmountProps {
  /** Amount texts as shown, e.g. "50 000". */
  amounts: readonly string[];
  /** Receives the amount without its blanks, ready for an amount field. */
  onSelect: (amount: string) => void;
  showHeading?: boolean;
  /** The field's current text: its chip is drawn as chosen. */
  selected?: string | null;
}

export function amountWithoutBlanks(text: string): string {
  return text.replace(/\s/g, '');
}

/** Ready-made amounts as chips; a tap hands the amount to the caller's field. */
export function SelectAmount({
  amounts,
  onSelect,
  showHeading = false,
  selected = null,
}: SelectAmountProps) {
  const values = amounts.map(amountWithoutBlanks);
  const radios = useRadioGroup({
    count: values.length,
    checkedIndex: selected === null ? -1 : values.indexOf(selected),
    choose: (index) => onSelect(values[index]),
    label: 'Montants proposés',
  });
  return (
    <View>
      {showHeading ? <Text style={styles.heading}>Sélectionnez un montant</Text> : null}
      <View style={styles.row} {...radios.group}>
        {amounts.map((amount, index) => {
          const value = amountWithoutBlanks(amount);
          const on = value === selected;
          const label = `${amount} FCFA`;
          return (
            <Pressable
              key={amount}
              {...radios.radio(index, on)}
              accessibilityLabel={label}
              onPress={() => onSelect(value)}
              style={[styles.chip, on ? styles.chipOn : null]}
            >
              <Text style={[styles.text, on ? styles.textOn : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.medium, fontSize: 14, color: colors.black, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // No colour is prescribed for the chips: the darker orange reads at 4.5:1 and more.
  chip: {
    borderWidth: 1,
    borderColor: colors.textOrange,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipOn: { backgroundColor: colors.textOrange },
  text: { fontFamily: fonts.medium, fontSize: 13, color: colors.textOrange },
  textOn: { color: colors.white },
});
