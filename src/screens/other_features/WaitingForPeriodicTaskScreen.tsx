import { StyleSheet, Text, View } from 'react-native';

import { CustomLoader } from '../../components/common/CustomLoader';
import { formatCurrency } from '../../utils/formatters';
import { colors, fonts } from '../../utils/theme';

/** What a mobile-money payment asks of the customer's phone while the page waits. */
export interface MobilePaymentDetails {
  amount: number;
  /** The operator's name as the app shows it ("MTN", "Moov", "Celtiis"). */
  operator: string;
  /** The paying number, calling code first. */
  paymentNumber: string;
}

export const confirmOnPhone = (operator: string) =>
  `Confirmez le paiement sur votre téléphone\u00a0: saisissez votre code secret dans la demande de ${operator} qui s’y affiche.`;

function Detail({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.detail}>
      {label}
      {'\u00a0: '}
      <Text style={styles.value}>{value}</Text>
    </Text>
  );
}

/** The page shown while an outside payment is being confirmed. */
export function WaitingForPeriodicTaskScreen({
  message = 'Veuillez patienter',
  details,
}: {
  message?: string;
  /** A mobile-money payment: what is paid, through whom, and from which number. */
  details?: MobilePaymentDetails;
}) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <CustomLoader />
        <Text accessibilityLiveRegion="polite" style={styles.message}>
          {message}
        </Text>
        {details !== undefined ? (
          <>
            <View style={styles.details}>
              <Detail label="Montant" value={formatCurrency(details.amount)} />
              <Detail label="Opérateur" value={details.operator} />
              <Detail label="Numéro" value={details.paymentNumber} />
            </View>
            <Text style={styles.hint}>{confirmOnPhone(details.operator)}</Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    padding: 16,
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  message: {
    marginTop: 36,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
  },
  details: {
    marginTop: 24,
    alignSelf: 'stretch',
    gap: 6,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.cardGrey,
  },
  detail: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  value: { fontFamily: fonts.semiBold },
  hint: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
});
