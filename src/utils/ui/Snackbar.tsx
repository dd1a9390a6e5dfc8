/*
 * Draws one snackbar entry along the bottom edge; it holds no timer, as overlayStore decides when
 * the entry goes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import type { SnackbarEntry } from './overlayStore';

/**
 * The box-none layer lets touches beside the bar reach the screen below. Keying by id gives each
 * message a fresh node, even when the text is repeated.
 */
export function Snackbar({ entry }: { entry: SnackbarEntry }) {
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View
        key={entry.id}
        style={styles.snackbar}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{entry.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    paddingBottom: 32,
  },
  snackbar: {
    backgroundColor: colors.snackbar,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    boxShadow: `0px 3px 6px ${colors.shadowAppBar}`,
  },
  text: {
    color: colors.white,
    fontFamily: fonts.inter,
    fontSize: 14,
  },
});
