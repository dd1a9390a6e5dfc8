/*
 * Presents the delivery package with its advantages, and offers one action at the bottom that
 * depends on the customer's state. An active subscriber can cancel, a visitor from the cart or
 * checkout answers yes or no, and anyone else is sent on to the payment methods. The package and
 * the subscription are both read from the stores during render, so the page follows them as they
 * change. Cancelling goes through a confirmation sheet and then a waiting screen, while the cart's
 * or checkout's answer is handed back through the route result.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { AppTextButton } from '../../components/common/AppTextButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { PackageItemTile } from '../../components/packages/PackageItemTile';
import {
  PAYMENT_METHODS_SCREEN,
  type PaymentMethodsParams,
} from '../../components/user/PortefeuilleBar';
import { showRequireWalletSheet } from '../../components/user/requireWalletSheet';
import type { UserSubscriptionModel } from '../../models/user/UserSubscriptionModel';
import { navigateOnRoot } from '../../navigation/rootNavigation';
import { useRouteResult } from '../../navigation/routeResults';
import { Routes, type ZuvanePlusOrigin } from '../../navigation/routes';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { PaymentType } from '../../utils/constants';
import { formatDate } from '../../utils/formatDate';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { openWaitingForTask } from '../other_features/WaitingForTaskScreen';
import { PackageUnavailable } from './PackageUnavailable';
import type { RootNavigation } from './paymentFlow';
import { needsConnection } from '../../utils/connectionState';

function SubscriptionRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * The sheet is built from the subscription passed at the moment of the press. Its dates and
 * remaining deliveries are turned into strings here because `SubscriptionRow` only takes text.
 */
function showCurrentSubscription(subscription: UserSubscriptionModel): void {
  void showCustomModalBottomSheetWithRadius(
    <View>
      <SubscriptionRow
        label="Début d'abonnement"
        value={formatDate(subscription.startDate, 'd MMMM yyyy')}
      />
      <SubscriptionRow
        label="Fin d'abonnement"
        value={formatDate(subscription.endDate, 'd MMMM yyyy')}
      />
      <SubscriptionRow
        label="Nombre de commande.s restante.s"
        value={String(subscription.nbDeliveryLeft)}
      />
    </View>,
    { title: 'Abonnement en cours' },
  );
}

/**
 * `cancel` is received as a function and not started here: "Non" merely closes the sheet, so
 * nothing is sent until the customer confirms.
 */
function confirmCancel(cancel: () => Promise<boolean>): void {
  void showCustomModalBottomSheetWithRadius(
    (close) => (
      <View>
        <Text style={styles.confirmText}>Voulez-vous vraiment annuler votre abonnement ?</Text>
        <View style={styles.confirmRow}>
          <View style={styles.half}>
            <AppElevatedButton label="Non" outlined width="100%" onPress={close} />
          </View>
          <View style={styles.half}>
            <AppElevatedButton
              label="Oui, j'annule"
              width="100%"
              onPress={() => {
                // The sheet goes first, so that it is not left over the page once the waiting
                // screen is done.
                close();
                // The waiting screen is given `cancel` itself along with the success text. The
                // last callback only closes that screen and moves no other, which leaves the
                // customer on this page.
                openWaitingForTask('Abonnement annulé avec succès', cancel, (closeSelf) =>
                  closeSelf(),
                );
              }}
            />
          </View>
        </View>
      </View>
    ),
    { title: 'Confirmation' },
  );
}

/** The delivery package: its advantages, and buying, choosing or cancelling it. */
export function ZuvanePlus({ from }: { from?: ZuvanePlusOrigin }) {
  const { user, appData } = useStores();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const answer = useRouteResult(Routes.zuvanePlus);
  // Follows the store, unlike the purchase screen, which keeps the package it opened with: once a
  // refresh brings a package in, the next render goes past the unavailable page.
  const pack = useStore(appData, (a) => a.package);
  // The returned value is not needed. The call is there for the re-render, because the
  // subscription is read straight from `user.user` further down.
  useStore(user);
  // A purchase records the subscription without a notify: coming back here reads it again.
  useIsFocused();
  const [refreshing, setRefreshing] = useState(false);

  // Every hook is called above this branch, so the page can go from no package to a package
  // without changing the hook order.
  if (pack === null) {
    const refresh = async () => {
      setRefreshing(true);
      await appData.fetchPackages({ refresh: true });
      setRefreshing(false);
    };
    return (
      <PackageUnavailable>
        <View style={styles.refresh}>
          <AppElevatedButton
            label="Actualiser"
            outlined
            loading={refreshing}
            onPress={() => void refresh()}
          />
        </View>
      </PackageUnavailable>
    );
  }

  // A signed-out customer and a signed-in one without a subscription both give null here, and so
  // both count as not active. A subscription whose `active` is false is treated the same way, and
  // its holder is offered a new one.
  const subscription = user.user?.subscription ?? null;
  const active = subscription !== null && subscription.active;

  // Hands the choice to the route result before leaving: true for "Je veux", false for "Plus
  // tard". Nothing is bought here; the screen that asked decides what to do with the answer.
  const close = (choice: boolean) => {
    answer(choice);
    navigation.goBack();
  };

  let bottom;
  // The order of the cases matters. An active subscription wins over `from`, so a subscriber
  // arriving from the cart sees "Se désabonner" and not the yes/no choice.
  if (active) {
    bottom = (
      <AppElevatedButton
        label="Se désabonner"
        outlined
        width="100%"
        onPress={() => confirmCancel(() => user.cancelSubscription())}
      />
    );
  } else if (from === 'cart' || from === 'checkout') {
    bottom = (
      <View style={styles.choice}>
        <AppElevatedButton
          label="Je veux"
          width="100%"
          backgroundColor={colors.green}
          onPress={() => close(true)}
        />
        <AppTextButton label="Plus tard" centered onPress={() => close(false)} />
      </View>
    );
  } else {
    bottom = (
      <AppElevatedButton
        label="Je m'abonne"
        width="100%"
        onPress={() => {
          // Signing in is asked for before the connection is checked, and either check ends the
          // tap before any navigation.
          if (user.user === null) {
            void showRequireWalletSheet('Veuillez vous authentifier');
            return;
          }
          if (needsConnection('vous abonner')) return;
          const params: PaymentMethodsParams = { type: PaymentType.subscription };
          // Opens the payment methods over this page. If the mobile-money form is then opened
          // directly on top of them, a successful payment pops both, which brings the customer
          // back here.
          navigateOnRoot(PAYMENT_METHODS_SCREEN, params);
        }}
      />
    );
  }

  // The action bar sits outside the `ScrollView`, so it stays in view however long the list of
  // advantages is. The advantages are keyed by title, which therefore has to be unique within a
  // package. In the app bar, the null test adds nothing to `active` at run time; it spells out for
  // the type checker that a subscription exists.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <CustomAppBar
        title={pack.name}
        backButton
        actions={
          active && subscription !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Abonnement en cours"
              hitSlop={8}
              onPress={() => showCurrentSubscription(subscription)}
            >
              {getSvgFromAsset('info', { width: 24, color: colors.brandOrange })}
            </Pressable>
          ) : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>
          Les avantages de <Text style={styles.name}>{pack.name}</Text>
        </Text>
        {pack.components.map((component) => (
          <PackageItemTile key={component.title} component={component} />
        ))}
      </ScrollView>
      <View style={styles.bottom}>{bottom}</View>
    </View>
  );
}

/**
 * The two `half` boxes share `confirmRow` equally around its gap: in a row 300 wide, each gets
 * (300 - 12) / 2 = 144, which the buttons fill with their 100% width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16 },
  heading: { fontFamily: fonts.medium, fontSize: 20, color: colors.black, marginBottom: 12 },
  name: { fontFamily: fonts.bold, fontSize: 20, color: colors.brandOrange },
  refresh: { marginTop: 24 },
  bottom: { paddingHorizontal: 16, paddingVertical: 12 },
  choice: { gap: 4 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    gap: 12,
  },
  infoLabel: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey, flex: 1 },
  infoValue: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  confirmText: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, marginBottom: 20 },
  confirmRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
