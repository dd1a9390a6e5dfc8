/*
 * Lets the user pick at most one re-ordering period for a product and saves it through the store.
 * The list of periods comes from `appData`, which is asked for it on mount, while the tick lives
 * in local state until "Enregistrer" is pressed. A successful save closes the sheet; a failed one
 * keeps it open with the choice intact.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { colors, fonts } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { AppElevatedButton } from '../common/AppElevatedButton';
import { ProductCheckRow } from './ProductCheckRow';
import { ProductModalTop } from './ProductModalTop';

const INTRO =
  'Nous ajouterons périodiquement ce produit à votre panier afin que vous ne manquiez jamais de stock. Vous recevrez une notification pour rejeter ou approuver la commande.';

// The choices could not be loaded (they are loaded once and kept once they arrive).
const UNAVAILABLE = 'Les périodicités ne sont pas disponibles pour le moment. Veuillez réessayer.';

export interface ProductOrderFrequencyProps {
  productId: string;
  /** Closes the sheet holding this content. */
  close: () => void;
}

/** The automatic re-ordering period of one cart line. */
export function ProductOrderFrequency({ productId, close }: ProductOrderFrequencyProps) {
  const { products, appData } = useStores();
  useStore(products, (p) => p.getVersionOf(productId));
  // The store hands out a fresh copy; the selector only runs again after a notify.
  const frequencies = useStore(appData, (a) => a.productFrequencies);
  // Null once the product leaves the store. The early return for that case has to stay below the
  // hooks, which must run in the same order at every draw.
  const product = products.getProductOrNull(productId);

  // Read from the product at the first draw only, so a later store update does not overwrite what
  // the user has ticked. Null means no period.
  const [chosen, setChosen] = useState<string | null>(() => product?.frequency ?? null);
  // Starts true because the effect below fetches right after the first draw; a false start would
  // briefly show the "unavailable" text. Saving uses the same flag.
  const [busy, setBusy] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the clean-up and then the effect once more on the same
    // component, which would leave the ref false.
    mounted.current = true;
    // `finally` ends the busy state on failure as well, so the spinner gives way to the
    // "unavailable" text.
    void appData.fetchProductFrequencies().finally(() => {
      if (mounted.current) setBusy(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [appData]);

  if (product === null) return null;

  const save = async () => {
    setBusy(true);
    const saved = await products.updateProductFrequency(productId, chosen);
    // The sheet may have been closed during the save; then no toast is shown and `close` is not
    // called a second time.
    if (!mounted.current) return;
    setBusy(false);
    if (saved) {
      showToast('Périodicité de product modifiée avec succès');
      close();
    } else {
      showToast('Une erreur est survenue');
    }
  };

  // Unticking a saved period makes `chosen` null, yet the button must stay so that the removal can
  // be saved. It is hidden only when nothing is saved and nothing is ticked.
  const showSave = chosen !== null || product.frequency !== null;

  // Periods already in the store are listed at once, even while busy; only the button then shows
  // the loading state. Ticking one row unticks the previous one, since a single value is kept.
  return (
    <ScrollView bounces={false}>
      <ProductModalTop name={product.name} image={product.mainImage} />
      <Text style={styles.intro}>{INTRO}</Text>
      {busy && frequencies.length === 0 ? (
        <ActivityIndicator
          style={styles.spinner}
          color={colors.brandOrange}
          accessibilityLabel="Chargement"
        />
      ) : null}
      {!busy && frequencies.length === 0 ? (
        <Text style={styles.unavailable}>{UNAVAILABLE}</Text>
      ) : null}
      {frequencies.map((choice) => (
        <ProductCheckRow
          key={choice.frequency}
          title={choice.label}
          checked={choice.frequency === chosen}
          onChange={(checked) => setChosen(checked ? choice.frequency : null)}
        />
      ))}
      {showSave ? (
        <View style={styles.action}>
          <AppElevatedButton
            label="Enregistrer"
            width="100%"
            loading={busy}
            onPress={() => void save()}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** Opens the re-ordering frequency of a cart line in the app's bottom sheet. */
export function showProductOrderFrequency(productId: string): Promise<void> {
  return showCustomModalBottomSheetWithRadius(
    (close) => <ProductOrderFrequency productId={productId} close={close} />,
    { title: 'Périodicité' },
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 8, fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  spinner: { marginVertical: 16 },
  unavailable: {
    marginVertical: 12,
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.secondaryText,
  },
  action: { marginTop: 16 },
});
