import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from '../../navigation/lazyScreen';
import { Routes } from '../../navigation/routes';
import { AuthScreenNames } from './authRoutes';

export interface AuthScreenEntry {
  name: string;
  component: LazyScreen<object>;
  options?: NativeStackNavigationOptions;
}

type AuthChain = typeof import('./authChain');

const fromChain = (pick: (chain: AuthChain) => ComponentType) =>
  lazyScreen<object>(() => import('./authChain').then(pick));

/**
 * The sign-up and sign-in screens for the root stack: three opened by route name, two internal
 * steps of their chains ("CodePinVerification" takes `{ mode: 'signUp' | 'signIn' }`). Their
 * code is one chunk, fetched as soon as the welcome screen of a first run shows.
 */
export const authScreens: readonly AuthScreenEntry[] = [
  { name: Routes.anonymousLogin, component: fromChain((m) => m.AnonymousLogin) },
  { name: Routes.register, component: fromChain((m) => m.RegisterScreen) },
  { name: Routes.login, component: fromChain((m) => m.LoginScreen) },
  {
    name: AuthScreenNames.codePinVerification,
    component: fromChain((m) => m.CodePinVerification),
  },
  {
    name: AuthScreenNames.personnalDetails,
    component: fromChain((m) => m.PersonnalDetailsScreen),
  },
];
