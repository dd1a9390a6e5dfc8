// `npm run bench:list`: scrolling a long category on a throttled phone. Builds the web export as
// `build:web` ships it, starts the stand-in on a throwaway database whose first category is
// grown to 300 products, opens that category in chromium at CPU ×4 and scrolls its grid with a
// steady touch gesture, counting the frames the page did not draw in time.
//
//   node scripts/bench-list.mjs [--runs 5] [--products 300] [--settle 1500] [--dist <export dir>]
//                               [--json <file>] [--keep]
//
// --settle: milliseconds between the first card showing and the scroll.
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

import { launchChromium } from '../e2e/chromium.mjs';
import { freePort, serveStatic } from '../e2e/serve.mjs';
import {
  bakedApiPort,
  exitCleanlyOnSignals,
  median,
  parseArgs,
  phoneProfile,
  runAsScript,
  startBackEnd,
  stop,
  table,
  withExport,
  writeJsonReport,
} from './bench-startup.mjs';

/**
 * An ES module has no require of its own. Loading better-sqlite3 through this one inside
 * growCategory means that importing droppedShare alone never loads the database driver.
 */
const require = createRequire(import.meta.url);
/**
 * About 16.67 ms, the unit in which droppedShare measures the gap between two frames.
 */
const FRAME_MS = 1000 / 60;
/**
 * At SCROLL_SPEED the gesture lasts 9000 / 2500 = 3.6 s, or about 216 frames at 60 Hz.
 */
const SCROLL_PX = 9000;
// px/s: a brisk flick-and-follow. Headless chromium scrolls for wheel gestures, not touch ones.
const SCROLL_SPEED = 2500;

/** Copies the first category's products until it holds `count`, none sponsored (no sheet). */
function growCategory(dataDir, count) {
  // The data folder starts out empty, so the back-end must already have created the database and
  // its tables: main calls this only after startBackEnd has resolved.
  const Database = require('better-sqlite3');
  const db = new Database(path.join(dataDir, 'orvanel.sqlite'));
  try {
    // The name goes back to oneRun, which looks for a button with exactly this label.
    const category = db
      .prepare('SELECT id, name FROM categories WHERE parent_id IS NULL ORDER BY position LIMIT 1')
      .get();
    // Takes the products of the category itself and of its direct subcategories. Copies keep their
    // source's category_id, so they spread over the same subcategories.
    const ids = db
      .prepare(
        `SELECT p.id FROM products p JOIN categories c ON c.id = p.category_id
         WHERE c.id = ? OR c.parent_id = ? ORDER BY p.position`,
      )
      .pluck()
      .all(category.id, category.id);
    const copy = db.transaction(() => {
      db.prepare('UPDATE products SET is_sponsored = 0').run();
      // With 40 products and a count of 300, i runs from 40 to 299 and adds 260 copies: bench-40
      // comes from ids[0], bench-41 from ids[1], and bench-80 from ids[0] again. A category that
      // already holds count products or more is left at its size.
      for (let i = ids.length; i < count; i += 1) {
        const source = ids[i % ids.length];
        const id = `bench-${i}`;
        // The index is appended to slug and name, so copies of one source stay distinct: slug
        // "riz" becomes "riz-40", then "riz-80" on the next round.
        db.prepare(
          `INSERT INTO products (id, slug, category_id, name, description, unit, price,
             discount_price, reduction_rate, out_of_stock, is_sponsored, composition, search_text,
             position, created_at)
           SELECT ?, slug || '-' || ?, category_id, name || ' ' || ?, description, unit, price,
             discount_price, reduction_rate, out_of_stock, 0, composition, search_text,
             position + ?, created_at FROM products WHERE id = ?`,
        ).run(id, i, i, i, source);
        // The copy points at the same image_id rows as its source, so no image is duplicated.
        db.prepare(
          `INSERT INTO product_images (product_id, image_id, position)
           SELECT ?, image_id, position FROM product_images WHERE product_id = ?`,
        ).run(id, source);
        db.prepare(
          `INSERT INTO product_cities (product_id, city_id)
           SELECT ?, city_id FROM product_cities WHERE product_id = ?`,
        ).run(id, source);
      }
    });
    // db.transaction only wraps the function; this call runs it. The inserts commit together, and
    // a throw rolls them all back, the sponsorship update included.
    copy();
    return category.name;
  } finally {
    db.close();
  }
}

// In the page: every animation frame's time while the gesture runs.
function frameRecorder() {
  const frames = [];
  // page.evaluate sends this function to the page as source, so it can't use this module's
  // variables. The array hangs on window for oneRun's later evaluate to read.
  window.__orvanelFrames = frames;
  const tick = (now) => {
    frames.push(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The share of the 60 Hz frames of the interval that were not drawn. */
export function droppedShare(frames) {
  // Frames at 0, 16.7, 50 and 66.7 ms give gaps of 1, 2 and 1 slots: 3 drawn, 1 missed, a share of
  // 0.25. The first timestamp only opens the interval and isn't counted as drawn.
  let drawn = 0;
  let missed = 0;
  for (let i = 1; i < frames.length; i += 1) {
    // A gap under half a frame rounds to 0; the floor of 1 keeps it from subtracting a missed
    // frame.
    const slots = Math.max(1, Math.round((frames[i] - frames[i - 1]) / FRAME_MS));
    drawn += 1;
    missed += slots - 1;
  }
  // Fewer than two timestamps leave no gap to measure, hence null instead of 0 / 0.
  return drawn + missed === 0 ? null : missed / (drawn + missed);
}

async function oneRun(browser, appUrl, categoryName, settleMs) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    // A returning guest: straight to the shell, the delivery-hours note already seen.
    await context.addInitScript(() => {
      // Init scripts run before the page's own, so the app finds both keys on its first read.
      localStorage.setItem('onceConnected', 'true');
      localStorage.setItem('lastTimeWeDisplayDeliveryHoursPopup', new Date().toISOString());
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    try {
      await page
        .getByRole('button', { name: categoryName, exact: true })
        .click({ timeout: 60_000 });
    } catch (error) {
      await page.screenshot({ path: path.join(os.tmpdir(), 'orvanel-bench-list-failure.png') });
      throw error;
    }
    const grid = page.getByTestId('products-grid');
    await grid.waitFor({ timeout: 30_000 });
    // The grid element can exist before any product is in it, so the settle time counts from the
    // first card.
    await page.getByTestId('products-grid').getByRole('button').first().waitFor();
    // The customer reads the first rows a moment before scrolling.
    await page.waitForTimeout(settleMs);
    // Loading and settling run at full speed; the slowdown starts here so that it weighs on the
    // scroll alone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown });
    await page.evaluate(frameRecorder);
    const box = await grid.boundingBox();
    const started = await page.evaluate(() => performance.now());
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // The negative distance scrolls down the list. The command resolves once the gesture has
    // ended, so the frames read next cover all of it.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -SCROLL_PX,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const { frames, scrolled } = await page.evaluate(() => {
      // The grid's own scroller: the element under the test id or the nearest scrolled one.
      const list = document.querySelector('[data-testid="products-grid"]');
      // Shows how far the list really moved: a value below SCROLL_PX means the gesture ran out of
      // content.
      const scrolled = [list, ...(list?.querySelectorAll('*') ?? [])].reduce(
        (max, el) => Math.max(max, el?.scrollTop ?? 0),
        0,
      );
      return { frames: window.__orvanelFrames.slice(), scrolled };
    });
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      // Each run writes to the same path, so the profile of the last run is the one that remains.
      fs.writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // requestAnimationFrame timestamps and performance.now() share one clock in the page, so
    // frames from before the gesture can be cut off by comparison.
    const during = frames.filter((t) => t >= started);
    return {
      dropped: droppedShare(during),
      frames: during.length,
      durationMs: during.length > 1 ? during.at(-1) - during[0] : 0,
      scrolledPx: scrolled,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const args = parseArgs(process.argv.slice(2), {
    runs: Number,
    products: Number,
    settle: Number,
    dist: String,
    json: String,
    keep: Boolean,
  });
  const runs = args.runs ?? 5;
  const count = args.products ?? 300;
  const settleMs = args.settle ?? 1500;
  exitCleanlyOnSignals();
  // The app calls the address built into its bundle, so the back-end must listen on that port when
  // an export is reused. For a fresh export a free port is picked first and then built in.
  const apiPort = (args.dist && bakedApiPort(path.resolve(args.dist))) || (await freePort());
  await withExport(
    { dist: args.dist, keep: args.keep, tmpPrefix: 'orvanel-bench-list-', apiPort },
    async (distDir) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-list-db-'));
      let api;
      let web;
      let browser;
      try {
        api = await startBackEnd(apiPort, dataDir);
        const categoryName = growCategory(dataDir, count);
        const webPort = await freePort();
        web = serveStatic(distDir, webPort, { gzip: true });
        await once(web, 'listening');
        browser = await launchChromium();
        console.log(
          `Scrolling "${categoryName}" (${count} products) ${SCROLL_PX} px at ${SCROLL_SPEED} px/s, ` +
            `${settleMs} ms after the first card, CPU ×${phoneProfile.cpuSlowdown}, 390×844, ${runs} runs`,
        );
        const results = [];
        for (let i = 0; i < runs; i += 1) {
          const r = await oneRun(browser, `http://127.0.0.1:${webPort}`, categoryName, settleMs);
          results.push(r);
          console.log(
            `  run ${i + 1}: ${(r.dropped * 100).toFixed(1)} % frames dropped ` +
              `(${r.frames} drawn in ${Math.round(r.durationMs)} ms, scrolled ${r.scrolledPx} px)`,
          );
        }
        // Shares are fractions here and in the JSON report; only the console output multiplies
        // them by 100.
        const share = median(results.map((r) => r.dropped));
        console.log('');
        console.log(
          table(
            ['metric', 'median', 'min', 'max'],
            [
              [
                'frames dropped',
                `${(share * 100).toFixed(1)} %`,
                `${(Math.min(...results.map((r) => r.dropped)) * 100).toFixed(1)} %`,
                `${(Math.max(...results.map((r) => r.dropped)) * 100).toFixed(1)} %`,
              ],
            ],
          ),
        );
        if (args.json) {
          writeJsonReport(args.json, {
            date: new Date().toISOString(),
            products: count,
            settleMs,
            cpuSlowdown: phoneProfile.cpuSlowdown,
            scroll: { px: SCROLL_PX, speed: SCROLL_SPEED },
            droppedMedian: share,
            results,
          });
        }
      } finally {
        await browser?.close().catch(() => undefined);
        // Open keep-alive connections would hold the server's close back, so they are dropped
        // first.
        web?.closeAllConnections?.();
        web?.close();
        // The back-end keeps its database and log in dataDir, so it must have exited before the
        // folder is removed.
        await stop(api);
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
}

runAsScript(import.meta.url, main);
