// `npm run test:e2e`: builds the web export once, then runs the journey files in parallel, each
// against its own stand-in back-end (own port, own throwaway database) and its own static server.
//
// The export is built against a placeholder back-end origin; each journey's static server
// rewrites it, in the HTML and JS it serves, to that journey's stand-in. The Pusher host and
// port come from the same address and are rewritten with it.
//
// Settings: E2E_JOBS (files at once, default 4), E2E_ONLY (part of a file name),
// E2E_SKIP_BUILD=1 (reuse the last export), E2E_FILE_TIMEOUT_MS (per file, default 10 min).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebEnv, finishExport } from '../scripts/bench-startup.mjs';
import { serveStatic, waitFor } from './serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const distDir = path.join(root, 'dist-e2e');
const stampFile = path.join(distDir, 'e2e-build.json');
const timingsFile = path.join(root, 'node_modules', '.cache', 'orvanel-e2e-timings.json');

// `.invalid` never resolves: an export served without the rewrite cannot reach anything.
const PLACEHOLDER_HOST = 'orvanel-e2e-api.invalid';
const PLACEHOLDER_ORIGIN = `http://${PLACEHOLDER_HOST}`;
const PLACEHOLDER_PORT = 'orvanel-e2e-api-port';

const positive = (name, fallback) => {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const jobs = positive('E2E_JOBS', 4);
const fileTimeoutMs = positive('E2E_FILE_TIMEOUT_MS', 10 * 60_000);
const LOG_TAIL_LINES = 60;

// Journeys sign up many accounts from 127.0.0.1: the code-request limits must not bite.
const standInEnv = {
  HOST: '127.0.0.1',
  PORT: '0',
  OTP_FIXED_CODE: '12345',
  CODE_LIMIT_PER_ADDRESS: '1000',
  CODE_LIMIT_PER_NUMBER: '1000',
  // Orders move only when a journey advances them.
  COURIER_STEP_SECONDS: '0',
};

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const exec = (command, args, env) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });

function builtWithPlaceholder() {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8')).apiOrigin === PLACEHOLDER_ORIGIN;
  } catch {
    return false;
  }
}

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

async function buildExport() {
  fs.rmSync(distDir, { recursive: true, force: true });
  await exec(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', distDir],
    {
      // As `npm run build:web` builds it: unused exports dropped, then the service worker.
      ...buildWebEnv(),
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_URL: PLACEHOLDER_ORIGIN,
      EXPO_PUBLIC_PUSHER_HOST: PLACEHOLDER_HOST,
      EXPO_PUBLIC_PUSHER_PORT: PLACEHOLDER_PORT,
    },
  );
  await finishExport(distDir);
  // If the address ever reaches the bundle another way, every journey would fail obscurely.
  const carried = filesUnder(distDir)
    .filter((file) => file.endsWith('.js'))
    .some((file) => fs.readFileSync(file, 'utf8').includes(PLACEHOLDER_ORIGIN));
  if (!carried)
    throw new Error(`The export does not hold ${PLACEHOLDER_ORIGIN}: cannot rewrite it`);
  fs.writeFileSync(stampFile, JSON.stringify({ apiOrigin: PLACEHOLDER_ORIGIN }));
}

/** The export's text with the placeholder pointing at one stand-in. */
function rewriterFor(apiUrl) {
  const { hostname, port } = new URL(apiUrl);
  const to = {
    [PLACEHOLDER_ORIGIN]: apiUrl,
    [PLACEHOLDER_HOST]: hostname,
    [PLACEHOLDER_PORT]: port,
  };
  const pattern =
    /http:\/\/orvanel-e2e-api\.invalid|orvanel-e2e-api\.invalid|orvanel-e2e-api-port/g;
  return (text) => text.replace(pattern, (match) => to[match]);
}

/** A stand-in on a port of its own choosing; resolves once it answers /health. */
async function startStandIn(dataDir, logFile) {
  const log = fs.openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: root,
    env: { ...process.env, ...standInEnv, DATA_DIR: dataDir },
    stdio: ['ignore', log, log],
    detached: true,
  });
  fs.closeSync(log);
  let exited = null;
  child.on('exit', (code) => {
    exited = code;
  });
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    const match = /listening on (http:\/\/\S+)/.exec(fs.readFileSync(logFile, 'utf8'));
    if (match) {
      await waitFor(`${match[1]}/health`, 10_000);
      return { child, url: match[1] };
    }
    if (exited !== null) throw new Error(`the stand-in exited with ${exited}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the stand-in did not start within 30 s');
}

const running = new Set();

// Children run in process groups of their own, so that a kill reaches what they started
// (node's test runner runs each file in a further process, which starts the browser).
function killTree(child) {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

/** One journey file against its own stand-in and static server; never throws. */
async function runJourney(file) {
  const started = Date.now();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-e2e-'));
  const logFile = path.join(dataDir, 'server.log');
  let api = null;
  let web = null;
  let output = '';
  let passed = false;
  try {
    api = await startStandIn(dataDir, logFile);
    running.add(api.child);
    web = serveStatic(distDir, 0, { rewrite: rewriterFor(api.url) });
    await once(web, 'listening');
    const appUrl = `http://127.0.0.1:${web.address().port}`;

    const test = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', path.join('e2e', file)],
      {
        cwd: root,
        env: {
          ...process.env,
          E2E_APP_URL: appUrl,
          E2E_API_URL: api.url,
          E2E_SERVER_LOG: logFile,
          FORCE_COLOR: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    running.add(test);
    test.stdout.on('data', (chunk) => (output += chunk));
    test.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `\nKilled after ${seconds(fileTimeoutMs)} (E2E_FILE_TIMEOUT_MS)\n`;
      killTree(test);
    }, fileTimeoutMs);
    const [code] = await once(test, 'exit');
    clearTimeout(timer);
    running.delete(test);
    passed = code === 0;
  } catch (error) {
    output += `\n${String(error?.stack ?? error)}\n`;
  } finally {
    if (api) {
      api.child.kill('SIGTERM');
      running.delete(api.child);
    }
    web?.close();
  }
  let logTail = '';
  if (!passed && fs.existsSync(logFile)) {
    logTail = fs
      .readFileSync(logFile, 'utf8')
      .trimEnd()
      .split('\n')
      .slice(-LOG_TAIL_LINES)
      .join('\n');
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
  return { file, passed, ms: Date.now() - started, output, logTail };
}

function report(result, index, total) {
  const mark = result.passed ? 'PASS' : 'FAIL';
  console.log(`\n==== [${index}/${total}] ${mark} ${result.file} (${seconds(result.ms)}) ====`);
  console.log(result.output.trimEnd());
  if (!result.passed && result.logTail) {
    console.log(`---- stand-in log of ${result.file} (last ${LOG_TAIL_LINES} lines) ----`);
    console.log(result.logTail);
  }
}

function readTimings() {
  try {
    return JSON.parse(fs.readFileSync(timingsFile, 'utf8'));
  } catch {
    return {};
  }
}

// Ctrl-C, or the CI's time bound: no stand-in or browser is left behind.
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(signal, () => {
    for (const child of running) killTree(child);
    process.exit(code);
  });
}

const suiteStarted = Date.now();
let status = 1;
try {
  const skipBuild = process.env.E2E_SKIP_BUILD === '1' && builtWithPlaceholder();
  if (process.env.E2E_SKIP_BUILD === '1' && !skipBuild) {
    console.log('E2E_SKIP_BUILD=1, but dist-e2e/ holds no usable export: building it.');
  }
  if (!skipBuild) await buildExport();
  const builtAt = Date.now();

  const timings = readTimings();
  const size = (f) => fs.statSync(path.join(root, 'e2e', f)).size;
  // Longest first (last run's times, else file size), so the slowest file does not start last.
  const files = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .sort((a, b) => (timings[b] ?? size(b)) - (timings[a] ?? size(a)));
  if (files.length === 0)
    throw new Error(`No journey file matches E2E_ONLY=${process.env.E2E_ONLY}`);
  console.log(`Journeys: ${files.length} file(s), ${Math.min(jobs, files.length)} at once`);

  const queue = [...files];
  const results = [];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const result = await runJourney(file);
      results.push(result);
      report(result, results.length, files.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, files.length) }, worker));

  for (const r of results) timings[r.file] = r.ms;
  fs.mkdirSync(path.dirname(timingsFile), { recursive: true });
  fs.writeFileSync(timingsFile, JSON.stringify(timings, null, 2));

  console.log('\n==== journeys ====');
  for (const r of results)
    console.log(`${r.passed ? 'PASS' : 'FAIL'}  ${seconds(r.ms).padStart(8)}  ${r.file}`);
  console.log(
    `build ${skipBuild ? 'reused' : seconds(builtAt - suiteStarted)}, journeys ${seconds(Date.now() - builtAt)} with ${jobs} at once`,
  );
  const failed = results.filter((r) => !r.passed);
  if (failed.length > 0)
    throw new Error(
      `${failed.length} journey file(s) failed: ${failed.map((r) => r.file).join(', ')}`,
    );
  status = 0;
} catch (error) {
  console.error(String(error?.message ?? error));
}
process.exit(status);
