import type { ComponentType } from 'react';

import { lazyScreen } from '../../navigation/lazyScreen';
import { RECIPE_VIDEO_SCREEN, RECIPES_BOARD } from '../../navigation/recipesStack';

export interface RecipesStackScreen {
  name: string;
  component: ComponentType<object>;
}

// Neither the board nor the feed (and its video player) is needed before the board is opened.
export const LazyReceipeVideoRoute = lazyScreen(() =>
  import('./ReceipeVideoScreen').then((m) => m.ReceipeVideoRoute),
);
export const LazyRecipesBoard = lazyScreen(
  () => import('./RecipesBoard').then((m) => m.RecipesBoard),
  { leadsTo: () => [LazyReceipeVideoRoute] },
);

/**
 * The recipes board's own stack, its first screen first. "ProductScreen" belongs to the
 * product screen's own list; the board stack registers it beside these.
 */
export const recipesBoardScreens: RecipesStackScreen[] = [
  { name: RECIPES_BOARD, component: LazyRecipesBoard },
  { name: RECIPE_VIDEO_SCREEN, component: LazyReceipeVideoRoute },
];
