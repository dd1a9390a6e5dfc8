/*
 * Renders a product page from fixed sample texts and prices; no request is made and no navigation
 * parameter is read. The quantity is kept here, handed down to the stepper, and replaced through
 * the setter the stepper receives. The app bar sits outside the scroll view, so it stays in place
 * while the picture, price row, description and two related cards scroll under it.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/common/CustomAppBar';
import { getImageFromAsset, getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import {
  DiscountBadge,
  SAMPLE_OLD_PRICE,
  SAMPLE_PICTURE,
  SuggestionCard,
  SuggestionStepper,
} from './SuggestionCard';

/** A suggested replacement in detail (sample content for now). */
export function SuggestionDetailScreen() {
  // Starts at 0 and is lost when the screen unmounts, since it is neither stored nor passed on to
  // anything but the stepper.
  const [quantity, setQuantity] = useState(0);
  // Feeds the expanded state that assistive technology announces for the product information row.
  // The press handler flips the latest value rather than the rendered one, so two quick presses go
  // false, true, false.
  const [open, setOpen] = useState(false);
  // The related cards can use their index as key because the array [0, 1] is constant: no card is
  // ever inserted, removed or reordered.
  return (
    <View style={styles.page}>
      <CustomAppBar backButton />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.pictureBox}>
          <DiscountBadge percentage={10} />
          {getImageFromAsset(SAMPLE_PICTURE, { width: 200, height: 200, fit: 'cover' })}
        </View>
        <Text accessibilityRole="header" style={styles.name}>
          Salade
        </Text>
        <View style={styles.priceRow}>
          <View>
            <Text style={styles.price}>900 FCFA</Text>
            <Text style={styles.oldPrice}>{SAMPLE_OLD_PRICE}</Text>
          </View>
          <SuggestionStepper quantity={quantity} onChange={setQuantity} />
        </View>
        <Text style={styles.section}>A propos de ce produit</Text>
        <Text style={styles.description}>
          La pomme de terre est un légume utilisée très souvent dans la préparation de la sauce.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((value) => !value)}
          style={styles.expandable}
        >
          <Text style={styles.section}>Informations du produit</Text>
          {getSvgFromAsset('chevron-down', { width: 18, color: colors.black })}
        </Pressable>
        <Text style={styles.section}>Les produits de la meme catégorie</Text>
        <View style={styles.related}>
          {[0, 1].map((index) => (
            <SuggestionCard
              key={index}
              image={SAMPLE_PICTURE}
              name="Lorem ipsum"
              price="150"
              onChange={() => undefined}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `page` needs flex 1 to give the scroll view a bounded height, and `priceRow` pushes the prices
 * and the stepper to opposite edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  pictureBox: { alignItems: 'center', backgroundColor: colors.white },
  name: { marginTop: 12, fontFamily: fonts.semiBold, fontSize: 18, color: colors.black },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  price: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.brandOrange },
  oldPrice: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: colors.textGrey,
    textDecorationLine: 'line-through',
  },
  section: { marginTop: 16, fontFamily: fonts.medium, fontSize: 15, color: colors.black },
  description: { marginTop: 6, fontFamily: fonts.regular, fontSize: 13, color: colors.black },
  expandable: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  related: { flexDirection: 'row', gap: 10, marginTop: 8 },
});
