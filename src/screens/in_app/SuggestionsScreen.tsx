/*
 * Shows a grid of sample cards above a footer whose single button depends on one flag. Cards
 * report their quantity to a shared callback, which runs it through the toggle rule to get the
 * next flag. While the flag is set, the footer opens the charge dialog in a bottom sheet;
 * otherwise it offers the refund label.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { CustomAppBar } from '../../components/common/CustomAppBar';
import { colors, fonts } from '../../utils/theme';
import { pageBgColor, showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { SAMPLE_PICTURE, SuggestionCard } from './SuggestionCard';
import { SuggestionValidationBottomDialog } from './SuggestionValidationBottomDialog';

/**
 * A null discount marks a card without a reduction; 10 is passed on as the card's discount. The
 * fixed order makes the index a valid key.
 */
const sampleCards: { price: string; discount: number | null }[] = [
  { price: '150', discount: null },
  { price: '150', discount: null },
  { price: '150', discount: null },
  { price: '900', discount: 10 },
];

/**
 * Whether the screen is validated after a card reports a quantity: one item chosen while not
 * validated validates it; any other report clears it.
 */
export function toggleValidation(validated: boolean, quantity: number): boolean {
  // The quantity is that of the reporting card, not a total. From false, a report of 1 gives true;
  // a following 2, or a 1 from another card, gives false; 0 gives false from either state.
  return quantity >= 1 && !validated;
}

/** Replacements for an unavailable product (sample content for now). */
export function SuggestionsScreen() {
  // One flag serves the whole grid, so a report from one card can undo what another set.
  const [validated, setValidated] = useState(false);
  // The updater form applies the rule to the latest flag, so reports arriving before a new render
  // still build on one another.
  const report = (quantity: number) =>
    setValidated((current) => toggleValidation(current, quantity));

  return (
    <View style={styles.page}>
      <CustomAppBar title="Suggestions" backButton />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>Voici quelques suggestions de produits</Text>
        <View style={styles.grid}>
          {sampleCards.map((card, index) => (
            <SuggestionCard
              key={index}
              image={SAMPLE_PICTURE}
              name="Lorem ipsum"
              price={card.price}
              discount={card.discount}
              onChange={report}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        {validated ? (
          <AppElevatedButton
            label="Valider"
            width="100%"
            backgroundColor={colors.green}
            onPress={() =>
              void showCustomModalBottomSheetWithRadius(<SuggestionValidationBottomDialog />, {
                title: 'Remplacement d’un produit',
              })
            }
          />
        ) : (
          <AppElevatedButton
            label="Non, merci! Remboursser moi !"
            width="100%"
            onPress={() => undefined}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBgColor },
  content: { padding: 16 },
  heading: { fontFamily: fonts.medium, fontSize: 16, color: colors.black, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  footer: { padding: 16 },
});
