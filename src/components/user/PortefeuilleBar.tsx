/*
 * Shows the wallet balance with a button that starts a recharge. A tap passes through a chain of
 * conditions, namely a connection, a signed-in user, an e-mail address and a registered payment
 * screen, and the first one that fails ends it there. When all hold, the route to come back to is
 * noted on the user store if the caller asked for it, and the payment screen opens with the
 * recharge type. The bar itself follows the same user store, showing a skeleton while that store
 * is loading.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isScreenRegistered } from '../../navigation/navigationRef';
import { Routes } from '../../navigation/routes';
import type { UserProvider } from '../../providers/UserProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { AppLogger } from '../../utils/AppLogger';
import { PaymentType } from '../../utils/constants';
import { formatCurrency } from '../../utils/formatters';
import { getImageFromAsset, getSvgFromAsset } from '../../utils/images';
import { needsConnection } from '../../utils/connectionState';
import { colors, fonts } from '../../utils/theme';
import { brandColour } from '../../utils/ui/brandColour';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { AppElevatedButton } from '../common/AppElevatedButton';
import { CustomSizedSkeleton } from '../common/CustomSizedSkeleton';
import { withSignedInUser } from './requireWalletSheet';
import { currentRouteName, navigateOnRoot } from '../../navigation/rootNavigation';
import { PAYMENT_METHODS_SCREEN } from '../../navigation/paymentStack';

/** The root-stack name under which the payment-method screen is registered (params: `{ type }`). */
export { PAYMENT_METHODS_SCREEN };

export interface PaymentMethodsParams {
  type: PaymentType;
}

export interface PortefeuilleBarProps {
  /** A white card with a soft shadow; a light grey card otherwise. */
  elevated?: boolean;
  /** A recharge started here comes back to the current screen. */
  returnHere?: boolean;
}

/**
 * The connection is tested before sign-in, so an offline tap never reaches the account sheet.
 */
function startRecharge(user: UserProvider, returnHere: boolean): void {
  if (needsConnection('recharger votre portefeuille')) return;
  withSignedInUser(user, 'Rechargez votre portefeuille', () => {
    // The user is read inside the callback rather than at the tap, so the e-mail tested next
    // belongs to whoever is signed in when it runs.
    const signedIn = user.user;
    if (signedIn !== null) recharge(user, signedIn.email, returnHere);
  });
}

/**
 * A null, empty or blank address counts as missing: "  " trims to "" and leads to the profile
 * sheet instead of the payment screen.
 */
function recharge(user: UserProvider, email: string | null, returnHere: boolean): void {
  // The payment operators want an e-mail address on the customer's record.
  if ((email ?? '').trim() === '') {
    void showCustomModalBottomSheetWithRadius(
      (close) => (
        <View style={styles.sheet}>
          <Text style={styles.sheetText}>
            Pour effectuer une recharge, veuillez mettre à jour votre adresse e-mail
          </Text>
          <AppElevatedButton
            label="Mettre à jour"
            width="100%"
            onPress={() => {
              // Closed first, so the sheet does not stay over the profile screen.
              close();
              navigateOnRoot(Routes.profile);
            }}
          />
        </View>
      ),
      { title: 'Mise à jour de votre profil' },
    );
    // The recharge is not resumed after the profile is updated: the user taps the button again,
    // and every condition is tested afresh.
    return;
  }
  // Tested before anything is stored, so a missing screen leaves a log entry and no return route
  // behind.
  if (!isScreenRegistered(PAYMENT_METHODS_SCREEN)) {
    AppLogger.error(`Cannot open ${PAYMENT_METHODS_SCREEN}: no screen is registered for it`);
    return;
  }
  // This must come before the navigation below, after which the current route could be the payment
  // screen itself. Without returnHere, whatever redirectTo already held stays in place.
  if (returnHere) user.redirectTo = currentRouteName();
  const params: PaymentMethodsParams = { type: PaymentType.recharge };
  navigateOnRoot(PAYMENT_METHODS_SCREEN, params);
}

/** The wallet balance and the way to top it up. */
export function PortefeuilleBar({ elevated = false, returnHere = false }: PortefeuilleBarProps) {
  const { user } = useStores();
  const loading = useStore(user, (u) => u.loading);
  // A missing user or wallet reads as 0, so the bar shows a zero balance rather than an empty
  // space.
  const balance = useStore(user, (u) => u.user?.wallet?.balance ?? 0);
  // The balance's own width: its column never gets narrower, only the caption gives way.
  const [balanceWidth, setBalanceWidth] = useState<number | undefined>(undefined);

  // The early return sits below all the hooks, because React needs them to run in the same order
  // on every draw, loading or not.
  if (loading) return <CustomSizedSkeleton width={100} height={40} />;

  // On the first draw the text column has no minimum width; once the balance is laid out, its
  // width is rounded up and becomes that minimum. A text 63.2 wide gives 64, so the column is
  // never a fraction too narrow and the amount is not cut short.
  return (
    <View style={[styles.card, elevated ? styles.elevated : styles.flat]}>
      {getImageFromAsset('icon_wallet.png', { width: 60 })}
      <View style={[styles.texts, { minWidth: balanceWidth }]}>
        <Text
          style={styles.balance}
          numberOfLines={1}
          onLayout={(event) => setBalanceWidth(Math.ceil(event.nativeEvent.layout.width))}
        >
          {formatCurrency(balance)}
        </Text>
        <Text {...brandColour} style={styles.caption} numberOfLines={1}>
          Votre solde
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Recharger"
        onPress={() => startRecharge(user, returnHere)}
        hitSlop={6}
        style={({ pressed }) => [styles.recharge, pressed && styles.pressed]}
      >
        {getSvgFromAsset('plus', { width: 22, color: colors.brandOrange })}
        <Text style={styles.rechargeText}>Recharger</Text>
      </Pressable>
    </View>
  );
}

/**
 * The texts column may shrink, but not below the measured minWidth set on it when drawing, so the
 * two have to be changed together.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  elevated: {
    backgroundColor: colors.white,
    boxShadow: `0px 2px 10px ${colors.shadowDisc}`,
  },
  flat: { backgroundColor: colors.cardGrey },
  // Grows in a wide card, but never squeezes its texts to nothing in a card sized to them.
  texts: { flexGrow: 1, flexShrink: 1, marginLeft: 8, marginRight: 8 },
  // As wide as its text, whatever room the column has.
  balance: { alignSelf: 'flex-start', fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  caption: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  recharge: { alignItems: 'center' },
  pressed: { opacity: 0.6 },
  rechargeText: { fontFamily: fonts.medium, fontSize: 12, color: colors.textOrange },
  sheet: { paddingVertical: 8, gap: 20 },
  sheetText: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
});
