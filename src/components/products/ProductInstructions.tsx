import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CART_NOTE_MAX_LENGTH } from '../../models/products/cartLimits';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { FormItem } from '../../utils/formItem';
import { formatCurrency } from '../../utils/formatters';
import { colors, fonts } from '../../utils/theme';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { AppElevatedButton } from '../common/AppElevatedButton';
import { CustomTextField } from '../forms/CustomTextField';
import { ProductCheckRow } from './ProductCheckRow';
import { ProductModalTop } from './ProductModalTop';

const INTRO =
  'Vous avez une instruction que votre acheteur fiable devrait suivre lors de l’achat de ce produit ? Informez-nous';

export interface ProductInstructionsProps {
  productId: string;
  /** Closes the sheet holding this content. */
  close: () => void;
}

/** The buyer's instructions for one cart line: paid preparations and a free note. */
export function ProductInstructions({ productId, close }: ProductInstructionsProps) {
  const { products } = useStores();
  useStore(products, (p) => p.getVersionOf(productId));
  const product = products.getProductOrNull(productId);

  // Taken once when the sheet opens; the line is only changed by "Ajouter".
  const [selections, setSelections] = useState<ReadonlyMap<string, boolean>>(
    () => new Map(product?.instructions.map((i) => [i.id, i.selected]) ?? []),
  );
  const [note] = useState(() => FormItem.optional(product?.customInstruction ?? ''));

  // A sign-out empties the catalogue under an open sheet.
  if (product === null) return null;

  const add = () => {
    const current = products.getProductOrNull(productId);
    if (current !== null) {
      // A refresh while the sheet was open may have dropped an instruction; the store refuses
      // unknown ids, so only those the product still offers are sent.
      const known = new Map(
        [...selections].filter(([instructionId]) => current.hasInstructionWithId(instructionId)),
      );
      products.updateInstructions(note.value ?? '', known, productId);
    }
    close();
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
      <ProductModalTop name={product.name} image={product.mainImage} />
      <Text style={styles.intro}>{INTRO}</Text>
      {product.instructions.map((instruction) => (
        <ProductCheckRow
          key={instruction.id}
          title={instruction.name}
          subtitle={instruction.price != null ? formatCurrency(instruction.price) : undefined}
          checked={selections.get(instruction.id) ?? false}
          onChange={(checked) =>
            setSelections((previous) => new Map(previous).set(instruction.id, checked))
          }
        />
      ))}
      <View style={styles.field}>
        <CustomTextField
          item={note}
          hint="Tapez vos instructions ici"
          lines={5}
          maxLength={CART_NOTE_MAX_LENGTH}
        />
      </View>
      <AppElevatedButton label="Ajouter" width="100%" onPress={add} />
    </ScrollView>
  );
}

/** Opens the instructions of a cart line in the app's bottom sheet. */
export function showProductInstructions(productId: string): Promise<void> {
  return showCustomModalBottomSheetWithRadius(
    (close) => <ProductInstructions productId={productId} close={close} />,
    { title: 'Instructions' },
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 8, marginBottom: 16 },
  intro: {
    marginBottom: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
});
