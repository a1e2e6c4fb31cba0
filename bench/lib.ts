// Shared pieces of the benchmarks: building the app, serving it from the
// development server, and summing up runs.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type DevServer, type ServerOptions } from '../server/app';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const RUNS = Number(process.env.QMK_BENCH_RUNS || 7);
export const CPU_SLOWDOWN = 4;

/** Builds the app into bench/out/<name> (production, or the test build with its controls). */
export function buildApp(name: string, mode: 'production' | 'test' = 'production'): string {
  const outDir = join(root, 'bench', 'out', name);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`${mode} build failed`);
  return outDir;
}

/** A development server with in-memory demo data serving a built app; answers its address. */
export async function serveApp(staticDir: string, options: ServerOptions = {}): Promise<{ server: DevServer; url: string }> {
  const server = await buildServer({ db: ':memory:', staticDir, ...options });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}/`;
  return { server, url };
}

export function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
}

export function ms(n: number, digits = 0): string {
  return Number.isFinite(n) ? `${n.toFixed(digits)} ms` : '—';
}
