/*
 * Pins down the money rules of the checkout as pure functions, with no screen or server involved.
 * `percentageFee` and `computeBill` are checked on worked amounts: rounding of the fee, the cap on
 * promos, what a subscription or a package waives, and truncation of the total. `checkPurchase` is
 * then checked for the order in which it refuses a purchase and for the exact body it produces
 * when it accepts.
 */
import { OrderConfig } from '../../models/orders/OrderConfig';
import { PromoCodeDataModel } from '../../models/orders/PromoCodeDataModel';
import { checkPurchase, computeBill, percentageFee, type PurchaseInput } from './checkoutBill';

/**
 * Only the two percentages vary, 5 + 3 = 8 % by default. The flat amounts stay at 200 and 300, and
 * every total below that has fees relies on them.
 */
const fees = (zuvane = 5, providers = 3) => new OrderConfig(zuvane, providers, 200, 300);
/**
 * The id "pc1" is what the purchase body later sends as `coupon`, not the code "CODE".
 */
const promo = (valueType: string, value: number) =>
  new PromoCodeDataModel('pc1', 'Promo', 'order', valueType, value, 'active', 'CODE');

describe('the percentage fee', () => {
  // The two percentages are added before rounding, and the fee is rounded once to the nearest
  // whole: 1,275 at 6 % is 76.5 and gives 77, while 1,256 at 8 % is 100.48 and gives 100.
  it.each([
    [10_000, 5, 3, 800],
    [1_250, 5, 3, 100],
    [1_256, 5, 3, 100], // 100.48
    [1_275, 5, 1, 77], // 76.5: halves go up
    [1_262, 5, 3, 101], // 100.96
    [0, 5, 3, 0],
  ])('S = %i with %i + %i %% gives %i', (subTotal, zuvane, providers, expected) => {
    expect(percentageFee(subTotal, zuvane + providers)).toBe(expected);
    // The same amount must come out as `F` of a full bill, so the bill cannot round differently
    // from the function alone.
    expect(
      computeBill({
        subTotal,
        config: fees(zuvane, providers),
        promo: null,
        packagePrice: null,
        subscribed: false,
      }).F,
    ).toBe(expected);
  });
});

describe('the bill', () => {
  // `F` is the percentage fee and is charged in every case here. Without a subscription or
  // package, the flat 300 is added and both show as the service fee: 800 + 300 = 1,100, so T =
  // 10,000 + 1,100 + 200 = 11,300. A subscription drops the 300 and shows 0, yet the 800 stays in
  // the total: 11,000. Buying a package does the same: 1,234 + 99 + 200 + 5,000 - 86.38 =
  // 6,446.62, cut to 6,446.
  it.each([
    {
      name: 'not subscribed, no package, no promo',
      input: { subTotal: 10_000, promo: null, packagePrice: null, subscribed: false },
      expected: { F: 800, D: 0, serviceFeesShown: 1_100, T: 11_300 },
    },
    {
      name: 'subscribed: no service fee',
      input: { subTotal: 10_000, promo: null, packagePrice: null, subscribed: true },
      expected: { F: 800, D: 0, serviceFeesShown: 0, T: 11_000 },
    },
    {
      name: 'a fixed promo above the sub-total is capped at it',
      input: {
        subTotal: 10_000,
        promo: promo('amount', 15_000),
        packagePrice: null,
        subscribed: false,
      },
      expected: { F: 800, D: 10_000, serviceFeesShown: 1_100, T: 1_300 },
    },
    {
      name: 'a percentage promo, not rounded, and a total truncated',
      input: {
        subTotal: 1_234,
        promo: promo('percentage', 7),
        packagePrice: null,
        subscribed: false,
      },
      // F = round(98.72) = 99; T = trunc(1 234 + 99 + 300 + 200 - 86.38) = 1 746
      expected: { F: 99, D: 86.38, serviceFeesShown: 399, T: 1_746 },
    },
    {
      name: 'a package bought with the order: the total is whole FCFA too',
      input: {
        subTotal: 1_234,
        promo: promo('percentage', 7),
        packagePrice: 5_000,
        subscribed: false,
      },
      // trunc(6 446.62): the back-end charges the whole part, and the app shows what it charges.
      expected: { F: 99, D: 86.38, serviceFeesShown: 0, T: 6_446 },
    },
  ])('$name', ({ input, expected }) => {
    const bill = computeBill({ ...input, config: fees() });
    expect(bill.F).toBe(expected.F);
    // The discount keeps its decimals, so it is compared within a tiny tolerance instead of
    // exactly.
    expect(bill.D).toBeCloseTo(expected.D, 10);
    expect(bill.serviceFeesShown).toBe(expected.serviceFeesShown);
    expect(bill.T).toBeCloseTo(expected.T, 10);
  });

  it('a package alone: no fees loaded, the package price minus the promo', () => {
    // The whole bill is compared, so each fee must be 0 and not missing. The promo of 1,000 takes
    // nothing off and the total stays at 5,000.
    const bill = computeBill({
      subTotal: 0,
      config: null,
      promo: promo('amount', 1_000),
      packagePrice: 5_000,
      subscribed: false,
    });
    // D is capped at the (zero) sub-total.
    expect(bill).toEqual({
      F: 0,
      W: 0,
      V: 0,
      D: 0,
      serviceFeesShown: 0,
      discountShown: 0,
      T: 5_000,
    });
  });

  // A null config counts as zero for every fee, so the total is still a number.
  it('fees that failed to load charge nothing but the sub-total', () => {
    expect(
      computeBill({
        subTotal: 2_000,
        config: null,
        promo: null,
        packagePrice: null,
        subscribed: false,
      }).T,
    ).toBe(2_000);
  });
});

describe('paying', () => {
  // A purchase that passes, with the balance exactly equal to the total. Each case below changes
  // only the fields it is about.
  const base: PurchaseInput = {
    signedIn: true,
    balance: 11_300,
    total: 11_300,
    onlyPackageInCart: false,
    addressId: 'a1',
    products: [{ id: 'p1', quantity: 1, custom_instructions: '', instructions: [] }],
    promo: null,
    packageId: null,
  };

  // The checks run in a fixed order: sign-in, then balance, then address. Cases that fail two
  // checks at once prove it, since only the first failure is reported. The balance may equal the
  // total: 11,300 pays and 11,299 does not.
  it.each([
    [
      'a signed-out customer gets the sign-in sheet, whatever the balance',
      { signedIn: false, balance: 0 },
      { kind: 'signIn' },
    ],
    ['a balance of exactly T pays', {}, { kind: 'pay' }],
    [
      'one FCFA short is refused',
      { balance: 11_299 },
      { kind: 'refused', message: 'Pas assez de fond disponible dans le portefeuille' },
    ],
    [
      'the balance comes before the address',
      { balance: 0, addressId: null },
      { kind: 'refused', message: 'Pas assez de fond disponible dans le portefeuille' },
    ],
    [
      'no address chosen is refused',
      { addressId: null },
      { kind: 'refused', message: "Veuillez choisir l'adresse de livraison" },
    ],
  ])('%s', (_, patch, expected) => {
    // `toMatchObject` ignores extra fields, so the paying case can name its kind without listing
    // the body.
    expect(checkPurchase({ ...base, ...patch })).toMatchObject(expected);
  });

  it('writes the body keys in order', () => {
    const check = checkPurchase({ ...base, promo: promo('amount', 500), packageId: 'pk1' });
    // Compares entries because `toEqual` on objects ignores key order. Were the purchase refused,
    // the expression would be `false` and the test would fail.
    expect(check.kind === 'pay' && Object.entries(check.body)).toEqual([
      ['amount', 11_300],
      ['products', base.products],
      ['delivery_address_id', 'a1'],
      ['coupon', 'pc1'],
      ['subscription_id', 'pk1'],
    ]);
  });

  // The missing address, which refuses an ordinary purchase, is accepted here. The body leaves out
  // the products, although the input still has one, and the address and coupon too.
  it('a package alone needs no address and sends no products', () => {
    const check = checkPurchase({
      ...base,
      onlyPackageInCart: true,
      addressId: null,
      total: 5_000,
      packageId: 'pk1',
    });
    expect(check.kind === 'pay' && check.body).toEqual({ amount: 5_000, subscription_id: 'pk1' });
  });
});
