/*
 * Draws one category as a card with its name above its picture; a press opens the product browser
 * on that category's tab. The width comes from the caller, and categoryCellWidth computes one that
 * fits three cells to a row.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductCategoryModel } from '../../models/products/ProductCategoryModel';
import type { HomeStackNavigation } from '../../screens/products/homeScreens';
import { getImageFromNetwork } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

export const CATEGORY_CELL_HEIGHT = 120;
export const CATEGORY_GAP = 14;
export const CATEGORY_COLUMNS = 3;
const PICTURE_WIDTH = 100;
const PICTURE_HEIGHT = 60;

/** Three cells to a row in `gridWidth`, but never wider than 31 % of the screen. */
export function categoryCellWidth(screenWidth: number, gridWidth: number): number {
  const fitting = (gridWidth - CATEGORY_GAP * (CATEGORY_COLUMNS - 1)) / CATEGORY_COLUMNS;
  // On a screen of 390 with a grid of 358, (358 - 28) / 3 = 110 stays under the cap of 120.9. On a
  // screen of 1000 with a grid of 968, 313.3 is cut to 310. Rounding down comes last, so the row
  // never overflows.
  return Math.max(0, Math.floor(Math.min(fitting, screenWidth * 0.31)));
}

export interface CategoryCardProps {
  category: ProductCategoryModel;
  /** Position in the store's category list: the browser opens on that tab. */
  index: number;
  width: number;
}

export function CategoryCard({ category, index, width }: CategoryCardProps) {
  // The press uses push, which adds a new browser screen even when one is already in the stack, so
  // its opening index is this card's.
  const navigation = useNavigation<HomeStackNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={() => navigation.push('ProductsScreen', { index })}
      style={[styles.card, { width }]}
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {category.name}
      </Text>
      <View style={styles.picture}>
        {getImageFromNetwork(category.image.cropped, {
          width: Math.min(PICTURE_WIDTH, width),
          height: PICTURE_HEIGHT,
          // Whole, never cropped: the stand-in's pictures are drawn for this 5:3 slot.
          fit: 'contain',
        })}
      </View>
    </Pressable>
  );
}

/**
 * The fixed height keeps cards with one-line and two-line names equally tall.
 */
const styles = StyleSheet.create({
  card: {
    height: CATEGORY_CELL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.white,
    boxShadow: `0px 2px 8px ${colors.shadowCard}`,
  },
  name: {
    textAlign: 'center',
    paddingHorizontal: 4,
    fontFamily: fonts.medium,
    fontSize: 12,
    lineHeight: 16,
    color: colors.black,
  },
  picture: { borderRadius: 6, overflow: 'hidden' },
});
