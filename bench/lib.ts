// Shared pieces of the benchmarks: building the app, serving it from the
// development server, and summing up runs.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, CDPSession, BrowserContext, Page } from 'playwright-core';
import { buildServer, type DevServer, type ServerOptions } from '../server/app';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const RUNS = Number(process.env.QMK_BENCH_RUNS || 7);
export const CPU_SLOWDOWN = 4;

/**
 * Builds the app into bench/out/<name> (production, or the test build with
 * its controls), with extra build settings (QMK_*) and Vite options where given.
 */
export function buildApp(name: string, mode: 'production' | 'test' = 'production', settings: Record<string, string> = {}, args: string[] = []): string {
  const outDir = join(root, 'bench', 'out', name);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...settings },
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

/** A new page in its own context with the CPU slowed down, opened at url. */
export async function throttledPage(browser: Browser, options: BrowserContextOptions, url: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'load' });
  return { context, page, cdp };
}

/** Frame intervals of a recording, in ms. */
export interface Frames {
  median: number;
  p95: number;
  max: number;
  count: number;
}

/** Starts recording every frame interval of the page. */
export async function startFrames(page: Page): Promise<void> {
  // A text, not a function: the TypeScript loader would add helpers the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => { window.__frames.push(t - last); last = t; if (window.__recording) requestAnimationFrame(tick); };
    window.__recording = true;
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  })()`);
}

/** Stops the recording and sums it up. */
export async function stopFrames(page: Page): Promise<Frames> {
  const frames = (await page.evaluate('(() => { window.__recording = false; return window.__frames; })()')) as number[];
  const sorted = frames.slice().sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
    count: frames.length,
  };
}
