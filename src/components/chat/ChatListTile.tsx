/*
 * Draws a pressable row with an icon in a circle, a label and a subtitle. It keeps no state:
 * texts, icon and action come from the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

export interface ChatListTileProps {
  label: string;
  /**
   * Shown under the label and also given to screen readers as the hint, so it should make sense
   * when heard after the label.
   */
  subtitle: string;
  /** Vector asset name under assets/svg. */
  icon: string;
  onPress: () => void;
}

/** One entry of the messaging board. */
export function ChatListTile({ label, subtitle, icon, onPress }: ChatListTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={styles.tile}
    >
      <View style={styles.circle}>
        {getSvgFromAsset(icon, { width: 28, height: 28, color: colors.brandOrange })}
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The circle's radius is half its side. `flex: 1` on the texts gives them the width left by the
 * icon, so long ones wrap inside the row.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.lineGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  label: { fontFamily: fonts.medium, fontSize: 15, color: colors.black },
  subtitle: { fontFamily: fonts.regular, fontSize: 12, color: colors.textGrey },
});
