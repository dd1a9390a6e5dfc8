import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Routes } from '../../navigation/routes';
import { AnonymousLogin } from './AnonymousLogin';
import { AuthScreenNames } from './authRoutes';
import { CodePinVerification } from './CodePinVerification';
import { LoginScreen } from './LoginScreen';
import { PersonnalDetailsScreen } from './PersonnalDetailsScreen';
import { RegisterScreen } from './RegisterScreen';

export interface AuthScreenEntry {
  name: string;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
}

/**
 * The sign-up and sign-in screens for the root stack: three opened by route name, two internal
 * steps of their chains ("CodePinVerification" takes `{ mode: 'signUp' | 'signIn' }`).
 */
export const authScreens: readonly AuthScreenEntry[] = [
  { name: Routes.anonymousLogin, component: AnonymousLogin },
  { name: Routes.register, component: RegisterScreen },
  { name: Routes.login, component: LoginScreen },
  { name: AuthScreenNames.codePinVerification, component: CodePinVerification },
  { name: AuthScreenNames.personnalDetails, component: PersonnalDetailsScreen },
];
