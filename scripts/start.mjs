// `npm start`: the stand-in back-end and the Expo web dev server together.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const apiPort = process.env.PORT ?? '3000';
const webPort = process.env.WEB_PORT ?? '8081';
/**
 * The default reuses apiPort, which is also passed to the back-end as PORT, so the app and the
 * server agree on the port.
 */
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${apiPort}`;

const children = [];
const run = (name, command, args, env) => {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Tags each non-empty line and drops blank ones: "a\n\nb\n" from api becomes "[api] a\n[api]
  // b\n".
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `[${name}] ${line}`)
      .join('\n') + '\n';
  child.stdout.on('data', (c) => process.stdout.write(prefix(c)));
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)));
  // Either process ending stops the pair. The code is null when a signal killed the child, and
  // that counts as failure 1.
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    shutdown(code ?? 1);
  });
  children.push(child);
};

let stopping = false;
function shutdown(code) {
  // The first call decides the exit code; later ones return at once.
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// process.execPath runs the child on the same Node binary as this script, whatever PATH holds.
run('api', process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
  PORT: apiPort,
  DATA_DIR: process.env.DATA_DIR ?? path.join(root, '.data'),
});
run(
  'web',
  process.execPath,
  [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', webPort],
  { EXPO_PUBLIC_API_URL: apiUrl, BROWSER: 'none' },
);

console.log(`\nOrvanel: open http://localhost:${webPort} (back-end ${apiUrl})\n`);
