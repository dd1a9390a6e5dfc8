/*
 * Takes an amount and an optional beneficiary, creates a card top-up, then follows it while the
 * payment page is shown. The checks run in order, beneficiary first and amount second, and the
 * first that fails shows a toast and sends nothing. A created top-up is handed to
 * pollUnderPaymentPage, which reports back through tell with the outcome and a function that
 * closes the page. Only a success leaves the form; the other outcomes close the page and keep the
 * form for another try.
 */
import { useState } from 'react';

import { AmountField } from '../../components/payment/AmountField';
import { GiftPhoneInput } from '../../components/payment/GiftPhoneInput';
import { PayButton } from '../../components/payment/PaymentPage';
import { useBusy } from '../../components/payment/useBusy';
import { completeNumber } from '../../components/payment/paymentPhone';
import { checkRechargeAmount, rechargeAmountItem } from '../../components/payment/rechargeAmount';
import { FormLayout } from '../../layouts/FormLayout';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { useStores } from '../../providers/stores';
import { cardRechargePlan, type PollOutcome } from '../../utils/polling';
import { showToast } from '../../utils/toast';
import { showInfoDialog } from '../../utils/ui';
import { usePollingOwner } from '../../utils/usePollingOwner';
import {
  backToShell,
  checkHistoryText,
  historyLabel,
  openRechargeHistory,
  pendingRechargeText,
  pollUnderPaymentPage,
  rechargeStatusRequest,
} from './paymentFlow';

/** A top-up by card, through the payment page, for oneself or for someone else. */
export function RechargeViaBankAccountScreen() {
  const { user } = useStores();
  const owner = usePollingOwner();
  // The function itself is passed, so React calls it on the first render only and the same item
  // holds the typed amount for the life of the screen.
  const [amountItem] = useState(rechargeAmountItem);
  const [gift, setGift] = useState<{ on: boolean; phone: PhoneNumber | null }>({
    on: false,
    phone: null,
  });
  const [busy, run] = useBusy();

  const recharge = async () => {
    // Null has two meanings here: no gift, which is valid, or a gift whose number is not complete,
    // which the next check stops.
    const beneficiary = gift.on ? completeNumber(gift.phone) : null;
    if (gift.on && beneficiary === null) {
      showToast('Veuillez entrer le numéro Zuvane du bénéficiaire');
      return;
    }
    const check = checkRechargeAmount(amountItem.value);
    if (!check.ok) {
      showToast(check.message);
      return;
    }
    const result = await run(() =>
      user.rechargeWallet({
        amount: check.amount,
        beneficiaryPhoneNumber: beneficiary,
        paymentMethod: 'card',
        paymentProvider: 'stripe',
      }),
    );
    // Undefined ends the press silently, whereas null means no top-up was created and is told to
    // the user.
    if (result === undefined) return;
    if (result === null) {
      showToast('Une erreur est survenue');
      return;
    }
    const tell = (outcome: PollOutcome, closePage: () => void) => {
      switch (outcome.kind) {
        case 'success':
          showToast(outcome.message ?? 'Paiement effectué avec succès');
          // A null balance leaves the stored one untouched, while a balance of 0 is still written
          // because the test is against null and not truthiness.
          if (outcome.newBalance !== null) user.updateBalanceFromPayment(outcome.newBalance);
          closePage();
          backToShell();
          return;
        case 'failed':
          showToast(outcome.message ?? 'Votre paiement a échoué.');
          closePage();
          return;
        case 'pending':
          // The page closes before the dialog is opened, so the user meets the dialog over the
          // form and not over the payment page.
          closePage();
          void showInfoDialog(pendingRechargeText, 'Information', {
            closeBtnLabel: historyLabel,
            closeBtnHandler: openRechargeHistory,
          });
          return;
        case 'timeout':
          closePage();
          void showInfoDialog(checkHistoryText, 'Information', {
            closeBtnLabel: historyLabel,
            closeBtnHandler: openRechargeHistory,
          });
      }
    };
    // Two ids are in play: rechargeId is what the status request asks about, transactionId is what
    // the payment page is opened with.
    pollUnderPaymentPage(
      owner,
      cardRechargePlan,
      rechargeStatusRequest(user, result.rechargeId),
      result.transactionId,
      tell,
    );
  };

  return (
    <FormLayout
      title="Carte bancaire"
      subtitle="Entrez le montant puis continuer pour recharger votre portefeuille par carte bancaire en toute sécurité"
      bottom={<PayButton label="Continuer" busy={busy} onPress={() => void recharge()} />}
    >
      <AmountField item={amountItem} />
      <GiftPhoneInput onChange={(on, number) => setGift({ on, phone: number })} />
    </FormLayout>
  );
}
