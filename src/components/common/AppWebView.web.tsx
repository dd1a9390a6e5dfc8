import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './AppWebView.types';

export type { AppWebViewProps };

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * Browsers give no progress nor failure for a frame, and keep its later addresses to
 * themselves: the page goes from 0 to 100 once loaded, and `canNavigate` cannot apply.
 */
export function AppWebView({
  url,
  onLoadProgress,
  onLoadEnd,
  frameTitle,
  style,
  testID,
}: AppWebViewProps) {
  return (
    <View style={[styles.page, style]} testID={testID}>
      <iframe
        src={url}
        title={frameTitle ?? url}
        style={frameStyle}
        // No top navigation: a page must not carry the app away.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        referrerPolicy="no-referrer"
        onLoad={() => {
          onLoadProgress?.(100);
          onLoadEnd?.();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
