import { HTTPMethod, makeApiCall } from '../../api/apiClient';
import { Endpoints } from '../../api/endpoints';
import { jsonMap } from '../../models/common/jsonMap';
import { ProductModel } from '../../models/products/ProductModel';
import type { ProductsProvider } from '../../providers/ProductsProvider';
import { AppLogger } from '../../utils/AppLogger';
import { listOfDynamic, strVal } from '../../utils/typesConverter';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The most searched keys; empty on any failure. Entries that are not texts are skipped. */
export async function fetchPopularSearches(): Promise<string[]> {
  try {
    const result = await makeApiCall(Endpoints.catalogue.searchHistories, HTTPMethod.GET);
    if (!result.success) return [];
    const searches: string[] = [];
    for (const item of listOfDynamic(result.data)) {
      try {
        searches.push(strVal(item));
      } catch (error) {
        AppLogger.error('Error while processing search history: ' + errorText(error));
      }
    }
    return searches;
  } catch (error) {
    AppLogger.error('Error while loading searches histories => ' + errorText(error));
    return [];
  }
}

/**
 * Ids of the products found for `key`, in the back-end's order; empty on failure. The products
 * go through `mergeProducts`, so a product already cached (a cart line above all) keeps its
 * quantity, note and instructions.
 */
export async function searchProducts(products: ProductsProvider, key: string): Promise<string[]> {
  try {
    const result = await makeApiCall(Endpoints.catalogue.search, HTTPMethod.POST, {
      body: { key },
    });
    if (!result.success) return [];
    const parsed: ProductModel[] = [];
    const ids: string[] = [];
    for (const item of listOfDynamic(result.data)) {
      try {
        const product = ProductModel.fromJson(item);
        const id = strVal(jsonMap(item)['id']);
        parsed.push(product);
        // One card per product, even when the answer repeats one.
        if (!ids.includes(id)) ids.push(id);
      } catch (error) {
        AppLogger.error('Error while processing searched product: ' + errorText(error));
      }
    }
    products.mergeProducts(parsed);
    return ids;
  } catch (error) {
    AppLogger.error('Error while searching products => ' + errorText(error));
    return [];
  }
}
