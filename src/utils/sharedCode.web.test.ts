import { loadSharedCodeWithChunks } from './sharedCode.web';

const SHARED = '/_expo/static/js/web/__common-abc.js';
const holder = globalThis as unknown as Record<string, unknown>;

describe('shared code loaded with the first chunk', () => {
  let loaded: string[];
  let failShared: boolean;

  beforeEach(() => {
    loaded = [];
    failShared = false;
    holder.document = {
      querySelector: () => ({ getAttribute: () => SHARED }),
    };
    holder.__loadBundleAsync = (path: string) => {
      loaded.push(path);
      return path === SHARED && failShared
        ? Promise.reject(new Error('offline'))
        : Promise.resolve();
    };
  });
  afterEach(() => {
    delete holder.document;
    delete holder.__loadBundleAsync;
  });

  const load = (path: string) => (holder.__loadBundleAsync as (p: string) => Promise<void>)(path);

  it('fetches the shared code once, beside the first chunk', async () => {
    loadSharedCodeWithChunks();
    await load('/a.js');
    await load('/b.js');
    expect(loaded).toEqual([SHARED, '/a.js', '/b.js']);
  });

  it('tries the shared code again with the next chunk after a failure', async () => {
    loadSharedCodeWithChunks();
    failShared = true;
    await expect(load('/a.js')).rejects.toThrow('offline');
    failShared = false;
    await load('/a.js');
    expect(loaded).toEqual([SHARED, '/a.js', SHARED, '/a.js']);
  });
});
