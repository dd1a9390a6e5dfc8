import { onDemand, withCode } from '../../navigation/lazyScreen';
import { sessionKept, type UserProvider } from '../../providers/UserProvider';
import { showToast } from '../../utils/toast';
import { preloadBottomSheet, showCustomModalBottomSheetWithRadius } from '../../utils/ui';

// The prompt's code, with the sheet's, arrives with the first guest who needs it (its own
// chunk on the web).
const requireWallet = onDemand(() =>
  Promise.all([import('./RequireWallet'), preloadBottomSheet()]).then(([m]) => m.RequireWallet),
);

/** The prompt in a rounded bottom sheet with the caller's title; settles once it has closed. */
export async function showRequireWalletSheet(title: string, routeName?: string): Promise<void> {
  await withCode(
    requireWallet,
    (RequireWallet) =>
      showCustomModalBottomSheetWithRadius(
        (close) => <RequireWallet close={close} routeName={routeName} />,
        { title },
      ),
    'the sign-in sheet',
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
