import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { type MoneyOutcome, UNCONFIRMED_PAYMENT } from '../../api/moneyRequest';
import { PAYMENT_METHODS_SCREEN } from '../../navigation/paymentStack';
import { navigationRef } from '../../navigation/navigationRef';
import { navigateOnRoot, replaceOnRoot } from '../../navigation/rootNavigation';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import type { RechargeCreated, UserProvider } from '../../providers/UserProvider';
import {
  mobileRechargePlan,
  paymentPollings,
  type PollingPlan,
  type PollOutcome,
  statusAnswerOf,
  type StatusAnswer,
} from '../../utils/polling';
import { showToast } from '../../utils/toast';
import {
  displayWaitingForPaymentDialog,
  showInfoDialog,
  type WaitingDialogOptions,
} from '../../utils/ui';
import { openRechargeWebView, type PaymentPageHandle } from './RechargeWebView';

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const historyLabel = 'Consulter mes recharges';
export const pendingRechargeText =
  'La recharge est en cours. Veuillez patienter quelques instant !';
export const checkHistoryText = "Veuillez consulter l'historique de vos recharges";

/**
 * What a payment screen lends to the payment it starts. The payment itself is followed for the
 * whole run (`paymentPollings`): the screen may go, and the outcome still reaches the customer.
 */
export interface PaymentScreen {
  /** The screen's route key: names its payment's polling. */
  readonly key: string;
  /** Whether the customer is still on the screen: only then do outcomes move screens. */
  onTop(): boolean;
  /** While held, back (the phone's, the browser's) does not leave the screen; returns the release. */
  hold(): () => void;
  /** What closes the pages the payment shows over the screen, should the screen go first. */
  onLeave(cleanup: () => void): void;
}

const backActions: readonly string[] = ['GO_BACK', 'POP', 'POP_TO_TOP'];

function isOnTop(routeKey: string): boolean {
  if (!navigationRef.isReady()) return false;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key === routeKey;
}

export function usePaymentScreen(): PaymentScreen {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute();
  const holds = useRef(0);
  const leave = useRef<(() => void) | null>(null);

  // Only going back is refused: a session that ends or an outcome may still move the screens.
  // On the web, React Navigation puts the browser's history back when back is refused.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const action: NavigationAction = event.data.action;
        if (holds.current > 0 && backActions.includes(action.type)) event.preventDefault();
      }),
    [navigation],
  );
  useEffect(
    () => () => {
      const cleanup = leave.current;
      leave.current = null;
      cleanup?.();
    },
    [],
  );

  const [screen] = useState<PaymentScreen>(() => ({
    key: route.key,
    onTop: () => isOnTop(route.key),
    hold() {
      holds.current += 1;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds.current -= 1;
      };
    },
    onLeave(cleanup) {
      leave.current = cleanup;
    },
  }));
  return screen;
}

/** Closes the payment's screen if the customer is still on it, and the payment methods beneath. */
export function closeWithPaymentMethods(screen: PaymentScreen): void {
  closePaymentScreen(screen, { withPaymentMethods: true });
}

export function closePaymentScreen(
  screen: PaymentScreen,
  { withPaymentMethods = false }: { withPaymentMethods?: boolean } = {},
): void {
  if (!screen.onTop()) return;
  const state = navigationRef.getRootState();
  if (state === undefined) return;
  const below = state.routes[state.index - 1];
  const count = withPaymentMethods && below?.name === PAYMENT_METHODS_SCREEN ? 2 : 1;
  navigationRef.dispatch({ ...StackActions.pop(count), target: state.key });
}

/** The recharge screen gives way to the history; elsewhere the history opens over what is shown. */
export function openRechargeHistory(screen: PaymentScreen): void {
  if (screen.onTop()) replaceOnRoot(Routes.transactions);
  else navigateOnRoot(Routes.transactions);
}

/** The whole stack becomes the shell, which then reopens the route a recharge came from. */
export function backToShell(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({
    index: 0,
    routes: [{ name: Routes.mainHome, params: { loadData: false } }],
  });
}

export function rechargeStatusRequest(user: UserProvider, rechargeId: string) {
  return async (): Promise<StatusAnswer | null> =>
    statusAnswerOf(await user.checkRechargeStatus(rechargeId));
}

export function subscriptionStatusRequest(user: UserProvider, subId: string) {
  return async (): Promise<StatusAnswer | null> => {
    const answer = await user.checkSubscriptionStatus(subId);
    return answer === null ? null : statusAnswerOf({ ...answer });
  };
}

/**
 * Shows the waiting page and polls under it: the page closes on the first outcome, which
 * `onOutcome` then tells. Back is refused while the page is up; if the screen goes all the same,
 * the page closes and the polling goes on to its outcome.
 */
export function followUnderWaitingPage(
  screen: PaymentScreen,
  plan: PollingPlan,
  request: () => Promise<StatusAnswer | null>,
  onOutcome: (outcome: PollOutcome) => void,
  page: WaitingDialogOptions = {},
): void {
  let closePage = () => {};
  const release = screen.hold();
  const polling = paymentPollings.follow(screen.key, plan, request, (outcome) => {
    release();
    closePage();
    onOutcome(outcome);
  });
  screen.onLeave(() => {
    release();
    closePage();
  });
  void displayWaitingForPaymentDialog((close) => {
    closePage = close;
    polling.start();
  }, page).then(() => {
    // Gone for any reason (the outcome, the screen, a page that could not be drawn): back is
    // free again, and the payment is followed even without its page.
    release();
    polling.start();
  });
}

/**
 * Shows the card payment page and polls every few seconds meanwhile; `onOutcome` gets the outcome
 * and the page. The check goes on when the page is closed by hand (a payment made just before
 * still counts) and when the screen goes.
 */
export function followUnderPaymentPage(
  screen: PaymentScreen,
  plan: PollingPlan,
  request: () => Promise<StatusAnswer | null>,
  transactionId: string,
  onOutcome: (outcome: PollOutcome, page: PaymentPageHandle) => void,
): void {
  const pageRef: { current: PaymentPageHandle | null } = { current: null };
  const polling = paymentPollings.follow(screen.key, plan, request, (outcome) => {
    if (pageRef.current !== null) onOutcome(outcome, pageRef.current);
  });
  const page = openRechargeWebView(transactionId, () => polling.start());
  pageRef.current = page;
  screen.onLeave(() => void page.close());
}

/**
 * A request that moves money was refused (the server's reason, else `fallback`, through `show`)
 * or found no answer even asked again (a dialog: the next tap is safe, it carries the same key).
 */
export function tellUnsent(
  outcome: Exclude<MoneyOutcome<unknown>, { kind: 'done' }>,
  fallback: string,
  show: (text: string) => void,
  title = 'Information',
): void {
  if (outcome.kind === 'unknown') void showInfoDialog(UNCONFIRMED_PAYMENT, title);
  else show(outcome.message ?? fallback);
}

/**
 * After a top-up request by mobile money or voucher: the server's refusal, the unconfirmed
 * notice, or the one-second polling under the waiting page, whose success runs `closeScreens`.
 */
export function followRecharge(
  screen: PaymentScreen,
  user: UserProvider,
  outcome: MoneyOutcome<RechargeCreated>,
  {
    failureMessage,
    closeScreens,
    page,
  }: {
    failureMessage: string;
    closeScreens: () => void;
    /** The waiting page's line, and what a mobile-money payment asks for. */
    page?: WaitingDialogOptions;
  },
): void {
  if (outcome.kind !== 'done') {
    const title = 'Recharge du portefeuille';
    tellUnsent(outcome, failureMessage, (text) => void showInfoDialog(text, title), title);
    return;
  }
  followUnderWaitingPage(
    screen,
    mobileRechargePlan,
    rechargeStatusRequest(user, outcome.value.rechargeId),
    (polled) => tellRechargeOutcome(polled, { screen, user, failureMessage, closeScreens }),
    page,
  );
}

/** Outcomes of a top-up polled every second (mobile money, voucher). */
export function tellRechargeOutcome(
  outcome: PollOutcome,
  {
    screen,
    user,
    failureMessage,
    closeScreens,
  }: {
    screen: PaymentScreen;
    user: UserProvider;
    failureMessage: string;
    closeScreens: () => void;
  },
): void {
  const toHistory = () => openRechargeHistory(screen);
  switch (outcome.kind) {
    case 'success':
      showToast(outcome.message ?? 'Paiement effectué avec succès');
      if (outcome.newBalance !== null) user.updateBalanceFromPayment(outcome.newBalance);
      closeScreens();
      return;
    case 'failed':
      void showInfoDialog(failureMessage, 'Recharge du portefeuille');
      return;
    case 'pending':
      void showInfoDialog(pendingRechargeText, 'Recharge du portefeuille', {
        closeBtnLabel: historyLabel,
        closeBtnHandler: toHistory,
      });
      return;
    case 'timeout':
      void showInfoDialog(checkHistoryText, 'Information', {
        closeBtnLabel: historyLabel,
        closeBtnHandler: toHistory,
      });
  }
}
