/*
 * Draws one recipe step as a row: a fixed square on the left and the texts in the width that
 * remains. It keeps no state and takes everything it shows from the step it is given; ReceipeSteps
 * maps a recipe's steps to these rows inside its scroll view.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RecipeStepModel } from '../../models/recipes/RecipeStepModel';
import { colors, fonts } from '../../utils/theme';

/** One step row: its number in an orange square, its name and what to do. */
export function ReceipeItemTile({ step }: { step: RecipeStepModel }) {
  return (
    <View style={styles.row}>
      <View style={styles.square}>
        <Text style={styles.number}>{step.number}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} accessibilityRole="header">
          {step.name}
        </Text>
        <Text style={styles.description}>{step.description}</Text>
      </View>
    </View>
  );
}

/**
 * Only the texts have flex: 1, so the square keeps its 54 by 54 and a long description wraps
 * within the width left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
  },
  square: {
    width: 54,
    height: 54,
    borderRadius: 10,
    backgroundColor: colors.lightOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontFamily: fonts.bold, fontSize: 26, color: colors.brandOrange },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.black },
  description: {
    marginTop: 2,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: colors.textGrey,
  },
});
