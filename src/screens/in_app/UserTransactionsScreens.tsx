/*
 * Shows the history of wallet top-ups as a loader, an error page, an invitation to top up or a
 * list. A single load function serves focus, retry and pull, and each call takes a number from a
 * shared counter, so that an answer is used only if no later call or departure has moved the
 * counter on. The outcome of the fetch decides the state: null means failure, while an empty array
 * is a valid history.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { EmptyContent } from '../../components/common/EmptyContent';
import { ErrorContentWithRefresh } from '../../components/common/ErrorContentWithRefresh';
import { ListRefreshControl } from '../../components/common/ListRefreshControl';
import {
  PAYMENT_METHODS_SCREEN,
  type PaymentMethodsParams,
} from '../../components/user/PortefeuilleBar';
import type { UserRechargeModel } from '../../models/user/UserRechargeModel';
import { navigateOnRoot } from '../../navigation/rootNavigation';
import { PaymentType, statusTextColorMap } from '../../utils/constants';
import { formatDate } from '../../utils/formatDate';
import { formatCurrency } from '../../utils/formatters';
import { getImageFromAsset, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { pageBgColor } from '../../utils/ui';
import { fetchRecharges } from './accountRequests';
import { needsConnection } from '../../utils/connectionState';

/** The picture of a history line: the app's logo, or an SVG asset by name. */
export function rechargePicture(recharge: UserRechargeModel): 'logo' | string {
  // The order of the tests decides. An offer gets the logo even with a promo code; a promo code
  // then wins over the type, so a transfer with one shows the voucher; a deposit without one shows
  // the avatar. Whatever remains is drawn as a top-up between friends.
  if (recharge.type === 'offer') return 'logo';
  if (recharge.promoCodeId !== null) return 'voucher';
  if (recharge.type === 'deposit') return 'avatar';
  return 'recharge-by-friend';
}

export function _RechargeTile({ recharge }: { recharge: UserRechargeModel }) {
  // The value "logo" is a marker for the bitmap image and not an SVG name, so it has to be handled
  // before the SVG lookup. The other values are passed on as asset names.
  const picture = rechargePicture(recharge);
  return (
    <View style={styles.tile}>
      <View style={styles.pictureBox}>
        {picture === 'logo'
          ? getImageFromAsset('other_features/fresh_logo.png', { width: 40, height: 40 })
          : getSvgFromAsset(picture, { width: 24, color: colors.brandOrange })}
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {recharge.label}
        </Text>
        <Text style={styles.date}>{formatDate(recharge.createdAt, 'd MMMM yyyy')}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{formatCurrency(recharge.amount)}</Text>
        <Text
          style={[styles.status, { color: statusTextColorMap[recharge.status] ?? colors.textGrey }]}
        >
          {recharge.statusLabel}
        </Text>
      </View>
    </View>
  );
}

/**
 * The list exists only in the loaded state, so it cannot be read while loading or after a failure.
 * The refresh indicator is kept apart, because a pull leaves the current state on screen.
 */
type HistoryState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; list: UserRechargeModel[] };

/** "Mes recharges": asked again each time the screen shows, and on every pull. */
export function UserTransactionsScreens() {
  const [state, setState] = useState<HistoryState>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest request may fill the screen.
  const request = useRef(0);

  // The empty dependency list keeps this function the same between renders. The focus effect
  // depends on it, and a new function on each render would make that effect load again after every
  // state change.
  const load = useCallback((pulled: boolean) => {
    // If request 1 is still running when a pull starts request 2, the counter stands at 2, and the
    // answer to 1 is dropped whenever it arrives.
    const id = ++request.current;
    if (pulled) setRefreshing(true);
    else setState({ kind: 'loading' });
    // No catch is needed: fetchRecharges turns its own failures into null.
    void fetchRecharges().then((list) => {
      if (id !== request.current) return;
      // Cleared after a plain load too, since that load may have replaced a pull whose own answer
      // was dropped and could no longer stop the indicator.
      setRefreshing(false);
      // A failed pull also ends here, so the error page then takes the place of the list that was
      // shown.
      setState(list === null ? { kind: 'failed' } : { kind: 'loaded', list });
    });
  }, []);

  // The inner callback must be stable, because useFocusEffect runs its effect again whenever it
  // receives a different function.
  useFocusEffect(
    useCallback(() => {
      load(false);
      return () => {
        // Leaving the screen makes the running request outdated. With request 1 under way the
        // counter goes to 2, the answer to 1 is ignored, and the next visit asks as number 3.
        request.current += 1;
      };
    }, [load]),
  );

  const refreshControl = (
    <ListRefreshControl refreshing={refreshing} onRefresh={() => load(true)} />
  );

  let body;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.centre}>
        <CustomLoader />
      </View>
    );
  } else if (state.kind === 'failed') {
    // Retrying is a plain load, so the loader replaces the error page while the request runs.
    body = <ErrorContentWithRefresh onRetry={() => load(false)} />;
  } else if (state.list.length === 0) {
    const params: PaymentMethodsParams = { type: PaymentType.recharge };
    body = (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
        <EmptyContent message="Vous n'avez pas encore recharger votre portefeuille." />
        <AppElevatedButton
          label="Rechargez maintenant"
          onPress={() => {
            // A true result means the action stops here; the payment page opens only when the
            // check returns false.
            if (!needsConnection('recharger votre portefeuille')) {
              navigateOnRoot(PAYMENT_METHODS_SCREEN, params);
            }
          }}
        />
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={state.list}
        keyExtractor={(recharge) => recharge.id}
        renderItem={({ item }) => <_RechargeTile recharge={item} />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View style={styles.page}>
      <CustomAppBar title="Mes recharges" backButton />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBgColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { paddingTop: 120, alignItems: 'center' },
  list: { margin: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 8,
    marginBottom: 8,
    backgroundColor: colors.white,
    borderRadius: 8,
  },
  pictureBox: {
    width: 60,
    height: 60,
    borderWidth: 1,
    borderColor: colors.borderGrey,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1 },
  title: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  date: { fontFamily: fonts.regular, fontSize: 11, color: colors.textGrey },
  right: { alignItems: 'flex-end' },
  amount: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.black },
  status: { fontFamily: fonts.regular, fontSize: 11 },
});
