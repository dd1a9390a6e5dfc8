/*
 * Checks over plain HTTP that the web build describes itself as installable, then in a browser
 * that it opens without a network once its service worker is active. The second test depends on
 * its order: load, wait for the worker, go offline, reload, and only then read the caches.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { apiUrl, appUrl, closeBrowser, launch } from './browser';

after(closeBrowser);

describe('installable web app', () => {
  it('is a French page with a French manifest', async () => {
    const res = await fetch(`${appUrl}/manifest.webmanifest`);
    assert.equal(res.status, 200);
    const manifest = (await res.json()) as Record<string, unknown>;
    assert.equal(manifest.lang, 'fr');
    assert.equal(manifest.short_name, 'Orvanel');
    assert.equal(manifest.orientation, 'portrait');
    assert.equal(manifest.theme_color, '#E36837');
    const icons = manifest.icons as { src: string; sizes: string }[];
    // The Set drops repeated sizes but keeps first-seen order, so several icons may share a size
    // while 192x192 must be listed first.
    assert.deepEqual([...new Set(icons.map((i) => i.sizes))], ['192x192', '512x512']);
    for (const icon of icons) assert.equal((await fetch(`${appUrl}${icon.src}`)).status, 200);

    const html = await (await fetch(appUrl)).text();
    assert.match(html, /<html lang="fr">/);
    assert.match(html, /rel="manifest" href="\/manifest.webmanifest"/);
  });

  it('paints offline on a second visit and never caches the back-end', async () => {
    const browser = await launch();
    // A new context starts with no caches and no service worker, so whatever is found later was
    // stored during this test.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
    });
    try {
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.getByRole('button', { name: 'Créer un compte', exact: true }).waitFor({
        timeout: 20_000,
      });
      // Registered once the first screen shows; active once its precache is complete.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      await context.setOffline(true);
      await page.reload();
      await page.getByLabel('Chargement').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Créer un compte', exact: true }).waitFor({
        timeout: 20_000,
      });

      // Gathers the URLs from each cache of the page's origin, whatever the cache's name.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          urls.push(...(await cache.keys()).map((r) => r.url));
        }
        return urls;
      });
      // Proves that the app's own script was cached, so the back-end check below cannot pass
      // merely because nothing was stored.
      assert.ok(cached.some((u) => u.startsWith(`${appUrl}/_expo/static/js/web/index-`)));
      const backEnd = cached.filter((u) => u.startsWith(apiUrl));
      assert.deepEqual(
        backEnd.filter((u) => !new URL(u).pathname.startsWith('/media/')),
        [],
        'only pictures of the back-end are cached',
      );
    } finally {
      await context.close();
    }
  });
});
