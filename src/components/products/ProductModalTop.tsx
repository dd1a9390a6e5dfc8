/*
 * Draws a picture and a product name side by side; it holds no state and reacts to no press.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ImageModel } from '../../models/products/ImageModel';
import { getImageFromNetwork } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { Logo3 } from '../common/Logo3';

export interface ProductModalTopProps {
  name: string;
  image: ImageModel | null;
}

/**
 * Shared by the frame, the network picture and the logo, so the text beside them starts at the
 * same place in either case.
 */
const PICTURE_SIZE = 80;

/** The header of the product sheets: the main picture (or the logo) and the name. */
export function ProductModalTop({ name, image }: ProductModalTopProps) {
  return (
    <View style={styles.row}>
      <View style={styles.picture}>
        {image ? (
          getImageFromNetwork(image.cropped, {
            width: PICTURE_SIZE,
            height: PICTURE_SIZE,
            fit: 'cover',
          })
        ) : (
          <Logo3 width={PICTURE_SIZE} height={PICTURE_SIZE} />
        )}
      </View>
      <Text style={styles.name} numberOfLines={3}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The frame's hidden overflow is what rounds the corners of the picture. The name takes the
 * remaining width and is cut after three lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.fieldFill,
  },
  name: {
    flex: 1,
    marginLeft: 12,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
  },
});
