// The marker strings of the test controls and the development launcher must
// be in the test build and nowhere in the production build.
// Usage: node scripts/check-bundle.mjs [productionDir] [testDir]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

export function checkBuilds(productionDir, testDir) {
  const problems = [];
  const prod = markersIn(productionDir);
  for (const [m, where] of prod) problems.push(`${m} is in the production build: ${where.join(', ')}`);
  const test = markersIn(testDir);
  for (const m of MARKERS) if (!test.has(m)) problems.push(`${m} is missing from the test build (${testDir})`);
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [prodDir = 'dist', testDir = 'dist-test'] = process.argv.slice(2);
  const problems = checkBuilds(prodDir, testDir);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    process.exit(1);
  }
  console.log(`Bundle markers: none in ${prodDir}, all in ${testDir}.`);
}
