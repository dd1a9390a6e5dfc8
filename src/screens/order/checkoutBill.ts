import type { OrderConfig } from '../../models/orders/OrderConfig';
import type { PromoCodeDataModel } from '../../models/orders/PromoCodeDataModel';

export interface BillInput {
  /** Sub-total of the cart lines. */
  subTotal: number;
  /** Null until the fees are loaded, or when they could not be. */
  config: OrderConfig | null;
  promo: PromoCodeDataModel | null;
  /** Price of a package bought with the order, or null. */
  packagePrice: number | null;
  subscribed: boolean;
}

export interface Bill {
  /** Percentage fee. */
  F: number;
  /** Withdrawal fee. */
  W: number;
  /** Service fee. */
  V: number;
  /** Promo discount, at most the sub-total. */
  D: number;
  /** What the "Frais de service" row shows. */
  serviceFeesShown: number;
  T: number;
}

/**
 * The percentage fee on whole FCFA, rounded half away from zero. Done on integers: in floating
 * point 1 275 × 0.06 is 76.4999…, which would round the wrong way.
 */
export function percentageFee(subTotal: number, percent: number): number {
  const hundredths = subTotal * percent;
  const rounded = Math.floor((Math.abs(hundredths) + 50) / 100);
  return hundredths < 0 ? -rounded : rounded;
}

export function promoDiscount(subTotal: number, promo: PromoCodeDataModel | null): number {
  if (promo === null) return 0;
  const discount = promo.valueType === 'amount' ? promo.value : subTotal * (promo.value / 100);
  return discount > subTotal ? subTotal : discount;
}

export function computeBill({
  subTotal,
  config,
  promo,
  packagePrice,
  subscribed,
}: BillInput): Bill {
  const F = config === null ? 0 : percentageFee(subTotal, config.zuvane + config.providers);
  const W = config?.widthdrawFeels ?? 0;
  const V = config?.serviceFees ?? 0;
  const D = promoDiscount(subTotal, promo);
  const hasPackage = packagePrice !== null;
  const serviceFees = !hasPackage && !subscribed ? F + V : F;
  let T: number;
  if (hasPackage) T = subTotal + F + packagePrice + W - D;
  else if (subscribed) T = subTotal + F + W - D;
  else T = Math.trunc(subTotal + serviceFees + W - D);
  return { F, W, V, D, serviceFeesShown: hasPackage || subscribed ? 0 : F + V, T };
}

export interface PurchaseInput {
  signedIn: boolean;
  balance: number;
  total: number;
  onlyPackageInCart: boolean;
  addressId: string | null;
  products: unknown[];
  promo: PromoCodeDataModel | null;
  packageId: string | null;
}

export type PurchaseCheck =
  | { kind: 'signIn' }
  | { kind: 'refused'; message: string }
  | { kind: 'pay'; body: Record<string, unknown> };

/** The checks before paying, in their order, then the body with its keys in the back-end's order. */
export function checkPurchase(input: PurchaseInput): PurchaseCheck {
  if (!input.signedIn) return { kind: 'signIn' };
  if (input.balance < input.total) {
    return { kind: 'refused', message: 'Pas assez de fond disponible dans le portefeuille' };
  }
  if (!input.onlyPackageInCart && input.addressId === null) {
    return { kind: 'refused', message: "Veuillez choisir l'adresse de livraison" };
  }
  const body: Record<string, unknown> = { amount: input.total };
  if (!input.onlyPackageInCart) {
    body['products'] = input.products;
    body['delivery_address_id'] = input.addressId;
  }
  if (input.promo !== null) body['coupon'] = input.promo.id;
  if (input.packageId !== null) body['subscription_id'] = input.packageId;
  return { kind: 'pay', body };
}
