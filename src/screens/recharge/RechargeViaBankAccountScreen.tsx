/*
 * Takes an amount and an optional beneficiary, asks the user store to create a card top-up, then
 * follows it under the payment page until an outcome comes. Both inputs are checked before
 * anything is sent, and a request that does not end as done stops with a message and opens no
 * page. The polling's outcome comes back through tell, which closes the page before it shows
 * anything. An outcome can also arrive once the customer has left the screen, so the balance is
 * updated in any case but navigation is touched just when this screen is on top.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PaymentAttempt } from '../../api/moneyRequest';
import { AmountField } from '../../components/payment/AmountField';
import { GiftPhoneInput } from '../../components/payment/GiftPhoneInput';
import { PayButton } from '../../components/payment/PaymentPage';
import { checkBeneficiary } from '../../components/payment/paymentPhone';
import { checkRechargeAmount, rechargeAmountItem } from '../../components/payment/rechargeAmount';
import { useBusy } from '../../components/payment/useBusy';
import { FormLayout } from '../../layouts/FormLayout';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { useStores } from '../../providers/stores';
import { cardRechargePlan, type PollOutcome } from '../../utils/polling';
import { showToast } from '../../utils/toast';
import { showInfoDialog } from '../../utils/ui';
import {
  backToShell,
  checkHistoryText,
  followUnderPaymentPage,
  historyLabel,
  openRechargeHistory,
  pendingRechargeText,
  rechargeStatusRequest,
  tellUnsent,
  usePaymentScreen,
} from './paymentFlow';
import type { PaymentPageHandle } from './RechargeWebView';

/** A top-up by card, through the payment page, for oneself or for someone else. */
export function RechargeViaBankAccountScreen() {
  const { user } = useStores();
  const payment = usePaymentScreen();
  // One key for every tap until the back-end has said yes or no.
  const [attempt] = useState(() => new PaymentAttempt());
  // One object for the life of the screen, shared with the amount field; recharge reads its value
  // at the moment of the press.
  const [amountItem] = useState(rechargeAmountItem);
  // The switch and the number change together: the number counts for nothing while the switch is
  // off, and is null until one has been given.
  const [gift, setGift] = useState<{ on: boolean; phone: PhoneNumber | null }>({
    on: false,
    phone: null,
  });
  const [busy, run] = useBusy();

  // The page goes first: an outcome is never drawn under it.
  const tell = async (outcome: PollOutcome, page: PaymentPageHandle) => {
    await page.close();
    const toHistory = () => openRechargeHistory(payment);
    switch (outcome.kind) {
      case 'success':
        showToast(outcome.message ?? 'Paiement effectué avec succès');
        // Zero is a real balance and is applied; null means the answer carried none, and the
        // wallet keeps what it had.
        if (outcome.newBalance !== null) user.updateBalanceFromPayment(outcome.newBalance);
        // A customer who has already gone elsewhere stays there and gets the toast and the balance
        // alone.
        if (payment.onTop()) backToShell();
        return;
      case 'failed':
        showToast(outcome.message ?? 'Votre paiement a échoué.');
        // No navigation: the form stays, with its amount, for another try.
        return;
      case 'pending':
        void showInfoDialog(pendingRechargeText, 'Information', {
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
  };

  const recharge = async () => {
    // Checked before the amount, so a press with both wrong shows the beneficiary message alone.
    // With the switch off the check passes and the number sent is null.
    const beneficiary = checkBeneficiary(gift.on, gift.phone);
    if (!beneficiary.ok) {
      showToast(beneficiary.message);
      return;
    }
    const check = checkRechargeAmount(amountItem.value);
    if (!check.ok) {
      showToast(check.message);
      return;
    }
    const outcome = await run(() =>
      user.rechargeWallet(
        {
          amount: check.amount,
          beneficiaryPhoneNumber: beneficiary.number,
          paymentMethod: 'card',
          paymentProvider: 'stripe',
        },
        attempt,
      ),
    );
    // No outcome came out of this press, so there is nothing to tell or to follow.
    if (outcome === undefined) return;
    if (outcome.kind !== 'done') {
      // The text given here is the fallback: a refusal with its own message shows that message
      // instead.
      tellUnsent(outcome, 'Une erreur est survenue', showToast);
      return;
    }
    // The two ids serve different ends: the recharge id is what the status checks ask about, the
    // transaction id is what the payment page is opened with.
    followUnderPaymentPage(
      payment,
      cardRechargePlan,
      rechargeStatusRequest(user, outcome.value.rechargeId),
      outcome.value.transactionId,
      (polled, page) => void tell(polled, page),
    );
  };

  return (
    <FormLayout
      title="Carte bancaire"
      subtitle="Entrez le montant puis continuer pour recharger votre portefeuille par carte bancaire en toute sécurité"
      bottom={<PayButton label="Continuer" busy={busy} onPress={() => void recharge()} />}
    >
      <AmountField item={amountItem} />
      {/* The form layout sets no gaps: the switch row keeps clear of the help text. */}
      <View style={styles.gap} />
      <GiftPhoneInput onChange={(on, number) => setGift({ on, phone: number })} />
    </FormLayout>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
});
