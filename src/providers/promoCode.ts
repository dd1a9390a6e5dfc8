import { HTTPMethod, makeApiCall } from '../api/apiClient';
import { Endpoints } from '../api/endpoints';
import { PromoCodeDataModel } from '../models/orders/PromoCodeDataModel';
import { AppLogger } from '../utils/AppLogger';

/** The promo code as the back-end knows it, or null when refused, unreachable or unreadable. */
export async function fetchPromoCode(code: string): Promise<PromoCodeDataModel | null> {
  try {
    const result = await makeApiCall(Endpoints.orders.promoCode(code), HTTPMethod.GET);
    if (!result.success) return null;
    return PromoCodeDataModel.fromMap(result.data, code);
  } catch (error) {
    AppLogger.error(
      'Error while loading order configs => ' +
        (error instanceof Error ? error.message : String(error)),
    );
    return null;
  }
}
