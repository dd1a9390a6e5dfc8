// Helpers shared by the browser suite and the benchmarks: a free loopback port, a wait for a
// server to answer, and a static server for the web export.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

export const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });

export async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
};

// What a CDN compresses; images are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);
const precompressible = (file) =>
  compressible.has(path.extname(file)) || file.endsWith('.webmanifest');

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

export const gzip = (buf) => zlib.gzipSync(buf, { level: 9 });
export const brotli = (buf) =>
  zlib.brotliCompressSync(buf, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
    },
  });

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of the export. */
export function precompress(dir) {
  for (const file of walk(path.resolve(dir))) {
    if (!precompressible(file) || file.endsWith('.map')) continue;
    const buf = fs.readFileSync(file);
    fs.writeFileSync(`${file}.br`, brotli(buf));
    fs.writeFileSync(`${file}.gz`, gzip(buf));
  }
}

const accepts = (req, coding) =>
  new RegExp(`\\b${coding}\\b`).test(req.headers['accept-encoding'] ?? '');

// Text files a `rewrite` applies to.
const rewritable = new Set(['.html', '.js', '.json']);

/**
 * Static files of the export, with every unknown path falling back to index.html so that
 * a reload on a deep link still boots the app. A pre-compressed `.br` or `.gz` beside a file is
 * sent to clients that accept it, as a production host would; with `gzip`, other compressible
 * files are gzipped on the fly. With `rewrite`, the text of HTML, JS and JSON files goes through
 * it before it is sent (read once, then kept), and their pre-compressed copies are not used.
 */
export function serveStatic(dir, port, { gzip: onTheFly = false, rewrite = null } = {}) {
  const root = path.resolve(dir);
  const packed = new Map();
  const rewritten = new Map();
  const contentOf = (file, ext) => {
    if (!rewrite || !rewritable.has(ext)) return fs.readFileSync(file);
    if (!rewritten.has(file)) {
      rewritten.set(file, Buffer.from(rewrite(fs.readFileSync(file, 'utf8'))));
    }
    return rewritten.get(file);
  };
  const server = http.createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      urlPath = '/';
    }
    let file = path.normalize(path.join(root, urlPath));
    // A sibling folder sharing the prefix (dist-e2e-old) is outside the export too.
    const inside = file === root || file.startsWith(root + path.sep);
    if (!inside || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    const headers = {
      'content-type': file.endsWith('.webmanifest')
        ? 'application/manifest+json'
        : (types[ext] ?? 'application/octet-stream'),
      // The page and the worker must be revalidated; hashed files never change.
      'cache-control': /[.-][0-9a-f]{16,}\./.test(file)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    const send = (body, coding) => {
      res.writeHead(200, {
        ...headers,
        'content-encoding': coding,
        'content-length': body.length,
        vary: 'accept-encoding',
      });
      res.end(body);
    };
    const rewrites = rewrite !== null && rewritable.has(ext);
    if (rewrites) {
      const body = contentOf(file, ext);
      if (onTheFly && accepts(req, 'gzip')) {
        if (!packed.has(file)) packed.set(file, gzip(body));
        send(packed.get(file), 'gzip');
        return;
      }
      res.writeHead(200, { ...headers, 'content-length': body.length });
      res.end(body);
      return;
    }
    if (precompressible(file)) {
      if (accepts(req, 'br') && fs.existsSync(`${file}.br`)) {
        send(fs.readFileSync(`${file}.br`), 'br');
        return;
      }
      if (accepts(req, 'gzip') && fs.existsSync(`${file}.gz`)) {
        send(fs.readFileSync(`${file}.gz`), 'gzip');
        return;
      }
      if (onTheFly && accepts(req, 'gzip')) {
        if (!packed.has(file)) packed.set(file, gzip(fs.readFileSync(file)));
        send(packed.get(file), 'gzip');
        return;
      }
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  server.listen(port, '127.0.0.1');
  return server;
}
