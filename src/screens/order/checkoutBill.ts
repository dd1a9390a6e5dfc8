import type { OrderConfig } from '../../models/orders/OrderConfig';
import type { OrderModel } from '../../models/orders/OrderModel';
import type { PromoCodeDataModel } from '../../models/orders/PromoCodeDataModel';
import { formatCurrency } from '../../utils/formatters';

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
  /**
   * What the promo code takes off the whole bill: D, and the fraction of FCFA the customer does
   * not pay, so that the rows add up to T.
   */
  discountShown: number;
  /** Whole FCFA: the back-end charges the whole part of the bill, and so does the app. */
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
  const waived = hasPackage || subscribed;
  const beforeDiscount = subTotal + F + W + (waived ? 0 : V) + (packagePrice ?? 0);
  const T = Math.trunc(beforeDiscount - D);
  return {
    F,
    W,
    V,
    D,
    serviceFeesShown: waived ? 0 : F + V,
    discountShown: beforeDiscount - T,
    T,
  };
}

/** The percentage fee's own row, shown when the service fee is waived and no longer holds it. */
export const PERCENTAGE_FEE_LABEL = 'Frais de commande';

export interface BillRow {
  label: string;
  amount: number;
  annotation?: string | null;
  /** Taken off the total: shown with a minus sign. */
  deducted?: boolean;
}

export interface CheckoutRowsInput {
  subTotal: number;
  bill: Bill;
  config: OrderConfig | null;
  promo: PromoCodeDataModel | null;
  pack: { name: string; price: number } | null;
  subscribed: boolean;
  /** The name of the subscribed package, shown beside the waived service fee. */
  subscriptionName: string | null;
}

/** The rows of the checkout bill, in their order; they add up to `bill.T`. */
export function checkoutBillRows({
  subTotal,
  bill,
  config,
  promo,
  pack,
  subscribed,
  subscriptionName,
}: CheckoutRowsInput): BillRow[] {
  const waived = pack !== null || subscribed;
  const rows: BillRow[] = [
    { label: 'Sous-total', amount: subTotal },
    { label: 'Frais de retrait', amount: bill.W },
    {
      label: 'Frais de service',
      amount: bill.serviceFeesShown,
      annotation: subscribed ? subscriptionName : null,
    },
  ];
  if (waived && bill.F !== 0) {
    const percent = config === null ? null : `${config.zuvane + config.providers} %`;
    rows.push({ label: PERCENTAGE_FEE_LABEL, amount: bill.F, annotation: percent });
  }
  if (promo !== null)
    rows.push({ label: 'Code promo', amount: bill.discountShown, deducted: true });
  if (pack !== null) rows.push({ label: pack.name, amount: pack.price });
  return rows;
}

/** A row's amount as shown; what is taken off carries a minus sign. */
export function billRowValue(row: BillRow): string {
  return (row.deducted === true ? '-' : '') + formatCurrency(row.amount);
}

/**
 * The same rows for a placed order, from what it stored. Its "service_fees" hold every fee but
 * the withdrawal one; with a package bought alongside, the service fee was waived and they are
 * the percentage fee alone.
 */
export function orderBillRows(order: OrderModel, packageName: string | null): BillRow[] {
  const withPackage = order.packageAmount > 0;
  const rows: BillRow[] = [
    { label: 'Sous-total', amount: order.amount },
    { label: 'Frais de retrait', amount: order.withdrawalFees },
    { label: 'Frais de service', amount: withPackage ? 0 : order.serviceFees },
  ];
  if (withPackage && order.serviceFees !== 0) {
    rows.push({ label: PERCENTAGE_FEE_LABEL, amount: order.serviceFees });
  }
  if (order.promoCodeDiscount !== null) {
    rows.push({ label: 'Code promo', amount: order.promoCodeDiscount, deducted: true });
  }
  if (withPackage) rows.push({ label: packageName ?? 'Abonnement', amount: order.packageAmount });
  return rows;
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
