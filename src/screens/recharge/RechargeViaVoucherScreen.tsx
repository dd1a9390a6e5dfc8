import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomTextField } from '../../components/forms/CustomTextField';
import { FormLayout } from '../../layouts/FormLayout';
import { useStores } from '../../providers/stores';
import { FormItem } from '../../utils/formItem';
import { mobileRechargePlan } from '../../utils/polling';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { showInfoDialog } from '../../utils/ui';
import { usePollingOwner } from '../../utils/usePollingOwner';
import {
  closeWithPaymentMethods,
  pollUnderWaitingPage,
  rechargeStatusRequest,
  tellRechargeOutcome,
  type RootNavigation,
} from './paymentFlow';

const failureMessage = "Nous n'avons pas pu recharger votre portefeuille. Veuillez réesayer !";

/** A top-up of one's own wallet with a voucher code. */
export function RechargeViaVoucherScreen() {
  const { user } = useStores();
  const navigation = useNavigation<RootNavigation>();
  const owner = usePollingOwner();
  const [code] = useState(() => FormItem.notEmpty());
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const recharge = async () => {
    if (busyRef.current) return;
    const typed = code.value ?? '';
    if (typed.trim() === '') {
      showToast("Veuillez entrer un code de bon d'achat valide");
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const result = await user.rechargeWallet({ voucherCode: typed });
    busyRef.current = false;
    setBusy(false);
    if (result === null) {
      void showInfoDialog(failureMessage, 'Recharge du portefeuille');
      return;
    }
    pollUnderWaitingPage(
      owner,
      mobileRechargePlan,
      rechargeStatusRequest(user, result.rechargeId),
      (outcome) =>
        tellRechargeOutcome(outcome, {
          user,
          failureMessage,
          closeScreens: () => closeWithPaymentMethods(navigation),
          toast: showToast,
        }),
    );
  };

  return (
    <FormLayout
      title="Bon d'achat"
      subtitle="Entrez les informations ci-dessous pour recharger votre portefeuille avec un bon d'achat en toute sécurité"
      bottom={
        <AppElevatedButton
          label="Recharger"
          width="100%"
          loading={busy}
          onPress={() => void recharge()}
        />
      }
    >
      <Text style={styles.label}>Entrez le code du bon d’achat</Text>
      <CustomTextField item={code} hint="Bon d'achat" autoCapitalize="characters" />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.black, marginBottom: 8 },
});
