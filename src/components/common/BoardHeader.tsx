/*
 * Shows a board's title as a heading for screen readers, handing the text to useScreenHeadingFocus
 * through its ref so that the hook can reach it.
 */
import { StyleSheet, Text } from 'react-native';

import { useScreenHeadingFocus } from '../../navigation/screenFocus';
import { colors, fonts } from '../../utils/theme';

export function BoardHeader({ title }: { title: string }) {
  const ref = useScreenHeadingFocus<Text>();
  return (
    <Text ref={ref} accessibilityRole="header" style={styles.title}>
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
