import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/routes';

/** Screens of the sign-up and sign-in chains that nothing opens by a route name. */
export const AuthScreenNames = {
  codePinVerification: 'CodePinVerification',
  personnalDetails: 'PersonnalDetails',
} as const;

/** Which chain the code screen belongs to; a name rather than a callback keeps params serialisable. */
export type CodePinMode = 'signUp' | 'signIn';

export type AuthStackParamList = RootStackParamList & {
  [AuthScreenNames.codePinVerification]: { mode: CodePinMode };
  [AuthScreenNames.personnalDetails]: undefined;
};

export type AuthNavigation = NativeStackNavigationProp<AuthStackParamList>;
