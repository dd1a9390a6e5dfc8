/*
 * Lets the customer type a promo code, send it to the products store and take an accepted one off
 * again. The typed text is local state, while the line confirming a code is drawn from the store,
 * so that line follows what the store holds and not what is in the field. Applying and removing
 * both go through the store and report by toast. A busy flag disables the two buttons while a code
 * is being sent.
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

import { PromoCodeDataModel } from '../../models/orders/PromoCodeDataModel';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { brandColour } from '../../utils/ui/brandColour';
import { sectionHeading } from '../../utils/ui/sectionHeading';

/**
 * Spoken name of the remove button, fuller than the short "Retirer" that is drawn.
 */
export const REMOVE_PROMO_LABEL = 'Retirer le code promo';

/**
 * The promo-code field of checkout; a code replaces the stored one only once accepted, and an
 * accepted code can be taken off.
 */
export function CouponInput({ initialCode }: { initialCode: string | null }) {
  const { products } = useStores();
  // The initial code is read on the first render alone; a later change of the prop does not touch
  // what is typed.
  const [code, setCode] = useState(initialCode ?? '');
  const [busy, setBusy] = useState(false);
  // The store may hold something other than a PromoCodeDataModel here. The instanceof test turns
  // any such value into null, which hides the applied line and its remove button.
  const stored = useStore(products, (p) => p.promoCodeData);
  const applied = stored instanceof PromoCodeDataModel ? stored : null;

  const remove = () => {
    products.removePromoCode();
    // The field is emptied along with the store; otherwise the removed code would stay there,
    // looking as if it were still in use.
    setCode('');
    showToast('Le code promo a été retiré.');
  };

  const apply = async () => {
    Keyboard.dismiss();
    // Spaces alone count as empty: "   " trims to "" and stops here, before the busy flag is
    // raised and without a request.
    if (code.trim() === '') {
      showToast('Veuillez renseigner un code promo valide');
      return;
    }
    setBusy(true);
    try {
      // The result only picks the message. The applied line appears through the store subscription
      // above, so nothing is copied into local state here.
      const ok = await products.applyPromoCode(code);
      showToast(ok ? 'Code promo appliqué avec succès.' : 'Une erreur est survenue');
    } finally {
      // Runs even when the call throws; without it the spinner would stay and both buttons would
      // remain disabled.
      setBusy(false);
    }
  };

  return (
    <View style={styles.box}>
      <Text {...sectionHeading} style={styles.title}>
        Code promo
      </Text>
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
            <Text {...brandColour} style={styles.buttonText}>
              Appliquer
            </Text>
          )}
        </Pressable>
      </View>
      {applied !== null ? (
        <View style={styles.applied}>
          <Text style={styles.appliedText} numberOfLines={2}>
            {`Code « ${applied.code} » appliqué`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={REMOVE_PROMO_LABEL}
            disabled={busy}
            onPress={remove}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <Text style={styles.removeText}>Retirer</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The button's minimum width of 90 keeps it from shrinking when the small spinner replaces its
 * text, and flexShrink 0 makes the input give way first.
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
    // A browser's text field is about 20 characters wide at least: it would push the button out.
    minWidth: 0,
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
    flexShrink: 0,
    alignItems: 'center',
  },
  buttonText: { fontFamily: fonts.medium, fontSize: 13, color: colors.white },
  applied: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  appliedText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.darkGreen },
  remove: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  removeText: {
    fontFamily: fonts.medium,
    fontSize: 13,
    color: colors.textOrange,
    textDecorationLine: 'underline',
  },
});
