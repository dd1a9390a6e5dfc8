/*
 * Shows the bill for the cart, collects a delivery address and a promo code, and pays from the
 * wallet. The cart is copied when the screen opens, while promo, package, subscription and
 * addresses are followed live from the stores; each render computes the bill from both. Products
 * need their fees loaded before payment is possible, whereas a package alone can be paid at once.
 * A payment is checked locally, sent through the orders store, and then ends as unknown, refused
 * or accepted. Only acceptance empties the cart and leaves the checkout.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UNCONFIRMED_PAYMENT } from '../../api/moneyRequest';
import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { AppTextButton } from '../../components/common/AppTextButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomLoader } from '../../components/common/CustomLoader';
import { CheckoutSummary } from '../../components/orders/CheckoutSummary';
import { CouponInput } from '../../components/orders/CouponInput';
import { DeliveryAddresses } from '../../components/orders/DeliveryAddresses';
import { SummaryRow } from '../../components/orders/SummaryRow';
import { PortefeuilleBar } from '../../components/user/PortefeuilleBar';
import { showRequireWalletSheet } from '../../components/user/requireWalletSheet';
import type { DeliveryAddressModel } from '../../models/orders/DeliveryAddressModel';
import { OrderConfig } from '../../models/orders/OrderConfig';
import { PromoCodeDataModel } from '../../models/orders/PromoCodeDataModel';
import type { ProductModel } from '../../models/products/ProductModel';
import { lazyScreen } from '../../navigation/lazyScreen';
import { awaitRouteResult } from '../../navigation/routeResults';
import { navigateOnRoot, replaceOnRoot } from '../../navigation/rootNavigation';
import { Routes } from '../../navigation/routes';
import { OrdersProvider } from '../../providers/OrdersProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { AppLogger } from '../../utils/AppLogger';
import { getImageFromAsset } from '../../utils/images';
import { useIsKeyboardOpen } from '../../utils/keyboard';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { pageBgColor, showCustomModalBottomSheetWithRadius, showInfoDialog } from '../../utils/ui';
import { useOptionalNavigation } from '../../utils/ui/useOptionalNavigation';
import { billRowValue, checkoutBillRows, checkPurchase, computeBill } from './checkoutBill';
import { openOrderProgress } from '../../navigation/openOrderProgress';
import { preloadAfterCheckout } from './orderScreens';
import { needsConnection, useOnline } from '../../utils/connectionState';
import { sectionHeading } from '../../utils/ui/sectionHeading';

// A download that fails is tried again by the screen itself when it opens.
const fetchNextScreens = () => preloadAfterCheckout().catch(() => undefined);

// The HTML renderer is heavy: its code arrives only when the explanation is asked for.
const FeesExplanation = lazyScreen(() =>
  import('../../components/orders/FeesExplanation').then((m) => m.FeesExplanation),
);

/**
 * Shown when a refusal comes without a message of its own.
 */
const PAYMENT_FAILED = 'Un problème est survenu, veuillez réessayer';

/** Fees: being asked, known, or not obtained (the bill waits for them, and so does "Payer"). */
type FeesState = 'loading' | 'ready' | 'failed';

function openFeesExplanation(): void {
  void showCustomModalBottomSheetWithRadius(
    <View style={styles.fees}>
      <FeesExplanation />
    </View>,
    {
      title: 'Comment les frais sont calculés ?',
    },
  );
}

/** Turns the cart into an order paid from the wallet, or sells a package on its own. */
export function CheckoutScreen() {
  const { products, user, appData, orders } = useStores();
  const navigation = useOptionalNavigation();
  const keyboardOpen = useIsKeyboardOpen();

  // The cart as it was when the screen opened; later cart changes are not followed.
  const [cart, setCart] = useState<{ items: ProductModel[]; subTotal: number }>(() => ({
    items: products.cartItems,
    subTotal: products.cartAmount,
  }));
  // Held for the life of the screen, so the package shown in the offer is the same one put in the
  // cart when the customer comes back.
  const [offeredPackage] = useState(() => appData.package);
  const [config, setConfig] = useState<OrderConfig | null>(null);
  // A package alone carries no fees: there is nothing to wait for.
  const [fees, setFees] = useState<FeesState>(cart.items.length > 0 ? 'loading' : 'ready');
  const online = useOnline();
  const [paying, setPaying] = useState(false);
  // The ref locks out a second press at once. The paying state changes only with the next render,
  // so two quick presses could both find it false and send two orders; the state is there to show
  // the button as busy.
  const payingRef = useRef(false);
  const [chosenAddressId, setAddressId] = useState<string | null>(null);

  const packageInCart = useStore(products, (p) => p.packageInCart);
  const storedPromo = useStore(products, (p) => p.promoCodeData);
  // Anything in the store that is not a PromoCodeDataModel counts as no promo, for the bill, the
  // order and the code field alike.
  const promo = storedPromo instanceof PromoCodeDataModel ? storedPromo : null;
  // Redraws when the balance changes (a recharge started from the wallet bar).
  useStore(user, (u) => u.user?.wallet?.balance ?? 0);
  const subscription = useStore(user, (u) => u.user?.subscription ?? null);
  const subscribed = subscription?.active === true;
  // A place deleted while chosen is chosen no more: "Payer" must not send its id.
  const addressListed = useStore(user, (u) =>
    u.deliveryAddresses.some((address) => address.id === chosenAddressId),
  );
  // Derived on each render instead of being cleared in the state. The list and the order both use
  // this value, so neither sees an id that has left the user's addresses.
  const addressId = addressListed ? chosenAddressId : null;

  // Only the last load counts: a retry may start while an earlier answer is still on its way.
  const feesLoad = useRef(0);
  // Each call takes the next number, and an answer counts only while its number is still the
  // latest. If load 1 is slow and a retry starts load 2, the late answer of load 1 finds 2 in the
  // ref and is dropped.
  const requestFees = useCallback(() => {
    const load = ++feesLoad.current;
    OrdersProvider.loadOrderAdditionalFees()
      .then((loaded) => {
        if (load !== feesLoad.current) return;
        // A null answer counts as a failure and leaves the previous config untouched, though the
        // bill stays hidden in that state.
        if (loaded !== null) setConfig(loaded);
        setFees(loaded === null ? 'failed' : 'ready');
      })
      .catch((error: unknown) => {
        AppLogger.error('Error while loading configs => ' + String(error));
        if (load === feesLoad.current) setFees('failed');
      });
  }, []);
  // Going back to loading first hides the old bill and blocks payment until the new fees are in.
  const reloadFees = () => {
    setFees('loading');
    requestFees();
  };

  useEffect(() => {
    void fetchNextScreens();
  }, []);

  useEffect(() => {
    // Without products the state started as ready, and nothing is requested.
    if (cart.items.length > 0) requestFees();
    return () => {
      // Answers after the screen closed change nothing.
      feesLoad.current += 1;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A package bought alone needs no address and has no fees, so this flag both hides those parts
  // of the page and relaxes the purchase check.
  const onlyPackageInCart = packageInCart !== null && cart.items.length === 0;
  const bill = computeBill({
    subTotal: cart.subTotal,
    config,
    promo,
    packagePrice: packageInCart?.price ?? null,
    subscribed,
  });

  // The address must belong to exactly one known district. With none or several the press is
  // logged and the earlier choice stays as it was.
  const chooseAddress = (address: DeliveryAddressModel) => {
    const matches = appData.districts.filter((district) => district.id === address.districtId);
    if (matches.length !== 1) {
      AppLogger.error(
        `Error while choosing address ${address.id}: district ${String(address.districtId)} matches ${matches.length} districts`,
      );
      return;
    }
    setAddressId(address.id);
  };

  const offerPackage = async () => {
    if (offeredPackage === null) return;
    // When the navigation did not happen there will be no answer to wait for, so the function
    // stops here.
    if (!navigateOnRoot(Routes.zuvanePlus, { from: 'checkout' })) return;
    const answer = await awaitRouteResult(Routes.zuvanePlus);
    // True puts the package in the cart and false takes it out. Any other result, such as leaving
    // without deciding, changes nothing.
    if (answer === true) products.setPackageInCart(offeredPackage);
    else if (answer === false) products.setPackageInCart(null);
  };

  // Runs the guards, the local check, the order, and then the step that fits the outcome. The
  // order of the guards counts: a payment under way is ignored silently, a missing connection is
  // explained to the customer even when the fees are not ready, and only then are the fees looked
  // at.
  const purchase = async () => {
    if (payingRef.current || needsConnection('payer votre commande') || fees !== 'ready') return;
    // Uses the total of the current render, so the amount checked against the balance and put in
    // the order is the one the customer sees. No request goes out unless the check yields a body.
    const check = checkPurchase({
      signedIn: user.user !== null,
      balance: user.user?.wallet?.balance ?? 0,
      total: bill.T,
      onlyPackageInCart,
      addressId,
      products: products.formatCartToDbCart(),
      promo,
      packageId: packageInCart?.id ?? null,
    });
    if (check.kind === 'signIn') {
      void showRequireWalletSheet('Mon compte');
      return;
    }
    if (check.kind === 'refused') {
      showToast(check.message);
      return;
    }
    // Set before the first await, so that no other press can slip in between. The finally block
    // releases the button however the attempt ends.
    payingRef.current = true;
    setPaying(true);
    let outcome;
    try {
      outcome = await orders.makeOrder(check.body);
    } finally {
      payingRef.current = false;
      setPaying(false);
    }
    if (outcome.kind === 'unknown') {
      // The attempt keeps its key: the next "Payer" finds the order if it was taken.
      showToast(UNCONFIRMED_PAYMENT);
      return;
    }
    if (outcome.kind === 'refused') {
      showToast(outcome.message ?? PAYMENT_FAILED);
      // The bill the back-end refused may rest on fees that changed since they were loaded.
      if (outcome.statusCode === 422 && cart.items.length > 0) reloadFees();
      return;
    }
    const result = outcome.value;
    // A negative balance is not written to the wallet, nor is one written when the user has no
    // wallet.
    if (result.newBalance >= 0 && user.user?.wallet != null) user.updateBalance(result.newBalance);
    // The store's cart and the copy held here are separate, so both are emptied; otherwise the
    // screen would go on showing the paid products while the next steps run.
    products.resetCart();
    setAddressId(null);
    setCart({ items: [], subTotal: 0 });
    // The service fee is kept; everything else of the paid bill is forgotten.
    setConfig((previous) =>
      previous === null ? null : new OrderConfig(0, 0, 0, previous.serviceFees),
    );
    // A subscription sale has no order to follow, so the screen just closes, if there is anything
    // beneath it.
    if (result.subscribed) {
      showToast(result.successMsg ?? 'Abonnement effectué avec succès');
      if (navigation?.canGoBack()) navigation.goBack();
      return;
    }
    // Waits for the code of the next screens before moving on. A failed download does not stop the
    // flow, because fetchNextScreens swallows the error.
    await fetchNextScreens();
    // The payment went through but there is no order id to open, so a dialog confirms it and leads
    // to the order list.
    if (orders.currentOrderId === null) {
      await showInfoDialog('Nous avons bien reçu votre commande.', 'Information', {
        closeBtnLabel: 'Voir mes commandes',
        closeBtnHandler: () => {
          replaceOnRoot(Routes.myOrders);
        },
      });
      return;
    }
    // Takes the place of the checkout, so going back does not return to a bill already paid.
    openOrderProgress(false, { replace: true });
  };

  const packageShown = packageInCart !== null;
  // Built from the same bill as the total bar, which keeps the rows and the amount to pay in step.
  const rows = checkoutBillRows({
    subTotal: cart.subTotal,
    bill,
    config,
    promo,
    pack: packageInCart,
    subscribed,
    subscriptionName: subscription?.subscription.name ?? null,
  });
  // Addresses and code field are left out for a package alone, and the package offer shows only to
  // a customer who neither has a subscription nor a package in the cart. The total bar gives way
  // to the keyboard. It stays last in the tree, which the tests rely on to find the total.
  return (
    <View style={styles.page}>
      <CustomAppBar title="Checkout" backButton />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PortefeuilleBar elevated returnHere />
        {!onlyPackageInCart ? (
          <>
            <DeliveryAddresses selectedId={addressId} onSelect={chooseAddress} />
            <CouponInput initialCode={promo?.code ?? null} />
          </>
        ) : null}
        <Text {...sectionHeading} style={styles.title}>
          Facturation
        </Text>
        <View style={styles.card}>
          {fees === 'loading' ? (
            <View style={styles.loading}>
              <CustomLoader />
              <Text style={styles.loadingText}>Calcul des coûts</Text>
            </View>
          ) : fees === 'failed' ? (
            <View style={styles.loading}>
              <Text style={styles.loadingText}>
                Les frais de votre commande n&apos;ont pas pu être calculés.
              </Text>
              <AppElevatedButton label="Réessayer" onPress={reloadFees} />
            </View>
          ) : (
            <>
              {rows.map((row, index) => (
                <CheckoutSummary
                  key={`${index}-${row.label}`}
                  label={row.label}
                  value={billRowValue(row)}
                  annotation={row.annotation ?? null}
                />
              ))}
              <AppTextButton
                label="Comment les frais sont calculés ?"
                onPress={openFeesExplanation}
              />
            </>
          )}
        </View>
        {!packageShown && !subscribed && offeredPackage !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={'Économisez avec ' + offeredPackage.name}
            onPress={() => void offerPackage()}
            style={styles.offer}
          >
            {getImageFromAsset('zuvane_plus_reduction.png', { height: 48 })}
          </Pressable>
        ) : null}
      </ScrollView>
      {keyboardOpen ? null : (
        <SummaryRow
          label="Total"
          amount={bill.T}
          buttonLabel="Payer"
          onPress={() => void purchase()}
          busy={paying}
          // Offline it stays pressable, to say why it cannot pay.
          disabled={fees !== 'ready' && online}
          bottomMargin={Platform.OS === 'ios' ? 34 : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBgColor },
  content: { padding: 16, paddingBottom: 24 },
  title: {
    marginTop: 20,
    marginBottom: 8,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.black,
  },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 12 },
  loading: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  loadingText: { fontFamily: fonts.regular, fontSize: 14, color: colors.textGrey },
  offer: { marginTop: 16, width: '100%', alignItems: 'center' },
  fees: { height: 400 },
});
