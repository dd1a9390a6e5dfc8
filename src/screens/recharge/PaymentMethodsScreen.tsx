/*
 * Lists the ways to pay and opens the route of the one tapped. The route component reduces its
 * param to one of two payment types, which selects the texts and filters the methods. The screen
 * asks the back-end on mount and again on each retry, and keeps the outcome as a single state that
 * the body is drawn from.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { EmptyContent } from '../../components/common/EmptyContent';
import { ErrorContentWithRefresh } from '../../components/common/ErrorContentWithRefresh';
import { pushOnRoot } from '../../navigation/rootNavigation';
import { useStores } from '../../providers/stores';
import { paymentOptionSubTitle, paymentOptionTitle, PaymentType } from '../../utils/constants';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { paymentMethodsFor, type PaymentMethod } from './paymentMethods';

/**
 * One tagged value instead of separate flags: the list exists only in the done state, so loading
 * and failed can never be combined with stale methods.
 */
type Answer = { state: 'loading' } | { state: 'failed' } | { state: 'done'; list: string[] };

function MethodTile({ method }: { method: PaymentMethod }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={method.label}
      onPress={() => pushOnRoot(method.route)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        {getSvgFromAsset(method.icon, { width: 28, color: colors.brandOrange })}
      </View>
      <Text style={styles.label}>{method.label}</Text>
      <View style={styles.arrow}>
        {getSvgFromAsset('chevron-down', { width: 20, color: colors.textGrey })}
      </View>
    </Pressable>
  );
}

/** How to pay a top-up or a package, among the methods the back-end has open right now. */
export function PaymentMethodsScreen({ type }: { type: PaymentType }) {
  const { appData } = useStores();
  const insets = useSafeAreaInsets();
  // The number itself is not shown; changing it is what makes the effect fetch again.
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<Answer>({ state: 'loading' });

  useEffect(() => {
    // Each run of the effect has its own flag. Its cleanup, on retry or unmount, turns it off, so
    // an answer from an earlier run cannot overwrite the current state.
    let live = true;
    void appData.fetchActivePaymentMethods().then((list) => {
      // Null means the request failed; an empty list is still a completed answer.
      if (live) setAnswer(list === null ? { state: 'failed' } : { state: 'done', list });
    });
    return () => {
      live = false;
    };
  }, [appData, attempt]);

  // Going back to loading replaces the error panel with the spinner at once, then the new attempt
  // number triggers the fetch.
  const retry = () => {
    setAnswer({ state: 'loading' });
    setAttempt((n) => n + 1);
  };

  let body;
  if (answer.state === 'loading') {
    body = (
      <View style={styles.center}>
        <CustomLoader />
      </View>
    );
  } else if (answer.state === 'failed') {
    body = <ErrorContentWithRefresh onRetry={retry} />;
  } else {
    // Nothing left to offer gets a message rather than the retry panel. The route serves as the
    // React key below, so two methods in the list must not share one.
    const methods = paymentMethodsFor(answer.list, type);
    body =
      methods.length === 0 ? (
        <EmptyContent message="Pas de moyen de paiement actif pour le moment." />
      ) : (
        methods.map((method) => <MethodTile key={method.route} method={method} />)
      );
  }

  // The bottom inset is padding on the outer view, which keeps the scroll area above the system's
  // home indicator. The texts use || so that an empty string also falls back to the default
  // wording.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <CustomAppBar backButton />
      <ScrollView contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          {paymentOptionTitle(type) || 'Moyens de paiment'}
        </Text>
        <Text style={styles.subtitle}>
          {paymentOptionSubTitle(type) || 'Choisissez le moyen vous souhaitez utiliser'}
        </Text>
        <View style={styles.list}>{body}</View>
      </ScrollView>
    </View>
  );
}

/** The screen as the root stack shows it, given `{ type }`; anything else is a top-up. */
export function PaymentMethodsRoute({ route }: { route: { params?: { type?: unknown } } }) {
  // The param is unknown, so it is compared strictly instead of being cast; missing params or an
  // unexpected value end up as a recharge.
  const type =
    route.params?.type === PaymentType.subscription
      ? PaymentType.subscription
      : PaymentType.recharge;
  return <PaymentMethodsScreen type={type} />;
}

/**
 * The arrow style turns the downward chevron a quarter turn anticlockwise, so it points right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16 },
  title: { fontFamily: fonts.semiBold, fontSize: 22, color: colors.black, marginBottom: 8 },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
  list: { marginTop: 32, gap: 12 },
  center: { alignItems: 'center', paddingVertical: 32 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.white,
    boxShadow: `0px 2px 8px ${colors.shadowDisc}`,
  },
  pressed: { opacity: 0.7 },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px ${colors.shadowDisc}`,
  },
  arrow: { transform: [{ rotate: '-90deg' }] },
  label: { flex: 1, marginLeft: 12, fontFamily: fonts.medium, fontSize: 15, color: colors.black },
});
