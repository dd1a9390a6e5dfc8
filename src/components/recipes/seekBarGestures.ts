import type { ViewStyle } from 'react-native';

/** Phones hand a drag to the responder that holds it: the bar needs nothing more. */
export const seekBarGestures: ViewStyle | null = null;
