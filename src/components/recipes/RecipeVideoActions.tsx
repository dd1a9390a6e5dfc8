/*
 * Draws the button column laid over a recipe video and carries out its taps. The recipe comes from
 * the recipes store, and a subscription to its favourite mark redraws the column when that mark
 * changes or the recipe disappears. The ingredients and steps buttons pause the video first and
 * then open a bottom sheet built from the recipe, while the bookmark button sends its change to
 * the store and leaves playback alone. The leave button stands as a component of its own, so a
 * page can show it without the rest of the column.
 */
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RecipesProvider } from '../../providers/RecipesProvider';
import { useStores } from '../../providers/stores';
import { useStore } from '../../providers/useStore';
import { getImageFromAsset, getSvgFromAsset } from '../../utils/images';
import { colors } from '../../utils/theme';
import { showToast } from '../../utils/toast';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
import { ReceipeSteps } from './ReceipeSteps';
import { RecipeIngredients } from './RecipeIngredients';

export interface RecipeVideoActionsProps {
  recipeId: string;
  /** Pauses the page's video. */
  onPause: () => void;
  /** Opens a product screen; without it the ingredient cards only carry their cart control. */
  onOpenProduct?: (productId: string) => void;
}

/**
 * The children are bare images, so the label is what a screen reader has to announce for the
 * button.
 */
function ActionButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** Pauses the video and leaves the feed: there whatever state the video is in. */
export function LeaveFeedButton({ onPause }: { onPause: () => void }) {
  const navigation = useNavigation();
  const leave = () => {
    // Pausing comes first and does not depend on navigation: with no screen to go back to, the tap
    // still stops the video.
    onPause();
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <ActionButton label="Quitter la vidéo" onPress={leave}>
      <View style={styles.avatar}>{getImageFromAsset('logo_icon.jpg', { width: 34 })}</View>
    </ActionButton>
  );
}

/**
 * Null means the recipe is not in the store, which keeps it apart from false, a recipe that is
 * present but not a favourite.
 */
const favoriteOf = (recipeId: string) => (store: RecipesProvider) =>
  store.getRecipeOrNull(recipeId)?.favorite ?? null;

/** The column over a video: leave, ingredients, steps and the favourite mark. */
export function RecipeVideoActions({ recipeId, onPause, onOpenProduct }: RecipeVideoActionsProps) {
  const { recipes } = useStores();
  // Built once, so the selector stays the same function across redraws; it also stays bound to the
  // recipeId of the first draw.
  const [selectFavorite] = useState(() => favoriteOf(recipeId));
  const favorite = useStore(recipes, selectFavorite);
  const [marking, setMarking] = useState(false);
  // Read without a subscription of its own: when the recipe goes, the favourite above turns null
  // and causes the redraw that gets here.
  const recipe = recipes.getRecipeOrNull(recipeId);
  // The store was emptied under the feed: nothing to act on.
  if (recipe === null || favorite === null) return null;

  const openIngredients = () => {
    onPause();
    void showCustomModalBottomSheetWithRadius(
      (close) => (
        <RecipeIngredients
          description={recipe.description}
          products={recipe.products}
          onOpen={
            onOpenProduct
              ? (productId) => {
                  // The sheet closes before the product screen opens, so it is not left lying over
                  // that screen.
                  close();
                  onOpenProduct(productId);
                }
              : undefined
          }
        />
      ),
      { title: 'Ingredients' },
    );
  };
  const openSteps = () => {
    onPause();
    void showCustomModalBottomSheetWithRadius(<ReceipeSteps steps={recipe.steps} />, {
      title: 'Recette',
    });
  };
  const toggleFavorite = async () => {
    // A second tap before the answer would send the same change twice.
    if (marking) return;
    setMarking(true);
    // The mark passed is the current one, as last drawn, not the one wanted.
    const done = await recipes.bookmark(recipeId, favorite);
    setMarking(false);
    if (!done) showToast('Une erreur est survenue');
  };

  return (
    <View style={styles.column}>
      <LeaveFeedButton onPause={onPause} />
      <ActionButton label="Ingrédients" onPress={openIngredients}>
        {getSvgFromAsset('ingredients', { width: 30, color: colors.white })}
      </ActionButton>
      <ActionButton label="Recette" onPress={openSteps}>
        {getSvgFromAsset('whisk', { width: 30, color: colors.white })}
      </ActionButton>
      <ActionButton
        label={favorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
        onPress={() => void toggleFavorite()}
      >
        {getSvgFromAsset('bookmark', {
          width: 30,
          color: favorite ? colors.brandOrange : colors.white,
        })}
      </ActionButton>
    </View>
  );
}

/**
 * The avatar's radius is half its 44 side, which makes a circle; the 34 wide logo leaves 5 free on
 * either side.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 18 },
  action: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
