import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomPhoneInput } from '../../components/forms/CustomPhoneInput';
import { PackageExpansionTile } from '../../components/packages/PackageExpansionTile';
import { MobileProviderSelector } from '../../components/payment/MobileProviderSelector';
import { completeNumber } from '../../components/payment/paymentPhone';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { useStores } from '../../providers/stores';
import { mobileSubscriptionPlan, type PollOutcome } from '../../utils/polling';
import { colors } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { showInfoDialog } from '../../utils/ui';
import { usePollingOwner } from '../../utils/usePollingOwner';
import {
  closeWithPaymentMethods,
  feeNote,
  pollUnderWaitingPage,
  subscriptionStatusRequest,
  type RootNavigation,
} from './paymentFlow';
import { PackageUnavailable } from './PackageUnavailable';

const failedText = 'Oups, une erreur est survenue. Veuillez réessayer';

/** Buys the package by mobile money. */
export function SubscribeViaMobileMoney() {
  const { user, appData } = useStores();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const owner = usePollingOwner();
  // The package on sale when the screen opened.
  const [pack] = useState(() => appData.package);
  const [operator, setOperator] = useState<string | null>(null);
  const [phone, setPhone] = useState<PhoneNumber | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  if (pack === null) return <PackageUnavailable />;

  const tell = (outcome: PollOutcome) => {
    switch (outcome.kind) {
      case 'success':
        showToast(outcome.message ?? 'Abonnement effectué avec succès');
        closeWithPaymentMethods(navigation);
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
          {
            goHome: true,
          },
        );
        return;
      case 'timeout':
        void showInfoDialog(failedText, 'Information');
    }
  };

  const submit = async () => {
    if (busyRef.current) return;
    const paying = completeNumber(phone);
    if (paying === null) {
      showToast('Veuillez entrer un numéro de paiement valide');
      return;
    }
    if (operator === null) {
      showToast('Veuillez choisir un opérateur');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const result = await user.subscribeToPackage(pack.id, operator, { phoneNumber: paying });
    busyRef.current = false;
    setBusy(false);
    if (result === null) {
      void showInfoDialog(failedText, 'Information');
      return;
    }
    pollUnderWaitingPage(
      owner,
      mobileSubscriptionPlan,
      subscriptionStatusRequest(user, result.subId),
      tell,
      'veuillez valider le paiement',
    );
  };

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <CustomAppBar title="Abonnement" backButton />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <MobileProviderSelector onChange={setOperator} />
        <CustomPhoneInput prefill onChange={setPhone} />
        <PackageExpansionTile pack={pack} />
      </ScrollView>
      <View style={styles.bottom}>
        <AppElevatedButton
          label="S'abonner"
          width="100%"
          loading={busy}
          caption={feeNote}
          onPress={() => void submit()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 16 },
  bottom: { paddingHorizontal: 16, paddingVertical: 12 },
});
