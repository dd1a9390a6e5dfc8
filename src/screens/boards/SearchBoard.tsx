/*
 * Renders the search board as a full-height white page whose sole content is a header; it holds no
 * state.
 */
import { StyleSheet, View } from 'react-native';

import { BoardHeader } from '../../components/common/BoardHeader';
import { colors } from '../../utils/theme';

/** The search board. */
export function SearchBoard() {
  return (
    <View style={styles.page}>
      <BoardHeader title="Recherche" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
