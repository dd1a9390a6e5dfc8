import { AuthHandler } from '../../api/AuthHandler';
import { Routes } from '../../navigation/routes';
import type { Stores } from '../../providers/stores';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { loadCatalogueAndReferenceData } from '../main/shellData';
import { resetRootTo } from '../../navigation/accountNavigation';
import { openWaitingForTask } from './WaitingForTaskScreen';

/**
 * Ends the session on this device and starts a fresh shell for a guest. The orders and recipes
 * stay: they are not the signed-in user's identity.
 */
export async function logout(stores: Stores): Promise<void> {
  await AppSecureStorage.deleteAccessToken();
  stores.user.reset();
  stores.products.reset();
  stores.appData.reset();
  resetRootTo(Routes.mainHome, { loadData: false });
  // The shell does not reload the user, but a guest still browses the catalogue.
  await loadCatalogueAndReferenceData(stores, false);
}

/** Once the back-end has closed the account: nothing of it stays on the device. */
export async function forgetAccount(stores: Stores): Promise<void> {
  await AppSecureStorage.reset();
  stores.user.reset();
  stores.products.reset();
  stores.appData.reset();
  stores.orders.reset();
  stores.recipes.reset();
  resetRootTo(Routes.register);
}

/**
 * Closes the account behind the waiting screen. Settles false when the back-end refused (the
 * caller's page is back on top), true once the device has forgotten the account.
 */
export function deleteAccount(stores: Stores): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    openWaitingForTask(
      'Votre compte a été supprimé avec succès.',
      async () => {
        const deleted = await AuthHandler.deleteAccount().catch(() => false);
        if (!deleted) resolve(false);
        return deleted;
      },
      (closeSelf) => {
        void forgetAccount(stores).finally(() => {
          closeSelf();
          resolve(true);
        });
      },
    );
  });
}
