// Fails when src/ imports a Capacitor plugin that the native projects do not
// hold: the committed Android project (capacitor.settings.gradle) and iOS
// Podfile, and after a sync the Android plugin list it writes
// (capacitor.plugins.json).
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The project folder; another one may be named (tests).
const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..');
// Capacitor packages that are no plugins.
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

function packageOf(spec) {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/**
 * A package is a plugin when its installed manifest has a capacitor field, so node_modules must be
 * in place first: a package not found there counts as no plugin.
 */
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

/**
 * Matches static, dynamic and bare imports. The path may not begin with a dot, which leaves
 * relative imports out.
 */
const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)['"]([^'".][^'"]*)['"]/g;
const imported = new Map();
for (const file of sources(join(root, 'src'))) {
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const pkg = packageOf(m[1]);
    // Only the first file found importing a plugin is kept, as the example named in the message.
    if (!imported.has(pkg) && isCapacitorPlugin(pkg)) imported.set(pkg, file.slice(root.length + 1));
  }
}

/**
 * Pairs of a label for the messages and the set of packages that place holds.
 */
const lists = [];
const gradle = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
// The folder between node_modules/ and /android is the package name, scope included.
lists.push(['android/capacitor.settings.gradle', new Set([...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]))]);
const podfile = readFileSync(join(root, 'ios', 'App', 'Podfile'), 'utf8');
lists.push(['ios/App/Podfile', new Set([...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((m) => m[1]))]);
const synced = join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json');
// This file exists only after a sync; before one, the two committed lists alone decide.
if (existsSync(synced)) lists.push(['the synced Android plugin list', new Set(JSON.parse(readFileSync(synced, 'utf8')).map((p) => p.pkg))]);

const missing = [];
for (const [pkg, file] of imported) {
  // A plugin absent from several lists gets one message for each.
  for (const [where, held] of lists) if (!held.has(pkg)) missing.push(`${pkg} (imported by ${file}) is not in ${where}`);
}
if (missing.length > 0) {
  console.error(missing.join('\n'));
  console.error('Install the plugin and run "npm run sync".');
  process.exit(1);
}
console.log(`native projects hold every plugin that src/ imports: ${[...imported.keys()].sort().join(', ')}`);
