import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BoardHeader } from '../../components/common/BoardHeader';
import { colors } from '../../utils/theme';

export interface MainHomeProps {
  /** Load the user, catalogue and reference data on creation. */
  loadData?: boolean;
}

/** The main shell: a plain page until its boards arrive. */
export function MainHome(_props: MainHomeProps) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View>
        <BoardHeader title="Accueil" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
