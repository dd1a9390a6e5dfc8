/*
 * Supplies the frame and main button shared by payment forms. The page scrolls its children
 * between the app bar and a bottom slot, and the caller decides what goes in that slot. Neither
 * component holds state: the busy flag and the press handler come from the form.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../utils/theme';
import { AppElevatedButton } from '../common/AppElevatedButton';
import { CustomAppBar } from '../common/CustomAppBar';

export const feeNote = "L'opérateur de paiement peut facturer des frais de transactions.";

/** The main button of a payment form, busy while its request runs, over the fee note. */
export function PayButton({
  label,
  busy,
  onPress,
  withFeeNote = true,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  withFeeNote?: boolean;
}) {
  // The fee note shows unless the caller passes `withFeeNote` as false.
  return (
    <AppElevatedButton
      label={label}
      width="100%"
      loading={busy}
      caption={withFeeNote ? feeNote : undefined}
      onPress={onPress}
    />
  );
}

/** A payment form under an app bar, its button fixed at the bottom. */
export function PaymentPage({
  title,
  children,
  bottom,
}: {
  title: string;
  children: ReactNode;
  bottom: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // The bottom inset keeps the button clear of the system's home indicator. With "handled", a
  // button inside the form reacts to the first tap even while the keyboard is open.
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <CustomAppBar title={title} backButton />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.bottom}>{bottom}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, gap: 16 },
  bottom: { paddingHorizontal: 16, paddingVertical: 12 },
});
