import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { colors, fonts } from '../../utils/theme';
import { AddToCartBtn } from './AddToCartBtn';
import { ItemPriceTile } from './ItemPriceTile';
import { ProductImage } from './ProductImage';
import { ProductOutOfStockCard } from './ProductOutOfStockCard';
import { ProductQuantitySetter } from './ProductQuantitySetter';
import { ReductionBadge } from './ReductionBadge';

export interface ProductCardProps {
  /** A product of the catalogue store; the card draws nothing while the id is not cached. */
  id: string;
  /** A tap on the picture or the name; the product screen is the caller's to open. */
  onOpen?: (id: string) => void;
}

function ProductCardView({ id, onOpen }: ProductCardProps) {
  const { products } = useStores();
  // The product's own version, so that a change to another product leaves this card alone.
  useStore(products, (p) => p.getVersionOf(id));
  const product = products.getProductOrNull(id);
  // A sign-out or session end empties the catalogue before the list holding this card redraws.
  if (product === null) return null;

  let control;
  if (product.outOfStock) control = <ProductOutOfStockCard />;
  else if (product.quantity !== 0) {
    control = <ProductQuantitySetter id={id} quantity={product.quantity} />;
  } else control = <AddToCartBtn id={id} />;

  return (
    <View style={styles.card}>
      {/* The cart control stays outside this button: nested buttons break on web. */}
      <Pressable
        accessibilityRole="button"
        // No label of its own: the button is named by what it shows (the price line, then the
        // name), so that speech and voice control match the screen.
        onPress={onOpen ? () => onOpen(id) : undefined}
        style={({ pressed }) => [styles.open, pressed && onOpen && styles.pressed]}
      >
        <ProductImage image={product.mainImage} height={90} />
        <View style={styles.texts}>
          <ItemPriceTile amount={product.unitPrice} fullPrice={product.price} />
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {product.name}
          </Text>
        </View>
      </Pressable>
      {product.discountPercentage !== null ? (
        <View style={styles.badge} pointerEvents="none">
          <ReductionBadge percentage={product.discountPercentage} />
        </View>
      ) : null}
      <View style={styles.control}>{control}</View>
    </View>
  );
}

/**
 * One product cell. It redraws only when its own product changes: an `onOpen` that is a new
 * function at each draw of the list does not redraw it (the card keeps the one it last drew with).
 */
export const ProductCard = memo(
  ProductCardView,
  (previous, next) =>
    previous.id === next.id && (previous.onOpen === undefined) === (next.onOpen === undefined),
);

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 6,
    overflow: 'hidden',
    boxShadow: `0px 2px 8px ${colors.shadowCard}`,
  },
  open: { flex: 1 },
  pressed: { opacity: 0.8 },
  texts: { marginTop: 4 },
  name: {
    marginTop: 2,
    fontFamily: fonts.regular,
    fontSize: 11,
    lineHeight: 14,
    color: colors.black,
  },
  badge: { position: 'absolute', top: 6, left: 6 },
  control: { marginTop: 4, minHeight: 30, justifyContent: 'center' },
});
