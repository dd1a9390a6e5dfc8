import { offlineSnapshots } from '../../providers/OfflineSnapshot';
import {
  type ConnectivitySubscribe,
  netInfoSubscribe,
  ReconnectRetry,
} from '../../providers/reconnectRetry';
import type { Stores } from '../../providers/stores';
import { AppSecureStorage } from '../../utils/AppSecureStorage';
import { loadCatalogueAndReferenceData } from './shellData';

/** Changes come in bursts (a few "+" in a row): the snapshot is written once they settle. */
export const SNAPSHOT_SAVE_DELAY_MS = 1000;

type OfflineStores = Stores;

/**
 * After the shell's first loads: when the catalogue could not be read, shows the device's last
 * snapshot of this customer, and reads everything again once the line comes back.
 */
export async function restoreOfflineData(
  stores: OfflineStores,
  connectivity: ConnectivitySubscribe = netInfoSubscribe,
): Promise<boolean> {
  const { user, products } = stores;
  if (products.categories.length > 0) return false;
  const snapshot = await offlineSnapshots.load(AppSecureStorage.clientId);
  if (snapshot === null) return false;
  if (snapshot.user !== null) user.restoreOfflineUser(snapshot.user);
  if (!products.restoreSnapshot(snapshot)) return false;
  const reconnect = new ReconnectRetry(
    connectivity,
    () => products.offlineSince !== null,
    () => {
      // A customer's copy is replaced by the user's load, after which the shell reads the
      // catalogue and the cart again; a guest's catalogue is read here.
      if (user.isOfflineCopy) void user.retryUserLoad();
      else void loadCatalogueAndReferenceData(stores, user.user !== null);
    },
  );
  reconnect.arm();
  return true;
}

/**
 * Keeps the device's snapshot in step with what the stores show: the catalogue, the cart and,
 * for a signed-in customer, the balance and city. A guest's snapshot holds nothing personal.
 */
export function keepOfflineSnapshot(
  stores: OfflineStores,
  delayMs = SNAPSHOT_SAVE_DELAY_MS,
): () => void {
  const { user, products } = stores;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    timer = null;
    if (products.isLoading || user.loading) return;
    const catalogue = products.snapshotCatalogue();
    if (catalogue === null) return;
    const customer = user.offlineUser();
    void offlineSnapshots.save({
      ...catalogue,
      owner: customer === null ? null : AppSecureStorage.clientId,
      savedAt: products.offlineSince ?? Date.now(),
      user: customer,
    });
  };
  const schedule = () => {
    if (timer === null) timer = setTimeout(save, delayMs);
  };
  const unsubscribes = [products.subscribe(schedule), user.subscribe(schedule)];
  return () => {
    if (timer !== null) clearTimeout(timer);
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}
