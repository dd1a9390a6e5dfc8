import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { UpgradePrompt } from '../components/common/UpgradePrompt';
import { authScreens } from '../screens/auth/authScreens';
import { accountInnerScreens, accountRootRoutes } from '../screens/in_app/accountScreens';
import { OnBoardingV2 } from '../screens/auth/OnBoardingV2';
import { messagingInnerScreens, messagingRootRoutes } from '../screens/chat/messagingScreens';
import { MainHome } from '../screens/main/MainHome';
import { orderInnerScreens, orderRootRoutes } from '../screens/order/orderScreens';
import { cartRootRoutes } from '../screens/products/cartScreens';
import { rechargeInnerScreens, rechargeRootRoutes } from '../screens/recharge/rechargeScreens';
import { productScreens } from '../screens/products/productScreens';
import { PrivacyPolicy } from '../screens/other_features/PrivacyPolicy';
import { TermsOfUse } from '../screens/other_features/TermsOfUse';
import { colors } from '../utils/theme';
import {
  FirstScreens,
  isRouteName,
  Routes,
  type FirstScreenName,
  type RootStackParamList,
  type RouteName,
} from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

type RouteScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;

function MainHomeRoute({ route }: RouteScreenProps<typeof Routes.mainHome>) {
  // Opened by its name the shell always loads; only an explicit false (after a logout) skips it.
  return <MainHome loadData={route.params?.loadData ?? true} />;
}

/** Screens opened by route name. A route is registered here once its screen exists. */
export const routeScreens: { [K in RouteName]?: ComponentType<RouteScreenProps<K>> } = {
  [Routes.mainHome]: MainHomeRoute,
  [Routes.termsOfUse]: TermsOfUse,
  [Routes.privacyPolicy]: PrivacyPolicy,
  ...cartRootRoutes,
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

/** The first screen of a returning user: the shell, offered a newer release if there is one. */
function Shell() {
  return (
    <UpgradePrompt>
      <MainHome loadData />
    </UpgradePrompt>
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
        ...productScreens,
        ...orderInnerScreens,
        ...accountInnerScreens,
        ...rechargeInnerScreens,
        ...messagingInnerScreens,
      ].map(({ name, component }) => (
        <Stack.Screen key={name} name={name as RouteName} component={component} />
      ))}
      {innerScreens.map(({ name, component, options }) => (
        <Stack.Screen
          key={name}
          name={name as RouteName}
          component={component as ComponentType<object>}
          options={options}
        />
      ))}
    </Stack.Navigator>
  );
}
