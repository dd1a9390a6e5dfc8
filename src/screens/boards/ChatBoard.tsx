import { StyleSheet, View } from 'react-native';

import { BoardHeader } from '../../components/common/BoardHeader';
import { colors } from '../../utils/theme';

/** The messaging board. */
export function ChatBoard() {
  return (
    <View style={styles.page}>
      <BoardHeader title="Messagerie" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
