/*
 * Checks `computeBill` against worked amounts, first the rounding of the percentage fee and then
 * whole bills. Each row changes only what matters to it, and the `bill` helper fills in the rest
 * from one ordinary order. Expected values are written out as numbers, so a changed formula or
 * rounding shows up here.
 */
import { computeBill, type BillInput, type Coupon } from './bill';

const fees = { zuvane: 5, providers: 3, withdrawalFees: 200, serviceFees: 300 };
const percent = (value: number): Coupon => ({ valueType: 'percentage', value });
const amount = (value: number): Coupon => ({ valueType: 'amount', value });

/**
 * The spread comes last so a row can override any default. With no override, S = 10 000 gives 800
 * + 200 + 300 in fees, a total of 11 300.
 */
const bill = (input: Partial<BillInput>) =>
  computeBill({
    subTotal: 10_000,
    hasProducts: true,
    packagePrice: null,
    subscribed: false,
    fees,
    coupon: null,
    ...input,
  });

describe('the checkout bill', () => {
  it.each([
    [10_000, 5, 3, 800],
    [1_250, 5, 3, 100],
    [1_256, 5, 3, 100],
    // 76.5: a half goes up.
    [1_275, 5, 1, 77],
    [1_281, 5, 1, 77],
    [0, 5, 3, 0],
  ])('S = %d with %d + %d percent charges F = %d', (subTotal, zuvane, providers, expected) => {
    // Only the two rates are replaced. For 1 256 at 8 percent the fee is 100.48, charged as 100.
    expect(bill({ subTotal, fees: { ...fees, zuvane, providers } }).percentageFee).toBe(expected);
  });

  it.each<[string, Partial<BillInput>, { total: number; discount?: number; serviceFee?: number }]>([
    ['no code, not subscribed', {}, { total: 11_300, serviceFee: 300 }],
    ['subscribed: no service fee', { subscribed: true }, { total: 11_000, serviceFee: 0 }],
    [
      'a fixed code above S is capped at S',
      { coupon: amount(15_000) },
      { total: 1_300, discount: 10_000 },
    ],
    ['a fixed code', { coupon: amount(1_000) }, { total: 10_300, discount: 1_000 }],
    ['a percentage code', { coupon: percent(10) }, { total: 10_300, discount: 1_000 }],
    [
      '7 percent of 1 234: the fraction is dropped from the total',
      { subTotal: 1_234, coupon: percent(7) },
      { total: 1_746, discount: 86.38 },
    ],
    [
      'subscribed with a fractional discount: the whole part is paid',
      { subTotal: 1_234, coupon: percent(7), subscribed: true },
      { total: 1_446 },
    ],
    [
      'a package with products: its price, no service fee',
      { packagePrice: 5_000 },
      { total: 16_000, serviceFee: 0 },
    ],
    [
      'a package alone: its price and no fees, a code finds nothing to take off',
      { subTotal: 0, hasProducts: false, packagePrice: 5_000, coupon: amount(1_000) },
      { total: 5_000, discount: 0, serviceFee: 0 },
    ],
  ])('%s', (_name, input, expected) => {
    const result = bill(input);
    // For 1 234 with 7 percent off, the fee is 98.72 rounded to 99, so 1 234 + 99 + 300 + 200 -
    // 86.38 = 1 746.62, paid as 1 746.
    expect(result.total).toBe(expected.total);
    // The discount is a floating-point product, so it is compared to nine decimals rather than
    // exactly.
    if (expected.discount !== undefined) expect(result.discount).toBeCloseTo(expected.discount, 9);
    if (expected.serviceFee !== undefined) expect(result.serviceFee).toBe(expected.serviceFee);
  });
});
