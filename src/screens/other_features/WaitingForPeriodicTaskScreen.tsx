import { StyleSheet, Text, View } from 'react-native';

import { CustomLoader } from '../../components/common/CustomLoader';
import { colors, fonts } from '../../utils/theme';

/** The page shown while an outside payment is being confirmed. */
export function WaitingForPeriodicTaskScreen({
  message = 'Veuillez patienter',
}: {
  message?: string;
}) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <CustomLoader />
        <Text accessibilityLiveRegion="polite" style={styles.message}>
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    padding: 16,
    justifyContent: 'center',
  },
  column: { alignItems: 'center' },
  message: {
    marginTop: 36,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
  },
});
