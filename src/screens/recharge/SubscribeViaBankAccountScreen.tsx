import { useState } from 'react';

import { PaymentAttempt } from '../../api/moneyRequest';
import { PackageExpansionTile } from '../../components/packages/PackageExpansionTile';
import { PayButton } from '../../components/payment/PaymentPage';
import { useBusy } from '../../components/payment/useBusy';
import { FormLayout } from '../../layouts/FormLayout';
import { useStores } from '../../providers/stores';
import { cardSubscriptionPlan, type PollOutcome } from '../../utils/polling';
import { showToast } from '../../utils/toast';
import {
  backToShell,
  followUnderPaymentPage,
  subscriptionStatusRequest,
  tellUnsent,
  usePaymentScreen,
} from './paymentFlow';
import { PackageUnavailable } from './PackageUnavailable';
import type { PaymentPageHandle } from './RechargeWebView';

/** Buys the package by card, through the payment page. */
export function SubscribeViaBankAccountScreen() {
  const { user, appData } = useStores();
  const payment = usePaymentScreen();
  // One key for every tap until the back-end has said yes or no.
  const [attempt] = useState(() => new PaymentAttempt());
  const [pack] = useState(() => appData.package);
  const [busy, run] = useBusy();

  if (pack === null) return <PackageUnavailable />;

  // The page goes first: an outcome is never drawn under it. Nothing is told when the checks run
  // out, and the page then stays for the customer to leave.
  const tell = async (outcome: PollOutcome, page: PaymentPageHandle) => {
    if (outcome.kind === 'timeout') return;
    await page.close();
    switch (outcome.kind) {
      case 'success':
        showToast(outcome.message ?? 'Abonnement effectué avec succès');
        // Checkout stops offering the package and charging the service fee at once.
        void user.reloadUser();
        if (payment.onTop()) backToShell();
        return;
      case 'failed':
        showToast(outcome.message ?? 'Votre abonnement a échoué.Veuillez réessayer');
        return;
      case 'pending':
        showToast(outcome.message ?? 'Votre abonnement est en attente. Veuillez patienter');
    }
  };

  const submit = async () => {
    const outcome = await run(() =>
      user.subscribeToPackage(pack.id, 'stripe', attempt, { method: 'card' }),
    );
    if (outcome === undefined) return;
    if (outcome.kind !== 'done') {
      tellUnsent(outcome, 'Une erreur est survenue', showToast);
      return;
    }
    followUnderPaymentPage(
      payment,
      cardSubscriptionPlan,
      subscriptionStatusRequest(user, outcome.value.subId),
      outcome.value.transactionId,
      (polled, page) => void tell(polled, page),
    );
  };

  return (
    <FormLayout
      title="Carte bancaire"
      subtitle={
        'Continuer pour souscrire au package ' + pack.name + ' par carte bancaire en toute sécurité'
      }
      bottom={<PayButton label="Continuer" busy={busy} onPress={() => void submit()} />}
    >
      <PackageExpansionTile pack={pack} />
    </FormLayout>
  );
}
