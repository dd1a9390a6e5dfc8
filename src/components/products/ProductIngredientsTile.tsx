/*
 * Draws a card whose header is a button that unfolds the details of a product. One local flag,
 * `expanded`, drives the title, the direction of the chevron, the composition line and the table
 * of values. The card starts folded and forgets its state when it is unmounted.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProductIngredientModel } from '../../models/products/ProductIngredientModel';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';

export interface ProductIngredientsTileProps {
  /**
   * Joined with commas into one line under the title; an empty list leaves that line out, even
   * when unfolded.
   */
  composition: readonly string[];
  /**
   * One table row each, in the order given. Ids must be unique because they serve as row keys. An
   * empty list hides the whole table, its heading included.
   */
  ingredients: readonly ProductIngredientModel[];
}

/** The product's composition and nutritional values, folded until asked for. */
export function ProductIngredientsTile({ composition, ingredients }: ProductIngredientsTileProps) {
  const [expanded, setExpanded] = useState(false);
  // Also used as the button's spoken label, so speech follows the change of title.
  const title = expanded ? 'Ingrédients' : 'Informations du produit';

  // The two details are tested separately, so a product with a composition but no values unfolds
  // to the text alone. With both lists empty, a press still changes the title and turns the
  // chevron.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((value) => !value)}
        style={styles.header}
      >
        <View style={styles.headerTexts}>
          <Text style={styles.title}>{title}</Text>
          {expanded && composition.length > 0 ? (
            <Text style={styles.subtitle}>{composition.join(', ')}</Text>
          ) : null}
        </View>
        <View style={expanded ? styles.chevronUp : undefined}>
          {getSvgFromAsset('chevron-down', { width: 20, color: colors.textGrey })}
        </View>
      </Pressable>
      {expanded && ingredients.length > 0 ? (
        <View style={styles.table} testID="nutrition-table">
          <View style={styles.headRow}>
            <Text style={[styles.cell, styles.labelCell, styles.headCell]}>
              Valeurs nutritionnelles
            </Text>
            <Text style={[styles.cell, styles.quantityCell, styles.headCell]}>Quantité</Text>
          </View>
          {ingredients.map((ingredient) => (
            <View key={ingredient.id} style={styles.row}>
              <Text style={[styles.cell, styles.labelCell]}>{ingredient.label}</Text>
              <Text style={[styles.cell, styles.quantityCell]}>{ingredient.quantity}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each data row draws its line on top and the heading row draws none, so the lines fall between
 * rows and never double the table's own border. The chevron is one icon turned by 180 degrees when
 * unfolded.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    backgroundColor: colors.white,
    borderRadius: 8,
    boxShadow: `0px 2px 8px ${colors.shadowCard}`,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  headerTexts: { flex: 1 },
  title: { fontFamily: fonts.medium, fontSize: 15, color: colors.black },
  subtitle: { marginTop: 4, fontFamily: fonts.regular, fontSize: 13, color: colors.secondaryText },
  chevronUp: { transform: [{ rotate: '180deg' }] },
  table: {
    marginHorizontal: 12,
    marginBottom: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  headRow: { flexDirection: 'row' },
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  cell: { padding: 8, fontFamily: fonts.regular, fontSize: 13, color: colors.black },
  headCell: { fontFamily: fonts.medium },
  // The quantity column takes a fifth of the width.
  labelCell: {
    flex: 4,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  quantityCell: { flex: 1 },
});
