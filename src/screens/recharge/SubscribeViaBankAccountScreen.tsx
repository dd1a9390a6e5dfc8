import { useRef, useState } from 'react';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { PackageExpansionTile } from '../../components/packages/PackageExpansionTile';
import { FormLayout } from '../../layouts/FormLayout';
import { useStores } from '../../providers/stores';
import { cardSubscriptionPlan, type PollOutcome } from '../../utils/polling';
import { showToast } from '../../utils/toast';
import { usePollingOwner } from '../../utils/usePollingOwner';
import { feeNote, pollUnderPaymentPage, subscriptionStatusRequest } from './paymentFlow';
import { PackageUnavailable } from './PackageUnavailable';

// The payment page stays open: the outcome is only told.
function tell(outcome: PollOutcome): void {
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
    case 'timeout':
  }
}

/** Buys the package by card, through the payment page. */
export function SubscribeViaBankAccountScreen() {
  const { user, appData } = useStores();
  const owner = usePollingOwner();
  const [pack] = useState(() => appData.package);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  if (pack === null) return <PackageUnavailable />;

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const result = await user.subscribeToPackage(pack.id, 'stripe', { method: 'card' });
    busyRef.current = false;
    setBusy(false);
    if (result === null) {
      showToast('Une erreur est survenue');
      return;
    }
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
      bottom={
        <AppElevatedButton
          label="Continuer"
          width="100%"
          loading={busy}
          caption={feeNote}
          onPress={() => void submit()}
        />
      }
    >
      <PackageExpansionTile pack={pack} />
    </FormLayout>
  );
}
