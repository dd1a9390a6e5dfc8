/*
 * Buys the package held in the app data by card and polls the subscription while the payment page
 * is shown. The package is read once when the screen mounts; without one, a replacement view is
 * rendered and nothing can be bought. A created subscription goes to pollUnderPaymentPage, and
 * tell turns the outcome into a toast.
 */
import { useState } from 'react';

import { PackageExpansionTile } from '../../components/packages/PackageExpansionTile';
import { PayButton } from '../../components/payment/PaymentPage';
import { useBusy } from '../../components/payment/useBusy';
import { FormLayout } from '../../layouts/FormLayout';
import { useStores } from '../../providers/stores';
import { cardSubscriptionPlan, type PollOutcome } from '../../utils/polling';
import { showToast } from '../../utils/toast';
import { usePollingOwner } from '../../utils/usePollingOwner';
import { pollUnderPaymentPage, subscriptionStatusRequest } from './paymentFlow';
import { PackageUnavailable } from './PackageUnavailable';

// The payment page stays open: the outcome is only told.
function tell(outcome: PollOutcome): void {
  // A message in the outcome comes first and the fixed text is used only when it is null or
  // undefined, so an empty string would be shown as it is.
  switch (outcome.kind) {
    case 'success':
      showToast(outcome.message ?? 'Abonnement effectué avec succès');
      return;
    case 'failed':
      showToast(outcome.message ?? 'Votre abonnement a échoué.Veuillez réessayer');
      return;
    case 'pending':
      showToast(outcome.message ?? 'Votre abonnement est en attente. Veuillez patienter');
      return;
    // A timeout raises no toast, and the payment page is left as it stands.
    case 'timeout':
  }
}

/** Buys the package by card, through the payment page. */
export function SubscribeViaBankAccountScreen() {
  const { user, appData } = useStores();
  const owner = usePollingOwner();
  // Read in the initializer, so a later change of appData.package does not swap the package being
  // bought on an open screen.
  const [pack] = useState(() => appData.package);
  const [busy, run] = useBusy();

  // Must stay below the hooks, which React needs to run in the same order on each render. It also
  // lets submit rely on a non-null package.
  if (pack === null) return <PackageUnavailable />;

  const submit = async () => {
    const result = await run(() => user.subscribeToPackage(pack.id, 'stripe', { method: 'card' }));
    if (result === undefined) return;
    // Null means there is no subscription to follow, so the payment page is not opened.
    if (result === null) {
      showToast('Une erreur est survenue');
      return;
    }
    // The status is asked by subId, while the payment page is opened by transactionId.
    pollUnderPaymentPage(
      owner,
      cardSubscriptionPlan,
      subscriptionStatusRequest(user, result.subId),
      result.transactionId,
      tell,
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
