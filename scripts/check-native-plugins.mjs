// Fails when src/ imports a Capacitor plugin that the native projects do not
// hold: the Android project's plugin list (written by `cap sync android`) and
// the iOS Podfile. Run after the Android sync.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Capacitor packages that are no plugins.
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

function packageOf(spec) {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function isCapacitorPlugin(pkg) {
  if (NOT_PLUGINS.has(pkg)) return false;
  const file = join(root, 'node_modules', pkg, 'package.json');
  if (!existsSync(file)) return false;
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  return Boolean(manifest.capacitor);
}

function* sources(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* sources(p);
    else if (/\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) yield p;
  }
}

const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)['"]([^'".][^'"]*)['"]/g;
const imported = new Map();
for (const file of sources(join(root, 'src'))) {
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const pkg = packageOf(m[1]);
    if (!imported.has(pkg) && isCapacitorPlugin(pkg)) imported.set(pkg, file.slice(root.length + 1));
  }
}

const androidList = join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json');
if (!existsSync(androidList)) {
  console.error(`${androidList} is missing: run "npm run cap -- sync android" first.`);
  process.exit(1);
}
const android = new Set(JSON.parse(readFileSync(androidList, 'utf8')).map((p) => p.pkg));
const podfile = readFileSync(join(root, 'ios', 'App', 'Podfile'), 'utf8');
const ios = new Set([...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((m) => m[1]));

const missing = [];
for (const [pkg, file] of imported) {
  if (!android.has(pkg)) missing.push(`${pkg} (imported by ${file}) is not in the Android project`);
  if (!ios.has(pkg)) missing.push(`${pkg} (imported by ${file}) is not in the iOS Podfile`);
}
if (missing.length > 0) {
  console.error(missing.join('\n'));
  console.error('Install the plugin and run "npm run sync".');
  process.exit(1);
}
console.log(`native projects hold every plugin that src/ imports: ${[...imported.keys()].sort().join(', ')}`);
