/*
 * Checks which payment entries come out for a set of active provider keys, for a top-up and for a
 * package, and that they come in a fixed order.
 */
import { PaymentType } from '../../utils/constants';
import { paymentMethodsFor } from './paymentMethods';

/**
 * Reduces each entry to its label and route, so a table row compares content and order at once.
 */
const labels = (active: string[], type: PaymentType) =>
  paymentMethodsFor(active, type).map((m) => [m.label, m.route]);

describe('payment-method list', () => {
  // 'gift_card' stands last here while the voucher comes first in the results, which shows that
  // the order does not follow the input.
  const all = ['mtn', 'moov', 'celtiis', 'stripe', 'gift_card'];

  // Routes are written out as plain strings, so a changed value in `Routes` fails here too. The
  // last two rows expect an empty list, not an error.
  it.each([
    [
      'a top-up, every method',
      all,
      PaymentType.recharge,
      [
        ["Avec un bon d'achat", '/recharge-via-voucher-screen'],
        ['Avec mobile money', '/recharge-via-mobile-money'],
        ['Avec carte bancaire', '/recharge-via-bank-account-screen'],
      ],
    ],
    [
      'a package, every method: no voucher',
      all,
      PaymentType.subscription,
      [
        ['Avec mobile money', '/sub-via-mobile-money'],
        ['Avec carte bancaire', '/sub-via-bank-account-screen'],
      ],
    ],
    [
      'a top-up, voucher and card only',
      ['gift_card', 'stripe'],
      PaymentType.recharge,
      [
        ["Avec un bon d'achat", '/recharge-via-voucher-screen'],
        ['Avec carte bancaire', '/recharge-via-bank-account-screen'],
      ],
    ],
    [
      'a package, voucher and card only',
      ['gift_card', 'stripe'],
      PaymentType.subscription,
      [['Avec carte bancaire', '/sub-via-bank-account-screen']],
    ],
    [
      'one operator is enough for mobile money',
      ['celtiis'],
      PaymentType.recharge,
      [['Avec mobile money', '/recharge-via-mobile-money']],
    ],
    ['a package with only vouchers', ['gift_card'], PaymentType.subscription, []],
    ['unknown keys only', ['paypal'], PaymentType.recharge, []],
  ])('%s', (_name, active, type, expected) => {
    expect(labels(active, type)).toEqual(expected);
  });

  it('uses the app pictures', () => {
    expect(paymentMethodsFor(all, PaymentType.recharge).map((m) => m.icon)).toEqual([
      'coupon',
      'mobile-money',
      'credit-card',
    ]);
  });
});
