import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { ProductCard } from '../../components/products/ProductCard';

export const GRID_COLUMNS = 3;
export const GRID_CELL_HEIGHT = 200;
export const GRID_SPACING = 14;

export interface ProductIdsGridProps {
  ids: readonly string[];
  header?: ReactElement | null;
  footer?: ReactElement | null;
  onOpen?: (productId: string) => void;
}

/**
 * A scrolling, virtualised grid of product cards, 3 per row, for screens whose whole body is
 * the grid (search results, suggestions). Every id must be in the catalogue store.
 */
export function ProductIdsGrid({ ids, header, footer, onOpen }: ProductIdsGridProps) {
  const renderItem: ListRenderItem<string> = useCallback(
    ({ item }) => (
      <View style={styles.cell}>
        <ProductCard id={item} onOpen={onOpen} />
      </View>
    ),
    [onOpen],
  );

  // A short last row keeps its cells at a third of the width.
  const padding = (GRID_COLUMNS - (ids.length % GRID_COLUMNS)) % GRID_COLUMNS;
  const data = padding === 0 ? ids : [...ids, ...Array.from({ length: padding }, () => '')];

  return (
    <FlatList
      data={data}
      keyExtractor={(id, index) => (id === '' ? `filler-${index}` : id)}
      renderItem={(info) => (info.item === '' ? <View style={styles.cell} /> : renderItem(info))}
      numColumns={GRID_COLUMNS}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: GRID_SPACING, paddingBottom: GRID_SPACING },
  row: { gap: GRID_SPACING, marginBottom: GRID_SPACING },
  cell: { flex: 1, height: GRID_CELL_HEIGHT },
});
