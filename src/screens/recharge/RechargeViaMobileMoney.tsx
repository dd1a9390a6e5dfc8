/*
 * Collects an operator, a paying number, an amount and an optional beneficiary, then sends a
 * mobile-money top-up and follows it under a waiting page. The inputs report through callbacks
 * into state, except the amount, which lives in a form item shared with the text field. On a
 * press, the checks run one at a time and the first failure shows its toast and sends nothing. The
 * result then goes to followRecharge, which is given the texts and the way to leave this screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { CustomPhoneInput } from '../../components/forms/CustomPhoneInput';
import { AmountField } from '../../components/payment/AmountField';
import { GiftPhoneInput } from '../../components/payment/GiftPhoneInput';
import { MobileProviderSelector } from '../../components/payment/MobileProviderSelector';
import { PaymentPage, PayButton } from '../../components/payment/PaymentPage';
import { completeNumber } from '../../components/payment/paymentPhone';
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
import { usePollingOwner } from '../../utils/usePollingOwner';
import { followRecharge, type RootNavigation } from './paymentFlow';

/** A top-up by mobile money, for oneself or for someone else. */
export function RechargeViaMobileMoney() {
  const { user } = useStores();
  const navigation = useNavigation<RootNavigation>();
  const owner = usePollingOwner();
  const [operator, setOperator] = useState<string | null>(null);
  const [phone, setPhone] = useState<PhoneNumber | null>(null);
  const [gift, setGift] = useState<{ on: boolean; phone: PhoneNumber | null }>({
    on: false,
    phone: null,
  });
  // The item holds the amount that is checked and sent. The separate amount state mirrors it so
  // that a change re-renders the chips and the matching one shows as selected.
  const [amountItem] = useState(rechargeAmountItem);
  const [amount, setAmount] = useState('');
  const [busy, run] = useBusy();

  // Both copies must be written together: the item fills the text field, the state marks the chip.
  // Pressing '150 000 FCFA' leaves 150000 in the field.
  const pickAmount = (value: string) => {
    putAmount(amountItem, value);
    setAmount(value);
  };

  const recharge = async () => {
    const paying = completeNumber(phone);
    if (paying === null) {
      showToast('Veuillez entrer un numéro de paiement valide');
      return;
    }
    const beneficiary = gift.on ? completeNumber(gift.phone) : null;
    if (gift.on && beneficiary === null) {
      showToast('Veuillez entrer le numéro Zuvane du bénéficiaire');
      return;
    }
    // Both numbers have been through completeNumber, so equal input compares equal: 97000000 in
    // each field gives +22997000000 twice and is refused.
    if (beneficiary !== null && beneficiary === paying) {
      showToast('Le numéro du bénéficiaire doit être différent du vôtre');
      return;
    }
    // Stays null until the selector reports a choice. After this check the request below can use
    // it as a plain string.
    if (operator === null) {
      showToast('Veuillez choisir un opérateur');
      return;
    }
    const check = checkRechargeAmount(amountItem.value);
    if (!check.ok) {
      // Selected by the text of the message, so an entry such as 1000.5 is logged, while an empty
      // field or an amount under the minimum only gets its toast. The text here has to match the
      // one checkRechargeAmount returns.
      if (check.message === 'Veuillez entrer un montant valide') {
        AppLogger.error('Error while recharging ' + String(amountItem.value));
      }
      showToast(check.message);
      return;
    }
    const result = await run(() =>
      user.rechargeWallet({
        amount: check.amount,
        phone: paying,
        beneficiaryPhoneNumber: beneficiary,
        paymentMethod: 'mobile',
        paymentProvider: operator,
      }),
    );
    // Only undefined stops here; a null result goes on to followRecharge, which also receives the
    // failure text.
    if (result === undefined) return;
    // The text depends on who was to be credited, since a wrong beneficiary number is a likely
    // cause only for a gift.
    const failureMessage =
      beneficiary !== null
        ? "Nous n'avons pas pu recharger votre proche. Veuillez vérifier le numéro ou réessayer plus tard."
        : "Nous n'avons pas pu recharger votre portefeuille. Veuillez réesayer !";
    followRecharge(owner, user, result, {
      failureMessage,
      // The waiting page is gone already: this screen goes, back to the payment methods.
      closeScreens: () => navigation.goBack(),
      toast: showToast,
      message: 'Veuillez valider le paiement',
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
