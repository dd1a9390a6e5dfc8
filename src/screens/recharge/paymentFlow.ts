import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { PAYMENT_METHODS_SCREEN } from '../../components/user/PortefeuilleBar';
import { navigationRef } from '../../navigation/navigationRef';
import { replaceOnRoot } from '../../navigation/rootNavigation';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import type { UserProvider } from '../../providers/UserProvider';
import {
  mobileRechargePlan,
  type PollingPlan,
  type PollOutcome,
  statusAnswerOf,
  StatusPolling,
  type StatusAnswer,
} from '../../utils/polling';
import type { PollingOwner } from '../../utils/usePollingOwner';
import { displayWaitingForPaymentDialog, showInfoDialog } from '../../utils/ui';
import { openRechargeWebView } from './RechargeWebView';

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export const historyLabel = 'Consulter mes recharges';
export const pendingRechargeText =
  'La recharge est en cours. Veuillez patienter quelques instant !';
export const checkHistoryText = "Veuillez consulter l'historique de vos recharges";

/** The recharge screen gives way to the history. */
export function openRechargeHistory(): void {
  replaceOnRoot(Routes.transactions);
}

/** Closes the calling screen, and the payment-method screen when it lies right beneath. */
export function closeWithPaymentMethods(navigation: RootNavigation): void {
  const state = navigation.getState();
  const below = state.routes[state.index - 1];
  navigation.dispatch(
    StackActions.pop((below?.name as string | undefined) === PAYMENT_METHODS_SCREEN ? 2 : 1),
  );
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
    return answer === null ? null : { ...answer, newBalance: null };
  };
}

/**
 * Shows the waiting page and polls under it: the page closes on the first outcome, which
 * `onOutcome` then tells. The screen's owner stops it all if the screen goes away first.
 */
export function pollUnderWaitingPage(
  owner: PollingOwner,
  plan: PollingPlan,
  request: () => Promise<StatusAnswer | null>,
  onOutcome: (outcome: PollOutcome) => void,
  message?: string,
): void {
  let closePage = () => {};
  const polling = new StatusPolling(plan, request, (outcome) => {
    closePage();
    onOutcome(outcome);
  });
  owner.own(polling, () => closePage());
  void displayWaitingForPaymentDialog(
    (close) => {
      closePage = close;
      polling.start();
    },
    message === undefined ? {} : { message },
  );
}

/**
 * Shows the card payment page and polls every few seconds meanwhile; `onOutcome` gets the
 * outcome and what closes the page. The check goes on when the page is closed by hand: a payment
 * made just before still counts. The screen's owner stops it when the screen goes away.
 */
export function pollUnderPaymentPage(
  owner: PollingOwner,
  plan: PollingPlan,
  request: () => Promise<StatusAnswer | null>,
  transactionId: string,
  onOutcome: (outcome: PollOutcome, closePage: () => void) => void,
): void {
  let closePage = () => {};
  const polling = new StatusPolling(plan, request, (outcome) => onOutcome(outcome, closePage));
  owner.own(polling, () => closePage());
  closePage = openRechargeWebView(transactionId, () => polling.start());
}

/**
 * After a top-up request by mobile money or voucher: its failure dialog, or the one-second
 * polling under the waiting page, whose success runs `closeScreens`.
 */
export function followRecharge(
  owner: PollingOwner,
  user: UserProvider,
  created: { rechargeId: string } | null,
  {
    failureMessage,
    closeScreens,
    toast,
    message,
  }: {
    failureMessage: string;
    closeScreens: () => void;
    toast: (text: string) => void;
    message?: string;
  },
): void {
  if (created === null) {
    void showInfoDialog(failureMessage, 'Recharge du portefeuille');
    return;
  }
  pollUnderWaitingPage(
    owner,
    mobileRechargePlan,
    rechargeStatusRequest(user, created.rechargeId),
    (outcome) => tellRechargeOutcome(outcome, { user, failureMessage, closeScreens, toast }),
    message,
  );
}

/** Outcomes of a top-up polled every second (mobile money, voucher). */
export function tellRechargeOutcome(
  outcome: PollOutcome,
  {
    user,
    failureMessage,
    closeScreens,
    toast,
  }: {
    user: UserProvider;
    failureMessage: string;
    closeScreens: () => void;
    toast: (text: string) => void;
  },
): void {
  switch (outcome.kind) {
    case 'success':
      toast(outcome.message ?? 'Paiement effectué avec succès');
      if (outcome.newBalance !== null) user.updateBalanceFromPayment(outcome.newBalance);
      closeScreens();
      return;
    case 'failed':
      void showInfoDialog(failureMessage, 'Recharge du portefeuille');
      return;
    case 'pending':
      void showInfoDialog(pendingRechargeText, 'Recharge du portefeuille', {
        closeBtnLabel: historyLabel,
        closeBtnHandler: openRechargeHistory,
      });
      return;
    case 'timeout':
      void showInfoDialog(checkHistoryText, 'Information', {
        closeBtnLabel: historyLabel,
        closeBtnHandler: openRechargeHistory,
      });
  }
}
