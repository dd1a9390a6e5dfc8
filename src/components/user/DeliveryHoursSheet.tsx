/*
 * Shows delivery hours as rows of a day and its time range in a modal bottom sheet. The entry
 * point is a plain function, not a component, so a press handler can call it directly.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ServiceHourModel } from '../../models/common/ServiceHourModel';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';

/**
 * Rows keep the order of the array, and times are joined as they come: "08:00" and "18:00" read
 * "08:00 - 18:00".
 */
export function DeliveryHoursList({ hours }: { hours: readonly ServiceHourModel[] }) {
  return (
    <View>
      {hours.map((hour) => (
        <View key={hour.id} style={styles.row}>
          <Text style={styles.day}>{hour.day}</Text>
          <Text style={styles.time}>{hour.startTime + ' - ' + hour.endTime}</Text>
        </View>
      ))}
    </View>
  );
}

/** The service's delivery hours in a sheet, or a toast when none are known. */
export function showDeliveryHoursSheet(hours: readonly ServiceHourModel[]): void {
  // Without this exit an empty list would open a sheet with a title and no rows.
  if (hours.length === 0) {
    showToast('Informations non disponible');
    return;
  }
  void showCustomModalBottomSheetWithRadius(<DeliveryHoursList hours={hours} />, {
    title: 'Nos heures de livraison',
  });
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderGrey,
  },
  day: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
  time: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
});
