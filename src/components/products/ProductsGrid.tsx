import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../utils/theme';
import { ProductCard } from './ProductCard';

export interface ProductsGridProps {
  title?: string;
  /** Every id must be in the catalogue store. */
  ids: readonly string[];
  onOpen?: (id: string) => void;
}

const COLUMNS = 3;
const GAP = 14;
const CELL_HEIGHT = 200;

/** Product cards three to a row; it does not scroll, for use inside a scrolling screen. */
export function ProductsGrid({ title, ids, onOpen }: ProductsGridProps) {
  const rows: string[][] = [];
  for (let i = 0; i < ids.length; i += COLUMNS) rows.push(ids.slice(i, i + COLUMNS));
  return (
    <View>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {rows.map((row, index) => (
        <View key={index} style={[styles.row, index > 0 && styles.rowGap]}>
          {Array.from({ length: COLUMNS }, (_value, column) => {
            // Short last rows keep their cells a third wide.
            const id = row[column];
            return (
              <View key={column} style={styles.cell}>
                {id !== undefined ? <ProductCard id={id} onOpen={onOpen} /> : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    marginVertical: 12,
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.black,
  },
  row: { flexDirection: 'row', gap: GAP },
  rowGap: { marginTop: GAP },
  cell: { flex: 1, height: CELL_HEIGHT },
});
