/*
 * Takes a promo code, has the products store apply it and reports the outcome in a toast. The text
 * being typed lives only in this component until then. The button and the keyboard's submit key go
 * through the same function.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useStores } from '../../providers/stores';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';

/** The promo-code field of checkout; a code replaces the stored one only once accepted. */
export function CouponInput({ initialCode }: { initialCode: string | null }) {
  const { products } = useStores();
  // Read at mount only: a new initialCode on a later render does not replace what the user has
  // typed.
  const [code, setCode] = useState(initialCode ?? '');
  const [busy, setBusy] = useState(false);

  const apply = async () => {
    Keyboard.dismiss();
    // A code made only of spaces counts as empty and is stopped here, before the busy state is set
    // or any call is made.
    if (code.trim() === '') {
      showToast('Veuillez renseigner un code promo valide');
      return;
    }
    // While busy, the button is disabled and shows a spinner in place of its label.
    setBusy(true);
    // The finally gives the button back whether the code is accepted, refused or the call throws.
    // The typed code is left in the field in each case, so it can be corrected.
    try {
      const ok = await products.applyPromoCode(code);
      showToast(ok ? 'Code promo appliqué avec succès.' : 'Une erreur est survenue');
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.box}>
      <Text style={styles.title}>Code promo</Text>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={code}
          onChangeText={setCode}
          placeholder="Entrez votre code promo"
          placeholderTextColor={colors.textGrey}
          accessibilityLabel="Code promo"
          autoCapitalize="characters"
          autoCorrect={false}
          onSubmitEditing={() => void apply()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Appliquer"
          accessibilityState={{ busy, disabled: busy }}
          disabled={busy}
          onPress={() => void apply()}
          style={styles.button}
        >
          {busy ? (
            <ActivityIndicator color={colors.white} size="small" />
          ) : (
            <Text style={styles.buttonText}>Appliquer</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button's minimum width keeps it from collapsing when the small spinner takes the place of
 * the text.
 */
const styles = StyleSheet.create({
  box: { marginTop: 16 },
  title: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.black, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.fieldFill,
    borderColor: colors.borderGrey,
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 12,
    paddingRight: 4,
  },
  input: {
    flex: 1,
    paddingVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
  button: {
    backgroundColor: colors.buttonOrange,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minWidth: 90,
    alignItems: 'center',
  },
  buttonText: { fontFamily: fonts.medium, fontSize: 13, color: colors.white },
});
