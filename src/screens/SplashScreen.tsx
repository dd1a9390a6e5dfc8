/*
 * Draws a full-page logo with an image at the bottom, exposed to screen readers as one progress
 * indicator.
 */
import { StyleSheet, View } from 'react-native';

import { Logo3 } from '../components/common/Logo3';
import { getImageFromAsset } from '../utils/images';
import { colors } from '../utils/theme';

/** Shown while the root restores the stored session. */
export function SplashScreen() {
  // The empty first View matters: with `space-between` it takes the top edge, which leaves the
  // logo between it and the bottom image.
  return (
    <View
      style={styles.page}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
      testID="splash-screen"
    >
      <View />
      <Logo3 width={120} height={120} />
      {getImageFromAsset('splash/from_zuvane.png', { height: 80 })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    width: '100%',
    paddingVertical: 20,
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
});
