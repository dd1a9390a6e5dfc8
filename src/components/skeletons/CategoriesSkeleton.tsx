/*
 * Draws a wrapping grid of six placeholder cells with the category card's own height and gap, so a
 * change to those constants reaches both; only the cell width comes from the caller.
 */
import { StyleSheet, View } from 'react-native';

import { CustomSizedSkeleton } from '../common/CustomSizedSkeleton';
import { CATEGORY_CELL_HEIGHT, CATEGORY_GAP } from '../products/CategoryCard';

const CELLS = 6;

/** Stands in for the category grid while the catalogue loads. */
export function CategoriesSkeleton({ cellWidth }: { cellWidth: number }) {
  return (
    <View testID="categories-skeleton" style={styles.grid}>
      {Array.from({ length: CELLS }, (_, i) => (
        <CustomSizedSkeleton key={i} width={cellWidth} height={CATEGORY_CELL_HEIGHT} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: CATEGORY_GAP,
  },
});
