import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { CustomPhoneInput } from '../../components/forms/CustomPhoneInput';
import { AmountField } from '../../components/payment/AmountField';
import { GiftPhoneInput } from '../../components/payment/GiftPhoneInput';
import { MobileProviderSelector } from '../../components/payment/MobileProviderSelector';
import { completeNumber } from '../../components/payment/paymentPhone';
import {
  checkRechargeAmount,
  putAmount,
  rechargeAmountItem,
  rechargeAmounts,
} from '../../components/payment/rechargeAmount';
import { SelectAmount } from '../../components/payment/SelectAmount';
import type { PhoneNumber } from '../../models/common/PhoneNumber';
import { useStores } from '../../providers/stores';
import { AppLogger } from '../../utils/AppLogger';
import { mobileRechargePlan } from '../../utils/polling';
import { colors } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { showInfoDialog } from '../../utils/ui';
import { usePollingOwner } from '../../utils/usePollingOwner';
import {
  feeNote,
  pollUnderWaitingPage,
  rechargeStatusRequest,
  tellRechargeOutcome,
  type RootNavigation,
} from './paymentFlow';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A top-up by mobile money, for oneself or for someone else. */
export function RechargeViaMobileMoney() {
  const { user } = useStores();
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  const owner = usePollingOwner();
  const [operator, setOperator] = useState<string | null>(null);
  const [phone, setPhone] = useState<PhoneNumber | null>(null);
  const [gift, setGift] = useState<{ on: boolean; phone: PhoneNumber | null }>({
    on: false,
    phone: null,
  });
  const [amountItem] = useState(rechargeAmountItem);
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const pickAmount = (value: string) => {
    putAmount(amountItem, value);
    setAmount(value);
  };

  const recharge = async () => {
    if (busyRef.current) return;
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
    if (beneficiary !== null && beneficiary === paying) {
      showToast('Le numéro du bénéficiaire doit être différent du vôtre');
      return;
    }
    if (operator === null) {
      showToast('Veuillez choisir un opérateur');
      return;
    }
    const check = checkRechargeAmount(amountItem.value);
    if (!check.ok) {
      if (check.message === 'Veuillez entrer un montant valide') {
        AppLogger.error('Error while recharging ' + String(amountItem.value));
      }
      showToast(check.message);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    let result;
    try {
      result = await user.rechargeWallet({
        amount: check.amount,
        phone: paying,
        beneficiaryPhoneNumber: beneficiary,
        paymentMethod: 'mobile',
        paymentProvider: operator,
      });
    } catch (error) {
      AppLogger.error('Error while recharging ' + errorText(error));
      showToast('Une erreur est survenue,  veuillez réessayer');
      return;
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
    const failureMessage =
      beneficiary !== null
        ? "Nous n'avons pas pu recharger votre proche. Veuillez vérifier le numéro ou réessayer plus tard."
        : "Nous n'avons pas pu recharger votre portefeuille. Veuillez réesayer !";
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
          // The waiting page is gone already: this screen goes, back to the payment methods.
          closeScreens: () => navigation.goBack(),
          toast: showToast,
        }),
      'Veuillez valider le paiement',
    );
  };

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <CustomAppBar title="Recharge de portefeuille" backButton />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <MobileProviderSelector onChange={setOperator} />
        <CustomPhoneInput prefill onChange={setPhone} />
        <GiftPhoneInput onChange={(on, number) => setGift({ on, phone: number })} />
        <SelectAmount
          amounts={rechargeAmounts}
          onSelect={pickAmount}
          showHeading
          selected={amount}
        />
        <AmountField item={amountItem} onChange={setAmount} />
      </ScrollView>
      <View style={styles.bottom}>
        <AppElevatedButton
          label="Recharger"
          width="100%"
          loading={busy}
          caption={feeNote}
          onPress={() => void recharge()}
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
