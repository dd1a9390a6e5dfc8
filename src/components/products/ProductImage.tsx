import { StyleSheet, View } from 'react-native';

import type { ImageModel } from '../../models/products/ImageModel';
import { getImageFromNetwork } from '../../utils/images';
import { Logo3 } from '../common/Logo3';

export interface ProductImageProps {
  image: ImageModel | null;
  /** The parent's full width when omitted. */
  width?: number;
  height?: number;
}

/** The cropped rendition filling its frame, or the app logo for a product without a picture. */
export function ProductImage({ image, width, height = 90 }: ProductImageProps) {
  return (
    <View style={[styles.frame, { width, height }]}>
      {image === null ? (
        <Logo3 width={Math.min(width ?? height, height)} height={height} decorative />
      ) : (
        getImageFromNetwork(image.cropped, { width, height, fit: 'cover' })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
