// Fails when an expo module or react-native package is installed more than once in different
// versions: such a tree builds but breaks at run time (bundle-origin errors under jest).
import { execFileSync } from 'node:child_process';

const tree = JSON.parse(
  execFileSync('npm', ['ls', '--all', '--json'], { encoding: 'utf8', maxBuffer: 64 << 20 }),
);
const seen = new Map();
const walk = (deps) => {
  for (const [name, info] of Object.entries(deps ?? {})) {
    if (
      /^(expo|expo-.*|@expo\/metro-runtime|@expo\/vector-icons|react|react-native|react-dom|react-native-web)$/.test(
        name,
      ) &&
      info.version
    ) {
      if (!seen.has(name)) seen.set(name, new Set());
      seen.get(name).add(info.version);
    }
    walk(info.dependencies);
  }
};
walk(tree.dependencies);
const twice = [...seen].filter(([, versions]) => versions.size > 1);
for (const [name, versions] of twice) console.error(`${name}: ${[...versions].join(', ')}`);
if (twice.length > 0) process.exit(1);
console.log(`ok: ${seen.size} packages, one version each`);
