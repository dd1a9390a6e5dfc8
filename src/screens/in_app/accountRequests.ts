import { HTTPMethod, makeApiCall } from '../../api/apiClient';
import { Endpoints } from '../../api/endpoints';
import { DiscountModel } from '../../models/user/DiscountModel';
import { UserRechargeModel } from '../../models/user/UserRechargeModel';
import { AppLogger } from '../../utils/AppLogger';
import { describeValue, listOfDynamic } from '../../utils/typesConverter';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function idOf(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null) return 'null';
  return describeValue((entry as Record<string, unknown>)['id']);
}

/** The wallet's top-up history; null when it could not be had. A line that cannot be read is left out. */
export async function fetchRecharges(): Promise<UserRechargeModel[] | null> {
  try {
    const result = await makeApiCall(Endpoints.recharges.recharges, HTTPMethod.GET);
    if (!result.success) return null;
    const list: UserRechargeModel[] = [];
    for (const entry of listOfDynamic(result.data)) {
      try {
        list.push(UserRechargeModel.fromJson(entry));
      } catch (error) {
        AppLogger.error(
          'Error while parsing recharge with id ' + idOf(entry) + ' : ' + errorText(error),
        );
      }
    }
    return list;
  } catch (error) {
    AppLogger.error('Error while processing recharges: ' + errorText(error));
    return null;
  }
}

/**
 * The discounts not moved to the wallet yet. Null when the call failed (the shown list stays);
 * an answer that cannot be read in full gives an empty list.
 */
export async function fetchDiscounts(): Promise<DiscountModel[] | null> {
  const result = await makeApiCall(Endpoints.rewards.discounts, HTTPMethod.GET);
  if (!result.success) return null;
  try {
    return listOfDynamic(result.data).map((entry) => DiscountModel.fromJson(entry));
  } catch (error) {
    AppLogger.error('Error while loading discounts: ' + errorText(error));
    return [];
  }
}

/** The text of the customer's reward QR code; null on any failure. */
export async function fetchQrCode(): Promise<string | null> {
  try {
    const result = await makeApiCall(Endpoints.user.qrCode, HTTPMethod.GET);
    if (!result.success) return null;
    const code = (result.data as Record<string, unknown> | null)?.['qr_code'];
    return typeof code === 'string' && code !== '' ? code : null;
  } catch (error) {
    AppLogger.error('Error while getting qr code: ' + errorText(error));
    return null;
  }
}
