// The marker strings of the test controls and the development launcher must
// be in the test build and nowhere in the production build, and the
// JavaScript that the production index.html loads (its module scripts,
// modulepreloads and their static imports) stays within INITIAL_JS_LIMIT
// gzip; past it the check names the largest files and parts.
// With QMK_BUILD_CANARY set (as it was for the build), its value must be in
// no file of the production build: the app embeds only the settings it reads.
// Usage: node scripts/check-bundle.mjs [productionDir] [testDir]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const MARKERS = ['QMK_TEST_CONTROLS', 'QMK_DEV_LAUNCHER'];

function files(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...files(full));
    else if (/\.(js|mjs|css|html|json|map)$/.test(name)) out.push(full);
  }
  return out;
}

/** Which markers each file of a build holds. */
export function markersIn(dir) {
  const found = new Map();
  for (const f of files(dir)) {
    const text = readFileSync(f, 'utf8');
    for (const m of MARKERS) if (text.includes(m)) found.set(m, [...(found.get(m) ?? []), f]);
  }
  return found;
}

/** The files of a build that hold text (a setting's value that must not be embedded). */
export function filesHolding(dir, text) {
  return files(dir).filter((f) => readFileSync(f, 'utf8').includes(text));
}

export function checkBuilds(productionDir, testDir) {
  const problems = [];
  const prod = markersIn(productionDir);
  for (const [m, where] of prod) problems.push(`${m} is in the production build: ${where.join(', ')}`);
  const test = markersIn(testDir);
  for (const m of MARKERS) if (!test.has(m)) problems.push(`${m} is missing from the test build (${testDir})`);
  return problems;
}

/** JavaScript index.html may load before anything else, gzip bytes. */
export const INITIAL_JS_LIMIT = 150 * 1024;

const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

/** The file under dir that an address of the page or a chunk names, or null (other hosts, outside dir, missing). */
function localFile(dir, from, address) {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) return null;
  const path = address.split(/[?#]/)[0];
  const full = path.startsWith('/') ? resolve(dir, '.' + path) : resolve(dirname(from), path);
  const base = resolve(dir);
  if (!full.startsWith(base + sep) || !existsSync(full) || !statSync(full).isFile()) return null;
  return full;
}

/**
 * The JavaScript files index.html loads at once, relative to dir: its module
 * scripts and modulepreloads, and every file they import statically (not
 * `import()`), in the order found.
 */
export function initialScripts(dir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const found = [];
  const attr = (tag, name) => new RegExp(`\\s${name}=(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)?.slice(1).find((v) => v !== undefined);
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    const address = isScript ? attr(tag, 'src') : attr(tag, 'href');
    if (!address) continue;
    if (isScript ? attr(tag, 'type') !== 'module' : attr(tag, 'rel') !== 'modulepreload') continue;
    const file = localFile(dir, index, address);
    if (file && !found.includes(file)) found.push(file);
  }
  // Static imports and re-exports of the bundler's output: `import{a}from"./x.js"`, `import"./x.js"`, `export*from"./x.js"`.
  const staticImport = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?(["'])([^"'\n]+?\.m?js)\1/g;
  for (let i = 0; i < found.length; i++) {
    const code = readFileSync(found[i], 'utf8');
    for (const m of code.matchAll(staticImport)) {
      const file = localFile(dir, found[i], m[2]);
      if (file && !found.includes(file)) found.push(file);
    }
  }
  return found.map((f) => relative(dir, f).split(sep).join('/'));
}

/** Parts of the build's chunks (PARTS_FILE of the build), or an empty record. */
function partsOf(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, '.vite', 'parts.json'), 'utf8'));
  } catch {
    return {};
  }
}

/** The size of the initial JavaScript of a build; problems name the largest files and parts when it passes the limit. */
export function checkInitialScripts(dir, limit = INITIAL_JS_LIMIT) {
  const files = initialScripts(dir)
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
  const total = files.reduce((n, f) => n + f.gzip, 0);
  const problems = [];
  if (total > limit) {
    // Each part's share of its chunk's gzip size, by its share of the chunk's rendered code.
    const parts = partsOf(dir);
    const estimated = new Map();
    for (const { file, gzip } of files) {
      const list = parts[file] ?? [];
      const whole = list.reduce((n, [, size]) => n + size, 0);
      for (const [name, size] of list) estimated.set(name, (estimated.get(name) ?? 0) + (whole ? (gzip * size) / whole : 0));
    }
    const largest = [...estimated].sort((a, b) => b[1] - a[1]).slice(0, 8);
    problems.push(
      `The JavaScript that index.html loads is ${kB(total)} gzip, over ${kB(limit)}: ` +
        files.slice(0, 8).map((f) => `${f.file} ${kB(f.gzip)}`).join(', ') +
        (largest.length ? `; largest parts (estimated): ${largest.map(([n, g]) => `${n} ${kB(g)}`).join(', ')}` : ''),
    );
  }
  return { total, files, problems };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [prodDir = 'dist', testDir = 'dist-test'] = process.argv.slice(2);
  const initial = checkInitialScripts(prodDir);
  const problems = [...checkBuilds(prodDir, testDir), ...initial.problems];
  const canary = process.env.QMK_BUILD_CANARY;
  if (canary) for (const f of filesHolding(prodDir, canary)) problems.push(`a QMK_* setting the app does not read is embedded in ${f}`);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    process.exit(1);
  }
  console.log(`Bundle markers: none in ${prodDir}, all in ${testDir}.`);
  console.log(`Initial JavaScript of ${prodDir}: ${kB(initial.total)} gzip in ${initial.files.length} file(s), limit ${kB(INITIAL_JS_LIMIT)}.`);
}
