/*
 * Shows a percentage in a green pill and adds the minus sign itself, so callers pass a positive
 * number: 15 reads "-15%" on screen and "Réduction de 15 %" in a screen reader.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../utils/theme';

export function ReductionBadge({ percentage }: { percentage: number }) {
  const text = '-' + percentage + '%';
  return (
    <View style={styles.pill} accessible accessibilityLabel={`Réduction de ${percentage} %`}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.lightGreen,
    borderRadius: 20,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  text: {
    fontFamily: fonts.semiBold,
    fontSize: 10,
    color: colors.darkGreen,
  },
});
