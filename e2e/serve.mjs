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

// What a CDN gzips on the fly; images are compressed already.
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);

// Text files a `rewrite` applies to.
const rewritable = new Set(['.html', '.js', '.json']);

/**
 * Static files of the export, with every unknown path falling back to index.html so that
 * a reload on a deep link still boots the app. With `gzip`, compressible files are sent
 * gzipped to clients that accept it, as a production host would. With `rewrite`, the text
 * of HTML, JS and JSON files goes through it before it is sent (read once, then kept).
 */
export function serveStatic(dir, port, { gzip = false, rewrite = null } = {}) {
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
    const headers = { 'content-type': types[ext] ?? 'application/octet-stream' };
    if (gzip && compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!packed.has(file)) packed.set(file, zlib.gzipSync(contentOf(file, ext)));
      const body = packed.get(file);
      res.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        'content-length': body.length,
        vary: 'accept-encoding',
      });
      res.end(body);
      return;
    }
    if (rewrite && rewritable.has(ext)) {
      const body = contentOf(file, ext);
      res.writeHead(200, { ...headers, 'content-length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  server.listen(port, '127.0.0.1');
  return server;
}
