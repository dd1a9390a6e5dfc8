/*
 * Follows the current order while the customer watches it. Fetches come from three places, the
 * mount, a pull and a timer that runs while the order is active, and all go through
 * `orders.fetchOrderdetails`. The result is never passed around: the store keeps it,
 * `useStore(orders)` redraws, and the body is rebuilt from `currentOrderOrNull`. A change of
 * status seen between two renders is also spoken, using the same `timelineSteps` that draw the
 * timeline. `canGoBack` decides the way out: a back arrow, or a "Quitter" button that resets the
 * navigation.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { AppTextButton } from '../../components/common/AppTextButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { StarRating } from '../../components/orders/StarRating';
import { timelineSteps } from '../../components/orders/orderStatusView';
import { _TimeLineTile } from '../../components/orders/TimeLineTile';
import { OrderStatus, TimeLineStatus } from '../../models/orders/OrderStatus';
import { navigationRef } from '../../navigation/navigationRef';
import { Routes } from '../../navigation/routes';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { announce } from '../../utils/announce';
import { formatDate } from '../../utils/formatDate';
import { getImageFromNetwork, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { pageBgColor, showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { useLoadOnMount } from '../../utils/useLoadOnMount';
import { sectionHeading } from '../../utils/ui/sectionHeading';

const margin = Platform.OS === 'ios' ? 28 : 16;
/**
 * In milliseconds, so ten seconds between two requests.
 */
const REFRESH_MS = 10_000;

/**
 * Opens the sheet behind the info icon. It reads `styles`, declared at the end of the file, which
 * works because it runs on a press, long after the module has loaded.
 */
function openEstimateInfo(): void {
  void showCustomModalBottomSheetWithRadius(
    <View style={styles.infoSheet}>
      <Text style={styles.text}>
        Ceci n’est qu’une estimation. Ce n’est pas l’heure exacte à laquelle vous aller recevoir
        votre commande.
      </Text>
    </View>,
    { title: 'Information' },
  );
}

/** What is said when the order moves on: the step it has reached. */
export function statusAnnouncement(status: OrderStatus): string {
  // Must come before the timeline is searched: a cancelled order still has its first step
  // finished, so the search below would announce that step instead.
  if (status === OrderStatus.cancelled) return 'Votre commande a été annulée.';
  const steps = timelineSteps(status);
  // Takes the step in progress, or else the last finished one. Accepted gives the second step;
  // delivered has none in progress, so the reversed search gives the fifth. The array is copied
  // first because `reverse` changes it in place.
  const reached =
    steps.find((entry) => entry.status === TimeLineStatus.inprogress) ??
    [...steps].reverse().find((entry) => entry.status === TimeLineStatus.finished);
  // U+2060 is the word joiner, an invisible character that keeps a line from breaking; it is taken
  // out of the spoken text. If no step matched, the text is empty and only the opening words are
  // said.
  const text = (reached?.text ?? '').replace('\u2060', '');
  return `Votre commande a changé : ${text}`;
}

/**
 * Leaves for the main screen. `reset` replaces the whole stack with that single route, so going
 * back cannot return to this order.
 */
function quit(): void {
  // The ref is usable only once the navigation container is mounted; before that the press does
  // nothing.
  if (!navigationRef.isReady()) return;
  navigationRef.reset({
    index: 0,
    routes: [{ name: Routes.mainHome, params: { loadData: false } }],
  });
}

/** The current order's buyer, its five-step timeline and the estimated delivery time. */
export function OrderProgressScreen({ canGoBack }: { canGoBack: boolean }) {
  const { orders } = useStores();
  // Covers the first load only. Later fetches by timer or pull leave it alone, so the content
  // stays on screen while they run.
  const loading = useLoadOnMount(() => orders.fetchOrderdetails());
  const [refreshing, setRefreshing] = useState(false);
  useStore(orders);
  const order = orders.currentOrderOrNull;

  // A step reached while the customer watches is said; the one the screen opened on is not.
  const status = order?.status ?? null;
  // `useRef` uses its argument on the first render only, so this starts as the status the screen
  // opened with. Being a ref, it can be updated without causing another redraw.
  const shownStatus = useRef(status);
  // Runs when the status value changes, so a fetch that returns the same status says nothing.
  // Opening on pending and then receiving accepted gives one announcement. If the screen opened
  // without an order, the first status to arrive is recorded silently. A null status leaves the
  // ref untouched, so the last known status is still the one compared when an order comes back.
  useEffect(() => {
    if (status === null) return;
    const previous = shownStatus.current;
    shownStatus.current = status;
    if (previous !== null && previous !== status) announce(statusAnnouncement(status));
  }, [status]);

  // Browsers have no pull-to-refresh, and a customer watching this screen expects it to move:
  // an order on its way is asked for again now and then.
  const active = order?.isActive === true;
  // Depends on the boolean, not on the order, so a fetch that leaves the order active does not
  // restart the timer. Once the order is no longer active, or is gone, the cleanup stops it and no
  // new one is set.
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => void orders.fetchOrderdetails(), REFRESH_MS);
    // Without this, the requests would go on after the screen is closed.
    return () => clearInterval(timer);
  }, [active, orders]);

  // The pull spinner is controlled by `refreshing`, so it must be cleared in `finally`: a failed
  // fetch would otherwise leave it turning.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await orders.fetchOrderdetails();
    } finally {
      setRefreshing(false);
    }
  }, [orders]);

  let body;
  // Loading is tested first, so the loader shows even when the store already holds the order from
  // the list. The null test must come next, because the last branch reads the order's fields
  // without checks.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <CustomLoader />
      </View>
    );
  } else if (order === null) {
    // Signed out, or the store was reset under the screen.
    body = <View style={styles.centre} />;
  } else {
    const deliverer = order.deliverer;
    const steps = timelineSteps(order.status);
    const estimate = order.estimatedDeliveryTime;
    // The buyer section appears only once a deliverer is known, and the estimate only while the
    // order is not delivered and has a date. The estimate card drops its bottom margin when
    // `canGoBack` is false, since the "Quitter" bar then follows with its own padding. Step keys
    // are plain indexes: a tile stands for a position in the timeline, and only its status
    // changes.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
        }
      >
        {deliverer !== null ? (
          <View style={styles.section}>
            <Text {...sectionHeading} style={styles.heading}>
              Informations sur votre acheteur fiable.
            </Text>
            <View style={styles.buyer}>
              <View style={styles.avatar}>
                {deliverer.avatarUrl !== null
                  ? getImageFromNetwork(deliverer.avatarUrl, {
                      width: 80,
                      height: 80,
                      fit: 'cover',
                    })
                  : null}
              </View>
              <View style={styles.vline} />
              <View>
                <Text style={styles.name}>{deliverer.fullName}</Text>
                <StarRating rating={deliverer.rating} size={24} />
              </View>
            </View>
          </View>
        ) : null}
        <Text {...sectionHeading} style={[styles.heading, styles.section]}>
          Evolution de votre commande
        </Text>
        <View style={styles.timeline}>
          {steps.map((entry, index) => (
            <_TimeLineTile
              key={index}
              text={entry.text}
              status={entry.status}
              isFirst={index === 0}
              isLast={index === steps.length - 1}
            />
          ))}
        </View>
        {order.status !== OrderStatus.delivered && estimate !== null ? (
          <View style={[styles.estimate, { marginBottom: canGoBack ? margin : 0 }]}>
            <Text {...sectionHeading} style={styles.heading}>
              Heure et date de livraison estimée
            </Text>
            <View style={styles.timeRow}>
              <Text style={styles.time}>{formatDate(estimate, 'Hm')}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Information"
                onPress={openEstimateInfo}
                hitSlop={8}
              >
                {getSvgFromAsset('info', { width: 20, color: colors.brandOrange })}
              </Pressable>
            </View>
            <Text style={styles.date}>{formatDate(estimate, 'EEEE, d MMMM y')}</Text>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The arrow and the "Quitter" bar exclude each other, so there is one way out at a time. The bar
  // sits outside `body`, so it stays available during loading and when there is no order.
  return (
    <View style={styles.page}>
      <CustomAppBar title="Votre commande" backButton={canGoBack} />
      {body}
      {!canGoBack ? (
        <View style={styles.quit}>
          <AppTextButton label="Quitter" onPress={quit} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `avatar` has a grey fill that remains as a plain disc when the buyer has no photo. `infoSheet`
 * has a fixed height of 170.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBgColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 16 },
  section: { marginHorizontal: 16, marginBottom: 12 },
  heading: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.black },
  buyer: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 12 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    overflow: 'hidden',
    backgroundColor: colors.lightGrey,
  },
  vline: { width: 1, height: 60, backgroundColor: colors.borderGrey },
  name: { fontFamily: fonts.medium, fontSize: 15, color: colors.black, marginBottom: 4 },
  timeline: { marginHorizontal: 16, backgroundColor: colors.white, borderRadius: 10, padding: 12 },
  estimate: {
    marginHorizontal: margin,
    marginTop: 16,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  time: { fontFamily: fonts.bold, fontSize: 22, color: colors.black },
  date: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  infoSheet: { height: 250 - 80 },
  // Below the scrolling content, never over it: the estimate card may reach the bottom.
  quit: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 24,
  },
});
