/**
 * The checkout bill, computed the same way the app computes it, so the customer pays what they
 * were shown. Amounts are FCFA; only the percentage discount may leave a fraction before the end.
 */

export interface FeeConfig {
  /** Platform and suppliers' rates, in percent of the sub-total. */
  zuvane: number;
  providers: number;
  withdrawalFees: number;
  serviceFees: number;
}

export interface Coupon {
  /** "amount": a fixed discount in FCFA; "percentage": a rate of the sub-total. */
  valueType: 'amount' | 'percentage';
  value: number;
}

export interface BillInput {
  /** Products and paid instructions; 0 for a package bought on its own. */
  subTotal: number;
  hasProducts: boolean;
  packagePrice: number | null;
  subscribed: boolean;
  fees: FeeConfig;
  coupon: Coupon | null;
}

export interface Bill {
  subTotal: number;
  percentageFee: number;
  withdrawalFee: number;
  /** The fixed service fee actually charged: none with a package or a subscription. */
  serviceFee: number;
  packagePrice: number;
  /** The discount as computed, possibly with a fraction. */
  discount: number;
  /** What the customer pays: the whole part of the bill, never more than they were shown. */
  total: number;
}

/** Half away from zero, on the exact product rather than on a rounded rate. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function computeBill(input: BillInput): Bill {
  const { subTotal: s, fees } = input;
  // A package bought alone carries no fees at all.
  const f = input.hasProducts
    ? roundHalfAwayFromZero((s * (fees.zuvane + fees.providers)) / 100)
    : 0;
  const w = input.hasProducts ? fees.withdrawalFees : 0;
  const v = input.hasProducts ? fees.serviceFees : 0;
  let d = 0;
  if (input.coupon) {
    d = input.coupon.valueType === 'amount' ? input.coupon.value : s * (input.coupon.value / 100);
  }
  d = Math.min(d, s);
  const pack = input.packagePrice;
  let exact: number;
  let serviceFee = 0;
  if (pack !== null) exact = s + f + pack + w - d;
  else if (input.subscribed) exact = s + f + w - d;
  else {
    serviceFee = v;
    exact = s + f + v + w - d;
  }
  return {
    subTotal: s,
    percentageFee: f,
    withdrawalFee: w,
    serviceFee,
    packagePrice: pack ?? 0,
    discount: d,
    // Truncating toward zero: the app shows these fractions and charges the whole part at most.
    total: Math.max(0, Math.trunc(exact)),
  };
}
