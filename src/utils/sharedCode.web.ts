type BundleLoader = (path: string) => Promise<void>;

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * The code that several screen families share (the export's common chunk) is not needed by the
 * first screen: the page names it (scripts/build-sw.mjs) instead of loading it, and it downloads
 * beside the first chunk the app asks for, before any of that chunk's modules run.
 */
export function loadSharedCodeWithChunks(): void {
  if (typeof document === 'undefined') return;
  const shared = document
    .querySelector('meta[name="orvanel-shared-code"]')
    ?.getAttribute('content');
  const holder = globalThis as unknown as Record<string, BundleLoader | undefined>;
  const load = holder[LOADER];
  if (!shared || !load) return;
  let sharedLoad: Promise<void> | null = null;
  holder[LOADER] = (path: string) => {
    // A failed download is tried again with the next chunk.
    sharedLoad ??= load(shared).catch((error: unknown) => {
      sharedLoad = null;
      throw error;
    });
    return Promise.all([sharedLoad, load(path)]).then(() => undefined);
  };
}
