/*
 * Checks that splitSharedCode cuts one shared bundle chunk into parts, so that a page chunk loads
 * just the shared modules it needs. Before each test a small fake web export is written to a fresh
 * temporary directory and split there, and the returned manifest is what the tests examine. They
 * compare its parts and chunk lists with the module graph, read the rewritten page, and run chunks
 * in a miniature registry where a missing part makes a require throw.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import { pageParts, parseModules, partsFor, splitSharedCode } from './split-shared.mjs';

const WEB = '/_expo/static/js/web';

// A module as Metro writes it: its factory requires its dependencies through the map `d`.
const mod = (id, deps, body = '') => {
  // mod(10, [11]) gives __d(function(g,r,i,a,m,e,d){r(d[0]);e.id=10},10,[11]); so running module
  // 10 pulls in 11 first.
  const requires = deps.map((_, i) => `r(d[${i}]);`).join('');
  return `__d(function(g,r,i,a,m,e,d){${requires}${body}e.id=${id}},${id},[${deps.join(',')}]);`;
};
/**
 * The dependency map is an object here, with a paths entry naming the chunk that holds the lazy
 * module. The factory requires d[0] alone, so lazyMod(20, [10], 40) runs without 40 being defined.
 */
const lazyMod = (id, deps, lazy) =>
  `__d(function(g,r,i,a,m,e,d){r(d[0]);e.id=${id}},${id},{"0":${deps[0]},"1":${lazy},"paths":{"${lazy}":"${WEB}/later-ff.js"}});`;

function fixture() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-shared-'));
  const js = path.join(dir, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  // The graph behind the expected parts: the shell (20) needs 10 and through it 11, the catalogue
  // (21) needs 13 and through it 11, the chat (22) needs 12 and 10, and the sign-up chain (24)
  // needs 11 alone.
  const files = {
    'index-00.js': mod(1, []),
    '__common-99.js':
      [
        mod(10, [11]),
        mod(11, []),
        // A template literal keeps its line breaks: the module spans lines.
        mod(12, [], 'var t=`a\nb`;'),
        mod(13, [11]),
      ].join('\n') + '\n//# sourceMappingURL=/_expo/static/js/web/__common-99.js.map',
    '__common-99.js.map': '{}',
    'shellRoutes-aa.js': lazyMod(20, [10], 40),
    'productFamily-bb.js': mod(21, [13]),
    'ChatScreen-cc.js': mod(22, [12, 10]),
    'authChain-ee.js': mod(24, [11]),
    'FR-dd.js': mod(23, []),
    'later-ff.js': mod(40, []),
  };
  for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(js, name), code);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>Orvanel</title>' +
      `<script src="${WEB}/__common-99.js" defer></script>` +
      `<script src="${WEB}/index-00.js" defer></script></head><body></body></html>`,
  );
  return { dir, js };
}

/** Metro's registry in miniature: defining is free, requiring an undefined module throws. */
function runtime() {
  const modules = new Map();
  const context = vm.createContext({
    __d: (factory, id, deps) => modules.set(id, { factory, deps, exports: null }),
  });
  const require = (id) => {
    const entry = modules.get(id);
    if (!entry) throw new Error(`Requiring unknown module "${id}"`);
    // The exports object is stored before the factory runs, so a module that is required again
    // during its own run gets that object instead of starting over.
    if (!entry.exports) {
      entry.exports = {};
      entry.factory(context, require, null, null, {}, entry.exports, entry.deps);
    }
    return entry.exports;
  };
  return { run: (code) => vm.runInContext(code, context), require };
}

describe('cutting the shared chunk into parts', () => {
  let dir;
  let js;
  let manifest;
  beforeEach(() => {
    ({ dir, js } = fixture());
    manifest = splitSharedCode(dir);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Strips the 32-digit hexadecimal suffix, so the expected names do not depend on the parts'
  // content.
  const partNames = () =>
    manifest.parts.map((p) => path.basename(p).replace(/-[0-9a-f]{32}\.js$/, ''));
  // path.join keeps an address with a leading slash under dir; path.resolve would leave the
  // directory.
  const idsIn = (address) =>
    parseModules(fs.readFileSync(path.join(dir, address), 'utf8')).map((m) => m.id);

  it('gives what the shell and the sign-up chain both need a part, the shell and the catalogue theirs, the rest one more', () => {
    expect(partNames()).toEqual([
      '__common-base',
      '__common-shell',
      '__common-products',
      '__common-rest',
    ]);
    expect(manifest.parts.map(idsIn)).toEqual([[11], [10], [13], [12]]);
    // The numbers are positions in manifest.parts. ChatScreen requires 12 (part 3) and 10 (part
    // 1), and 10 requires 11 (part 0), hence [0, 1, 3].
    expect(manifest.chunks).toEqual({
      'shellRoutes-aa.js': [0, 1],
      'productFamily-bb.js': [0, 2],
      'ChatScreen-cc.js': [0, 1, 3],
      'authChain-ee.js': [0],
    });
    // A chunk that needs nothing shared (a flag, a lazily imported target) loads alone.
    expect(partsFor(manifest, 'FR-dd.js')).toEqual([]);
    expect(partsFor(manifest, 'later-ff.js')).toEqual([]);
  });

  it('replaces the shared chunk in the page and on disk, and does it once', () => {
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('__common-99');
    expect(html).toContain(`<script src="${WEB}/index-00.js" defer></script>`);
    // Both first next steps need the base part: the page fetches it during the splash.
    expect(pageParts(html)).toEqual([manifest.parts[0]]);
    expect(fs.readdirSync(js).filter((f) => f.startsWith('__common-99'))).toEqual([]);
    expect(splitSharedCode(dir)).toEqual(manifest);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it.each([
    'shellRoutes-aa.js',
    'productFamily-bb.js',
    'ChatScreen-cc.js',
    'authChain-ee.js',
    'FR-dd.js',
  ])('lets %s run with only the parts it is given', (chunk) => {
    // A fresh registry for each chunk, so modules defined for another case cannot hide a missing
    // part.
    const { run, require } = runtime();
    for (const address of partsFor(manifest, chunk)) {
      run(fs.readFileSync(path.join(dir, address), 'utf8'));
    }
    const code = fs.readFileSync(path.join(js, chunk), 'utf8');
    run(code);
    // Running the code only defines modules; requiring each one executes its factory and its
    // dependencies, which is where an absent part would throw.
    for (const { id } of parseModules(code)) expect(require(id).id).toBe(id);
  });

  it('refuses a chunk holding anything but module definitions', () => {
    expect(() => parseModules('__d(function(){},1,[]);\nconsole.log(1);', 'odd.js')).toThrow(
      'odd.js: block 0 is not a module definition',
    );
  });
});
