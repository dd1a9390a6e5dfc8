import { ScrollView, StyleSheet } from 'react-native';

import type { RecipeStepModel } from '../../models/recipes/RecipeStepModel';
import { getScreenSize } from '../../utils/ui';
import { ReceipeItemTile } from './ReceipeItemTile';

/** The steps sheet's body, half the screen high, in the recipe's order. */
export function ReceipeSteps({ steps }: { steps: readonly RecipeStepModel[] }) {
  return (
    <ScrollView style={[styles.body, { height: getScreenSize().height / 2 }]}>
      {steps.map((step) => (
        <ReceipeItemTile key={step.id} step={step} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0 },
});
