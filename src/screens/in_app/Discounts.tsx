/*
 * Shows the customer's discounts with their total and lets them be moved to the wallet. The
 * fetched list is the only source of the total, which decides whether the header offers the slider
 * or just explains the threshold. Confirming the slider runs the transfer behind the waiting
 * screen, and closing that screen after a success leaves this page. The first load and
 * pull-to-refresh share one fetch function but have separate flags.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppRefreshControl } from '../../components/common/AppRefreshControl';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { SlideToConfirm } from '../../components/common/SlideToConfirm';
import { DiscountTile } from '../../components/user/DiscountTile';
import {
  canTransferDiscounts,
  DISCOUNT_TRANSFER_THRESHOLD,
  discountTotal,
  type DiscountModel,
} from '../../models/user/DiscountModel';
import { useStores } from '../../providers/stores';
import type { UserProvider } from '../../providers/UserProvider';
import { formatCurrency } from '../../utils/formatters';
import { getImageFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { useOptionalNavigation } from '../../utils/ui/useOptionalNavigation';
import { openWaitingForTask } from '../other_features/WaitingForTaskScreen';
import { fetchDiscounts } from './accountRequests';

/**
 * Moves the discounts to the wallet behind the waiting screen; `onMoved` runs when the customer
 * closes it after a success. Settles once the outcome is known.
 */
export function startDiscountTransfer(
  user: UserProvider,
  total: number,
  onMoved: () => void,
): Promise<boolean> {
  // Wraps the callback-style waiting screen in a promise, so that the slider's onConfirm has
  // something to await.
  return new Promise<boolean>((resolve) => {
    openWaitingForTask(
      'Bravo! Votre remise de ' +
        formatCurrency(total) +
        ' a été transférée dans votre portefeuille.',
      async () => {
        // The outcome goes two ways: resolve hands it to the caller of startDiscountTransfer, and
        // the return value hands it to the waiting screen.
        const moved = await user.transferDiscount();
        resolve(moved);
        return moved;
      },
      (closeSelf) => {
        // The waiting screen is closed first, then onMoved runs, so the caller's own navigation
        // comes last.
        closeSelf();
        onMoved();
      },
    );
  });
}

function DiscountsHeader({
  total,
  onTransfer,
}: {
  total: number;
  onTransfer: () => Promise<unknown>;
}) {
  // The slider is rendered only when the model's rule accepts the total. Keep the test in
  // canTransferDiscounts, which comes from the same module as the threshold quoted in the other
  // branch, so that rule and text stay together.
  if (canTransferDiscounts(total)) {
    return (
      <View style={styles.header}>
        <Text style={styles.headline}>
          {'Félicitations! Vous avez accumulé \n' + formatCurrency(total) + ' de remise.'}
        </Text>
        <SlideToConfirm
          label="Transférer mes remises dans mon portefeuille"
          text="Glissez pour transférer"
          onConfirm={onTransfer}
        />
      </View>
    );
  }
  // Below the threshold there is no slider at all, so onTransfer cannot be called from here.
  return (
    <View style={styles.header}>
      <Text style={styles.headline}>{'Vous avez ' + formatCurrency(total) + ' de remises.'}</Text>
      <Text style={styles.note}>
        {'Vous pouvez transférer vos remises lorsque vous accumulez ' +
          formatCurrency(DISCOUNT_TRANSFER_THRESHOLD) +
          '.'}
      </Text>
    </View>
  );
}

/** "Mes remises": the discounts earned on delivered orders, moved to the wallet from 1 000 FCFA. */
export function Discounts() {
  const { user } = useStores();
  const navigation = useOptionalNavigation();
  const [discounts, setDiscounts] = useState<DiscountModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The catch comes before the then, so a failed call arrives as null and still clears both flags;
  // otherwise the loader or the refresh spinner would stay up. An empty list is a real answer and
  // replaces the shown one, unlike null. The empty dependency list keeps the function's identity
  // stable, so the effect below does not fetch again after each render.
  const fetchAndShow = useCallback(
    () =>
      fetchDiscounts()
        .catch(() => null)
        .then((list) => {
          // The answer can arrive after the page has been left; nothing is updated then.
          if (!mounted.current) return;
          // A failed call keeps what was shown.
          if (list !== null) setDiscounts(list);
          setLoading(false);
          setRefreshing(false);
        }),
    [],
  );

  useEffect(() => {
    // The loader is already up on opening.
    void fetchAndShow();
  }, [fetchAndShow]);

  // Only the refreshing flag is raised: setting loading would swap the list for the full-page
  // loader and remove the control being pulled.
  const pull = () => {
    setRefreshing(true);
    void fetchAndShow();
  };

  // Derived at each render instead of being stored, so it cannot drift from the list. The transfer
  // closure uses the same value, so the success message quotes the amount shown in the header.
  const total = discountTotal(discounts);
  const transfer = () =>
    startDiscountTransfer(user, total, () => {
      // Without a navigation object, or with nothing behind this page, the page simply stays open.
      if (navigation?.canGoBack()) navigation.goBack();
    });

  // The refresh control surrounds both the empty message and the tiles, so a customer without
  // discounts can still pull to load again.
  return (
    <View style={styles.page}>
      <CustomAppBar title="Mes remises" backButton />
      {loading ? (
        <View style={styles.centre}>
          <CustomLoader />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={pull} />}
        >
          <View style={styles.gift}>
            {getImageFromAsset('other_features/gift-box.png', { width: 100, height: 100 })}
          </View>
          {discounts.length === 0 ? (
            <Text style={styles.headline}>Vous n&apos;avez pas de remise pour le moment</Text>
          ) : (
            <>
              <DiscountsHeader total={total} onTransfer={transfer} />
              {discounts.map((discount) => (
                <DiscountTile key={discount.id} discount={discount} />
              ))}
            </>
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  gift: { alignItems: 'center', marginVertical: 16 },
  header: { gap: 12, marginBottom: 16 },
  headline: {
    textAlign: 'center',
    fontFamily: fonts.medium,
    fontSize: 16,
    lineHeight: 24,
    color: colors.black,
  },
  note: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
});
