/*
 * Shows a strip saying that the app is offline, with the date of the data on screen when the
 * products store gives one. The store's `offlineSince` and the connection state are separate
 * signals, and either is enough to show it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { useOnline } from '../../utils/connectionState';
import { colors, fonts } from '../../utils/theme';

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "Hors ligne · données du 2 janvier à 08:40" (the year when it is not this one's). */
export function offlineBannerText(since: number | null, now = new Date()): string {
  // Only null means no date; a timestamp of 0 would still be formatted.
  if (since === null) return 'Hors ligne';
  const date = new Date(since);
  // French uses an ordinal for the first day only: '1er janvier', but '2 janvier'.
  const day = date.getDate() === 1 ? '1er' : String(date.getDate());
  const year = date.getFullYear() === now.getFullYear() ? '' : ` ${date.getFullYear()}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}`;
  return `Hors ligne · données du ${day} ${MONTHS[date.getMonth()]}${year} à ${time}`;
}

/** Shown above the boards without a connection, or while they show what the device kept. */
export function OfflineBanner() {
  const { products } = useStores();
  const since = useStore(products, (p) => p.offlineSince);
  const online = useOnline();
  // Coming back online does not hide the banner by itself: it stays until `offlineSince` is null
  // again.
  if (online && since === null) return null;
  return (
    <View role="status" aria-live="polite" style={styles.banner} testID="offline-banner">
      <Text style={styles.text}>{offlineBannerText(since)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.black, paddingVertical: 6, paddingHorizontal: 16 },
  text: { fontFamily: fonts.medium, fontSize: 13, color: colors.white, textAlign: 'center' },
});
