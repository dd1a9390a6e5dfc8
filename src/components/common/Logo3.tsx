/*
 * Draws one picture in a box of fixed size, 80 by 80 by default, either hidden from assistive
 * technologies or announced as a single image.
 */
import { View } from 'react-native';

import { getImageFromAsset } from '../../utils/images';

export interface Logo3Props {
  width?: number;
  height?: number;
  /** Stands in for a missing picture: hidden from assistive technologies. */
  decorative?: boolean;
}

export function Logo3({ width = 80, height = 80, decorative = false }: Logo3Props) {
  // Both variants keep the same box, so the flag changes what is announced and not the layout.
  if (decorative) {
    return (
      <View style={{ width, height }} aria-hidden importantForAccessibility="no-hide-descendants">
        {getImageFromAsset('other_features/fresh_logo.png', { width, height })}
      </View>
    );
  }
  return (
    <View style={{ width, height }} accessible accessibilityRole="image" accessibilityLabel="Logo">
      {getImageFromAsset('other_features/fresh_logo.png', { width, height })}
    </View>
  );
}
