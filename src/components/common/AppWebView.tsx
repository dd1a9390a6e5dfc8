import { StyleSheet } from 'react-native';

import type { AppWebViewProps } from './AppWebView.types';

export type { AppWebViewProps };

type WebViewModule = typeof import('react-native-webview');

let webViewModule: WebViewModule | null = null;

// Required on first use: the package looks its native module up as soon as it is imported,
// which would break every screen importing this file where that module is absent (jest).
function loadWebView(): WebViewModule['WebView'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webViewModule ??= require('react-native-webview') as WebViewModule;
  return webViewModule.WebView;
}

export function AppWebView({
  url,
  onLoadProgress,
  onLoadEnd,
  frameTitle,
  onError,
  canNavigate,
  style,
  testID,
}: AppWebViewProps) {
  const WebView = loadWebView();
  return (
    // The same component on every render: the module is required once and kept.
    // eslint-disable-next-line react-hooks/static-components
    <WebView
      testID={testID}
      accessibilityLabel={frameTitle}
      source={{ uri: url }}
      style={[styles.page, style]}
      javaScriptEnabled
      domStorageEnabled
      // Links meant for a new window open in place, where the back arrow still works.
      setSupportMultipleWindows={false}
      onLoadProgress={({ nativeEvent }) => onLoadProgress?.(Math.round(nativeEvent.progress * 100))}
      onLoadEnd={() => onLoadEnd?.()}
      onError={({ nativeEvent }) => onError?.(nativeEvent.description)}
      onShouldStartLoadWithRequest={(request) =>
        !request.isTopFrame || request.url === url || (canNavigate?.(request.url) ?? true)
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
