/*
 * Presets the shared text field for entering a top-up amount, leaving the value and its checks to
 * the FormItem passed in.
 */
import { StyleSheet, Text } from 'react-native';

import type { FormItem } from '../../utils/formItem';
import { colors, fonts } from '../../utils/theme';
import { CustomTextField } from '../forms/CustomTextField';
import { minimumAmountHelp } from './rechargeAmount';

/** The top-up amount: digits, in FCFA, with the minimum below. */
export function AmountField({
  item,
  onChange,
}: {
  item: FormItem;
  onChange?: (text: string) => void;
}) {
  // The number pad only selects a keyboard; it doesn't filter pasted text, so the field may still
  // hold something other than digits.
  return (
    <CustomTextField
      item={item}
      keyboardType="number-pad"
      hint="Entrez un montant"
      helperText={minimumAmountHelp}
      suffix={<Text style={styles.suffix}>FCFA</Text>}
      onChange={onChange}
    />
  );
}

const styles = StyleSheet.create({
  suffix: { fontFamily: fonts.medium, fontSize: 14, color: colors.secondaryText },
});
