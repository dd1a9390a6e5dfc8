/*
 * Draws a small red pill with a fixed French label, cut to one line and centred by its own style;
 * it takes no props and reads no store.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../utils/theme';

export function ProductOutOfStockCard() {
  return (
    <View style={styles.pill}>
      <Text style={styles.text} numberOfLines={1}>
        En rupture de stock
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    backgroundColor: colors.red,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: {
    fontFamily: fonts.medium,
    fontSize: 9,
    color: colors.white,
  },
});
