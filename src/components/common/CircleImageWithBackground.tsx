/*
 * Shows a picture in the middle of a white disc with a soft shadow. Two flags choose the helper
 * that turns the image string into an element, and so decide how that string is read.
 */
import { StyleSheet, View } from 'react-native';

import { getImageFromAsset, getImageFromNetwork, getSvgFromAsset } from '../../utils/images';
import { colors } from '../../utils/theme';

export interface CircleImageWithBackgroundProps {
  /** Asset name, vector name or network address, according to the flags. */
  image: string;
  network?: boolean;
  vector?: boolean;
}

export function CircleImageWithBackground({
  image,
  network = false,
  vector = false,
}: CircleImageWithBackgroundProps) {
  // vector is tested first and wins when both flags are set. With neither flag the string is taken
  // as an asset name and no size is passed.
  let content;
  if (vector)
    content = getSvgFromAsset(image, { width: 40, height: 40, color: colors.brandOrange });
  else if (network) content = getImageFromNetwork(image, { width: 30, height: 30 });
  else content = getImageFromAsset(image);
  return <View style={styles.disc}>{content}</View>;
}

/**
 * The radius of 40 is half the 80-point side, which makes the square a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  disc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 4px 120px ${colors.shadowDisc}`,
  },
});
