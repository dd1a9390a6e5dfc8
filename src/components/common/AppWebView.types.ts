import type { StyleProp, ViewStyle } from 'react-native';

/** Props of the web view, the same on phones and in the browser. */
export interface AppWebViewProps {
  url: string;
  /** Loading progress, 0 to 100. */
  onLoadProgress?: (percent: number) => void;
  /** The page has finished loading (or failed to). */
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
  /** Whether the page may move on to this address; the first address always loads. */
  canNavigate?: (url: string) => boolean;
  /** What the page is, for a screen reader; its address when not given. */
  frameTitle?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
