/*
 * Turns the active provider keys and the kind of payment into the list of entries to offer, each
 * with the route that handles that kind.
 */
import { Routes, type RouteName } from '../../navigation/routes';
import { PaymentType } from '../../utils/constants';

/** One entry of the payment-method list. */
export interface PaymentMethod {
  /** A picture of assets/svg. */
  icon: string;
  label: string;
  route: RouteName;
}

const mobileProviders = ['moov', 'mtn', 'celtiis'];

/** The entries offered for these active providers, in the app's order. */
export function paymentMethodsFor(active: readonly string[], type: PaymentType): PaymentMethod[] {
  const recharge = type === PaymentType.recharge;
  const methods: PaymentMethod[] = [];
  // Vouchers are for top-ups only: a package with just 'gift_card' active gives an empty list.
  if (recharge && active.includes('gift_card')) {
    methods.push({
      icon: 'coupon',
      label: "Avec un bon d'achat",
      route: Routes.rechargeViaVoucher,
    });
  }
  // One operator is enough, and several still make a single entry: 'mtn' and 'moov' together add
  // one line. Unknown keys match nothing.
  if (active.some((key) => mobileProviders.includes(key))) {
    methods.push({
      icon: 'mobile-money',
      label: 'Avec mobile money',
      route: recharge ? Routes.rechargeViaMobileMoney : Routes.subViaMobileMoney,
    });
  }
  if (active.includes('stripe')) {
    methods.push({
      icon: 'credit-card',
      label: 'Avec carte bancaire',
      route: recharge ? Routes.rechargeViaBankAccount : Routes.subViaBankAccount,
    });
  }
  return methods;
}
