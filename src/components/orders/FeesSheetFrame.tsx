import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { OrdersProvider } from '../../providers/OrdersProvider';
import { colors, fonts } from '../../utils/theme';
import { CustomLoader } from '../common/CustomLoader';

/**
 * The fees sheet around the back-end's HTML: a loader while it comes, the error text when it
 * does not. Each platform only says how the HTML itself is drawn.
 */
export function FeesSheetFrame({
  renderHtml,
  contentStyle,
}: {
  renderHtml: (html: string) => ReactNode;
  contentStyle?: ViewStyle;
}) {
  const [state, setState] = useState<{ loading: boolean; html: string | null }>({
    loading: true,
    html: null,
  });

  useEffect(() => {
    let live = true;
    void OrdersProvider.loadFeesCalculation().then((html) => {
      if (live) setState({ loading: false, html });
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.box}>
      {state.loading ? (
        <View style={styles.centre}>
          <CustomLoader />
        </View>
      ) : state.html === null ? (
        <Text style={styles.error}>Une erreur est survenue</Text>
      ) : (
        <ScrollView contentContainerStyle={contentStyle}>{renderHtml(state.html)}</ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 400 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, textAlign: 'center' },
});
