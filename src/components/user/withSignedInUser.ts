import { sessionKept, type UserProvider } from '../../providers/UserProvider';
import { AppLogger } from '../../utils/AppLogger';
import { showToast } from '../../utils/toast';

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
    // The sheet's code arrives with the first guest who needs it.
    import('./RequireWallet')
      .then((m) => m.showRequireWalletSheet(sheetTitle, routeName))
      .catch((error: unknown) =>
        AppLogger.error(`Error while loading the sign-in sheet: ${String(error)}`),
      );
    return;
  }
  void user.retryUserLoad().then((loaded) => {
    if (loaded) action();
    else if (sessionKept(user)) showToast(SERVER_UNREACHABLE_TOAST);
    // The token was refused meanwhile: the session has ended and the shell has said so.
  });
}
