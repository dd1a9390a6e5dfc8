import { View } from 'react-native';

import { getImageFromAsset } from '../../utils/images';

export function Logo3({ width = 80, height = 80 }: { width?: number; height?: number }) {
  return (
    <View style={{ width, height }} accessible accessibilityRole="image" accessibilityLabel="Logo">
      {getImageFromAsset('other_features/fresh_logo.png', { width, height })}
    </View>
  );
}
