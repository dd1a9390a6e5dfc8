/*
 * Checks the web storage against a Map-backed localStorage, installed before the tests and deleted
 * afterwards. The tests' only way to make a write fail is the `full` flag.
 */
import { secureStorage } from './secureStorage.web';

describe('web secure storage', () => {
  const data = new Map<string, string>();
  let full = false;
  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw new Error('QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k: string) => data.delete(k),
    };
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps values under prefixed keys and reports a refused write', async () => {
    // The Map then holds the prefixed key, while reads and deletes use the bare name.
    await secureStorage.setItem('accessToken', 't');
    expect([...data.keys()]).toEqual(['orvanel.secure.accessToken']);
    expect(await secureStorage.getItem('accessToken')).toBe('t');
    expect(await secureStorage.getItem('email')).toBeNull();
    await secureStorage.deleteItem('accessToken');
    expect(data.size).toBe(0);
    // From here setItem throws, which the async method turns into a rejection.
    full = true;
    await expect(secureStorage.setItem('email', 'a@b.bj')).rejects.toThrow('Quota');
  });
});
