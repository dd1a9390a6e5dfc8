/**
 * The one table of route names. Screens open each other only through these names; the
 * navigator registers a route once its screen exists.
 */
export const Routes = {
  login: '/login',
  anonymousLogin: '/anonymous-login',
  register: '/register',
  mainHome: '/main-home',
  rechargeViaMobileMoney: '/recharge-via-mobile-money',
  rechargeViaBankAccount: '/recharge-via-bank-account-screen',
  rechargeViaVoucher: '/recharge-via-voucher-screen',
  subViaMobileMoney: '/sub-via-mobile-money',
  subViaBankAccount: '/sub-via-bank-account-screen',
  checkout: '/checkout',
  zuvanePlus: '/zuvane-plus',
  myOrders: '/myOrders',
  orderFeedback: '/order/feedback',
  orderDetails: '/order-details',
  privacyPolicy: '/privacy-policy',
  termsOfUse: '/terms-of-use',
  profile: '/profile',
  transactions: '/transactions',
  myDiscounts: '/my-discounts',
  notifications: '/notifications',
  suggestions: '/suggestions',
  suggestionsDetails: '/suggestions_details',
  zuvaneReward: '/zuvane-reward',
  chatOrders: '/chat/orders',
  suggestedProducts: '/suggested-products',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * The root's own first screens: not routes (nothing opens them by name), they sit at "/" and
 * the stored session picks one of them.
 */
export const FirstScreens = {
  /** First run: the welcome screen. */
  onBoarding: 'OnBoarding',
  /** A user who once finished a set-up: the main shell, under the upgrade prompt. */
  shell: 'Shell',
} as const;

export type FirstScreenName = (typeof FirstScreens)[keyof typeof FirstScreens];

/** Shown while the root restores the session; drawn outside the navigator. */
export const SplashScreenName = 'Splash';

export type ZuvanePlusOrigin = 'checkout' | 'cart';

type RouteParams = {
  [Routes.mainHome]: { loadData?: boolean } | undefined;
  [Routes.zuvanePlus]: { from?: ZuvanePlusOrigin } | undefined;
  [Routes.termsOfUse]: { canAccept?: boolean } | undefined;
  [Routes.suggestedProducts]: { ids: string[] };
};

export type RootStackParamList = {
  [K in RouteName]: K extends keyof RouteParams ? RouteParams[K] : undefined;
} & {
  [FirstScreens.onBoarding]: undefined;
  [FirstScreens.shell]: undefined;
};

export type RootScreenName = keyof RootStackParamList;

const routeNames: ReadonlySet<string> = new Set(Object.values(Routes));

export function isRouteName(name: string): name is RouteName {
  return routeNames.has(name);
}
