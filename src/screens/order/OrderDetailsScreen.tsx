/*
 * Draws one order as a receipt, from data already in the orders store; nothing here starts a
 * request. The order must be made current with `setCurrentOrderId` before the screen opens, and
 * `useStore(orders)` redraws it when that store notifies. The bill is worked out elsewhere:
 * `orderBillRows` turns the order and its package name into rows, `billRowValue` turns each row
 * into text, and the total is read from the order, not added up from those rows. Products and bill
 * each sit in a `Collapsible`, which keeps its own open state.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/common/CustomAppBar';
import { Logo3 } from '../../components/common/Logo3';
import { CheckoutSummary } from '../../components/orders/CheckoutSummary';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { formatDate } from '../../utils/formatDate';
import { formatCurrency } from '../../utils/formatters';
import { getImageFromAsset, getImageFromNetwork, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { pageBgColor } from '../../utils/ui';
import { billRowValue, orderBillRows } from './checkoutBill';

/** "N" + "x " + name, or the name alone for one unit. */
export function orderLineText(quantity: number, name: string): string {
  // Only exactly one unit drops the prefix: 3 gives "3x Carottes", 1 gives "Carottes", and 0 would
  // still read "0x Carottes".
  return quantity === 1 ? name : `${quantity}x ${name}`;
}

/**
 * A card whose head folds its content away. Closing it unmounts the children instead of hiding
 * them, so any state held inside them is lost and starts afresh on reopening. The head stays
 * mounted and reports the state to screen readers through `expanded`.
 */
function Collapsible({ title, children }: { title: string; children: ReactNode }) {
  // Starts open, so products and bill can be read without a tap; the tests find the product lines
  // without pressing the head first. Each card has its own flag, so folding one leaves the other
  // as it is.
  const [open, setOpen] = useState(true);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.collapsibleHead}
      >
        <Text style={styles.cardTitle}>{title}</Text>
        <View style={open ? styles.chevronOpen : undefined}>
          {getSvgFromAsset('chevron-down', { width: 20, color: colors.black })}
        </View>
      </Pressable>
      {open ? children : null}
    </View>
  );
}

/** What a delivered order was: where, what, and how much. */
export function OrderDetailsScreen() {
  // Both stores are read, but only `orders` is passed to `useStore`. The package list is taken as
  // it stands at each render.
  const { orders, appData } = useStores();
  useStore(orders);
  // Null when no order is current, for instance after the store is reset. The header image and the
  // app bar are then still drawn, so the customer can leave, and only the scrolling content is
  // left out.
  const order = orders.currentOrderOrNull;
  // The order carries a package id, not a name. An id that is absent, or that is not in the list,
  // ends up as null, and `orderBillRows` then has to label the package row without it: an order
  // with the id "old" shows "Abonnement".
  const packageName = appData.packages.find((pack) => pack.id === order?.packageId)?.name ?? null;

  // The image comes first so that the bar and the cards are painted over it. "Livrée" and the four
  // green icons are fixed and do not look at `order.status`, so this screen suits delivered orders
  // only. The address uses `||`, so an empty label falls back to the district's name, and the card
  // disappears when there is neither. Product and bill keys include the index because two rows may
  // share a product id or a label.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        {getImageFromAsset('other_features/launch.jpg', { height: 300, fit: 'cover' })}
      </View>
      <CustomAppBar title="Détails de commande" backButton />
      {order === null ? null : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <Text style={styles.delivered}>Livrée</Text>
            {order.deliverAt !== null ? (
              <Text style={styles.grey}>{formatDate(order.deliverAt, 'd MMMM yyyy')}</Text>
            ) : null}
            <View style={styles.progress} testID="delivery-steps">
              {['shop', 'bag', 'bicycle', 'person'].map((icon, index) => (
                <View key={icon} style={index > 0 ? styles.progressStep : undefined}>
                  {index > 0 ? <View style={styles.thickLine} /> : null}
                  {getSvgFromAsset(icon, { width: 24, color: colors.green })}
                </View>
              ))}
            </View>
            <View style={styles.buyerRow}>
              <View style={styles.avatar}>
                {order.deliverer?.avatarUrl ? (
                  getImageFromNetwork(order.deliverer.avatarUrl, {
                    width: 40,
                    height: 40,
                    fit: 'cover',
                  })
                ) : (
                  <Logo3 width={40} height={40} />
                )}
              </View>
              <Text style={styles.text}>Votre acheteur fiable vous a livré votre commande</Text>
            </View>
          </View>
          {order.deliveryAddress?.label || order.deliveryDistrict ? (
            <View style={[styles.card, styles.addressRow]}>
              {getSvgFromAsset('location', { width: 22, color: colors.brandOrange })}
              <Text style={styles.text}>
                {order.deliveryAddress?.label || order.deliveryDistrict?.name}
              </Text>
            </View>
          ) : null}
          <Collapsible title="Vos produits">
            {order.items.map((item, index) => (
              <View key={`${item.productId}-${index}`} style={styles.line}>
                {getImageFromNetwork(item.image.cropped, { width: 24, height: 24 })}
                <Text style={[styles.text, styles.lineName]} numberOfLines={1}>
                  {orderLineText(item.quantity, item.name)}
                </Text>
                <Text style={styles.text}>{formatCurrency(item.price)}</Text>
              </View>
            ))}
          </Collapsible>
          <Collapsible title="Sommaire">
            <CheckoutSummary label="Reference" value={order.reference} fontSize={12} />
            <View style={styles.divider} />
            {orderBillRows(order, packageName).map((row, index) => (
              <CheckoutSummary
                key={`${index}-${row.label}`}
                label={row.label}
                value={billRowValue(row)}
                fontSize={12}
              />
            ))}
            <View style={styles.divider} />
            <CheckoutSummary
              label="Total"
              value={formatCurrency(order.totalAmount)}
              fontSize={12}
              fontWeight="semiBold"
            />
          </Collapsible>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The header is absolutely positioned and takes no room in the layout, so `content` makes the gap
 * itself: 250 - 56 leaves 194 above the first card, where the image shows through. `lineName`
 * takes the spare width, which pushes the price to the right edge and lets a long name be cut to
 * one line. The avatar is a circle because its radius is half its 40 side and its overflow is
 * hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBgColor },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 300,
    backgroundColor: colors.brandOrange,
    overflow: 'hidden',
  },
  content: { paddingTop: 250 - 56, paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 12 },
  cardTitle: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.black },
  collapsibleHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 8,
  },
  chevronOpen: { transform: [{ rotate: '180deg' }] },
  delivered: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: colors.textGrey },
  progress: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  // The first icon starts the row; each later one takes its share with the line before it.
  progressStep: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  thickLine: { flex: 1, height: 4, backgroundColor: colors.green, marginHorizontal: 4 },
  buyerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontFamily: fonts.regular, fontSize: 13, color: colors.black, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  lineName: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.borderGrey,
    marginVertical: 4,
  },
});
