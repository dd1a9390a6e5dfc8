/*
 * Gathers an operator, a paying number, an optional beneficiary number and an amount, and sends
 * them as one wallet top-up. The inputs report into local state, and a tap on the button checks
 * that state in a fixed order, where the first failed check shows one toast and ends the tap. An
 * outcome of the request goes to followRecharge together with the texts and details for the
 * waiting page. The amount is held twice: the form item is what gets checked and sent, the state
 * string is what the amount choices receive as selected.
 */
import { useState } from 'react';

import { PaymentAttempt } from '../../api/moneyRequest';
import { CustomPhoneInput } from '../../components/forms/CustomPhoneInput';
import { AmountField } from '../../components/payment/AmountField';
import { GiftPhoneInput } from '../../components/payment/GiftPhoneInput';
import {
  MobileProviderSelector,
  operatorLabel,
} from '../../components/payment/MobileProviderSelector';
import { PaymentPage, PayButton } from '../../components/payment/PaymentPage';
import { checkBeneficiary, checkNumber, shownNumber } from '../../components/payment/paymentPhone';
import {
  checkRechargeAmount,
  putAmount,
  rechargeAmountItem,
  rechargeAmounts,
} from '../../components/payment/rechargeAmount';
import { SelectAmount } from '../../components/payment/SelectAmount';
import { useBusy } from '../../components/payment/useBusy';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { useStores } from '../../providers/stores';
import { AppLogger } from '../../utils/AppLogger';
import { showToast } from '../../utils/toast';
import { closePaymentScreen, followRecharge, usePaymentScreen } from './paymentFlow';

/** A top-up by mobile money, for oneself or for someone else. */
export function RechargeViaMobileMoney() {
  const { user } = useStores();
  const payment = usePaymentScreen();
  // One key for every tap until the back-end has said yes or no.
  const [attempt] = useState(() => new PaymentAttempt());
  const [operator, setOperator] = useState<string | null>(null);
  const [phone, setPhone] = useState<PhoneNumber | null>(null);
  // The switch and the number are kept in one object because GiftPhoneInput reports them together
  // and checkBeneficiary needs both.
  const [gift, setGift] = useState<{ on: boolean; phone: PhoneNumber | null }>({
    on: false,
    phone: null,
  });
  const [amountItem] = useState(rechargeAmountItem);
  const [amount, setAmount] = useState('');
  const [busy, run] = useBusy();

  // A picked amount has to reach both holders. With the state alone, the previous item value would
  // be sent; with the item alone, the choices would keep showing the old selection.
  const pickAmount = (value: string) => {
    putAmount(amountItem, value);
    setAmount(value);
  };

  const recharge = async () => {
    // The null test also narrows the type, which shownNumber needs further down.
    const paying = checkNumber(phone);
    if (phone === null || paying.kind !== 'valid') {
      showToast('Veuillez entrer un numéro de paiement valide');
      return;
    }
    const beneficiary = checkBeneficiary(gift.on, gift.phone);
    if (!beneficiary.ok) {
      showToast(beneficiary.message);
      return;
    }
    const beneficiaryNumber = beneficiary.number;
    // Both sides are checked numbers rather than typed text. A null beneficiary is a top-up for
    // oneself and passes.
    if (beneficiaryNumber !== null && beneficiaryNumber === paying.number) {
      showToast('Le numéro du bénéficiaire doit être différent du vôtre');
      return;
    }
    if (operator === null) {
      showToast('Veuillez choisir un opérateur');
      return;
    }
    // Read from the form item and not from the amount state, so this is the value the field itself
    // holds.
    const check = checkRechargeAmount(amountItem.value);
    if (!check.ok) {
      // The match is on the exact wording: if checkRechargeAmount changes this sentence, the toast
      // still appears but the log entry stops.
      if (check.message === 'Veuillez entrer un montant valide') {
        AppLogger.error('Error while recharging ' + String(amountItem.value));
      }
      showToast(check.message);
      return;
    }
    const outcome = await run(() =>
      user.rechargeWallet(
        {
          amount: check.amount,
          phone: paying.number,
          beneficiaryPhoneNumber: beneficiaryNumber,
          paymentMethod: 'mobile',
          paymentProvider: operator,
        },
        attempt,
      ),
    );
    if (outcome === undefined) return;
    // The text follows whose wallet was meant to be filled, decided by the same beneficiary number
    // that was sent.
    const failureMessage =
      beneficiaryNumber !== null
        ? "Nous n'avons pas pu recharger votre proche. Veuillez vérifier le numéro ou réessayer plus tard."
        : "Nous n'avons pas pu recharger votre portefeuille. Veuillez réesayer !";
    followRecharge(payment, user, outcome, {
      failureMessage,
      // The waiting page is gone already: this screen goes, back to the payment methods.
      closeScreens: () => closePaymentScreen(payment),
      page: {
        message: 'Veuillez valider le paiement',
        details: {
          amount: check.amount,
          operator: operatorLabel(operator),
          paymentNumber: shownNumber(phone),
        },
      },
    });
  };

  return (
    <PaymentPage
      title="Recharge de portefeuille"
      bottom={<PayButton label="Recharger" busy={busy} onPress={() => void recharge()} />}
    >
      <MobileProviderSelector onChange={setOperator} />
      <CustomPhoneInput prefill onChange={setPhone} />
      <GiftPhoneInput onChange={(on, number) => setGift({ on, phone: number })} />
      <SelectAmount amounts={rechargeAmounts} onSelect={pickAmount} showHeading selected={amount} />
      <AmountField item={amountItem} onChange={setAmount} />
    </PaymentPage>
  );
}
