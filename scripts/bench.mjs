// npm run bench [name…]: runs every bench/*.bench.mjs|ts module in turn
// (or those whose file name contains one of the names).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wanted = process.argv.slice(2);
const modules = readdirSync(join(root, 'bench'))
  .filter((f) => /\.bench\.(mjs|ts)$/.test(f))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

if (modules.length === 0) {
  console.error(wanted.length ? `No benchmark matches ${wanted.join(', ')}.` : 'No benchmarks in bench/.');
  process.exit(1);
}

let failed = 0;
for (const f of modules) {
  console.log(`\n== ${f}`);
  const args = f.endsWith('.ts') ? ['--import', 'tsx', join('bench', f)] : [join('bench', f)];
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    failed++;
    console.error(`${f} failed (exit code ${r.status ?? r.signal}).`);
  }
}
process.exit(failed ? 1 : 0);
