// Finishes the web export: preload links for the fonts, the shared chunk cut into parts
// (scripts/split-shared.mjs), the shell's code preloaded for a returning customer, all of them
// asked for once the entry bundle has arrived, a compile hint on each chunk, then the service
// worker (Workbox): the app shell, its code, fonts and icons are precached, so a second visit paints offline and fetches only files whose hash changed;
// pictures and the code of rarely opened screens are cached the first time they are used.
// Calls to the back-end and customers' own files are never cached.
//
//   node scripts/build-sw.mjs [<export dir, default dist>]
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { pageParts, partsFor, splitSharedCode } from './split-shared.mjs';

// One small chunk per country flag: fetched when the picker draws it, cached then.
const FLAG_CHUNK = /_expo\/static\/js\/web\/[A-Z]{2}-[0-9a-f]+\.js$/;

/**
 * The splash waits for the fonts, which the page would only discover once its code has run:
 * preload links let them download during the splash (`afterEntry` holds them until the entry
 * has arrived). Their names carry a hash, hence this step.
 */
export function preloadFonts(distDir) {
  const dir = path.resolve(distDir);
  const fontsDir = path.join(dir, 'assets', 'assets', 'fonts');
  if (!fs.existsSync(fontsDir)) return;
  const links = fs
    .readdirSync(fontsDir)
    // Inter (the snackbar's) is loaded once the first screen shows.
    .filter((f) => f.endsWith('.ttf') && !f.startsWith('Inter_'))
    .map(
      (f) =>
        `<link rel="preload" href="/assets/assets/fonts/${f}" as="font" type="font/ttf" crossorigin />`,
    );
  const file = path.join(dir, 'index.html');
  const html = fs
    .readFileSync(file, 'utf8')
    .replace(/<link rel="preload"[^>]*as="font"[^>]*\/>\s*/g, '');
  fs.writeFileSync(file, html.replace('</title>', `</title>\n    ${links.join('\n    ')}`));
}

/**
 * A returning customer opens on the shell, whose code the app would ask for only once its first
 * bundle has run: the page asks for it as soon as that bundle has arrived (see `afterEntry`). A
 * first visit (without the app's "onceConnected" preference) does not pay for it.
 */
export function preloadShell(distDir, shared = null) {
  const dir = path.resolve(distDir);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const chunk = fs.existsSync(jsDir)
    ? fs.readdirSync(jsDir).find((f) => /^shellRoutes-[0-9a-f]+\.js$/.test(f))
    : undefined;
  if (!chunk) return;
  const file = path.join(dir, 'index.html');
  const html = fs
    .readFileSync(file, 'utf8')
    .replace(/\s*<script [^>]*id="orvanel-preload-shell">[\s\S]*?<\/script>/, '');
  // The parts the page loads for everyone are already on their way.
  const withPage = pageParts(html);
  const urls = [
    ...partsFor(shared, chunk).filter((url) => !withPage.includes(url)),
    `/_expo/static/js/web/${chunk}`,
  ];
  const data = `<script type="application/json" id="orvanel-preload-shell">${JSON.stringify(urls)}</script>`;
  fs.writeFileSync(file, html.replace('</head>', `\n  ${data}\n</head>`));
}

const AFTER_ENTRY_ID = 'orvanel-after-entry';

// Inserts the held-back preloads (and the shell's code for a returning customer) once the entry
// bundle has arrived, or at the latest once it has run.
const afterEntryScript = `<script id="${AFTER_ENTRY_ID}-start">
      (function () {
        var done = false;
        function start() {
          if (done) return;
          done = true;
          var held = document.getElementById('${AFTER_ENTRY_ID}');
          if (held) document.head.appendChild(document.importNode(held.content, true));
          try {
            if (localStorage.getItem('onceConnected') !== 'true') return;
            var shell = document.getElementById('orvanel-preload-shell');
            JSON.parse(shell ? shell.textContent : '[]').forEach(function (href) {
              var link = document.createElement('link');
              link.rel = 'preload';
              link.as = 'script';
              link.href = href;
              document.head.appendChild(link);
            });
          } catch (e) {}
        }
        var scripts = document.querySelectorAll('script[src]');
        var entry = scripts.length ? scripts[scripts.length - 1].src : null;
        try {
          new PerformanceObserver(function (list, observer) {
            list.getEntries().forEach(function (e) {
              if (e.name === entry) {
                observer.disconnect();
                start();
              }
            });
          }).observe({ type: 'resource', buffered: true });
        } catch (e) {}
        document.addEventListener('DOMContentLoaded', start);
      })();
    </script>`;

/**
 * On a slow link every file the page asks for takes a share of the bandwidth, and the entry
 * bundle, which the first request to the back-end waits for, came last. The page's preloads
 * (fonts, the shared code) are held in a template and asked for once the entry has arrived.
 */
export function afterEntry(distDir) {
  const file = path.join(path.resolve(distDir), 'index.html');
  const links = [];
  const LINK = /\s*<link rel="preload"[^>]*\/>/g;
  const html = fs
    .readFileSync(file, 'utf8')
    // Run again on its own output, the page comes out the same: the held links are taken back.
    .replace(new RegExp(`\\s*<script id="${AFTER_ENTRY_ID}-start">[\\s\\S]*?</script>`), '')
    .replace(new RegExp(`\\s*<template id="${AFTER_ENTRY_ID}">([\\s\\S]*?)\\s*</template>`), '$1')
    .replace(LINK, (tag) => {
      links.push(tag.trim());
      return '';
    });
  const held = `<template id="${AFTER_ENTRY_ID}">\n      ${links.join('\n      ')}\n    </template>`;
  fs.writeFileSync(
    file,
    html
      .replace('</head>', `\n    ${held}\n</head>`)
      .replace('</body>', `\n  ${afterEntryScript}\n</body>`),
  );
}

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Each chunk is run as soon as it arrives, nearly all of it: with this hint V8 compiles the
 * whole file on a background thread while it downloads, instead of compiling each function on
 * the main thread at its first call (more than half of the screens' start-up time on a slow
 * phone). A source map gets one empty line in front to stay in step.
 */
export function hintEagerCompile(distDir) {
  const jsDir = path.join(path.resolve(distDir), '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(jsDir)) return;
  for (const name of fs.readdirSync(jsDir)) {
    if (!name.endsWith('.js') || FLAG_CHUNK.test(`_expo/static/js/web/${name}`)) continue;
    const file = path.join(jsDir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

export const PICTURES_CACHE = 'orvanel-pictures';
export const STATIC_CACHE = 'orvanel-static';

/**
 * Pictures of the error and empty states (and the stand-in of a product picture that fails):
 * they show when nothing can be fetched, so they are precached rather than cached on first use.
 */
export const STATE_PICTURES = ['cloud_error', 'cart/empty_cart', 'logo_icon_fresh_opac'];

/**
 * Product and advertisement pictures, cached on first use. Customers' own files (signed links
 * under /media/uploads/) stay out: the cache is the browser profile's, and anyone using it could
 * read them there. Workbox writes this function's source into the worker, so it refers to
 * nothing outside itself; the back-end matches paths whatever their case.
 */
export function isCachedPicture({ url, request }) {
  return (
    request.destination === 'image' &&
    url.pathname.startsWith('/media/') &&
    !/^\/media\/uploads\//i.test(url.pathname)
  );
}

/** Run by the worker when it takes over: forgets the customers' files older workers cached. */
function forgetCustomerFiles(scope, cacheName) {
  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .open(cacheName)
        .then((cache) =>
          cache
            .keys()
            .then((requests) =>
              Promise.all(
                requests
                  .filter((r) => /^\/media\/uploads\//i.test(new URL(r.url).pathname))
                  .map((r) => cache.delete(r)),
              ),
            ),
        )
        .catch(() => undefined),
    );
  });
}

export const FORGET_UPLOADS_SCRIPT = 'sw-forget-uploads.js';
export const forgetUploadsSource = `(${forgetCustomerFiles})(self, ${JSON.stringify(PICTURES_CACHE)});\n`;

export async function buildServiceWorker(distDir) {
  const dir = path.resolve(distDir);
  preloadFonts(dir);
  preloadShell(dir, splitSharedCode(dir));
  afterEntry(dir);
  hintEagerCompile(dir);
  fs.writeFileSync(path.join(dir, FORGET_UPLOADS_SCRIPT), forgetUploadsSource);
  // Workbox (and rollup under it) only for this step: the page steps above run without it.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      '**/*.{js,ttf}',
      ...STATE_PICTURES.map((name) => `assets/assets/images/${name}.*`),
    ],
    globIgnores: ['sw.js', 'workbox-*.js', FORGET_UPLOADS_SCRIPT, '**/*.map'],
    importScripts: [FORGET_UPLOADS_SCRIPT],
    manifestTransforms: [
      async (entries) => ({ manifest: entries.filter((e) => !FLAG_CHUNK.test(e.url)) }),
    ],
    swDest: path.join(dir, 'sw.js'),
    // Expo names code and assets by their content hash: no revision needed for them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.(js|ttf|png|jpg)$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Every address of the app is drawn by the same page.
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Same-origin hashed files left out of the precache (flags, pictures of the bundle).
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/')),
        handler: 'CacheFirst',
        options: {
          cacheName: STATIC_CACHE,
          expiration: { maxEntries: 400 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Every other back-end address goes to the network.
        urlPattern: isCachedPicture,
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURES_CACHE,
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}

// Run as a script by `build:web`; imported by the benchmarks and tests, which start no browser here.
if (import.meta?.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildServiceWorker(process.argv[2] ?? 'dist').catch((error) => {
    console.error(String(error?.stack ?? error));
    process.exit(1);
  });
}
