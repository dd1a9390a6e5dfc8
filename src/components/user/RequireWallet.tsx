import { StyleSheet, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import { useStores } from '../../providers/stores';
import type { UserProvider } from '../../providers/UserProvider';
import { AppElevatedButton } from '../common/AppElevatedButton';
import { currentRouteName, navigateOnRoot } from '../../navigation/rootNavigation';

export interface RequireWalletProps {
  /** Closes the sheet holding the prompt; absent when the prompt is shown in place. */
  close?: () => void;
  /** The route to come back to after signing in; by default the screen on top of the root stack. */
  routeName?: string;
}

function leaveFor(
  user: UserProvider,
  route: string,
  { close, routeName }: RequireWalletProps,
): void {
  // Read before leaving: once the sign-in screen is up it is the current route.
  user.redirectTo = routeName ?? currentRouteName();
  close?.();
  navigateOnRoot(route);
}

/** The account prompt: sign in or sign up, then come back to the calling screen. */
export function RequireWallet(props: RequireWalletProps) {
  const { user } = useStores();
  const go = (route: string) => leaveFor(user, route, props);

  return (
    <View style={styles.box}>
      <AppElevatedButton
        label="Accéder à mon compte"
        width="100%"
        onPress={() => go(Routes.login)}
      />
      <View style={styles.gap} />
      <AppElevatedButton
        label="Créer mon compte"
        width="100%"
        outlined
        onPress={() => go(Routes.register)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 8 },
  gap: { height: 12 },
});
