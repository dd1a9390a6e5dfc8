import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PAYMENT_METHODS_SCREEN } from '../../navigation/paymentStack';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Routes, type RootStackParamList } from '../../navigation/routes';

// Top-ups and the package arrive on demand, outside the first bundle.
const PaymentMethodsRoute = lazyScreen(() =>
  import('./PaymentMethodsScreen').then((m) => m.PaymentMethodsRoute),
);
const RechargeViaMobileMoney = lazyScreen(() =>
  import('./RechargeViaMobileMoney').then((m) => m.RechargeViaMobileMoney),
);
const RechargeViaBankAccountScreen = lazyScreen(() =>
  import('./RechargeViaBankAccountScreen').then((m) => m.RechargeViaBankAccountScreen),
);
const RechargeViaVoucherScreen = lazyScreen(() =>
  import('./RechargeViaVoucherScreen').then((m) => m.RechargeViaVoucherScreen),
);
const SubscribeViaMobileMoney = lazyScreen(() =>
  import('./SubscribeViaMobileMoney').then((m) => m.SubscribeViaMobileMoney),
);
const SubscribeViaBankAccountScreen = lazyScreen(() =>
  import('./SubscribeViaBankAccountScreen').then((m) => m.SubscribeViaBankAccountScreen),
);
const ZuvanePlus = lazyScreen(() => import('./ZuvanePlus').then((m) => m.ZuvanePlus));

/** A route whose screen takes nothing from the route itself. */
function plain(Screen: ComponentType<object>) {
  return function PlainRoute() {
    return <Screen />;
  };
}

/** "/zuvane-plus", with an optional `{ from }`. */
function ZuvanePlusRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, typeof Routes.zuvanePlus>) {
  const from = route.params?.from;
  return <ZuvanePlus from={from === 'cart' || from === 'checkout' ? from : undefined} />;
}

/** Root routes of top-ups and the package, for the root navigator's `routeScreens`. */
export const rechargeRootRoutes = {
  [Routes.rechargeViaMobileMoney]: plain(RechargeViaMobileMoney),
  [Routes.rechargeViaBankAccount]: plain(RechargeViaBankAccountScreen),
  [Routes.rechargeViaVoucher]: plain(RechargeViaVoucherScreen),
  [Routes.subViaMobileMoney]: plain(SubscribeViaMobileMoney),
  [Routes.subViaBankAccount]: plain(SubscribeViaBankAccountScreen),
  [Routes.zuvanePlus]: ZuvanePlusRoute,
} as const;

/** Root screens without a route name: the payment methods, given `{ type }`. */
export const rechargeInnerScreens: { name: string; component: ComponentType<object> }[] = [
  { name: PAYMENT_METHODS_SCREEN, component: PaymentMethodsRoute as ComponentType<object> },
];
