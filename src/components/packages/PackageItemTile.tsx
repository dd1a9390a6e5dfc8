/*
 * Lays out one package component as a row, with a tinted picture box on the left and two lines of
 * text filling the rest.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PackageComponent } from '../../models/user/PackageComponent';
import { getImageFromNetwork } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

/** One advantage of a package: its picture, title and description. */
export function PackageItemTile({ component }: { component: PackageComponent }) {
  // The 32-point picture is centred in a 54-point box, which leaves 11 points of tint on each
  // side. The text column flexes, so long descriptions wrap instead of pushing past the row.
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        {getImageFromNetwork(component.icon, { width: 32, height: 32 })}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{component.title}</Text>
        <Text style={styles.description}>{component.description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: {
    width: 54,
    height: 54,
    borderRadius: 10,
    backgroundColor: colors.packageTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  description: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
});
