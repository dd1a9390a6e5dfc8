// Finishes the web export: preload links for the fonts, the shared chunk cut into parts
// (scripts/split-shared.mjs), the shell's code preloaded for a returning customer, then the
// service worker (Workbox): the app shell, its code, fonts and icons are precached, so a second visit paints offline and fetches only files whose hash changed;
// pictures and the code of rarely opened screens are cached the first time they are used.
// Calls to the back-end are never cached.
//
//   node scripts/build-sw.mjs [<export dir, default dist>]
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { runAsScript } from './bench-startup.mjs';
import { pageParts, partsFor, splitSharedCode } from './split-shared.mjs';

// One small chunk per country flag: fetched when the picker draws it, cached then.
const FLAG_CHUNK = /_expo\/static\/js\/web\/[A-Z]{2}-[0-9a-f]+\.js$/;

/**
 * The splash waits for the fonts, which the page would only discover once its code has run:
 * preload links let them download beside the code. Their names carry a hash, hence this step.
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
 * bundle has run: the page asks for it at once, beside that bundle. A first visit (without the
 * app's "onceConnected" preference) does not pay for it.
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
    .replace(/<script id="orvanel-preload-shell">[\s\S]*?<\/script>\s*/, '');
  // The parts the page loads for everyone are already on their way.
  const withPage = pageParts(html);
  const urls = [
    ...partsFor(shared, chunk).filter((url) => !withPage.includes(url)),
    `/_expo/static/js/web/${chunk}`,
  ];
  const script =
    '<script id="orvanel-preload-shell">\n' +
    '      try {\n' +
    "        if (localStorage.getItem('onceConnected') === 'true') {\n" +
    `          ${JSON.stringify(urls)}.forEach(function (href) {\n` +
    "            var link = document.createElement('link');\n" +
    "            link.rel = 'preload';\n" +
    "            link.as = 'script';\n" +
    '            link.href = href;\n' +
    '            document.head.appendChild(link);\n' +
    '          });\n' +
    '        }\n' +
    '      } catch (e) {}\n' +
    '    </script>';
  fs.writeFileSync(file, html.replace('</head>', `  ${script}\n  </head>`));
}

export async function buildServiceWorker(distDir) {
  const dir = path.resolve(distDir);
  preloadFonts(dir);
  preloadShell(dir, splitSharedCode(dir));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      '**/*.{js,ttf}',
    ],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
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
          cacheName: 'orvanel-static',
          expiration: { maxEntries: 400 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Product and advertisement pictures; every other back-end address goes to the network.
        urlPattern: ({ url, request }) =>
          request.destination === 'image' && url.pathname.startsWith('/media/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'orvanel-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}

runAsScript(import.meta.url, async () => {
  await buildServiceWorker(process.argv[2] ?? 'dist');
});
