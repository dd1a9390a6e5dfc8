// Expo puts every module that two lazy chunks share into one `__common` chunk, which the first
// lazy chunk then pulls in whole: the shell of a returning customer waited for the code of the
// payment and account screens. This step cuts that chunk into parts, each holding what one
// often-used family needs first, and writes for every chunk the parts it needs, which
// src/utils/sharedCode.web.ts loads beside it. A chunk that needs no shared module loads alone.
//
// Metro writes one module per `__d(factory, id, dependencies)` call, each starting a line, and a
// module only runs when something requires it: module definitions can move between files as long
// as each is defined before the chunk that requires it runs.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const JS_DIR = path.join('_expo', 'static', 'js', 'web');
const COMMON_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>\s*/;
export const MANIFEST_ID = 'orvanel-shared-code';

/**
 * Parts, in this order (a module goes to the first part that wants it):
 * - "base": what both first next steps need, the shell of a returning customer and the sign-up
 *   chain of a first visit (lists, scrolling, animation): the page loads it for everyone;
 * - the shell's own, the catalogue screens' (the next tap), the sign-up chain's own;
 * - the rest, for the other families.
 * `chunks` names the chunks of a part; with `every`, only modules each of them needs.
 */
export const PART_OWNERS = [
  { part: 'base', chunks: [/^shellRoutes-/, /^authChain-/], every: true, withPage: true },
  { part: 'shell', chunks: [/^shellRoutes-/] },
  { part: 'products', chunks: [/^productFamily-/] },
  { part: 'auth', chunks: [/^authChain-/] },
];

// `},<id>,[1,2]);` or, with lazy imports, `},<id>,{"0":1,"paths":{"5":"/_expo/…js"}});`
const MODULE_TAIL =
  /\},(\d+),(\[[\d,]*\]|\{(?:"[^"]*":(?:\d+|\{(?:"[^"]*":"[^"]*",?)*\}),?)*\})\);$/;

/** The module definitions of a chunk file: id, dependency ids (lazy ones too) and text. */
export function parseModules(code, name = 'chunk') {
  const body = code.replace(/\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*/g, '').trimEnd();
  if (body === '') return [];
  return body.split(/\n(?=__d\()/).map((text, i) => {
    const tail = text.startsWith('__d(') ? text.match(MODULE_TAIL) : null;
    // Anything else would be code these parts cannot carry: better no build than a broken one.
    if (!tail) throw new Error(`${name}: block ${i} is not a module definition`);
    const deps = JSON.parse(tail[2]);
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps)
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    return { id: Number(tail[1]), deps: ids, text };
  });
}

/** The shared modules a chunk needs: those its modules require, and theirs, transitively. */
export function sharedNeeds(chunkModules, shared) {
  const needed = new Set();
  const stack = chunkModules.flatMap((m) => m.deps);
  while (stack.length > 0) {
    const id = stack.pop();
    if (needed.has(id) || !shared.has(id)) continue;
    needed.add(id);
    stack.push(...shared.get(id).deps);
  }
  return needed;
}

/**
 * Splits the shared modules into parts by `owners` and the rest; returns the parts (each a list
 * of modules in the original order, and whether the page loads it), and, per chunk, the indices
 * of the parts it needs.
 */
export function planParts(sharedModules, chunks, owners = PART_OWNERS) {
  const shared = new Map(sharedModules.map((m) => [m.id, m]));
  const needs = new Map(chunks.map(({ name, modules }) => [name, sharedNeeds(modules, shared)]));
  const neededBy = (pattern) => {
    const ids = new Set();
    for (const [name, chunkIds] of needs) {
      if (pattern.test(name)) for (const id of chunkIds) ids.add(id);
    }
    return ids;
  };
  const partOf = new Map();
  const found = [];
  for (const { part, chunks: patterns, every = false, withPage = false } of owners) {
    const sets = patterns.map(neededBy);
    const wanted = every
      ? [...sets[0]].filter((id) => sets.every((set) => set.has(id)))
      : sets.flatMap((set) => [...set]);
    const index = found.length;
    let used = false;
    for (const id of wanted) {
      if (partOf.has(id)) continue;
      partOf.set(id, index);
      used = true;
    }
    if (used) found.push({ part, withPage });
  }
  const rest = found.length;
  for (const m of sharedModules) if (!partOf.has(m.id)) partOf.set(m.id, rest);
  if (sharedModules.some((m) => partOf.get(m.id) === rest))
    found.push({ part: 'rest', withPage: false });
  const parts = found.map(({ part, withPage }, index) => ({
    part,
    withPage,
    modules: sharedModules.filter((m) => partOf.get(m.id) === index),
  }));
  const chunkParts = {};
  for (const [name, ids] of needs) {
    const wanted = [...new Set([...ids].map((id) => partOf.get(id)))].sort((a, b) => a - b);
    if (wanted.length > 0) chunkParts[name] = wanted;
  }
  return { parts, chunkParts };
}

const readManifest = (html) => {
  const found = html.match(
    new RegExp(`<script type="application/json" id="${MANIFEST_ID}">([^<]*)</script>`),
  );
  return found ? JSON.parse(found[1]) : null;
};

/**
 * Cuts the export's shared chunk into parts and names them in the page. Returns the manifest
 * ({ parts: [address], chunks: { file name: [part index] } }), or null without a shared chunk.
 * Running it again on a finished export only reads the manifest back.
 */
export function splitSharedCode(distDir) {
  const dir = path.resolve(distDir);
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const done = readManifest(html);
  if (done) return done;
  const common = html.match(COMMON_SCRIPT);
  if (!common) return null;

  const jsDir = path.join(dir, JS_DIR);
  const commonName = path.basename(common[1]);
  const read = (name) => parseModules(fs.readFileSync(path.join(jsDir, name), 'utf8'), name);
  const sharedModules = read(commonName);
  const entries = new Set(
    [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]),
  );
  const chunks = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && f !== commonName && !entries.has(f))
    .map((name) => ({ name, modules: read(name) }));
  const { parts, chunkParts } = planParts(sharedModules, chunks);

  const addresses = parts.map(({ part, modules }) => {
    const code = modules.map((m) => m.text).join('\n') + '\n';
    const hash = crypto.createHash('md5').update(code).digest('hex');
    const file = `__common-${part}-${hash}.js`;
    fs.writeFileSync(path.join(jsDir, file), code);
    return `/${JS_DIR.split(path.sep).join('/')}/${file}`;
  });
  for (const f of fs.readdirSync(jsDir)) {
    if (f.startsWith(commonName)) fs.rmSync(path.join(jsDir, f));
  }
  const manifest = { parts: addresses, chunks: chunkParts };
  const tag = `<script type="application/json" id="${MANIFEST_ID}">${JSON.stringify(manifest)}</script>`;
  // Loaded beside the first bundle: it downloads during the splash, not after the first screen.
  const preloads = parts
    .map(({ withPage }, i) =>
      withPage ? `<link rel="preload" href="${addresses[i]}" as="script" />` : '',
    )
    .filter(Boolean);
  fs.writeFileSync(
    htmlFile,
    html
      .replace(COMMON_SCRIPT, '')
      .replace('</title>', `</title>\n    ${tag}`)
      .replace('</head>', `${preloads.map((l) => `  ${l}\n`).join('')}</head>`),
  );
  return manifest;
}

/** The part addresses a chunk (by file name) needs. */
export const partsFor = (manifest, chunkName) =>
  (manifest?.chunks[chunkName] ?? []).map((i) => manifest.parts[i]);

/** The part addresses the page itself loads. */
export const pageParts = (html) =>
  [...html.matchAll(/<link rel="preload" href="([^"]+__common-[^"]+)" as="script" \/>/g)].map(
    (m) => m[1],
  );
