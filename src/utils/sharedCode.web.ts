type BundleLoader = (path: string) => Promise<void>;

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** What the page says of the shared code (scripts/split-shared.mjs). */
interface SharedCodeManifest {
  /** Addresses of the parts of the shared code. */
  parts: string[];
  /** For each chunk (by file name) that needs shared code, the indices of its parts. */
  chunks: Record<string, number[]>;
}

function readManifest(): SharedCodeManifest | null {
  const text = document.getElementById('orvanel-shared-code')?.textContent;
  if (!text) return null;
  try {
    const manifest = JSON.parse(text) as SharedCodeManifest;
    return Array.isArray(manifest.parts) && manifest.chunks ? manifest : null;
  } catch {
    return null;
  }
}

const fileName = (path: string) => path.split(/[?#]/)[0].split('/').pop() ?? path;

/**
 * The code that several screen families share is cut into parts that the first screen does not
 * need: each part downloads beside the first chunk that needs it, before any of that chunk's
 * modules run, and a chunk that needs none loads alone.
 */
export function loadSharedCodeWithChunks(): void {
  if (typeof document === 'undefined') return;
  const manifest = readManifest();
  const holder = globalThis as unknown as Record<string, BundleLoader | undefined>;
  const load = holder[LOADER];
  if (!manifest || !load) return;
  const loads = new Map<number, Promise<void>>();
  const loadPart = (index: number) => {
    let part = loads.get(index);
    if (!part) {
      // A failed download is tried again with the next chunk that needs it.
      part = load(manifest.parts[index]).catch((error: unknown) => {
        loads.delete(index);
        throw error;
      });
      loads.set(index, part);
    }
    return part;
  };
  holder[LOADER] = (path: string) => {
    const parts = (manifest.chunks[fileName(path)] ?? []).filter((i) => i < manifest.parts.length);
    return Promise.all([...parts.map(loadPart), load(path)]).then(() => undefined);
  };
}
