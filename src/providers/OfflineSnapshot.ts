import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLogger } from '../utils/AppLogger';
import type { DbCartLine } from './ProductsProvider';

export const SNAPSHOT_KEY = 'orvanel.offlineSnapshot';
const VERSION = 1;
/** Older than this, prices and stock are too far from the truth to show. */
export const SNAPSHOT_MAX_AGE_MS = 14 * 24 * 3600 * 1000;

/** What the customer last saw, as the back-end sent it, to show again without a network. */
export interface SnapshotData {
  /** The client id of the customer it belongs to; null for a guest. */
  owner: string | null;
  /** When it was taken (ms since the epoch). */
  savedAt: number;
  /** The categories answer, element by element. */
  categories: unknown[];
  /** The products of the categories shown and of the cart, as the back-end sent them. */
  products: unknown[];
  /** Categories whose products are all in `products`. */
  shownCategoryIds: string[];
  cart: DbCartLine[];
  /** The cart the server last confirmed: the lines that differ from `cart` are still to send. */
  serverCart: { id: string; quantity: number }[];
  user: {
    id: string;
    firstname: string;
    lastname: string;
    balance: number | null;
    walletId: string | null;
    city: { id: string; name: string };
  } | null;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isServerLine = (line: unknown): line is { id: string; quantity: number } =>
  isObject(line) && typeof line['id'] === 'string' && Number.isInteger(line['quantity']);

const isCartLine = (line: unknown): line is DbCartLine =>
  isObject(line) &&
  typeof line['id'] === 'string' &&
  Number.isInteger(line['quantity']) &&
  typeof line['custom_instructions'] === 'string' &&
  Array.isArray(line['instructions']) &&
  line['instructions'].every((id) => typeof id === 'string');

function isUser(user: unknown): user is NonNullable<SnapshotData['user']> {
  if (user === null) return true;
  if (!isObject(user) || !isObject(user['city'])) return false;
  return (
    typeof user['id'] === 'string' &&
    typeof user['firstname'] === 'string' &&
    typeof user['lastname'] === 'string' &&
    (user['balance'] === null || Number.isFinite(user['balance'])) &&
    (user['walletId'] === null || typeof user['walletId'] === 'string') &&
    typeof user['city']['id'] === 'string' &&
    typeof user['city']['name'] === 'string'
  );
}

/** Null for anything that is not a whole snapshot of this version. */
export function readSnapshot(text: string | null): SnapshotData | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || parsed['v'] !== VERSION) return null;
  const { owner, savedAt, categories, products, shownCategoryIds, cart, serverCart, user } = parsed;
  const valid =
    (owner === null || typeof owner === 'string') &&
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt) &&
    Array.isArray(categories) &&
    Array.isArray(products) &&
    Array.isArray(shownCategoryIds) &&
    shownCategoryIds.every((id) => typeof id === 'string') &&
    Array.isArray(cart) &&
    cart.every(isCartLine) &&
    Array.isArray(serverCart) &&
    serverCart.every(isServerLine) &&
    isUser(user ?? null);
  if (!valid) return null;
  return {
    owner: owner as string | null,
    savedAt,
    categories,
    products,
    shownCategoryIds: shownCategoryIds as string[],
    cart: cart as DbCartLine[],
    serverCart: serverCart as SnapshotData['serverCart'],
    user: (user ?? null) as SnapshotData['user'],
  };
}

/**
 * The last catalogue, cart and balance the app showed, kept on the device (AsyncStorage). One
 * snapshot at a time; it is handed out only to its owner and only while recent, so the next
 * customer of the device never sees the previous one's balance or cart.
 */
export class OfflineSnapshotStore {
  /** Bumped by `clear`: a save begun before it must not write the ended session back. */
  private generation = 0;
  private writing: Promise<void> = Promise.resolve();

  async load(owner: string | null, now = Date.now()): Promise<SnapshotData | null> {
    try {
      await this.writing;
      const snapshot = readSnapshot(await AsyncStorage.getItem(SNAPSHOT_KEY));
      // A guest's snapshot holds nothing personal (see `save`): anyone may see it.
      if (snapshot === null || (snapshot.owner !== null && snapshot.owner !== owner)) return null;
      if (snapshot.savedAt > now || now - snapshot.savedAt > SNAPSHOT_MAX_AGE_MS) return null;
      return snapshot;
    } catch (error) {
      AppLogger.warn(`Error while reading the offline snapshot: ${String(error)}`);
      return null;
    }
  }

  save(data: SnapshotData): Promise<void> {
    const generation = this.generation;
    const kept = data.owner === null ? { ...data, cart: [], serverCart: [], user: null } : data;
    const text = JSON.stringify({ v: VERSION, ...kept });
    this.writing = this.writing
      .then(() =>
        generation === this.generation ? AsyncStorage.setItem(SNAPSHOT_KEY, text) : undefined,
      )
      .catch((error: unknown) => {
        AppLogger.warn(`Error while saving the offline snapshot: ${String(error)}`);
      });
    return this.writing;
  }

  clear(): Promise<void> {
    this.generation += 1;
    this.writing = this.writing
      .then(() => AsyncStorage.removeItem(SNAPSHOT_KEY))
      .catch((error: unknown) => {
        AppLogger.warn(`Error while deleting the offline snapshot: ${String(error)}`);
      });
    return this.writing;
  }
}

export const offlineSnapshots = new OfflineSnapshotStore();
