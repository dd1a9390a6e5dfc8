/*
 * Collects a mobile-money operator and a phone number, asks the back-end to open a subscription
 * for the package, then follows the payment until it has an outcome. `submit` turns away
 * incomplete input, sends the request under the one `attempt`, and on acceptance passes the
 * returned `subId` to `followUnderWaitingPage`. The polling there ends in `tell`, which turns the
 * outcome into a toast or dialog and, on success, closes the screens. The `payment` handle ties
 * these steps together, since the polling can outlive this screen.
 */
import { useState } from 'react';

import { PaymentAttempt } from '../../api/moneyRequest';
import { CustomPhoneInput } from '../../components/forms/CustomPhoneInput';
import { PackageExpansionTile } from '../../components/packages/PackageExpansionTile';
import {
  MobileProviderSelector,
  operatorLabel,
} from '../../components/payment/MobileProviderSelector';
import { PaymentPage, PayButton } from '../../components/payment/PaymentPage';
import { completeNumber, shownNumber } from '../../components/payment/paymentPhone';
import { useBusy } from '../../components/payment/useBusy';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { useStores } from '../../providers/stores';
import { mobileSubscriptionPlan, type PollOutcome } from '../../utils/polling';
import { showToast } from '../../utils/toast';
import { showInfoDialog } from '../../utils/ui';
import {
  closeWithPaymentMethods,
  followUnderWaitingPage,
  subscriptionStatusRequest,
  tellUnsent,
  usePaymentScreen,
} from './paymentFlow';
import { PackageUnavailable } from './PackageUnavailable';

const failedText = 'Oups, une erreur est survenue. Veuillez réessayer';

/** Buys the package by mobile money. */
export function SubscribeViaMobileMoney() {
  const { user, appData } = useStores();
  const payment = usePaymentScreen();
  // One key for every tap until the back-end has said yes or no.
  const [attempt] = useState(() => new PaymentAttempt());
  // The package on sale when the screen opened.
  const [pack] = useState(() => appData.package);
  const [operator, setOperator] = useState<string | null>(null);
  const [phone, setPhone] = useState<PhoneNumber | null>(null);
  const [busy, run] = useBusy();

  // Stays below the hooks so that their order is the same on every render. `pack` is fixed at
  // mount, so a package loaded later does not replace this page.
  if (pack === null) return <PackageUnavailable />;

  // May run after the screen has gone, so it relies on toasts, dialogs and `payment`, and sets no
  // state of this component.
  const tell = (outcome: PollOutcome) => {
    switch (outcome.kind) {
      case 'success':
        showToast(outcome.message ?? 'Abonnement effectué avec succès');
        // Checkout stops offering the package and charging the service fee at once.
        void user.reloadUser();
        // Pops two screens when the payment methods lie directly beneath, one otherwise, and none
        // if the customer has already moved elsewhere.
        closeWithPaymentMethods(payment);
        return;
      case 'failed':
        void showInfoDialog(
          "Oups, nous n'avons pas pu vous souscrire à ZuvanePlus. Veuillez réessayer",
          'Information',
        );
        return;
      case 'pending':
        void showInfoDialog(
          'Votre souscription est en attente. Veuillez patienter',
          'Information',
          // Home only from this screen: a customer who went elsewhere stays there.
          { goHome: payment.onTop() },
        );
        return;
      case 'timeout':
        void showInfoDialog(failedText, 'Information');
    }
  };

  // The number is checked before the operator: with both missing, only the number's toast appears.
  const submit = async () => {
    const paying = completeNumber(phone);
    if (phone === null || paying === null) {
      showToast('Veuillez entrer un numéro de paiement valide');
      return;
    }
    if (operator === null) {
      showToast('Veuillez choisir un opérateur');
      return;
    }
    const outcome = await run(() =>
      user.subscribeToPackage(pack.id, operator, attempt, { phoneNumber: paying }),
    );
    // Without an outcome there is nothing to tell and no `subId` to poll.
    if (outcome === undefined) return;
    if (outcome.kind !== 'done') {
      tellUnsent(outcome, failedText, (text) => void showInfoDialog(text, 'Information'));
      return;
    }
    // `done` means only that the request was accepted; whether the payment went through comes from
    // polling `subId`.
    followUnderWaitingPage(
      payment,
      mobileSubscriptionPlan,
      subscriptionStatusRequest(user, outcome.value.subId),
      tell,
      {
        message: 'veuillez valider le paiement',
        details: {
          amount: pack.price,
          operator: operatorLabel(operator),
          paymentNumber: shownNumber(phone),
        },
      },
    );
  };

  return (
    <PaymentPage
      title="Abonnement"
      bottom={<PayButton label="S'abonner" busy={busy} onPress={() => void submit()} />}
    >
      <MobileProviderSelector onChange={setOperator} />
      <CustomPhoneInput prefill onChange={setPhone} />
      <PackageExpansionTile pack={pack} />
    </PaymentPage>
  );
}
