import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { colors, fonts } from '../../utils/theme';
import { CustomPhoneInput } from '../forms/CustomPhoneInput';

export interface GiftPhoneInputProps {
  /** Every change of the switch or of the number: whether it is for someone else, and whose. */
  onChange: (forSomeoneElse: boolean, phone: PhoneNumber | null) => void;
}

/** "Pour un proche": a switch, then the beneficiary's number. */
export function GiftPhoneInput({ onChange }: GiftPhoneInputProps) {
  const [on, setOn] = useState(false);
  const toggle = (next: boolean) => {
    setOn(next);
    // Off forgets the number; on starts without one.
    onChange(next, null);
  };
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.label}>Je recharge pour un proche</Text>
        <Switch
          accessibilityLabel="Je recharge pour un proche"
          value={on}
          onValueChange={toggle}
          trackColor={{ true: colors.buttonOrange, false: colors.disabledGrey }}
          thumbColor={colors.white}
        />
      </View>
      {on ? (
        <View style={styles.input}>
          <CustomPhoneInput
            hint="Numéro du bénéficiaire"
            helperText="Veuillez fournir le numéro Zuvane Fresh de votre proche"
            contactPicker
            onChange={(phone) => onChange(true, phone)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.black, flex: 1 },
  input: { marginTop: 8 },
});
