import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../utils/theme';

// The screens are drawn for a phone; a wide browser window gets a phone-width column.
const MAX_WIDTH = 480;

export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.phone}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.pageBg },
  phone: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.white,
    boxShadow: `0 0 16px ${colors.shadowAppBar}`,
  },
});
