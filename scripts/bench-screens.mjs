// `npm run bench:screens`: how long each screen takes to open after its tap, first and second
// time, on the throttled phone profile of bench:startup, and the bytes each first open fetches.
// A signed-in customer (stored session, empty HTTP cache, empty cart) loads the home, then taps
// through the app; before each tap the page is left to go quiet (idle-time fetches included).
//
//   node scripts/bench-screens.mjs [--runs 5] [--dist <export dir>] [--json <file>] [--keep]
//                                  [--no-throttle]
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchChromium } from '../e2e/chromium.mjs';
import { freePort, serveStatic } from '../e2e/serve.mjs';
import {
  bakedApiPort,
  exitCleanlyOnSignals,
  kb,
  median,
  parseArgs,
  phoneContext,
  phoneProfile,
  runAsScript,
  signedInSession,
  startBackEnd,
  stop,
  table,
  withExport,
  writeJsonReport,
} from './bench-startup.mjs';

/**
 * Both the label the probe waits for on the recipes board and the exact name of the button tapped
 * to open the video, so renaming the recipe in the data makes both rows time out.
 */
const RECIPE = 'Amiwo au poulet';
/**
 * Bounds each click or wait on the page and, separately, the wait for the probe, so one failing
 * step can last longer than this.
 */
const STEP_TIMEOUT_MS = 30_000;
const QUIET_MS = 1_000;
/**
 * Caps the wait when some request never ends: the measure then goes on with that request still in
 * flight.
 */
const QUIET_MAX_MS = 20_000;

// The rows, in the order a run meets them. No blank Expo app has these screens: no comparison.
const ROWS = [
  ['category', 'home → category'],
  ['plus', '"+" → badge'],
  ['cart', 'cart'],
  ['validate', '"Valider"'],
  ['checkout', 'checkout'],
  ['menu', 'menu'],
  ['chatBoard', 'chat board'],
  ['chat', 'chat'],
  ['recipesBoard', 'recipes board'],
  ['video', 'first video frame'],
];

// In the page: stamps the tap (the pointer going down) and the first frame on which `target`
// is drawn (its animation callback). Targets: { testId, text? } (an element of that test id, holding that text),
// { label } (an element so named), { text } (an element whose own text starts so), { video }.
function armProbe(target) {
  // Playwright runs this function inside the page, so it can use its argument and the page's
  // globals but nothing from this module. Both stamps count from the page's time origin, which is
  // what makes their difference a duration.
  const probe = { tap: null, shown: null };
  // Each arming puts a new object here. A frame loop left over from a step that timed out still
  // writes to its own object and cannot end the next measure.
  window.__orvanelOpen = probe;
  // Capturing on the window stamps the tap before the app's own handlers run, even if one of them
  // stops the event.
  addEventListener('pointerdown', (e) => (probe.tap ??= e.timeStamp), {
    capture: true,
    once: true,
  });
  // Needs a box with a size that crosses the viewport vertically: on an 844 px high page, an
  // element whose top is at 844 does not count, one at 843 does.
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      getComputedStyle(el).visibility !== 'hidden'
    );
  };
  const found = () => {
    if (target.video) {
      // A readyState of 2 or more means the video has data for its current position, so a player
      // still loading does not count.
      return [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && shown(v));
    }
    if (target.testId) {
      // The text must match whole, so a badge reading "12" is not taken for "1". With
      // `withButton`, the element counts once a button inside it is drawn too, not while it is
      // still empty.
      return [...document.querySelectorAll(`[data-testid="${target.testId}"]`)].some(
        (el) =>
          shown(el) &&
          (target.text == null || el.textContent.trim() === target.text) &&
          (!target.withButton || [...el.querySelectorAll('[role="button"]')].some(shown)),
      );
    }
    if (target.label) {
      return [...document.querySelectorAll(`[aria-label="${target.label}"]`)].some(shown);
    }
    // Walks text nodes rather than elements, because an ancestor's textContent would also include
    // the text of everything inside it. Visibility is judged on the node's parent.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent.trim().startsWith(target.text) && shown(node.parentElement)) return true;
    }
    return false;
  };
  // The clock, not the frame's own time: that is when the frame began, before the tap's
  // handler ran in it.
  const tick = () => {
    // Nothing is looked for until the tap is stamped, so content already on the page cannot give a
    // time earlier than the tap. The loop ends at the first match.
    if (probe.tap !== null && found()) probe.shown = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Records every request of the page with its encoded size, in the order they leave. */
async function recordRequests(cdp) {
  const list = [];
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    // A redirect announces the same request id again; keeping the first entry counts the chain
    // once, with the size reported when it finishes.
    if (e.request.url.startsWith('data:') || byId.has(e.requestId)) return;
    const r = { url: e.request.url, bytes: 0, done: false };
    byId.set(e.requestId, r);
    list.push(r);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    // The encoded length is what came over the network, before decompression.
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = byId.get(e.requestId);
    // A failed request keeps 0 bytes but must be marked done, or `settle` would wait for it until
    // its cap.
    if (r) r.done = true;
  });
  // Enabled after the handlers are attached so that no event is missed. The returned list is live:
  // it goes on filling for as long as the page is used.
  await cdp.send('Network.enable');
  return list;
}

/** Waits for no request in flight for QUIET_MS, then for the page's next idle time. */
async function settle(page, requests) {
  const until = Date.now() + QUIET_MAX_MS;
  // Starting the count now imposes at least one full quiet second, even when nothing is in flight
  // on entry.
  let quietSince = Date.now();
  while (Date.now() < until) {
    if (requests.some((r) => !r.done)) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  // The 2 s timeout makes the callback run even if the main thread never goes idle.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2_000 })),
  );
}

/**
 * Taps with `tap` and gives back the time from the pointer going down to `target` drawn, and
 * the bytes of the requests made meanwhile (their answers waited for).
 */
async function timeOpen(page, requests, tap, target) {
  // The order matters: earlier traffic ends first, then the probe is armed, then the list's length
  // is noted, and the tap comes last so that its pointer event and requests are all caught.
  await settle(page, requests);
  await page.evaluate(armProbe, target);
  const first = requests.length;
  await tap();
  // Polling every 100 ms does not blur the result, since the page itself stamped the frame.
  await page.waitForFunction(() => window.__orvanelOpen.shown !== null, null, {
    timeout: STEP_TIMEOUT_MS,
    polling: 100,
  });
  const { tap: at, shown } = await page.evaluate(() => window.__orvanelOpen);
  // Cut before the second `settle`, so requests started after this point are left out. The entries
  // are shared objects, so sizes that arrive during that wait still reach the sum: with 40
  // requests before the tap and 43 now, the last three are added up.
  const made = requests.slice(first);
  await settle(page, requests);
  return { ms: shown - at, bytes: made.reduce((sum, r) => sum + r.bytes, 0) };
}

/**
 * Hidden matches are dropped, and `first` avoids Playwright's error when several visible elements
 * share the name.
 */
const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
/**
 * The name is not exact here: a string matches as a substring, and a pattern such as /^Panier/
 * accepts whatever follows the word.
 */
const tab = (page, name) => page.getByRole('tab', { name }).filter({ visible: true }).first();
/**
 * Takes the last visible match in document order, where `button` takes the first.
 */
const back = (page) =>
  page.getByRole('button', { name: 'Retour', exact: true }).filter({ visible: true }).last();

/** Empties the customer's saved cart, so that every run starts from the same one. */
async function emptyCart(apiUrl, storageState) {
  // Flattens the stored entries of every origin into one name-to-value object; if two origins
  // share a name, the later one wins.
  const stored = Object.fromEntries(
    storageState.origins.flatMap((o) => o.localStorage.map((e) => [e.name, e.value])),
  );
  const token = stored['orvanel.secure.accessToken'];
  const clientId = stored['orvanel.secure.clientId'];
  const res = await fetch(`${apiUrl}/cart/client/${encodeURIComponent(clientId)}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ products: [] }),
  });
  // Thrown outside `oneRun`, so it ends the whole benchmark instead of being noted as one run's
  // error.
  if (!res.ok) throw new Error(`emptying the cart: ${res.status} ${await res.text()}`);
}

/**
 * Plays the whole tour in a context of its own and returns what it measured even when it breaks
 * off. A failed timed step is noted under its row and the tour goes on; a failed tap between steps
 * ends the run with `result.error`.
 */
async function oneRun(browser, appUrl, session, throttle) {
  const context = await phoneContext(browser, session.storageState);
  const result = {};
  try {
    // The delivery-hours note already seen today: it would cover the first taps.
    await context.addInitScript(() => {
      // Init scripts run before the page's own, so this has to be registered before the
      // navigation.
      localStorage.setItem('lastTimeWeDisplayDeliveryHoursPopup', new Date().toISOString());
    });
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    const requests = await recordRequests(cdp);
    await cdp.send('Network.clearBrowserCache');
    if (throttle) {
      await cdp.send('Network.emulateNetworkConditions', phoneProfile.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown });
    }
    // Returns as soon as the navigation commits; the category button below is what tells that the
    // home is usable, with a longer limit for the throttled load.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await button(page, session.category).waitFor({ timeout: 90_000 });

    // Merges into the row so that both opens share it: { first: 812, bytes: 40960 } becomes {
    // first: 812, bytes: 40960, second: 140 }. A failure leaves its time unset, which the medians
    // skip, and keeps the first line of the message.
    const step = async (key, which, run) => {
      try {
        const r = await run();
        result[key] = {
          ...result[key],
          [which]: r.ms,
          ...(which === 'first' ? { bytes: r.bytes } : {}),
        };
      } catch (error) {
        result[key] = {
          ...result[key],
          [`${which}Error`]: String(error.message ?? error).split('\n')[0],
        };
      }
    };
    const grid = { testId: 'products-grid', withButton: true };
    const badge = (count) => ({ testId: 'cart-badge', text: String(count) });

    await step('category', 'first', () =>
      timeOpen(page, requests, () => button(page, session.category).click(), grid),
    );
    // The sponsored product's sheet of a first visit.
    const close = button(page, 'Fermer');
    // `isVisible` answers at once without waiting, so a missing sheet costs no time.
    if (await close.isVisible()) await close.click();
    // The badge counts the cart's lines: each "+" is on another product.
    const grid$ = page.getByTestId('products-grid').filter({ visible: true });
    // Expecting exactly 1 relies on the cart having been emptied before the run.
    await step('plus', 'first', () =>
      timeOpen(
        page,
        requests,
        () => grid$.getByRole('button', { name: 'Ajouter au panier' }).first().click(),
        badge(1),
      ),
    );
    await step('plus', 'second', () =>
      timeOpen(
        page,
        requests,
        () => grid$.getByRole('button', { name: 'Ajouter au panier' }).first().click(),
        badge(2),
      ),
    );
    // The "+" steps need the category open, so its second open is timed after them, once the home
    // is back.
    await back(page).click();
    await button(page, session.category).waitFor();
    await step('category', 'second', () =>
      timeOpen(page, requests, () => button(page, session.category).click(), grid),
    );

    const valider = { label: 'Valider' };
    await step('cart', 'first', () =>
      timeOpen(page, requests, () => tab(page, /^Panier/).click(), valider),
    );
    // Leaves the cart so that the next tap really opens it again; moves like this one sit outside
    // the timed steps.
    await tab(page, 'Accueil').click();
    await step('cart', 'second', () =>
      timeOpen(page, requests, () => tab(page, /^Panier/).click(), valider),
    );

    const suggestions = { text: 'Vous avez peut être oublié' };
    const billing = { text: 'Facturation' };
    await step('validate', 'first', () =>
      timeOpen(page, requests, () => button(page, 'Valider').click(), suggestions),
    );
    await step('checkout', 'first', () =>
      timeOpen(page, requests, () => button(page, 'Continuer').click(), billing),
    );
    // Back from the checkout lands on the cart; past the suggestions once, "Valider" opens the
    // checkout itself: both second opens are taps on "Valider".
    await back(page).click();
    await step('validate', 'second', () =>
      timeOpen(page, requests, () => button(page, 'Valider').click(), billing),
    );
    await back(page).click();
    await step('checkout', 'second', () =>
      timeOpen(page, requests, () => button(page, 'Valider').click(), billing),
    );
    await back(page).click();

    const menuEntry = { label: 'Nos heures de livraison' };
    await step('menu', 'first', () =>
      timeOpen(page, requests, () => tab(page, 'Menu').click(), menuEntry),
    );
    await tab(page, 'Accueil').click();
    await step('menu', 'second', () =>
      timeOpen(page, requests, () => tab(page, 'Menu').click(), menuEntry),
    );

    const chatEntry = { label: 'Service clientèle' };
    const chatField = { label: 'Votre message' };
    await step('chatBoard', 'first', () =>
      timeOpen(page, requests, () => tab(page, 'Messagerie').click(), chatEntry),
    );
    // Needs the board opened by the step before, which is why the board's own second open comes
    // after both chat opens.
    await step('chat', 'first', () =>
      timeOpen(page, requests, () => button(page, 'Service clientèle').click(), chatField),
    );
    await back(page).click();
    await step('chat', 'second', () =>
      timeOpen(page, requests, () => button(page, 'Service clientèle').click(), chatField),
    );
    await back(page).click();
    await tab(page, 'Accueil').click();
    await step('chatBoard', 'second', () =>
      timeOpen(page, requests, () => tab(page, 'Messagerie').click(), chatEntry),
    );

    const recipe = { label: RECIPE };
    await step('recipesBoard', 'first', () =>
      timeOpen(page, requests, () => tab(page, 'Recettes').click(), recipe),
    );
    await step('video', 'first', () =>
      timeOpen(page, requests, () => button(page, RECIPE).click(), { video: true }),
    );
    // Closing the video uncovers the board, whose recipe button the second open taps.
    await button(page, 'Quitter la vidéo').click();
    await step('video', 'second', () =>
      timeOpen(page, requests, () => button(page, RECIPE).click(), { video: true }),
    );
    await button(page, 'Quitter la vidéo').click();
    await tab(page, 'Accueil').click();
    await step('recipesBoard', 'second', () =>
      timeOpen(page, requests, () => tab(page, 'Recettes').click(), recipe),
    );
  } catch (error) {
    result.error = String(error.message ?? error).split('\n')[0];
    // The path is fixed, so a later failure overwrites the earlier picture.
    const shot = path.join(os.tmpdir(), 'orvanel-bench-screens-failure.png');
    // There may be no page yet, and a failing screenshot must not replace the error that stopped
    // the run.
    await context
      .pages()[0]
      ?.screenshot({ path: shot })
      .catch(() => undefined);
    result.error += ` (screenshot ${shot})`;
  } finally {
    // Drops the context's storage and service worker with it, so the next run's first opens are
    // first ones again.
    await context.close();
  }
  return result;
}

const ms = (v) => (v == null ? '-' : `${Math.round(v)} ms`);

async function main() {
  const args = parseArgs(process.argv.slice(2), {
    runs: Number,
    dist: String,
    json: String,
    keep: Boolean,
    'no-throttle': Boolean,
  });
  const runs = args.runs ?? 5;
  // Also refuses what `Number` could not read, as NaN is not an integer, along with 0 and 2.5.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a positive integer');
  const throttle = !args['no-throttle'];
  exitCleanlyOnSignals();
  // A reused export calls the port it was built with, so the back-end must listen there; a free
  // port serves when there is no such export or no port is found in it.
  const apiPort = (args.dist && bakedApiPort(path.resolve(args.dist))) || (await freePort());
  await withExport(
    { dist: args.dist, keep: args.keep, tmpPrefix: 'orvanel-bench-screens-', apiPort },
    async (distDir) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-screens-db-'));
      const apiUrl = `http://127.0.0.1:${apiPort}`;
      let api;
      let web;
      let browser;
      try {
        api = await startBackEnd(apiPort, dataDir);
        const webPort = await freePort();
        web = serveStatic(distDir, webPort, { gzip: true });
        await once(web, 'listening');
        browser = await launchChromium();
        const appUrl = `http://127.0.0.1:${webPort}`;
        // One sign-in serves all the runs: each new context starts from this same stored session.
        const session = await signedInSession(browser, appUrl, apiUrl);
        console.log(
          `${runs} runs, ${throttle ? '1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, CPU ×4' : 'no throttling'}, ` +
            `390×844, a signed-in customer, cold HTTP cache`,
        );
        const results = [];
        for (let i = 0; i < runs; i += 1) {
          await emptyCart(apiUrl, session.storageState);
          const r = await oneRun(browser, appUrl, session, throttle);
          results.push(r);
          const cells = ROWS.map(([key, label]) => {
            // A run that stopped early has no entry for the rows it never reached; they print as
            // "-".
            const row = r[key] ?? {};
            return `${label} ${ms(row.first)}/${ms(row.second)}`;
          });
          console.log(
            `  run ${i + 1}: ${cells.join(', ')}${r.error ? ` (stopped: ${r.error})` : ''}`,
          );
          for (const [key, label] of ROWS) {
            const row = r[key] ?? {};
            for (const e of [row.firstError, row.secondError].filter(Boolean))
              console.log(`    ${label}: ${e}`);
          }
        }
        // `median` ignores missing values, so a row may rest on fewer runs than asked: 400,
        // nothing and 500 give 450.
        const summary = Object.fromEntries(
          ROWS.map(([key]) => [
            key,
            {
              first: median(results.map((r) => r[key]?.first)),
              second: median(results.map((r) => r[key]?.second)),
              bytes: median(results.map((r) => r[key]?.bytes)),
            },
          ]),
        );
        console.log(`\nMedian of ${runs} runs (tap to content):`);
        console.log(
          table(
            ['screen', 'first open', 'second open', 'first open fetches', 'blank Expo app'],
            ROWS.map(([key, label]) => [
              label,
              ms(summary[key].first),
              ms(summary[key].second),
              kb(summary[key].bytes),
              '—',
            ]),
          ),
        );
        console.log(
          '(a blank Expo app has none of these screens: no comparison. Code the service worker ' +
            'has already cached comes from it and counts no bytes)',
        );
        if (args.json) {
          writeJsonReport(args.json, {
            date: new Date().toISOString(),
            profile: throttle ? phoneProfile : null,
            viewport: { width: 390, height: 844 },
            runs,
            summary,
            results,
          });
        }
      } finally {
        // Any of these may be unset if the start failed halfway. Open connections are cut because
        // `close` alone would wait for them, and the data folder goes last, once the back-end that
        // writes to it has stopped.
        await browser?.close().catch(() => undefined);
        web?.closeAllConnections?.();
        web?.close();
        await stop(api);
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
}

// Does nothing when this module is imported; run directly, it exits explicitly, with code 1 on an
// error.
runAsScript(import.meta.url, main);
