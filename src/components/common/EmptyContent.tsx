/*
 * Centres a folder picture above a message supplied by the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

export function EmptyContent({ message }: { message: string }) {
  return (
    <View style={styles.box}>
      {getSvgFromAsset('empty-folder', { width: 100, height: 100, color: colors.brandOrange })}
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

/**
 * React Native takes lineHeight in points and not as a multiple of the font size, so 14 * 1.2
 * gives 16.8; change the 14 along with fontSize.
 */
const styles = StyleSheet.create({
  box: {
    margin: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 14 * 1.2,
    color: colors.black,
  },
});
