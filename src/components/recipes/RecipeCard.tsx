/*
 * Draws a pressable recipe cover in two passes: the cell is laid out first, then the image is
 * mounted with the width and height that were measured.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, type LayoutChangeEvent } from 'react-native';

import type { RecipeModel } from '../../models/recipes/RecipeModel';
import { NetworkImage } from '../../utils/images';
import { colors } from '../../utils/theme';

export interface RecipeCardProps {
  recipe: RecipeModel;
  onPress: () => void;
}

/** A cover cell of the recipes grid, 0.7 as wide as high, named after its recipe. */
export function RecipeCard({ recipe, onPress }: RecipeCardProps) {
  // Null until the first layout; the grey background stands in for the image meanwhile.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={recipe.name}
      onPress={onPress}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        // Handing back the old object for an unchanged size lets React skip the redraw, as a new
        // object with equal numbers would count as a change.
        setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
      }}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
    >
      {size ? (
        <NetworkImage
          url={recipe.coverImageUrl}
          width={size.width}
          height={size.height}
          fit="cover"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The height follows from the width: a cell 140 wide is 200 high.
 */
const styles = StyleSheet.create({
  cell: {
    flex: 1,
    aspectRatio: 0.7,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.cardGrey,
  },
  pressed: { opacity: 0.8 },
});
