/*
 * Draws one cart line from a product id alone: price, discount, frequency, instructions and
 * quantity are looked up in the catalogue store. The tile subscribes to that product's version, so
 * a change in the store redraws it without new props from the list. It keeps no state of its own.
 * The calendar and the instruction link pass the id to imported functions, and the stepper
 * receives the id with the current quantity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { formatCurrency } from '../../utils/formatters';
import { getSvgFromAsset } from '../../utils/images';
import { colors, fonts } from '../../utils/theme';
import { brandColour } from '../../utils/ui/brandColour';
import { ItemPriceTile } from './ItemPriceTile';
import { showProductInstructions } from './ProductInstructions';
import { ProductImage } from './ProductImage';
import { showProductOrderFrequency } from './ProductOrderFrequency';
import { ProductQuantitySetter } from './ProductQuantitySetter';
import { ReductionBadge } from './ReductionBadge';
import { linkKeyProps } from '../forms/choiceKeys';

/**
 * Exported so that code outside the tile can rely on the same fixed height; the card style below
 * uses it too.
 */
export const CART_ITEM_HEIGHT = 95;
/**
 * The 12 is the card's padding of 6 above and below, so the picture fills the inside exactly: 95 -
 * 12 = 83.
 */
const PICTURE_HEIGHT = CART_ITEM_HEIGHT - 12;

/**
 * memo compares these props shallowly. A redraw of the parent skips the tile as long as productId
 * and onOpen keep their identity; a new onOpen closure on each render would undo that.
 */
export interface CartItemTileProps {
  productId: string;
  /** Opens the product screen; without it the picture is not a button. */
  onOpen?: (productId: string) => void;
}

/** One line of the cart, read from the catalogue store each time that product changes. */
export const CartItemTile = memo(function CartItemTile({ productId, onOpen }: CartItemTileProps) {
  const { products } = useStores();
  // The result is dropped on purpose: the call is there to redraw the tile when the version moves.
  // It has to stay above the early return, since hooks must run in the same order on every render.
  useStore(products, (p) => p.getVersionOf(productId));
  // Read afresh on each render instead of being kept in state, so the values drawn are those the
  // store holds now.
  const product = products.getProductOrNull(productId);
  // A sign-out empties the catalogue before the board's list has redrawn.
  if (product === null) return null;

  // Built once and placed either inside a button or bare, so both forms of the tile show the same
  // picture and badge.
  const picture = (
    <View style={styles.picture}>
      <ProductImage image={product.mainImage} width={80} height={PICTURE_HEIGHT} />
      {product.discountPercentage != null ? (
        <View style={styles.badge}>
          <ReductionBadge percentage={product.discountPercentage} />
        </View>
      ) : null}
    </View>
  );

  // Inside the card, the calendar turns green once a frequency is set, and the instructions'
  // amount is drawn only when it differs from 0. The link's text depends on hasInstruction, not on
  // that amount, so an instruction costing nothing still reads as one to modify.
  return (
    <View style={styles.card} testID={`cart-line-${product.id}`}>
      {onOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={product.name}
          onPress={() => onOpen(product.id)}
        >
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      <View style={styles.body}>
        <View style={styles.top}>
          <View style={styles.heading}>
            <ItemPriceTile amount={product.unitPrice} fullPrice={product.price} />
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              {product.name}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Périodicité"
            hitSlop={8}
            onPress={() => void showProductOrderFrequency(product.id)}
            style={styles.calendar}
          >
            {getSvgFromAsset('calendar', {
              width: 20,
              color: product.frequency !== null ? colors.green : colors.brandOrange,
            })}
          </Pressable>
        </View>
        <View style={styles.bottom}>
          <View style={styles.instructions}>
            {product.instructionsAmount !== 0 ? (
              <Text {...brandColour} style={styles.instructionsAmount}>
                {formatCurrency(product.instructionsAmount)}
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="link"
              hitSlop={6}
              {...linkKeyProps(() => void showProductInstructions(product.id))}
              onPress={() => void showProductInstructions(product.id)}
            >
              <Text style={styles.link}>
                {product.hasInstruction ? 'Modifier les instructions' : 'Donner une instruction'}
              </Text>
            </Pressable>
          </View>
          <ProductQuantitySetter id={product.id} quantity={product.quantity} width={90} />
        </View>
      </View>
    </View>
  );
});

/**
 * The picture's hidden overflow clips the image to the rounded corners. Its badge is positioned
 * absolutely and so takes no room in the layout. In the bottom row the instructions take the width
 * left over by the stepper.
 */
const styles = StyleSheet.create({
  card: {
    height: CART_ITEM_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 6,
    boxShadow: `0px 2px 8px ${colors.shadowCard}`,
  },
  picture: {
    width: 80,
    height: PICTURE_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: 2, right: 2 },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  heading: { flex: 1 },
  name: { fontFamily: fonts.regular, fontSize: 13, color: colors.black },
  calendar: { paddingLeft: 8, paddingTop: 2 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  instructions: { flex: 1, marginRight: 8 },
  instructionsAmount: { fontFamily: fonts.medium, fontSize: 12, color: colors.brandOrange },
  link: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.black,
    textDecorationLine: 'underline',
  },
});
