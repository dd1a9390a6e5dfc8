import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { authScreens } from '../screens/auth/authScreens';
import { accountInnerScreens, accountRootRoutes } from '../screens/in_app/accountScreens';
import { OnBoardingV2 } from '../screens/auth/OnBoardingV2';
import { messagingInnerScreens, messagingRootRoutes } from '../screens/chat/messagingScreens';
import { orderInnerScreens, orderRootRoutes } from '../screens/order/orderScreens';
import { productFamily } from '../screens/products/productFamilyCode';
import { PRODUCT_SCREEN } from '../screens/products/productScreenName';
import { rechargeInnerScreens, rechargeRootRoutes } from '../screens/recharge/rechargeScreens';
import { colors } from '../utils/theme';
import { lazyScreen, preloadScreens, screenFamily } from './lazyScreen';
import { createAppStackNavigator } from './navigators';
import {
  FirstScreens,
  isRouteName,
  Routes,
  type FirstScreenName,
  type RootStackParamList,
  type RouteName,
} from './routes';

const Stack = createAppStackNavigator<RootStackParamList>();

type RouteScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;

// Every screen family but the welcome screen arrives on demand (its own chunk on the web).
const shellFamily = screenFamily(() => import('../screens/main/shellRoutes'));
const Shell = shellFamily.screen((m) => m.Shell);
const MainHomeRoute = shellFamily.screen((m) => m.MainHomeRoute);
const TermsOfUse = lazyScreen(() =>
  import('../screens/other_features/TermsOfUse').then((m) => m.TermsOfUse),
);
const PrivacyPolicy = lazyScreen(() =>
  import('../screens/other_features/PrivacyPolicy').then((m) => m.PrivacyPolicy),
);
const ProductScreen = productFamily.screen((m) => m.ProductScreen);
const SuggestedProductsRoute = productFamily.screen((m) => m.SuggestedProductsRoute);

/** Screens opened by route name. A route is registered here once its screen exists. */
export const routeScreens: { [K in RouteName]?: ComponentType<RouteScreenProps<K>> } = {
  [Routes.mainHome]: MainHomeRoute,
  [Routes.termsOfUse]: TermsOfUse,
  [Routes.privacyPolicy]: PrivacyPolicy,
  [Routes.suggestedProducts]: SuggestedProductsRoute,
  ...orderRootRoutes,
  ...rechargeRootRoutes,
  ...accountRootRoutes,
  ...messagingRootRoutes,
  ...Object.fromEntries(
    authScreens.filter((entry) => isRouteName(entry.name)).map((e) => [e.name, e.component]),
  ),
};

// Steps of a chain that nothing opens by a route name (the code screen, the names form).
const innerScreens = authScreens.filter((entry) => !isRouteName(entry.name));

export const registeredRoutes: ReadonlySet<string> = new Set(Object.keys(routeScreens));

/**
 * Fetches, during the splash, the code the first screen needs beyond the first bundle: the shell
 * for a returning user. The welcome screen of a first run is in the first bundle.
 */
export function preloadFirstScreens(home: FirstScreenName): Promise<void> {
  return home === FirstScreens.shell ? preloadScreens([Shell]) : Promise.resolve();
}

/**
 * What a first run needs next, once its welcome screen shows (so as not to hold it back): the
 * sign-up and sign-in chain, then the shell that follows them.
 */
export function preloadLaterScreens(home: FirstScreenName): Promise<void> {
  if (home === FirstScreens.shell) return Promise.resolve();
  return preloadScreens(authScreens.map((e) => e.component)).then(() =>
    preloadScreens([MainHomeRoute]),
  );
}

export function RootNavigator({ home }: { home: FirstScreenName }) {
  return (
    <Stack.Navigator
      initialRouteName={home}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.white } }}
    >
      {home === FirstScreens.shell ? (
        <Stack.Screen name={FirstScreens.shell} component={Shell} />
      ) : (
        <Stack.Screen name={FirstScreens.onBoarding} component={OnBoardingV2} />
      )}
      {(Object.keys(routeScreens) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={routeScreens[name] as ComponentType<object>}
        />
      ))}
      {/* Products open from root screens with cards (the suggestions); order progress too. */}
      {[
        { name: PRODUCT_SCREEN, component: ProductScreen },
        ...orderInnerScreens,
        ...accountInnerScreens,
        ...rechargeInnerScreens,
        ...messagingInnerScreens,
      ].map(({ name, component }) => (
        <Stack.Screen key={name} name={name as RouteName} component={component} />
      ))}
      {innerScreens.map(({ name, component, options }) => (
        <Stack.Screen key={name} name={name as RouteName} component={component} options={options} />
      ))}
    </Stack.Navigator>
  );
}
