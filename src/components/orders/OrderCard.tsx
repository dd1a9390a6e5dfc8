/*
 * Draws one order as a card, with the action its status calls for. The status is turned into a
 * title, a colour and an action by _getTitle; the action becomes a button that cancels after a
 * question, follows the order or asks for feedback. The screens opened from here are given no
 * order id in the call: it is put in the orders store first. Whether the order is rated also comes
 * from that store, and takes the feedback button away.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OrderModel } from '../../models/orders/OrderModel';
import { OrderStatus } from '../../models/orders/OrderStatus';
import { pushOnRoot } from '../../navigation/rootNavigation';
import { Routes } from '../../navigation/routes';
import type { OrdersProvider } from '../../providers/OrdersProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { formatDate } from '../../utils/formatDate';
import { getImageFromNetwork, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { AppElevatedButton } from '../common/AppElevatedButton';
import { openOrderProgress } from '../../navigation/openOrderProgress';
import { _getTitle } from './orderStatusView';

/**
 * Shown when the outcome is unknown: it claims neither success nor refusal, as the order may or
 * may not have been cancelled.
 */
export const CANCEL_UNCONFIRMED =
  "Nous n'avons pas pu confirmer l'annulation de votre commande. Vérifiez votre connexion puis réessayez.";

/**
 * Turns the sheet into a yes-or-no answer. It resolves once the sheet's promise settles, and the
 * answer stays false unless "Oui" was pressed, so closing the sheet in another way counts as a no.
 */
function confirmCancel(): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    void showCustomModalBottomSheetWithRadius(
      (close) => (
        <View style={styles.sheet}>
          <Text style={styles.sheetText}>Voulez-vous vraiment annuler cette commande ?</Text>
          <View style={styles.sheetRow}>
            <View style={styles.half}>
              <AppElevatedButton
                label="Oui"
                outlined
                width="100%"
                onPress={() => {
                  // Set before closing, because the value is read when the sheet's promise
                  // settles.
                  answer = true;
                  close();
                }}
              />
            </View>
            <View style={styles.half}>
              <AppElevatedButton label="Non" width="100%" onPress={close} />
            </View>
          </View>
        </View>
      ),
      { title: 'Annulation de commande' },
    ).then(() => resolve(answer));
  });
}

export interface TrailingProps {
  status: OrderStatus;
  orderId: string;
  /**
   * Chooses the progress screen when true and the feedback screen when false, for an order that is
   * not pending.
   */
  isActive: boolean;
  /**
   * Looked at before isActive: a press on a pending order always leads to the cancel question.
   * Label and icon come from the status's action instead, so the two must agree.
   */
  isPending: boolean;
  /** Rated already: nothing more to give feedback on. */
  rated?: boolean;
}

/**
 * The id is stored before the screen opens, since neither navigation call carries it.
 */
function follow(orders: OrdersProvider, orderId: string, isActive: boolean): void {
  orders.setCurrentOrderId(orderId);
  if (isActive) openOrderProgress(true);
  else pushOnRoot(Routes.orderFeedback);
}

/** The action of an order card: cancel a pending order, follow one, or give feedback. */
function Trailing({ status, orderId, isActive, isPending, rated = false }: TrailingProps) {
  const { orders } = useStores();
  const [cancelling, setCancelling] = useState(false);
  const statusAction = _getTitle(status).action;
  // Being rated removes only the feedback action: a rated order whose status says "follow" keeps
  // its button.
  const action = rated && statusAction === 'feedback' ? null : statusAction;
  // This return and the next must stay below the hooks, which React needs to run in the same order
  // on each render.
  if (action === null) return null;
  // The spinner takes the button's place in the same pill, so the card does not shift and a second
  // cancellation cannot be started meanwhile.
  if (cancelling) return <ActivityIndicator color={colors.brandOrange} style={styles.pill} />;

  const onPress = async () => {
    if (!isPending) {
      follow(orders, orderId, isActive);
      return;
    }
    // Raised only after a yes, the cancelling flag below leaves the button as it was when the
    // customer backs out.
    if (!(await confirmCancel())) return;
    setCancelling(true);
    const outcome = await orders.cancelOrder(orderId);
    // Lowered for each kind of outcome, so after an unknown one the button can return for another
    // try.
    setCancelling(false);
    // After a refusal the card is drawn again from the back-end's copy of the order.
    if (outcome.kind === 'done') showToast('Votre commande a été annulée avec succès');
    else if (outcome.kind === 'unknown') showToast(CANCEL_UNCONFIRMED);
    else showToast(outcome.message ?? 'Une erreur est survenue,  veuillez réessayer');
  };

  // Read out by screen readers only, as the button itself shows icons. Null was ruled out above,
  // so the last branch stands for feedback.
  const label =
    action === 'cancel'
      ? 'Annuler la commande'
      : action === 'follow'
        ? 'Suivre la commande'
        : 'Donner mon avis';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void onPress()}
      style={styles.pill}
    >
      {action === 'cancel' ? (
        getSvgFromAsset('delivery-box', { width: 24, color: colors.brandOrange })
      ) : action === 'follow' ? (
        getSvgFromAsset('binoculars', { width: 24, color: colors.green })
      ) : (
        <>
          {getSvgFromAsset('thumbs-up', { width: 22, color: colors.green })}
          {getSvgFromAsset('thumbs-down', { width: 22, color: colors.red })}
        </>
      )}
    </Pressable>
  );
}

export { Trailing as _Trailing };

/** One order of the list: reference, status, date, its action and its products' pictures. */
export function OrderCard({ order }: { order: OrderModel }) {
  const { orders } = useStores();
  const rated = useStore(orders, (store) => store.isRated(order.id));
  const view = _getTitle(order.status);
  // For the other statuses the text block has no handler, is disabled and has no button role, so
  // it is not announced as something to press.
  const opensDetails =
    order.status === OrderStatus.delivered || order.status === OrderStatus.received;
  const openDetails = () => {
    // Must come before the push: the details route is opened without an id.
    orders.setCurrentOrderId(order.id);
    pushOnRoot(Routes.orderDetails);
  };
  // The picture keys join product id and position, so an order listing product 12 twice gets
  // "12-0" and "12-1" instead of a duplicate key.
  return (
    <View style={styles.card} testID="order-card">
      {/* The action sits beside the card's own button: a button inside a button is not reachable. */}
      <View style={styles.head}>
        <Pressable
          onPress={opensDetails ? openDetails : undefined}
          disabled={!opensDetails}
          accessibilityRole={opensDetails ? 'button' : undefined}
          style={styles.texts}
        >
          <Text style={styles.reference}>{order.reference}</Text>
          <Text style={[styles.status, { color: view.color }]}>{view.title}</Text>
          <Text style={styles.date}>{formatDate(order.createdAt, 'E d, H:m')}</Text>
        </Pressable>
        <Trailing
          status={order.status}
          orderId={order.id}
          isActive={order.isActive}
          isPending={order.status === OrderStatus.pending}
          rated={rated}
        />
      </View>
      <View style={styles.divider} />
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
        {order.items.map((item, index) => (
          <View key={`${item.productId}-${index}`}>
            {getImageFromNetwork(item.image.cropped, { width: 24, height: 24 })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The pill's radius is half its height, which rounds its ends fully. Its width of 105 holds the
 * widest content, two thumbs of 22 with a gap of 12, 56 in all.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  reference: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.black },
  status: { fontFamily: fonts.medium, fontSize: 13 },
  date: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
  pill: {
    width: 105,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.cardGrey,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.borderGrey,
    marginVertical: 8,
  },
  strip: { height: 45 },
  stripContent: { alignItems: 'center', gap: 8 },
  sheet: { gap: 20, paddingVertical: 8 },
  sheetText: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, textAlign: 'center' },
  sheetRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
