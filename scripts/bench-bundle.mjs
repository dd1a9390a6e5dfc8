// `npm run bench:bundle`: what the web export weighs. Exports the app with source maps (or reads
// a given export), prints each JS bundle raw / gzip / brotli, the npm packages that fill the
// first bundle (from its source map), and the bytes of a real first load in chromium.
//
//   node scripts/bench-bundle.mjs [--dist <export dir with .map files>] [--json <file>]
//                                 [--top 25] [--no-first-load] [--keep]
//
// EXPO_UNSTABLE_* and other variables of the environment reach the export unchanged. With --dist
// the export keeps the back-end address it was built with (the first screen calls none).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { freePort } from '../e2e/serve.mjs';
import {
  exitCleanlyOnSignals,
  expoUnstableEnv,
  kb,
  measureStartup,
  parseArgs,
  runAsScript,
  table,
  withExport,
  writeJsonReport,
} from './bench-startup.mjs';
import { pageParts } from './split-shared.mjs';

const LAZY_SHOWN = 10;

const gzipSize = (buf) => zlib.gzipSync(buf, { level: 9 }).length;
const brotliSize = (buf) =>
  zlib.brotliCompressSync(buf, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
    },
  }).length;

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(full) : [full];
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** The generated column and source index of every segment, line by line. */
export function decodeMappings(mappings) {
  const lines = [];
  // Only the generated column and the source index matter here; the source index carries
  // over from line to line, the column restarts on each line.
  let source = 0;
  for (const lineText of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let scale = 1;
      for (const char of segment) {
        const digit = BASE64_VALUE.get(char);
        if (digit === undefined) throw new Error(`Bad source map character ${char}`);
        value += (digit & 31) * scale;
        if (digit & 32) scale *= 32;
        else {
          fields.push(value % 2 ? -Math.floor(value / 2) : value / 2);
          value = 0;
          scale = 1;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

const lineOwner = (segments) => segments.find(([, source]) => source !== -1)?.[1] ?? -1;

/** The npm package a source path belongs to, or a bucket for the app and Metro's own code. */
export function packageOf(source) {
  if (source == null) return '(unmapped)';
  let s = source.replace(/\\/g, '/');
  if (s === '__prelude__') return '(metro prelude)';
  if (s.startsWith('\0polyfill:')) return '(metro polyfills)';
  // Metro's virtual shims name the package they stand in for.
  if (s.startsWith('\0shim:')) s = `/node_modules/${s.slice('\0shim:'.length)}`;
  if (s.startsWith('\0')) return '(virtual)';
  const at = s.lastIndexOf('node_modules/');
  if (at === -1) return '(app)';
  const parts = s.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Bytes of the generated file, attributed through its source map: each mapped segment's
 * generated text up to the next segment counts for the package of its source. Metro writes one
 * module per line, so the line's unmapped text (the module wrapper, Babel's interop helpers)
 * counts for the module the line's first mapped segment comes from.
 */
export function attribute(code, map) {
  const lines = code.split('\n');
  const mappings = decodeMappings(map.mappings);
  const sources = map.sources.map(packageOf);
  const bytes = new Map();
  const text = new Map();
  const add = (pkg, chunk) => {
    if (chunk === '') return;
    bytes.set(pkg, (bytes.get(pkg) ?? 0) + Buffer.byteLength(chunk));
    if (!text.has(pkg)) text.set(pkg, []);
    text.get(pkg).push(chunk);
  };
  lines.forEach((line, i) => {
    const segments = mappings[i] ?? [];
    const eol = i < lines.length - 1 ? '\n' : '';
    const owner = lineOwner(segments);
    const ownerPkg = owner === -1 ? '(unmapped)' : (sources[owner] ?? '(unmapped)');
    if (segments.length === 0) {
      add(ownerPkg, line + eol);
      return;
    }
    add(ownerPkg, line.slice(0, segments[0][0]));
    segments.forEach(([column, source], j) => {
      const end = j + 1 < segments.length ? segments[j + 1][0] : line.length;
      const pkg = source === -1 ? ownerPkg : (sources[source] ?? '(unmapped)');
      add(pkg, line.slice(column, end) + (j + 1 === segments.length ? eol : ''));
    });
  });
  return [...bytes]
    .map(([pkg, raw]) => ({
      package: pkg,
      bytes: raw,
      // Compressed alone: an upper bound of what the package adds to the gzipped bundle.
      gzipAlone: gzipSize(Buffer.from(text.get(pkg).join(''))),
      files: new Set(map.sources.filter((s, idx) => sources[idx] === pkg && s != null).map(String))
        .size,
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** Source files of the app (outside node_modules) by generated bytes. */
function appFiles(code, map, limit) {
  const lines = code.split('\n');
  const mappings = decodeMappings(map.mappings);
  const bytes = new Map();
  lines.forEach((line, i) => {
    const segments = mappings[i] ?? [];
    const owner = lineOwner(segments);
    const count = (source, text) => {
      if (source === -1 || packageOf(map.sources[source]) !== '(app)') return;
      const file = map.sources[source];
      bytes.set(file, (bytes.get(file) ?? 0) + Buffer.byteLength(text));
    };
    if (segments.length > 0) count(owner, line.slice(0, segments[0][0]));
    segments.forEach(([column, source], j) => {
      const end = j + 1 < segments.length ? segments[j + 1][0] : line.length;
      count(source === -1 ? owner : source, line.slice(column, end));
    });
  });
  return [...bytes]
    .map(([file, b]) => ({ file, bytes: b }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, limit);
}

function bundlesOf(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // What the page itself loads: its scripts and the shared code it preloads for every visitor.
  const initial = new Set(
    [
      ...[...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
      ...pageParts(html),
    ].map((url) => url.replace(/^\//, '')),
  );
  return walk(distDir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const rel = path.relative(distDir, file).split(path.sep).join('/');
      const buf = fs.readFileSync(file);
      return {
        file: rel,
        initial: initial.has(rel),
        raw: buf.length,
        gzip: gzipSize(buf),
        brotli: brotliSize(buf),
        map: fs.existsSync(`${file}.map`) ? `${file}.map` : null,
        path: file,
      };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.raw - a.raw);
}

function otherAssets(distDir) {
  const groups = {};
  for (const file of walk(distDir)) {
    const ext = path.extname(file).toLowerCase();
    if (ext === '.js' || ext === '.map') continue;
    const kind = ['.ttf', '.otf', '.woff', '.woff2'].includes(ext)
      ? 'fonts'
      : ['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.ico'].includes(ext)
        ? 'images'
        : 'other';
    const size = fs.statSync(file).size;
    groups[kind] ??= { files: 0, bytes: 0 };
    groups[kind].files += 1;
    groups[kind].bytes += size;
  }
  return groups;
}

async function main() {
  const args = parseArgs(process.argv.slice(2), {
    dist: String,
    json: String,
    top: Number,
    'no-first-load': Boolean,
    keep: Boolean,
  });
  const top = args.top ?? 25;
  exitCleanlyOnSignals();

  // The first load needs the back-end the export was built against: pick its port now.
  const apiPort = await freePort();
  await withExport(
    {
      dist: args.dist,
      keep: args.keep,
      tmpPrefix: 'orvanel-bench-bundle-',
      apiPort,
      sourceMaps: true,
      timed: true,
    },
    async (distDir) => {
      const bundles = bundlesOf(distDir);
      const main = bundles.find((b) => b.initial) ?? bundles[0];
      if (!main) throw new Error(`No JS bundle under ${distDir}`);
      // Every first-load bundle, then the largest lazy chunks; the JSON lists them all.
      const lazy = bundles.filter((b) => !b.initial);
      const shown = [...bundles.filter((b) => b.initial), ...lazy.slice(0, LAZY_SHOWN)];
      const rest = lazy.slice(LAZY_SHOWN);
      console.log('\nJS bundles (gzip -9, brotli q11):');
      console.log(
        table(
          ['bundle', 'loaded', 'raw', 'gzip', 'brotli'],
          [
            ...shown.map((b) => [
              b.file,
              b.initial ? 'first' : 'lazy',
              kb(b.raw),
              kb(b.gzip),
              kb(b.brotli),
            ]),
            ...(rest.length
              ? [
                  [
                    `${rest.length} more lazy chunks`,
                    'lazy',
                    kb(rest.reduce((s, b) => s + b.raw, 0)),
                    kb(rest.reduce((s, b) => s + b.gzip, 0)),
                    kb(rest.reduce((s, b) => s + b.brotli, 0)),
                  ],
                ]
              : []),
            [
              'total',
              '',
              kb(bundles.reduce((s, b) => s + b.raw, 0)),
              kb(bundles.reduce((s, b) => s + b.gzip, 0)),
              kb(bundles.reduce((s, b) => s + b.brotli, 0)),
            ],
          ],
        ),
      );

      const assets = otherAssets(distDir);
      console.log('\nOther files of the export (all, not only the first screen):');
      console.log(
        table(
          ['kind', 'files', 'raw'],
          Object.entries(assets).map(([k, g]) => [k, g.files, kb(g.bytes)]),
        ),
      );

      let packages = null;
      let files = null;
      if (main.map) {
        const code = fs.readFileSync(main.path, 'utf8');
        const map = JSON.parse(fs.readFileSync(main.map, 'utf8'));
        if (map.sections) throw new Error('Indexed source maps are not supported');
        packages = attribute(code, map);
        files = appFiles(code, map, 15);
        const total = packages.reduce((s, p) => s + p.bytes, 0);
        console.log(`\nTop ${top} packages in ${path.basename(main.file)} (generated bytes):`);
        console.log(
          table(
            ['package', 'files', 'raw', 'share', 'gzip alone'],
            packages
              .slice(0, top)
              .map((p) => [
                p.package,
                p.files,
                kb(p.bytes),
                `${((p.bytes / total) * 100).toFixed(1)} %`,
                kb(p.gzipAlone),
              ]),
          ),
        );
        console.log(`\nLargest app files in ${path.basename(main.file)}:`);
        console.log(
          table(
            ['file', 'raw'],
            files.map((f) => [f.file, kb(f.bytes)]),
          ),
        );
      } else {
        console.log('\nNo source map beside the first bundle: export with --source-maps.');
      }

      let firstLoad = null;
      if (!args['no-first-load']) {
        // One unthrottled cold load counts what a browser really fetches for the first screen.
        const [run] = await measureStartup({
          distDir,
          runs: 1,
          throttle: false,
          gzip: true,
          apiPort,
        });
        firstLoad = {
          bytes: run.bytes,
          requests: run.requestCount,
          byType: run.byType,
          list: run.requests,
        };
        console.log('\nFirst load up to "Créer un compte" (gzip on the wire, cold cache):');
        console.log(
          table(
            ['type', 'requests', 'transferred'],
            [
              ...Object.entries(run.byType)
                .sort((a, b) => b[1].bytes - a[1].bytes)
                .map(([t, v]) => [t, v.requests, kb(v.bytes)]),
              ['total', run.requestCount, kb(run.bytes)],
            ],
          ),
        );
      }

      if (args.json) {
        const report = {
          date: new Date().toISOString(),
          env: expoUnstableEnv(),
          bundles: bundles.map(({ file, initial, raw, gzip, brotli }) => ({
            file,
            initial,
            raw,
            gzip,
            brotli,
          })),
          assets,
          packages,
          appFiles: files,
          firstLoad,
        };
        writeJsonReport(args.json, report);
      }
    },
  );
}

runAsScript(import.meta.url, main);
