import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { AppLogger } from '../../utils/AppLogger';
import { dateTimeText, SharedPrefsManager } from '../../utils/SharedPrefsManager';
import { colors, fonts } from '../../utils/theme';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';

export const DELIVERY_HOURS_POPUP_TITLE = 'Information';

export const DELIVERY_HOURS_TEXT =
  "Pour être livré le même jour, passez votre commande au plus tard à 17h du lundi au samedi et au plus tard à 10h les dimanches.\n\nLes commandes reçues après ces heures seront livrées le lendemain.\n\nNous vous remercions d'avance pour votre confiance.\n\n\nLa Team ZuvaneFresh 🧡";

/** Whole days between an acknowledgement and the next showing. */
export const DELIVERY_HOURS_POPUP_DAYS = 5;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days are counted as 24-hour spans, truncated, as the stored moment is a local time. */
export function shouldShowDeliveryHoursPopup(lastAcknowledged: Date | null, now: Date): boolean {
  if (lastAcknowledged === null || Number.isNaN(lastAcknowledged.getTime())) return true;
  const days = Math.trunc((now.getTime() - lastAcknowledged.getTime()) / DAY_MS);
  return days >= DELIVERY_HOURS_POPUP_DAYS;
}

export interface DeliveryHoursSheetProps {
  firstName: string | null;
  onAcknowledge: () => void;
}

export function DeliveryHoursSheet({ firstName, onAcknowledge }: DeliveryHoursSheetProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.greeting}>{'Hello ' + (firstName ?? '')}</Text>
      <View style={styles.gap16} />
      <Text style={styles.text}>{DELIVERY_HOURS_TEXT}</Text>
      <View style={styles.gap40} />
      <View style={styles.centred}>
        <AppElevatedButton label="OK" width={100} onPress={onAcknowledge} />
      </View>
      {Platform.OS === 'ios' ? <View style={styles.gap16} /> : null}
    </View>
  );
}

async function rememberAcknowledgement(): Promise<void> {
  try {
    await SharedPrefsManager.setString(dateTimeText(new Date()));
  } catch (error) {
    AppLogger.error('Error while saving the delivery hours popup date: ' + String(error));
  }
}

let sheetOpen = false;

/**
 * Opens the delivery-hours sheet unless it was acknowledged recently. The moment compared is
 * the one read at start-up: an acknowledgement made during this run counts from the next one.
 * Resolves once the sheet is closed (at once when it is not shown).
 */
export async function showDeliveryHoursPopup(
  firstName: string | null,
  now: Date = new Date(),
): Promise<void> {
  if (!shouldShowDeliveryHoursPopup(SharedPrefsManager.lastTimeWeDisplayDeliveryHoursPopup, now)) {
    return;
  }
  // Two deliveries of the event must not stack two sheets.
  if (sheetOpen) return;
  sheetOpen = true;
  let saving: Promise<void> | null = null;
  try {
    await showCustomModalBottomSheetWithRadius(
      (close) => (
        <DeliveryHoursSheet
          firstName={firstName}
          onAcknowledge={() => {
            saving ??= rememberAcknowledgement();
            close();
          }}
        />
      ),
      { title: DELIVERY_HOURS_POPUP_TITLE },
    );
    await saving;
  } finally {
    sheetOpen = false;
  }
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
  greeting: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.black },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, textAlign: 'left' },
  gap16: { height: 16 },
  gap40: { height: 40 },
});
