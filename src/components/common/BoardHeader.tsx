/*
 * Draws a title in bold with the header role, so that screen readers announce it as a heading.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../utils/theme';

export function BoardHeader({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    margin: 16,
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.black,
  },
});
