/*
 * Sends a voucher code as a top-up and follows it under the shared waiting page. A blank code is
 * refused with a toast before any request. Otherwise the result goes to followRecharge, null
 * included, together with the failure text and a callback that closes this screen and the payment
 * methods beneath it.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CustomTextField } from '../../components/forms/CustomTextField';
import { PayButton } from '../../components/payment/PaymentPage';
import { useBusy } from '../../components/payment/useBusy';
import { FormLayout } from '../../layouts/FormLayout';
import { useStores } from '../../providers/stores';
import { FormItem } from '../../utils/formItem';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { usePollingOwner } from '../../utils/usePollingOwner';
import { closeWithPaymentMethods, followRecharge, type RootNavigation } from './paymentFlow';

const failureMessage = "Nous n'avons pas pu recharger votre portefeuille. Veuillez réesayer !";

/** A top-up of one's own wallet with a voucher code. */
export function RechargeViaVoucherScreen() {
  const { user } = useStores();
  const navigation = useNavigation<RootNavigation>();
  const owner = usePollingOwner();
  // Created once, on the first render. The field writes into this item and the press reads it, so
  // no setter is needed.
  const [code] = useState(() => FormItem.notEmpty());
  const [busy, run] = useBusy();

  const recharge = async () => {
    const typed = code.value ?? '';
    // Trimming serves the check alone; the code is sent exactly as typed, so 'bon-5000' keeps its
    // lower case.
    if (typed.trim() === '') {
      showToast("Veuillez entrer un code de bon d'achat valide");
      return;
    }
    const result = await run(() => user.rechargeWallet({ voucherCode: typed }));
    // Null is let through on purpose, because followRecharge turns a refused code into the failure
    // dialog.
    if (result === undefined) return;
    followRecharge(owner, user, result, {
      failureMessage,
      closeScreens: () => closeWithPaymentMethods(navigation),
      toast: showToast,
    });
  };

  return (
    <FormLayout
      title="Bon d'achat"
      subtitle="Entrez les informations ci-dessous pour recharger votre portefeuille avec un bon d'achat en toute sécurité"
      bottom={
        <PayButton
          label="Recharger"
          busy={busy}
          withFeeNote={false}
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
