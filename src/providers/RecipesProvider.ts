import { HTTPMethod, makeApiCall } from '../api/apiClient';
import { Endpoints } from '../api/endpoints';
import type { RecipeModel } from '../models/recipes/RecipeModel';
import { AppLogger } from '../utils/AppLogger';
import { describeValue, listOfDynamic } from '../utils/typesConverter';
import { ChangeNotifier } from './ChangeNotifier';

// The recipe reader arrives with the first recipe load, outside the first bundle.
const recipeModel = () => import('../models/recipes/RecipeModel').then((m) => m.RecipeModel);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function idText(item: unknown): string {
  if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
    return describeValue((item as Record<string, unknown>)['id']);
  }
  return 'null';
}

/** The recipes and the signed-in customer's favourite marks. */
export class RecipesProvider extends ChangeNotifier {
  /** Insertion-ordered: a replaced recipe keeps its place. */
  readonly recipesById = new Map<string, RecipeModel>();

  get recipes(): RecipeModel[] {
    return [...this.recipesById.values()];
  }

  /** From memory once anything is stored, unless `refresh`; absent on failure. No notify. */
  async loadRecipes({ refresh = false }: { refresh?: boolean } = {}): Promise<
    RecipeModel[] | null
  > {
    if (!refresh && this.recipesById.size > 0) return this.recipes;
    try {
      const result = await makeApiCall(Endpoints.recipes.recipes, HTTPMethod.GET);
      if (!result.success) return null;
      const RecipeModel = await recipeModel();
      const list: RecipeModel[] = [];
      for (const item of listOfDynamic(result.data)) {
        try {
          list.push(RecipeModel.fromMap(item));
        } catch (error) {
          AppLogger.error(
            'Error while pasing recipe with id: ' + idText(item) + ' => ' + errorText(error),
          );
        }
      }
      this._setRecipes(list);
      return list;
    } catch (error) {
      AppLogger.error('Error while loading recipes => ' + errorText(error));
      return null;
    }
  }

  /** Always from the back-end; one bad recipe fails the whole list. No notify. */
  async loadFavoriteRecipes(): Promise<RecipeModel[] | null> {
    try {
      const result = await makeApiCall(Endpoints.recipes.favorites, HTTPMethod.GET);
      if (!result.success) return null;
      const RecipeModel = await recipeModel();
      const list = listOfDynamic(result.data).map((item) =>
        RecipeModel.fromMap(item, { favorite: true }),
      );
      this._setRecipes(list);
      return list;
    } catch (error) {
      AppLogger.error('Error while loading favorite recipes => ' + errorText(error));
      return null;
    }
  }

  /** Throws for an id that is not stored: callers show only recipes they loaded. */
  getRecipe(recipeId: string): RecipeModel {
    const recipe = this.recipesById.get(recipeId);
    if (recipe === undefined) throw new Error('Missing recipe with id : ' + recipeId);
    return recipe;
  }

  getRecipeOrNull(recipeId: string): RecipeModel | null {
    return this.recipesById.get(recipeId) ?? null;
  }

  /** Marks or unmarks on the back-end, then here; false when the back-end refused. */
  async bookmark(recipeId: string, favorite: boolean): Promise<boolean> {
    try {
      const path = favorite
        ? Endpoints.recipes.unfavorite(recipeId)
        : Endpoints.recipes.favorite(recipeId);
      const result = await makeApiCall(path, HTTPMethod.POST);
      if (!result.success) return false;
      this._bookmark(recipeId, !favorite);
      this.notifyListeners();
      return true;
    } catch (error) {
      AppLogger.error('Error while setting favorite recipes => ' + errorText(error));
      return false;
    }
  }

  /** Emptied by the account removal only; a sign-out keeps the recipes. */
  reset(): void {
    this.recipesById.clear();
    this.notifyListeners();
  }

  private _setRecipes(list: readonly RecipeModel[]): void {
    for (const recipe of list) this.recipesById.set(recipe.id, recipe);
  }

  // A recipe dropped meanwhile (the store was reset) has nothing left to mark.
  private _bookmark(recipeId: string, favorite: boolean): void {
    const recipe = this.recipesById.get(recipeId);
    if (recipe !== undefined) recipe.favorite = favorite;
  }
}
