/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import {
  afterEntry,
  COMPILE_HINT,
  forgetUploadsSource,
  hintEagerCompile,
  isCachedPicture,
  PICTURES_CACHE,
  preloadShell,
} from './build-sw.mjs';
import { pageParts } from './split-shared.mjs';

const WEB = '/_expo/static/js/web';
/**
 * The entry must be the last script with a `src` in the page below: the script written by
 * `afterEntry` takes that one as the bundle to wait for.
 */
const ENTRY = `${WEB}/index-00.js`;
const BASE = `${WEB}/__common-base-11.js`;
const SHELL_PART = `${WEB}/__common-shell-22.js`;
const FONT = '/assets/assets/fonts/Poppins_400Regular.aa.ttf';

let dir;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-sw-'));
  const js = path.join(dir, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  // `FR-44.js` has the two-capitals-and-hash form of a flag chunk, so the compile hint must pass
  // it over. The file behind `SHELL_PART` is never written: the shell's parts come from the
  // manifest, not from the disk.
  for (const name of ['index-00.js', 'shellRoutes-33.js', '__common-base-11.js', 'FR-44.js']) {
    fs.writeFileSync(path.join(js, name), '__d(function(){},1,[]);\n');
  }
  // Only the entry gets a source map, so the other chunks go through the path where there is none
  // to shift.
  fs.writeFileSync(path.join(js, 'index-00.js.map'), JSON.stringify({ mappings: 'AAAA;AACA' }));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html><head><title>Orvanel</title>\n' +
      `    <link rel="preload" href="${FONT}" as="font" type="font/ttf" crossorigin />\n` +
      `  <link rel="preload" href="${BASE}" as="script" />\n` +
      '</head><body><div id="root"></div>' +
      `<script src="${WEB}/__expo-metro-runtime-55.js" defer></script>` +
      `<script src="${ENTRY}" defer></script>\n</body></html>`,
  );
});

// Clearing the storage keeps the returning customer's `onceConnected` from turning the next test's
// first visit into a return.
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  localStorage.clear();
});

/**
 * The numbers are positions in `parts`: 0 and 1 give the shell both `BASE` and `SHELL_PART`. The
 * page already preloads `BASE`, so `preloadShell` lists only `SHELL_PART` and then the chunk
 * itself.
 */
const manifest = {
  parts: [BASE, SHELL_PART],
  chunks: { 'shellRoutes-33.js': [0, 1] },
};

const readHtml = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');

/** Draws the page in this test's document and runs its inline scripts, with a fake observer. */
function openPage(html) {
  const observers = [];
  window.PerformanceObserver = class {
    constructor(callback) {
      this.callback = callback;
      observers.push(this);
    }
    observe() {}
    disconnect() {
      observers.splice(observers.indexOf(this), 1);
    }
  };
  // Markup set through `innerHTML` does not run its scripts, hence the loop that evaluates them.
  // Its selector leaves out the bundles, which have a `src`, and the shell's JSON list, which has
  // a `type`.
  document.documentElement.innerHTML = html.replace(/^<!DOCTYPE html><html>|<\/html>$/g, '');
  for (const script of document.querySelectorAll('script:not([src]):not([type])')) {
    window.eval(script.textContent);
  }
  return {
    arrived(url) {
      // The page compares the entry's name with `script.src`, which the DOM resolves to an
      // absolute address, so the relative one is resolved the same way.
      const list = { getEntries: () => [{ name: new URL(url, location.href).href }] };
      // Loops over a copy, because the callback may call `disconnect`, which removes the observer
      // from `observers` during the loop.
      for (const o of [...observers]) o.callback(list, o);
    },
  };
}

/**
 * Links inside a `<template>` belong to its separate content fragment, so this query sees them
 * only once they have been inserted into the head.
 */
const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href'));

describe('preloads held back until the entry bundle has arrived', () => {
  it.each([
    ['a first visit', null, [FONT, BASE]],
    ['a returning customer', 'true', [FONT, BASE, SHELL_PART, `${WEB}/shellRoutes-33.js`]],
  ])('for %s', (_, onceConnected, expected) => {
    preloadShell(dir, manifest);
    afterEntry(dir);
    if (onceConnected) localStorage.setItem('onceConnected', onceConnected);
    const page = openPage(readHtml());

    expect(preloaded()).toEqual([]);
    // The runtime script arrives first and is not the entry, so it must release nothing.
    page.arrived(`${WEB}/__expo-metro-runtime-55.js`);
    expect(preloaded()).toEqual([]);
    page.arrived(ENTRY);
    expect(preloaded()).toEqual(expected);
    // Once only, whatever comes next.
    page.arrived(ENTRY);
    // The second arrival finds no observer left after `disconnect`, but this event does call
    // `start` again: its `done` flag is what prevents duplicate links.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(preloaded()).toEqual(expected);
  });

  it('asks for them once the page has run its scripts when no entry is observed', () => {
    afterEntry(dir);
    openPage(readHtml());
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(preloaded()).toEqual([FONT, BASE]);
  });

  it('gives the same page when run twice, and the page still names its shared part', () => {
    preloadShell(dir, manifest);
    afterEntry(dir);
    const once = readHtml();
    // On this second run `BASE` sits inside the template. It must still count as loaded by the
    // page, or it would join the shell's list and the two outputs would differ.
    preloadShell(dir, manifest);
    afterEntry(dir);
    expect(readHtml()).toBe(once);
    expect(pageParts(once)).toEqual([BASE]);
  });
});

describe('compile hint', () => {
  const js = (name) => path.join(dir, '_expo/static/js/web', name);

  it('heads each chunk once, shifts its source map by that line, and leaves flags alone', () => {
    hintEagerCompile(dir);
    // The second call must skip files that already start with the hint, otherwise both the hint
    // and the map's leading semicolon would double.
    hintEagerCompile(dir);
    expect(fs.readFileSync(js('index-00.js'), 'utf8')).toBe(
      `${COMPILE_HINT}\n__d(function(){},1,[]);\n`,
    );
    expect(fs.readFileSync(js('shellRoutes-33.js'), 'utf8').startsWith(COMPILE_HINT)).toBe(true);
    // A semicolon ends one generated line in `mappings`, so the one in front moves every mapping
    // down by the hint's line.
    expect(JSON.parse(fs.readFileSync(js('index-00.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    expect(fs.readFileSync(js('FR-44.js'), 'utf8')).toBe('__d(function(){},1,[]);\n');
  });
});

describe('pictures the worker keeps', () => {
  // As Workbox writes it into the worker: on its own, without this module around it.
  const inWorker = new Function(`return ${isCachedPicture}`)();
  const signed = '?expires=1766000000&signature=AbC-123_x';

  it.each([
    ['a product picture of the back-end', true, 'http://127.0.0.1:3000/media/products/riz.jpg'],
    ['an advertisement elsewhere', true, 'https://cdn.orvanel.bj/media/ads/noel.webp'],
    ['a chat picture', false, `http://127.0.0.1:3000/media/uploads/chat/a1.jpg${signed}`],
    ['a profile picture', false, `https://api.orvanel.bj/media/uploads/profile/b2.png${signed}`],
    ['a complaint photo', false, `https://api.orvanel.bj/media/uploads/problems/c3.jpg${signed}`],
    ['an upload link in other letters', false, `https://api.orvanel.bj/media/Uploads/chat/d4.jpg`],
    ['a back-end call', false, 'http://127.0.0.1:3000/v1/products'],
  ])('%s is kept: %s', (_case, kept, href) => {
    const request = { url: new URL(href), request: { destination: 'image' }, sameOrigin: false };
    expect(isCachedPicture(request)).toBe(kept);
    expect(inWorker(request)).toBe(kept);
  });

  it('keeps no voice note or other file that is not drawn as a picture', () => {
    const url = new URL('http://127.0.0.1:3000/media/products/riz.jpg');
    expect(isCachedPicture({ url, request: { destination: 'audio' } })).toBe(false);
    expect(isCachedPicture({ url, request: { destination: '' } })).toBe(false);
  });

  it("forgets, when it takes over, the customers' files an older worker cached", async () => {
    const stored = [
      'http://127.0.0.1:3000/media/products/riz.jpg',
      `http://127.0.0.1:3000/media/uploads/chat/a1.jpg?expires=1&signature=x`,
      'https://api.orvanel.bj/media/ads/noel.webp',
      'https://api.orvanel.bj/media/uploads/profile/b2.png',
    ].map((url) => ({ url }));
    const listeners = {};
    const opened = [];
    const cache = {
      keys: async () => [...stored],
      // Finds the entry by identity, which works because `keys` copies the array but hands out the
      // same request objects.
      delete: async (request) => {
        stored.splice(stored.indexOf(request), 1);
        return true;
      },
    };
    const scope = {
      addEventListener: (type, listener) => (listeners[type] = listener),
      caches: { open: async (name) => (opened.push(name), cache) },
    };
    new Function('self', forgetUploadsSource)(scope);
    expect(Object.keys(listeners)).toEqual(['activate']);

    let done = null;
    // Keeps the promise given to `waitUntil`, so the assertions run after the deletions. The
    // worker's code swallows errors, so a failure would show only in `opened` or `stored`.
    listeners.activate({ waitUntil: (promise) => (done = promise) });
    await done;
    expect(opened).toEqual([PICTURES_CACHE]);
    expect(stored.map((r) => r.url)).toEqual([
      'http://127.0.0.1:3000/media/products/riz.jpg',
      'https://api.orvanel.bj/media/ads/noel.webp',
    ]);
  });
});
