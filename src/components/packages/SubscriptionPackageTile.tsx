/*
 * Shows the subscription offer with its price, a saving line and buttons to add it, remove it or
 * read more. The add and remove buttons write straight to the products store, while the read-more
 * button opens the subscription screen and applies the answer that comes back. The tile never
 * changes `inCart` itself: the parent has to pass the new value after a store change for the
 * buttons and divider to follow.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { SubscriptionPackageModel } from '../../models/user/SubscriptionPackageModel';
import { awaitRouteResult } from '../../navigation/routeResults';
import { Routes } from '../../navigation/routes';
import type { ProductsProvider } from '../../providers/ProductsProvider';
import { useStores } from '../../providers/stores';
import { formatCurrency } from '../../utils/formatters';
import { getImageFromNetwork } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { AppElevatedButton } from '../common/AppElevatedButton';
import { AppTextButton } from '../common/AppTextButton';
import { Logo3 } from '../common/Logo3';
import { ReductionBadge } from '../products/ReductionBadge';
import { navigateOnRoot } from '../../navigation/rootNavigation';

/**
 * Both values come from the parent, which must keep `inCart` in step with the store.
 */
export interface SubscriptionPackageTileProps {
  pack: SubscriptionPackageModel;
  /** Whether this package is the one in the cart (`packageInCart`). */
  inCart: boolean;
}

/** The subscription screen answers yes (put it in the cart) or no (take it out). */
async function learnMore(products: ProductsProvider, pack: SubscriptionPackageModel) {
  // If the navigation did not happen, stop here: waiting would be for an answer from a screen this
  // call never opened.
  if (!navigateOnRoot(Routes.zuvanePlus, { from: 'cart' })) return;
  // The function stays suspended until the screen's result arrives, so the cart is untouched in
  // the meantime.
  const answer = await awaitRouteResult(Routes.zuvanePlus);
  // The strict comparisons keep three outcomes apart: true stores the package, false clears it,
  // and anything else, such as undefined when no choice was made, leaves the cart as it was. A
  // plain truthiness test would empty the cart in that last case.
  if (answer === true) products.setPackageInCart(pack);
  else if (answer === false) products.setPackageInCart(null);
}

/** The subscription offer in the cart. */
export function SubscriptionPackageTile({ pack, inCart }: SubscriptionPackageTileProps) {
  const { products } = useStores();
  // The saving text is clipped to one line and its right end fades into the white card under a
  // gradient. The gradient and the badge lie over other content, so both ignore touches. A package
  // without an icon gets the logo instead, and the divider is drawn only while the package is out
  // of the cart.
  return (
    <View>
      <View style={styles.card}>
        <View style={styles.picture}>
          {pack.icon ? (
            getImageFromNetwork(pack.icon, { width: 80, height: 100, fit: 'cover' })
          ) : (
            <Logo3 width={80} height={80} />
          )}
          <View style={styles.badge} pointerEvents="none">
            <ReductionBadge percentage={10} />
          </View>
        </View>
        <View style={styles.body}>
          <Text style={styles.price}>{formatCurrency(pack.price)}</Text>
          <View style={styles.fadingLine}>
            <Text style={styles.saving} numberOfLines={1} ellipsizeMode="clip">
              {'Economisez avec ' + pack.name}
            </Text>
            <LinearGradient
              colors={[colors.whiteClear, colors.white]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.fade}
              pointerEvents="none"
            />
          </View>
          <View style={styles.actions}>
            <AppTextButton
              label="En savoir plus"
              underlineColor={colors.brandOrange}
              onPress={() => void learnMore(products, pack)}
            />
            {inCart ? (
              <AppElevatedButton
                label="Plus tard"
                backgroundColor={colors.buttonOrange}
                onPress={() => products.setPackageInCart(null)}
              />
            ) : (
              <AppElevatedButton
                label="Je veux"
                backgroundColor={colors.green}
                onPress={() => products.setPackageInCart(pack)}
              />
            )}
          </View>
        </View>
      </View>
      {inCart ? null : <View style={styles.divider} testID="package-divider" />}
    </View>
  );
}

/**
 * The card's fixed height of 100 matches the picture's, and its hidden overflow cuts the picture
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    height: 100,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  picture: { width: 80, height: 100, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 4, right: 4 },
  body: { flex: 1, paddingHorizontal: 10, paddingVertical: 6, justifyContent: 'space-between' },
  price: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  fadingLine: { overflow: 'hidden' },
  saving: { fontFamily: fonts.regular, fontSize: 12, color: colors.secondaryText },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 32 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lineGrey, marginTop: 8 },
});
