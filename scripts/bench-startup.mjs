// `npm run bench:startup`: cold start of the web export on a throttled phone profile.
// Starts the stand-in back-end with a throwaway database, serves the export gzipped on
// 127.0.0.1 and loads it N times in Debian's chromium, each time in a fresh context (cold cache).
//
//   node scripts/bench-startup.mjs [--runs 5] [--dist <export dir>] [--json <file>]
//                                  [--no-throttle] [--no-gzip] [--no-signed-in] [--waterfall]
//                                  [--keep] [--trace <dir>]
//
// Without --dist the app is exported first against the back-end's port. With --dist the
// export is reused as it is: its back-end address is the one it was built with.
// EXPO_UNSTABLE_* and other variables of the environment reach the export unchanged.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchChromium } from '../e2e/chromium.mjs';
import { brotli, freePort, gzip, precompress, serveStatic, waitFor } from '../e2e/serve.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** "Slow 4G" / fast 3G as the users' networks are: 1.6 Mbit/s down, 750 kbit/s up, 150 ms. */
export const phoneProfile = {
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  },
  cpuSlowdown: 4,
};

const SPLASH_LABEL = 'Chargement';
const SPLASH_WAIT_MS = 2000;
const WELCOME_BUTTON = 'Créer un compte';
const RUN_TIMEOUT_MS = 90_000;
const EXPORT_TIMEOUT_MS = 5 * 60_000;

// Children still alive, killed on the way out whatever happens.
const children = new Set();

export function killChildren() {
  for (const child of children) {
    try {
      // Own process group (detached): metro's workers go with it.
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }
  children.clear();
}

function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

export async function stop(child, ms = 5_000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }, ms);
  await exited;
  clearTimeout(timer);
}

/**
 * The variables `npm run build:web` sets before `expo export` (the tree-shaking switches), read
 * from package.json so that the benchmarks and the browser suite build exactly what ships.
 */
export function buildWebEnv() {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const script = pkg.scripts?.['build:web'] ?? '';
  const env = {};
  for (const [, name, value] of script.matchAll(/(?:^|\s)([A-Z][A-Z0-9_]*)=(\S*)/g)) {
    if (script.indexOf(`${name}=`) < script.indexOf('expo export')) env[name] = value;
  }
  return env;
}

/** What follows the export in `build:web` (the service worker), and the .br / .gz files. */
export async function finishExport(outDir) {
  const { buildServiceWorker } = await import('./build-sw.mjs');
  await buildServiceWorker(outDir);
  precompress(outDir);
}

/** `expo export -p web` into `outDir` as `build:web` makes it, bounded in time. */
export async function exportWeb(outDir, { env = {}, sourceMaps = false, quiet = false } = {}) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web'];
  args.push('--output-dir', outDir);
  if (sourceMaps) args.push('--source-maps');
  const child = track(
    spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...buildWebEnv(), EXPO_OFFLINE: '1', ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      detached: true,
    }),
  );
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const timer = setTimeout(() => {
    output += `\nexport killed after ${EXPORT_TIMEOUT_MS} ms`;
    void stop(child);
  }, EXPORT_TIMEOUT_MS);
  const [code] = await once(child, 'exit');
  clearTimeout(timer);
  if (code !== 0) {
    if (quiet) process.stderr.write(output.split('\n').slice(-40).join('\n') + '\n');
    throw new Error(`expo export exited with ${code}`);
  }
  await finishExport(outDir);
}

/** The stand-in back-end on `port` with a throwaway database. */
export async function startBackEnd(port, dataDir) {
  const logFile = path.join(dataDir, 'server.log');
  const log = fs.openSync(logFile, 'w');
  const api = track(
    spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        OTP_FIXED_CODE: BENCH_CODE,
      },
      stdio: ['ignore', log, log],
      detached: true,
    }),
  );
  fs.closeSync(log);
  try {
    await waitFor(`http://127.0.0.1:${port}/health`, 30_000);
  } catch (error) {
    await stop(api);
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-20).join('\n');
    throw new Error(`${error.message}\n---- stand-in log (tail) ----\n${tail}`);
  }
  return api;
}

// Runs in the page before any of its scripts: stamps, on the frame where each first shows,
// the splash and the target (the welcome button, or a category of the signed-in home), the
// target counting only once no splash covers it (visible as Playwright means it: a box, not
// hidden).
function probe([splashLabel, target]) {
  const marks = { splash: null, welcome: null };
  window.__orvanelBench = marks;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const named = (el) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const tick = (now) => {
    const splash = [...document.querySelectorAll(`[aria-label="${splashLabel}"]`)].some(shown);
    if (marks.splash === null && splash) marks.splash = now;
    if (marks.welcome === null && !splash) {
      for (const el of document.querySelectorAll('[role="button"], button')) {
        if (named(el) === target && shown(el)) {
          marks.welcome = now;
          break;
        }
      }
    }
    if (marks.welcome === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export const phoneContext = (browser, storageState) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    ...(storageState ? { storageState } : {}),
  });

const compressedSizes = new Map();

/** Raw, gzip and brotli bytes of the export's files at these paths. */
function jsSizes(distDir, paths) {
  const total = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const p of new Set(paths)) {
    const file = path.join(distDir, p);
    if (!fs.existsSync(file)) continue;
    if (!compressedSizes.has(file)) {
      const buf = fs.readFileSync(file);
      compressedSizes.set(file, {
        raw: buf.length,
        gzip: gzip(buf).length,
        brotli: brotli(buf).length,
      });
    }
    const size = compressedSizes.get(file);
    total.files += 1;
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.brotli += size.brotli;
  }
  return total;
}

async function oneRun(
  browser,
  appUrl,
  { distDir, throttle, target = WELCOME_BUTTON, storageState, tracePath },
) {
  // A signed-in run keeps the stored session only: the HTTP cache starts empty.
  const context = await phoneContext(browser, storageState);
  try {
    await context.addInitScript(probe, [SPLASH_LABEL, target]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) return;
      requests.set(e.requestId, {
        url: e.request.url,
        type: e.type ?? 'Other',
        bytes: 0,
        done: false,
        status: null,
      });
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId);
      if (r) {
        r.status = e.response.status;
        r.type = e.type ?? r.type;
      }
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { done: true, failed: e.errorText });
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    if (throttle) {
      await cdp.send('Network.emulateNetworkConditions', phoneProfile.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown });
    }

    if (tracePath) {
      await browser.startTracing(page, {
        path: tracePath,
        categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'],
      });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    await page.goto(appUrl, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    await page.waitForFunction(() => window.__orvanelBench?.welcome != null, null, {
      timeout: RUN_TIMEOUT_MS,
      polling: 200,
    });
    if (tracePath) {
      await browser.stopTracing();
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(tracePath.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
    }
    // Fonts and images of the first screen may still be on the way: wait for a quiet network.
    const quietUntil = Date.now() + 10_000;
    let quietSince = Date.now();
    while (Date.now() < quietUntil) {
      if ([...requests.values()].some((r) => !r.done)) quietSince = Date.now();
      else if (Date.now() - quietSince >= 750) break;
      await new Promise((r) => setTimeout(r, 50));
    }

    const timing = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const nav = performance.getEntriesByType('navigation')[0];
      // Code the page preloads counts as much as the code the app asks for.
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (r) =>
            r.initiatorType === 'script' ||
            (r.initiatorType === 'link' && new URL(r.name).pathname.endsWith('.js')),
        );
      const marks = window.__orvanelBench;
      return {
        fcp: paint ? paint.startTime : null,
        domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
        scriptsLoaded: scripts.length ? Math.max(...scripts.map((r) => r.responseEnd)) : null,
        // The code fetched before the target showed: what that screen needed.
        scriptsBefore: scripts
          .filter((r) => marks.welcome == null || r.startTime <= marks.welcome)
          .map((r) => new URL(r.name).pathname),
        // When each file and call was asked for and when its answer ended.
        timeline: performance.getEntriesByType('resource').map((r) => ({
          url: r.name,
          type: r.initiatorType,
          start: r.startTime,
          end: r.responseEnd,
        })),
        ...marks,
      };
    });
    const list = [...requests.values()];
    const byType = {};
    for (const r of list) {
      byType[r.type] ??= { requests: 0, bytes: 0 };
      byType[r.type].requests += 1;
      byType[r.type].bytes += r.bytes;
    }
    return {
      fcp: timing.fcp,
      splash: timing.splash,
      welcome: timing.welcome,
      domContentLoaded: timing.domContentLoaded,
      scriptsLoaded: timing.scriptsLoaded,
      timeline: timing.timeline.map((t) => ({ ...t, url: t.url.replace(appUrl, '') })),
      js: jsSizes(distDir, timing.scriptsBefore),
      bytes: list.reduce((sum, r) => sum + r.bytes, 0),
      requestCount: list.length,
      failed: list.filter((r) => r.failed || (r.status ?? 200) >= 400).length,
      byType,
      requests: list.map(({ url, type, bytes, status, failed }) => ({
        url: url.replace(appUrl, ''),
        type,
        bytes,
        status,
        ...(failed ? { failed } : {}),
      })),
    };
  } finally {
    await context.close();
  }
}

const BENCH_CODE = '12345';

/**
 * A customer signed in through the app's own screens (unthrottled), as the browser keeps them:
 * its stored session, and the name of the first category of its home.
 */
export async function signedInSession(browser, appUrl, apiUrl) {
  const post = async (p, body) => {
    const res = await fetch(`${apiUrl}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`);
  };
  const number = `9${String(Date.now()).slice(-7)}`;
  const telephone = `+229${number}`;
  const cities = await (await fetch(`${apiUrl}/clients/create`)).json();
  await post('/clients/send/verification/code', { telephone, check_data: true });
  await post('/clients/verify/otp', { telephone, code: BENCH_CODE });
  await post('/clients/subscribe', {
    city_id: cities.find((c) => c.name === 'Cotonou')?.id ?? cities[0].id,
    firstname: 'Koffi',
    lastname: 'Agbo',
    telephone,
    imei: 'bench-device',
    email: null,
    has_accept_gcu: true,
  });
  const categories = await (await fetch(`${apiUrl}/v1/products-categories`)).json();
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: "J'ai un compte" }).click({ timeout: 30_000 });
    await page.getByLabel('Numéro de téléphone').fill(number);
    await page.getByRole('button', { name: 'Envoyez-moi le code par SMS' }).click();
    await page.getByLabel('Chiffre 1').click();
    await page.keyboard.type(BENCH_CODE);
    await page.getByRole('tab', { name: 'Accueil' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: categories[0].name, exact: true }).waitFor();
    return { storageState: await context.storageState(), category: categories[0].name };
  } finally {
    await context.close();
  }
}

/**
 * Serves `distDir` and loads it `runs` times. The back-end is started on `apiPort` (the port the
 * export was built against) unless `startApi` is false.
 */
export async function measureStartup({
  distDir,
  runs = 5,
  throttle = true,
  gzip = true,
  apiPort,
  signedIn = false,
  traceDir,
  onRun = () => {},
}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-'));
  let api;
  let web;
  let browser;
  try {
    api = await startBackEnd(apiPort ?? (await freePort()), dataDir);
    const webPort = await freePort();
    web = serveStatic(distDir, webPort, { gzip });
    await once(web, 'listening');
    browser = await launchChromium();
    const appUrl = `http://127.0.0.1:${webPort}`;
    const results = [];
    for (let i = 0; i < runs; i += 1) {
      const tracePath = traceDir && path.join(traceDir, `first-visit-${i + 1}.json`);
      const result = await oneRun(browser, appUrl, { distDir, throttle, tracePath });
      results.push(result);
      onRun(i, result);
    }
    if (!signedIn) return results;
    const session = await signedInSession(browser, appUrl, `http://127.0.0.1:${apiPort}`);
    const home = [];
    for (let i = 0; i < runs; i += 1) {
      const result = await oneRun(browser, appUrl, {
        distDir,
        throttle,
        target: session.category,
        storageState: session.storageState,
        tracePath: traceDir && path.join(traceDir, `signed-in-${i + 1}.json`),
      });
      home.push(result);
      onRun(i, result, 'signed-in');
    }
    return { firstVisit: results, signedIn: home };
  } finally {
    await browser?.close().catch(() => undefined);
    web?.closeAllConnections?.();
    web?.close();
    await stop(api);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export const median = (values) => {
  const v = values.filter((x) => x != null).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

export const kb = (bytes) => (bytes == null ? '-' : `${(bytes / 1024).toFixed(1)} KB`);
const ms = (value) => (value == null ? '-' : `${Math.round(value)} ms`);

export function table(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])));
  return [
    line(headers).join('  '),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.map((r) => line(r).join('  ')),
  ].join('\n');
}

/** Median and max of every metric over the runs. */
export function summarize(results) {
  const pick = (f) => results.map(f);
  const metrics = {
    firstContentfulPaint: pick((r) => r.fcp),
    timeToSplash: pick((r) => r.splash),
    timeToWelcome: pick((r) => r.welcome),
    welcomeMinusSplash: pick((r) =>
      r.welcome != null && r.splash != null ? r.welcome - r.splash : null,
    ),
    afterSplashWait: pick((r) =>
      r.welcome != null && r.splash != null ? r.welcome - (r.splash + SPLASH_WAIT_MS) : null,
    ),
    jsGzip: pick((r) => r.js?.gzip),
    jsBrotli: pick((r) => r.js?.brotli),
    scriptsLoaded: pick((r) => r.scriptsLoaded),
    domContentLoaded: pick((r) => r.domContentLoaded),
    bytesTransferred: pick((r) => r.bytes),
    requestCount: pick((r) => r.requestCount),
  };
  const summary = {};
  for (const [name, values] of Object.entries(metrics)) {
    const present = values.filter((x) => x != null);
    summary[name] = {
      median: median(present),
      max: present.length ? Math.max(...present) : null,
      min: present.length ? Math.min(...present) : null,
      values,
    };
  }
  return summary;
}

export function printSummary(summary, results, target = '"Créer un compte"') {
  const labels = {
    firstContentfulPaint: ['first contentful paint', ms],
    timeToSplash: ['time to splash ("Chargement")', ms],
    timeToWelcome: [`time to ${target}`, ms],
    welcomeMinusSplash: ['  of which splash shown', ms],
    afterSplashWait: [`  ${target} after the 2 s wait`, ms],
    jsGzip: ['JS it needed, gzip', kb],
    jsBrotli: ['JS it needed, brotli', kb],
    scriptsLoaded: ['JS downloaded', ms],
    domContentLoaded: ['DOMContentLoaded', ms],
    bytesTransferred: ['bytes transferred', kb],
    requestCount: ['requests', String],
  };
  const rows = Object.entries(labels).map(([key, [label, fmt]]) => {
    const s = summary[key];
    return [label, fmt(s.median), fmt(s.min), fmt(s.max)];
  });
  console.log(table(['metric', 'median', 'min', 'max'], rows));
  const last = results.at(-1);
  if (!last) return;
  console.log('\nTransferred by resource type (last run):');
  const types = Object.entries(last.byType).sort((a, b) => b[1].bytes - a[1].bytes);
  console.log(
    table(
      ['type', 'requests', 'bytes'],
      types.map(([type, t]) => [type, t.requests, kb(t.bytes)]),
    ),
  );
  console.log('\nRequests (last run):');
  console.log(
    table(
      ['url', 'type', 'status', 'bytes'],
      last.requests.map((r) => [
        r.url.length > 70 ? `…${r.url.slice(-69)}` : r.url,
        r.type,
        r.failed ?? r.status ?? '-',
        kb(r.bytes),
      ]),
    ),
  );
}

/** When each file and back-end call of a run started and ended, beside the run's marks. */
function printTimeline(run) {
  if (!run) return;
  console.log(
    `\nTimeline (last run; splash ${ms(run.splash)}, target ${ms(run.welcome)}, ` +
      `splash wait ends ${ms(run.splash == null ? null : run.splash + SPLASH_WAIT_MS)}):`,
  );
  console.log(
    table(
      ['url', 'type', 'start', 'end'],
      [...run.timeline]
        .sort((a, b) => a.start - b.start)
        .map((t) => [
          t.url.length > 70 ? `…${t.url.slice(-69)}` : t.url,
          t.type,
          ms(t.start),
          ms(t.end),
        ]),
    ),
  );
}

export function parseArgs(argv, spec) {
  const out = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] = arg.replace(/^--/, '').split('=', 2);
    if (!arg.startsWith('--') || !(name in spec)) throw new Error(`Unknown argument ${arg}`);
    if (spec[name] === Boolean) out[name] = true;
    else {
      const value = inline ?? argv[++i];
      if (value === undefined) throw new Error(`--${name} needs a value`);
      out[name] = spec[name](value);
    }
  }
  return out;
}

// Ctrl-C or a kill must not leave the back-end, metro or chromium behind.
export function exitCleanlyOnSignals() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      killChildren();
      process.exit(130);
    });
  }
}

/**
 * Runs `measure(distDir)` on the export named by `dist`, or on a fresh one made in a temporary
 * folder against the back-end on `apiPort` and removed afterwards unless `keep`.
 */
export async function withExport(
  { dist, keep, tmpPrefix, apiPort, sourceMaps = false, timed = false },
  measure,
) {
  let distDir = dist ? path.resolve(dist) : null;
  let tmpDir = null;
  if (!distDir) {
    tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), tmpPrefix));
    distDir = path.join(tmpDir, 'dist');
    console.log(`Exporting the web app${sourceMaps ? ' with source maps' : ''} to ${distDir} …`);
    const started = Date.now();
    await exportWeb(distDir, {
      env: { EXPO_PUBLIC_API_URL: `http://127.0.0.1:${apiPort}` },
      sourceMaps,
      quiet: true,
    });
    if (timed) console.log(`  export took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } else if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir} holds no index.html`);
  }
  try {
    await measure(distDir);
  } finally {
    if (tmpDir && !keep) fs.rmSync(tmpDir, { recursive: true, force: true });
    else if (tmpDir) console.log(`Export kept in ${distDir}`);
  }
}

/** The EXPO_UNSTABLE_* switches the export ran with, for the JSON report. */
export function expoUnstableEnv() {
  return Object.fromEntries(
    Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_UNSTABLE_')),
  );
}

export function writeJsonReport(file, report) {
  fs.writeFileSync(path.resolve(file), JSON.stringify(report, null, 2));
  console.log(`\nJSON written to ${path.resolve(file)}`);
}

/** Runs `main` when the module at `moduleUrl` is the script node was started with. */
export function runAsScript(moduleUrl, main) {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? '').href) return;
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(String(error?.stack ?? error));
      killChildren();
      process.exit(1);
    },
  );
}

/** The back-end port an export was built against, read from its entry bundle. */
export function bakedApiPort(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // The page loads the runtime and shared chunks before the entry: look through them all.
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)) {
    const code = fs.readFileSync(path.join(distDir, src), 'utf8');
    const port = code.match(/https?:\/\/127\.0\.0\.1:(\d+)/)?.[1];
    if (port) return Number(port);
  }
  return null;
}

function madeDir(dir) {
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

async function main() {
  const args = parseArgs(process.argv.slice(2), {
    runs: Number,
    dist: String,
    json: String,
    'no-throttle': Boolean,
    'no-gzip': Boolean,
    'no-signed-in': Boolean,
    waterfall: Boolean,
    keep: Boolean,
    trace: String,
  });
  const runs = args.runs ?? 5;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a positive integer');
  exitCleanlyOnSignals();

  const apiPort = (args.dist && bakedApiPort(path.resolve(args.dist))) || (await freePort());
  await withExport(
    { dist: args.dist, keep: args.keep, tmpPrefix: 'orvanel-bench-web-', apiPort },
    async (distDir) => {
      const throttle = !args['no-throttle'];
      const gzip = !args['no-gzip'];
      console.log(
        `${runs} cold loads of each kind, ${throttle ? '1.6 Mbit/s down, 750 kbit/s up, 150 ms RTT, CPU ×4' : 'no throttling'}, ` +
          `390×844, ${gzip ? 'br / gzip' : 'no compression'}`,
      );
      const measured = await measureStartup({
        distDir,
        runs,
        throttle,
        gzip,
        apiPort,
        signedIn: !args['no-signed-in'],
        traceDir: args.trace ? madeDir(path.resolve(args.trace)) : undefined,
        onRun: (i, r, kind = 'first visit') =>
          console.log(
            `  ${kind} run ${i + 1}: FCP ${ms(r.fcp)}, splash ${ms(r.splash)}, ` +
              `${kind === 'first visit' ? 'welcome' : 'categories'} ${ms(r.welcome)}, ` +
              `JS ${kb(r.js.gzip)} gz / ${kb(r.js.brotli)} br, ${kb(r.bytes)} in ${r.requestCount} requests`,
          ),
      });
      const firstVisit = Array.isArray(measured) ? measured : measured.firstVisit;
      const signedIn = Array.isArray(measured) ? null : measured.signedIn;
      const summary = summarize(firstVisit);
      console.log('\nFirst visit (empty storage):');
      printSummary(summary, firstVisit);
      if (args.waterfall) printTimeline(firstVisit.at(-1));
      const homeSummary = signedIn ? summarize(signedIn) : null;
      if (signedIn) {
        console.log('\nSigned-in customer (stored session, empty HTTP cache):');
        printSummary(homeSummary, signedIn, 'home categories');
        if (args.waterfall) printTimeline(signedIn.at(-1));
      }
      if (args.json) {
        const report = {
          date: new Date().toISOString(),
          profile: throttle ? phoneProfile : null,
          gzip,
          viewport: { width: 390, height: 844 },
          runs,
          env: { ...buildWebEnv(), ...expoUnstableEnv() },
          summary,
          results: firstVisit,
          signedIn: signedIn ? { summary: homeSummary, results: signedIn } : null,
        };
        writeJsonReport(args.json, report);
      }
    },
  );
}

runAsScript(import.meta.url, main);
