/*
 * Draws a package as a card whose header is one large button and whose advantages appear below it
 * when pressed. A single local flag drives the accessibility state, the arrow's rotation and the
 * presence of the details. Each entry of the package's components is handed to a PackageItemTile.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SubscriptionPackageModel } from '../../models/user/SubscriptionPackageModel';
import { formatCurrency } from '../../utils/formatters';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { CustomCard } from '../common/CustomCard';
import { PackageItemTile } from './PackageItemTile';

/** The package being bought: name and price, its advantages on demand. */
export function PackageExpansionTile({ pack }: { pack: SubscriptionPackageModel }) {
  // Starts closed and lives only in this component, so a remount closes the tile again and the
  // parent is not told.
  const [open, setOpen] = useState(false);
  // Component titles serve as React keys, so they must be unique within a package. While closed,
  // the details are not mounted at all rather than hidden.
  return (
    <CustomCard padding={12}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pack.name}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={styles.header}
      >
        <View style={styles.texts}>
          <Text style={styles.name}>{pack.name}</Text>
          <Text style={styles.price}>{formatCurrency(pack.price)}</Text>
        </View>
        <View style={open ? styles.arrowOpen : null}>
          {getSvgFromAsset('chevron-down', { width: 22, color: colors.textGrey })}
        </View>
      </Pressable>
      {open ? (
        <View style={styles.details}>
          <Text style={styles.heading}>Avantages</Text>
          {pack.components.map((component) => (
            <PackageItemTile key={component.title} component={component} />
          ))}
        </View>
      ) : null}
    </CustomCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  price: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  details: { marginTop: 8 },
  heading: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
});
