/*
 * Lays out the question about an extra payment for a replacement: the sentence, two answers side
 * by side and a hint about topping up the wallet. It takes no props and keeps no state, and the
 * amount is part of the fixed sentence.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppElevatedButton } from '../../components/common/AppElevatedButton';
import { colors, fonts } from '../../utils/theme';

// A no-break space before the "?": French typography never leaves it alone on a line.
export const SUPPLEMENT_TEXT =
  'Nous avons besoin d’un supplément de  1.000 FCFA pour finaliser cet achat.  Est ce que vous nous autorisez à retirer ce  montant de votre portefeuille\u00a0?';

/** The extra charge for a replacement; its buttons do nothing yet. */
export function SuggestionValidationBottomDialog() {
  // Each button fills a wrapper with flex 1, so the two share the row equally whatever the length
  // of their labels.
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{SUPPLEMENT_TEXT}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <AppElevatedButton label="Oui" width="100%" onPress={() => undefined} />
        </View>
        <View style={styles.button}>
          <AppElevatedButton label="Non" width="100%" outlined onPress={() => undefined} />
        </View>
      </View>
      <Text style={styles.hint}>
        Vous n’avez pas assez de sous sur votre portefeuille?{'\n'}
        <Text style={styles.hintStrong}>Cliquez ici pour le recharger.</Text>
      </Text>
    </View>
  );
}

/**
 * The strong part of the hint sets only its font and colour; as a nested text it takes its size
 * from the hint around it.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: 8, gap: 16 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  hint: { fontFamily: fonts.regular, fontSize: 12, color: colors.black, textAlign: 'center' },
  hintStrong: { fontFamily: fonts.semiBold, color: colors.brandOrange },
});
