import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { lazyScreen, type Preloadable } from '../../navigation/lazyScreen';
import { Routes } from '../../navigation/routes';
import {
  ORDER_PROGRESS_SCREEN,
  type OrderProgressParams,
} from '../../navigation/openOrderProgress';

// Each screen family arrives on demand, outside the first bundle.
const CheckoutScreen = lazyScreen(() => import('./CheckoutScreen').then((m) => m.CheckoutScreen));
const MyOrders = lazyScreen(() => import('./MyOrders').then((m) => m.MyOrders));
const OrderProgressScreen = lazyScreen(() =>
  import('./OrderProgressScreen').then((m) => m.OrderProgressScreen),
);
const OrderDetailsScreen = lazyScreen(() =>
  import('./OrderDetailsScreen').then((m) => m.OrderDetailsScreen),
);
const FeedbackScreen = lazyScreen(() => import('./FeedbackScreen').then((m) => m.FeedbackScreen));
const InProgressOrdersScreen = lazyScreen(() =>
  import('./InProgressOrdersScreen').then((m) => m.InProgressOrdersScreen),
);

/** The checkout's code, which the home leads to. */
export const checkoutScreenCode: Preloadable = CheckoutScreen;

/**
 * The screens a payment ends on. Checkout fetches their code while the customer fills it in:
 * arriving through Suspense would show a blank page between "Payer" and the order.
 */
export function preloadAfterCheckout(): Promise<unknown> {
  return Promise.all([OrderProgressScreen.preload(), MyOrders.preload()]);
}

/** A route whose screen takes nothing from the route itself. */
function plain(Screen: ComponentType<object>) {
  return function PlainRoute() {
    return <Screen />;
  };
}

type ProgressRoute = RouteProp<{ [ORDER_PROGRESS_SCREEN]: OrderProgressParams | undefined }>;

function OrderProgressRoute() {
  const { params } = useRoute<ProgressRoute>();
  return <OrderProgressScreen canGoBack={params?.canGoBack === true} />;
}

/** Root routes of checkout and orders, for the root navigator's `routeScreens`. */
export const orderRootRoutes = {
  [Routes.checkout]: plain(CheckoutScreen),
  [Routes.myOrders]: plain(MyOrders),
  [Routes.orderDetails]: plain(OrderDetailsScreen),
  [Routes.orderFeedback]: plain(FeedbackScreen),
  [Routes.chatOrders]: plain(InProgressOrdersScreen),
} as const;

/** Root screens without a route name. */
export const orderInnerScreens: { name: string; component: ComponentType<object> }[] = [
  { name: ORDER_PROGRESS_SCREEN, component: OrderProgressRoute },
];
