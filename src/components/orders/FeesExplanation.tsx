import { Linking, useWindowDimensions } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { colors, fonts } from '../../utils/theme';
import { FeesSheetFrame } from './FeesSheetFrame';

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
  const { width } = useWindowDimensions();
  return (
    <FeesSheetFrame
      renderHtml={(html) => (
        <RenderHtml
          contentWidth={Math.min(width, 480) - 32}
          source={{ html }}
          tagsStyles={tagsStyles}
          systemFonts={systemFonts}
          renderersProps={renderersProps}
        />
      )}
    />
  );
}
