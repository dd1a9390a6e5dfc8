/**
 * The device's secure store kept in memory, for tests that read what the app saved there:
 *   jest.mock('../utils/secureStorage', () => jest.requireActual('../testing/memorySecureStorage'));
 * then read or empty `memorySecureStorage.items` and set `refuseWrites` to fail the writes.
 */
export const memorySecureStorage = {
  items: new Map<string, string>(),
  /** Writes throw as a locked keychain does. */
  refuseWrites: false,
  reset(): void {
    this.items.clear();
    this.refuseWrites = false;
  },
};

/** Same surface as src/utils/secureStorage.ts. */
export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return memorySecureStorage.items.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    if (memorySecureStorage.refuseWrites) throw new Error('keychain locked');
    memorySecureStorage.items.set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    memorySecureStorage.items.delete(key);
  },
};
