import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import {
  CTA_PAGE_SCREEN,
  INVITE_FRIENDS_SCREEN,
  type InviteFriendsParams,
} from '../../navigation/accountNavigation';
import { lazyScreen } from '../../navigation/lazyScreen';
import { Routes } from '../../navigation/routes';

// The account screens arrive on demand, outside the first bundle.
const Profile = lazyScreen(() => import('./Profile').then((m) => m.Profile));
const UserTransactionsScreens = lazyScreen(() =>
  import('./UserTransactionsScreens').then((m) => m.UserTransactionsScreens),
);
const Discounts = lazyScreen(() => import('./Discounts').then((m) => m.Discounts));
const ZuvaneRewardScreen = lazyScreen(() =>
  import('./ZuvaneRewardScreen').then((m) => m.ZuvaneRewardScreen),
);
const InviteFriends = lazyScreen(() => import('./InviteFriends').then((m) => m.InviteFriends));
const CtaPageRoute = lazyScreen(() =>
  import('../other_features/CtaPage').then((m) => m.CtaPageRoute),
);

function InviteFriendsRoute() {
  const { params } =
    useRoute<RouteProp<{ [INVITE_FRIENDS_SCREEN]: InviteFriendsParams | undefined }>>();
  return <InviteFriends code={params?.code ?? ''} />;
}

// The navigator hands route props that these screens do not take.
function withoutRouteProps(Screen: ComponentType<object>) {
  return function AccountRoute() {
    return <Screen />;
  };
}

/** Root routes of the account screens, for the root navigator's `routeScreens`. */
export const accountRootRoutes = {
  [Routes.profile]: withoutRouteProps(Profile),
  [Routes.transactions]: withoutRouteProps(UserTransactionsScreens),
  [Routes.myDiscounts]: withoutRouteProps(Discounts),
  [Routes.zuvaneReward]: withoutRouteProps(ZuvaneRewardScreen),
} as const;

/** Root screens without a route name. */
export const accountInnerScreens: { name: string; component: ComponentType<object> }[] = [
  { name: INVITE_FRIENDS_SCREEN, component: InviteFriendsRoute },
  { name: CTA_PAGE_SCREEN, component: CtaPageRoute },
];
