/*
 * Presents one product at a time out of a list of ids, with a picture slider that chooses which
 * one. `currentId` links the parts: the slider reports a page index, the index is looked up in
 * `pictured`, and the id found there decides the name, the price and the cart control. The product
 * itself is read from the store at each render rather than copied into state.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { formatCurrency } from '../../utils/formatters';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { AddToCartBtn } from './AddToCartBtn';
import { ProductOutOfStockCard } from './ProductOutOfStockCard';
import { ProductQuantitySetter } from './ProductQuantitySetter';
import { ProductsImagesSlider } from './ProductsImagesSlider';

const SLIDER_HEIGHT = 230;

export interface SponsoredProductsProps {
  /** Ids of cached products, the first one shown first. */
  productIds: readonly string[];
  /**
   * Called by the close button; when omitted, the button still shows but a press does nothing.
   */
  close?: () => void;
}

/** The content of the sheet presenting a category's sponsored products. */
export function SponsoredProducts({ productIds, close }: SponsoredProductsProps) {
  const { products } = useStores();
  const [currentId, setCurrentId] = useState(productIds[0]);
  // The returned version is not used: following it re-renders the sheet when the current product
  // changes, so that the read below picks up its new quantity or stock.
  useStore(products, (p) => p.getVersionOf(currentId));
  const product = products.getProductOrNull(currentId);

  // A product without a picture has no slide: the pages map to the products that have one.
  const pictured = useMemo(() => {
    // Pages keep the order of `productIds` without gaps: for ids a, b, c where b has no picture,
    // page 1 is c, so an index here is not an index into `productIds`.
    const pages: { id: string; picture: string }[] = [];
    for (const id of productIds) {
      const image = products.getProductOrNull(id)?.mainImage;
      if (image) pages.push({ id, picture: image.cropped });
    }
    return pages;
  }, [productIds, products]);
  // Derived from `pictured`, so that one index means the same product in both arrays.
  const pictures = useMemo(() => pictured.map((p) => p.picture), [pictured]);

  // The cache was emptied under the sheet (a sign-out): nothing left to show.
  if (product === null) return null;

  // Stock is tested first, so a product already in the cart shows the label and no buttons once it
  // runs out. Otherwise a quantity of 2 gives the setter and 0 gives the add button.
  let control;
  if (product.outOfStock) control = <ProductOutOfStockCard />;
  else if (product.quantity !== 0) {
    control = <ProductQuantitySetter id={product.id} quantity={product.quantity} width={120} />;
  } else control = <AddToCartBtn id={product.id} />;

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.name} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={styles.subtitle}>Sponsorisé</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          hitSlop={8}
          onPress={close}
        >
          {getSvgFromAsset('close', { width: 26, color: colors.closeOrange })}
        </Pressable>
      </View>
      {pictures.length > 0 ? (
        <ProductsImagesSlider
          images={pictures}
          height={SLIDER_HEIGHT}
          onPageChanged={(index) => {
            // An index with no entry in `pictured` is ignored and the current product stays.
            const page = pictured[index];
            if (page !== undefined) setCurrentId(page.id);
          }}
        />
      ) : null}
      <Text style={styles.price}>{formatCurrency(product.unitPrice)}</Text>
      <View style={styles.control}>{control}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  titles: { flex: 1, marginRight: 8 },
  name: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.black },
  subtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.secondaryText },
  price: {
    marginTop: 12,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.black,
  },
  control: { marginTop: 12, alignItems: 'center' },
});
