/*
 * Checks the wrapper that loads shared parts beside the chunks needing them. Each test gets a fake
 * page holding the manifest and a fake loader that records the paths it is asked for. The wrapper
 * replaces that loader on globalThis, so a test sets the page text before installing it and then
 * loads chunks through the global.
 */
import { loadSharedCodeWithChunks } from './sharedCode.web';

const PARTS = ['/js/__common-shell-1.js', '/js/__common-rest-2.js'];
const manifest = { parts: PARTS, chunks: { 'a-1.js': [0], 'b-2.js': [0, 1] } };
const holder = globalThis as unknown as Record<string, unknown>;

describe('shared code loaded with the chunks that need it', () => {
  let loaded: string[];
  let failing: Set<string>;
  let pageText: string | null;

  beforeEach(() => {
    loaded = [];
    failing = new Set();
    pageText = JSON.stringify(manifest);
    holder.document = {
      getElementById: (id: string) =>
        id === 'orvanel-shared-code' && pageText !== null ? { textContent: pageText } : null,
    };
    holder.__loadBundleAsync = (path: string) => {
      loaded.push(path);
      return failing.has(path) ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
  });
  afterEach(() => {
    delete holder.document;
    delete holder.__loadBundleAsync;
  });

  // Looks the loader up at each call, so it reaches the wrapper once that is installed.
  const load = (path: string) => (holder.__loadBundleAsync as (p: string) => Promise<void>)(path);

  it('fetches each part once, with the first chunk that needs it, and nothing for the others', async () => {
    loadSharedCodeWithChunks();
    await load('/_expo/static/js/web/flag-3.js');
    await load('/_expo/static/js/web/a-1.js');
    await load('/_expo/static/js/web/b-2.js');
    // The query is cut before the manifest lookup, so this matches a-1.js, whose part 0 is already
    // held.
    await load('/_expo/static/js/web/a-1.js?again');
    expect(loaded).toEqual([
      '/_expo/static/js/web/flag-3.js',
      PARTS[0],
      '/_expo/static/js/web/a-1.js',
      PARTS[1],
      '/_expo/static/js/web/b-2.js',
      '/_expo/static/js/web/a-1.js?again',
    ]);
  });

  it('tries a failed part again with the next chunk that needs it', async () => {
    loadSharedCodeWithChunks();
    failing.add(PARTS[0]);
    // The chunk itself downloads, but its load rejects because one part did.
    await expect(load('/a-1.js')).rejects.toThrow('offline');
    failing.clear();
    await load('/b-2.js');
    // Part 0 appears twice because its failure dropped it from the held loads.
    expect(loaded).toEqual([PARTS[0], '/a-1.js', PARTS[0], PARTS[1], '/b-2.js']);
  });

  it.each([
    ['no manifest', null],
    ['a broken manifest', '{"parts":'],
  ])('leaves the loader alone with %s', async (_, text) => {
    pageText = text;
    loadSharedCodeWithChunks();
    await load('/a-1.js');
    expect(loaded).toEqual(['/a-1.js']);
  });
});
