/*
 * Draws one check-box row that keeps no state of its own. A press reports the opposite of
 * `checked` through `onChange`, and the tick changes only when the parent passes the new value
 * back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

export interface ProductCheckRowProps {
  title: string;
  /**
   * When missing or empty, no second line is drawn and the spoken label is the title alone;
   * otherwise "A" with "B" is read as "A, B".
   */
  subtitle?: string;
  checked: boolean;
  /**
   * Receives the wanted state, not the current one.
   */
  onChange: (checked: boolean) => void;
}

/** A check-box row of the product sheets; the whole row toggles. */
export function ProductCheckRow({ title, subtitle, checked, onChange }: ProductCheckRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? getSvgFromAsset('check', { width: 16, color: colors.white }) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The box keeps its size with or without the tick: 22 less two borders of 2 leaves 18, enough for
 * the 16 wide icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.borderGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.brandOrange, borderColor: colors.brandOrange },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, color: colors.secondaryText },
});
