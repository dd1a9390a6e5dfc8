// `npm run test:e2e`: builds the web export against a stand-in back-end started on a free port
// with a throwaway database, serves the export on 127.0.0.1 and runs the browser suite.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort, serveStatic, waitFor } from './serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-e2e-'));
const distDir = path.join(root, 'dist-e2e');
let api;
let web;
let status = 1;
// The export has the back-end address baked in: a rerun without a build needs the same port.
const portFile = path.join(distDir, 'e2e-api-port');
const skipBuild = process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(portFile);
try {
  const apiPort = skipBuild ? Number(fs.readFileSync(portFile, 'utf8')) : await freePort();
  const webPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${webPort}`;

  const logFile = path.join(dataDir, 'server.log');
  const log = fs.openSync(logFile, 'w');
  api = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(apiPort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      OTP_FIXED_CODE: '12345',
      // Orders move only when a journey advances them.
      COURIER_STEP_SECONDS: '0',
    },
    stdio: ['ignore', log, log],
  });
  await waitFor(`${apiUrl}/health`, 30_000);

  if (!skipBuild) {
    fs.rmSync(distDir, { recursive: true, force: true });
    await exec(
      process.execPath,
      [
        path.join(root, 'node_modules/expo/bin/cli'),
        'export',
        '-p',
        'web',
        '--output-dir',
        distDir,
      ],
      {
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: apiUrl,
        // As `npm run build:web` builds it: unused exports dropped.
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    );
    fs.writeFileSync(portFile, String(apiPort));
  }
  web = serveStatic(distDir, webPort);
  await once(web, 'listening');

  const tests = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .map((f) => path.join('e2e', f));
  await exec(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests], {
    E2E_APP_URL: appUrl,
    E2E_API_URL: apiUrl,
    E2E_SERVER_LOG: logFile,
  });
  status = 0;
} catch (error) {
  console.error(String(error?.message ?? error));
  const logFile = path.join(dataDir, 'server.log');
  if (fs.existsSync(logFile)) {
    console.error('---- stand-in log (tail) ----');
    console.error(fs.readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n'));
  }
} finally {
  api?.kill('SIGTERM');
  web?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
