/*
 * Draws a timeline step as a rail with an indicator between two line halves, and beside it the
 * step's text with a status badge. The status picks the badge from a table and the colours of the
 * rail, while isFirst and isLast hide the outer line halves. Tiles stacked without a gap therefore
 * read as one continuous line.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TimeLineStatus } from '../../models/orders/OrderStatus';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

/**
 * Being a Record over TimeLineStatus, the table does not compile if a status has no entry, so the
 * lookup in the tile needs no fallback.
 */
const labels: Record<TimeLineStatus, { text: string; color: string; background: string }> = {
  [TimeLineStatus.inprogress]: {
    text: 'En cours',
    color: colors.green,
    background: 'rgba(58, 170, 53, 0.2)',
  },
  [TimeLineStatus.finished]: { text: 'Fini', color: colors.white, background: colors.green },
  [TimeLineStatus.waiting]: {
    text: 'En attente',
    color: colors.lightGrey,
    background: 'rgba(204, 204, 204, 0.2)',
  },
};

export interface TimeLineTileProps {
  text: string;
  status: TimeLineStatus;
  isFirst: boolean;
  isLast: boolean;
}

/** One step of the progress timeline. */
export function _TimeLineTile({ text, status, isFirst, isLast }: TimeLineTileProps) {
  const finished = status === TimeLineStatus.finished;
  // Both halves take the colour of this step alone. A step in progress keeps grey lines around its
  // green ring; only a finished one turns them green.
  const lineColor = finished ? colors.green : colors.lightGrey;
  const ringColor = status === TimeLineStatus.inprogress ? colors.green : colors.lightGrey;
  const label = labels[status];
  // The row is read out as one element, text then badge. The invisible word joiner U+2060 is taken
  // out of the spoken text but stays in the displayed one. A hidden line half is made transparent
  // instead of being left out, because both halves share the free height and so keep the indicator
  // centred.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${text.replace('\u2060', '')} ${label.text}`}
    >
      <View style={styles.rail}>
        <View
          style={[styles.line, { backgroundColor: isFirst ? colors.transparent : lineColor }]}
        />
        {finished ? (
          <View style={[styles.indicator, styles.disc]}>
            {getSvgFromAsset('check', { width: 20, color: colors.white })}
          </View>
        ) : (
          <View style={[styles.indicator, styles.ring, { borderColor: ringColor }]}>
            <View style={[styles.dot, { backgroundColor: ringColor }]} />
          </View>
        )}
        <View style={[styles.line, { backgroundColor: isLast ? colors.transparent : lineColor }]} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.text}>{text}</Text>
        <View style={[styles.label, { backgroundColor: label.background }]}>
          <Text style={[styles.labelText, { color: label.color }]}>{label.text}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * At the minimum height of 84 the 36 high indicator leaves 48, so each line half is 24 high.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 84 },
  rail: { width: 36, alignItems: 'center' },
  line: { flex: 1, width: 2 },
  indicator: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: colors.green },
  ring: { borderWidth: 2, backgroundColor: colors.white },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1, justifyContent: 'center', paddingLeft: 12, paddingVertical: 8 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  label: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginTop: 4,
  },
  labelText: { fontFamily: fonts.medium, fontSize: 11 },
});
