import { StyleSheet, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import { useStores } from '../../providers/stores';
import { sessionKept, type UserProvider } from '../../providers/UserProvider';
import { showToast } from '../../utils/toast';
import { showCustomModalBottomSheetWithRadius } from '../../utils/ui';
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

/** The prompt in a rounded bottom sheet with the caller's title; settles once it has closed. */
export function showRequireWalletSheet(title: string, routeName?: string): Promise<void> {
  return showCustomModalBottomSheetWithRadius(
    (close) => <RequireWallet close={close} routeName={routeName} />,
    { title },
  );
}

export const SERVER_UNREACHABLE_TOAST = 'Connexion au serveur impossible, veuillez réessayer';

/**
 * Runs an action that needs an account. A guest gets the sign-in sheet; a customer whose token
 * is kept but whose record has not loaded yet is no guest: the record is loaded again at once
 * and the action runs, or a toast says the server could not be reached.
 */
export function withSignedInUser(
  user: UserProvider,
  sheetTitle: string,
  action: () => void,
  routeName?: string,
): void {
  if (user.user !== null) {
    action();
    return;
  }
  if (!sessionKept(user)) {
    void showRequireWalletSheet(sheetTitle, routeName);
    return;
  }
  void user.retryUserLoad().then((loaded) => {
    if (loaded) action();
    else if (sessionKept(user)) showToast(SERVER_UNREACHABLE_TOAST);
    // The token was refused meanwhile: the session has ended and the shell has said so.
  });
}

const styles = StyleSheet.create({
  box: { paddingVertical: 8 },
  gap: { height: 12 },
});
