/** The recipes board's own stack: its screens' names and parameters. */
export const RECIPES_BOARD = 'RecipesBoard';
export const RECIPE_VIDEO_SCREEN = 'ReceipeVideoScreen';

export type RecipesStackParamList = {
  [RECIPES_BOARD]: undefined;
  /** The feed's recipes by id, in the board's order, and the page it opens on. */
  [RECIPE_VIDEO_SCREEN]: { ids: string[]; index: number };
  ProductScreen: { productId: string };
};
