import type { ViewStyle } from 'react-native';

/**
 * A browser reads a horizontal drag as its own swipe (back, page scroll) unless told the bar
 * takes it: no touch gesture of the browser starts on the bar, and none runs on past it.
 */
export const seekBarGestures = {
  touchAction: 'none',
  overscrollBehavior: 'contain',
} as ViewStyle;
