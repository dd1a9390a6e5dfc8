import { Pressable, StyleSheet } from 'react-native';

import { handFocusTo } from '../../navigation/screenFocus';
import { useStores } from '../../providers/stores';
import { getImageFromAsset } from '../../utils/images';
import { colors } from '../../utils/theme';
import { setCartQuantity } from './cartAction';
import { stepperFocusKey } from './ProductQuantitySetter';

/**
 * Side of the square button; half of it as radius makes the circle, 30 giving 15. With a hitSlop
 * of 6 on each side the touch area reaches up to 42.
 */
const SIZE = 30;

export const addToCartLabel = (name: string | undefined) =>
  name ? `Ajouter ${name} au panier` : 'Ajouter au panier';

/** The round "+" that puts one unit of the product in the cart. */
export function AddToCartBtn({ id }: { id: string }) {
  const stores = useStores();
  // Every card has one: the product's name tells them apart.
  const name = stores.products.getProductOrNull(id)?.name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={addToCartLabel(name)}
      onPress={() => {
        // The stepper replaces this button under the finger: it takes the focus.
        handFocusTo(stepperFocusKey(id));
        setCartQuantity(stores, id, 1);
      }}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {getImageFromAsset('plus.png', { width: 14, height: 14 })}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1.5,
    borderColor: colors.buttonOrange,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  pressed: { opacity: 0.6 },
});
