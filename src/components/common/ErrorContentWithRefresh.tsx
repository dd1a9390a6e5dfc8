/*
 * Draws a centred error message with a cloud picture and a retry button; it holds no state, so the
 * caller's onRetry decides what is loaded again and when this block goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getImageFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { AppElevatedButton } from './AppElevatedButton';

export function ErrorContentWithRefresh({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      {getImageFromAsset('cloud_error.png', { width: 80 })}
      <Text style={styles.message}>{'Oups! Une erreur est survenue.\nVeuillez réessayer.'}</Text>
      <AppElevatedButton label="Réessayer" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    margin: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    marginVertical: 16,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
});
