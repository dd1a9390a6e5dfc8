/*
 * Takes a voucher code, sends it as a wallet top-up and hands the outcome to followRecharge. The
 * code lives in a form item that the text field writes to and the button handler reads at the
 * moment of the tap. There is no operator, number or amount to check, so a blank code is the one
 * thing refused locally.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PaymentAttempt } from '../../api/moneyRequest';
import { CustomTextField } from '../../components/forms/CustomTextField';
import { PayButton } from '../../components/payment/PaymentPage';
import { useBusy } from '../../components/payment/useBusy';
import { FormLayout } from '../../layouts/FormLayout';
import { useStores } from '../../providers/stores';
import { FormItem } from '../../utils/formItem';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { closeWithPaymentMethods, followRecharge, usePaymentScreen } from './paymentFlow';

/**
 * Shown when a recharge is refused without a reason from the server.
 */
const failureMessage = "Nous n'avons pas pu recharger votre portefeuille. Veuillez réesayer !";

/** A top-up of one's own wallet with a voucher code. */
export function RechargeViaVoucherScreen() {
  const { user } = useStores();
  const payment = usePaymentScreen();
  // One key for every tap until the back-end has said yes or no: a voucher is spent once.
  const [attempt] = useState(() => new PaymentAttempt());
  const [code] = useState(() => FormItem.notEmpty());
  const [busy, run] = useBusy();

  const recharge = async () => {
    // The item may hold null, which is treated like a blank code.
    const typed = code.value ?? '';
    // Trimming serves the check alone. Three spaces are refused, while a code typed with a space
    // around it is sent with that space.
    if (typed.trim() === '') {
      showToast("Veuillez entrer un code de bon d'achat valide");
      return;
    }
    const outcome = await run(() => user.rechargeWallet({ voucherCode: typed }, attempt));
    // Without an outcome there is nothing to follow, and the screen stays as it is.
    if (outcome === undefined) return;
    followRecharge(payment, user, outcome, {
      failureMessage,
      // Closes the payment methods along with this screen, where the mobile-money top-up closes
      // itself only.
      closeScreens: () => closeWithPaymentMethods(payment),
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
