/*
 * Loads an HTML text once on mount and shows a loader, an error line or the rendered text,
 * depending on one state object. Taps on links inside the text go through renderersProps to
 * openSafeLink, which decides whether the platform may open the address.
 */
import { useEffect, useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { OrdersProvider } from '../../providers/OrdersProvider';
import { colors, fonts } from '../../utils/theme';
import { CustomLoader } from '../common/CustomLoader';

/**
 * Kept at module level, like systemFonts and renderersProps, so the renderer gets the same objects
 * on each render and need not rebuild its setup.
 */
const tagsStyles = {
  body: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
};
const systemFonts = [fonts.regular, fonts.medium, fonts.semiBold, fonts.bold];

/** Only web links open: a "javascript:" or other scheme in the text must do nothing. */
export function openSafeLink(href: string): void {
  if (/^https?:\/\//i.test(href.trim())) void Linking.openURL(href.trim());
}

const renderersProps = { a: { onPress: (_: unknown, href: string) => openSafeLink(href) } };

/** The back-end's explanation of the fees, an HTML text, in the checkout's sheet. */
export function FeesExplanation() {
  // The content width follows the window but stops growing at 480, less 32: a window of 400 gives
  // 368, one of 800 gives 448.
  const { width } = useWindowDimensions();
  const [state, setState] = useState<{ loading: boolean; html: string | null }>({
    loading: true,
    html: null,
  });

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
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
        <ScrollView>
          <RenderHtml
            contentWidth={Math.min(width, 480) - 32}
            source={{ html: state.html }}
            tagsStyles={tagsStyles}
            systemFonts={systemFonts}
            renderersProps={renderersProps}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 400 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, textAlign: 'center' },
});
