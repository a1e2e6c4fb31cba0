// How long the page's thread is busy with one reply of the shared client:
// the envelope layer of 2,000 envelopes (about 275 kB) posted through
// `http`, its body decoded on the page's thread (as before) or in the
// decoding worker (long-lived, or started for the one reply), with the
// time to the payload. Then smaller replies of the same kind, both ways,
// which is what the size limit below which bodies stay on the page rests
// on. Busy time is the sum of the page thread's tasks between the call and
// its answer, from Chromium's trace (the union of its events there). Test build (for its controls) with
// the client's debug output off as in production builds, headless
// Chromium, phone context, 4× CPU slowdown; medians of QMK_BENCH_RUNS
// (default 7).
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { PHONE, launchBrowser } from '../e2e/browser';
import { CPU_SLOWDOWN, RUNS, buildApp, median, ms, root, serveApp, throttledPage } from './lib';

const outDir = join(root, 'bench', 'out', 'dist-decode');
const PATH = 'app/information/getAreaInformationList';
const LARGE = 2000;
/** Envelope counts of the smaller replies (about 140 bytes each). */
const SMALL = [8, 30, 60, 120, 240, 480];

function seed(server: DevServer): void {
  let s = 777;
  const rand = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  const put = server.db.prepare(
    `INSERT INTO publications (id, title, userIcon, userNickName, dataType, latitude, longitude, status, isPay, count, receiveCount, createDate)
     VALUES (?, ?, NULL, '老王', 1, ?, ?, 1, 0, 10, 0, ?)`,
  );
  server.db.transaction(() => {
    for (let i = 0; i < LARGE; i++) {
      const lat = (28.14 + (rand() - 0.5) * 0.054).toFixed(6);
      const lng = (112.99 + (rand() - 0.5) * 0.061).toFixed(6);
      put.run(`b${i}`, `红包 ${i}`, lat, lng, 1766000000000 + i);
    }
    server.db.prepare("UPDATE publications SET isPay = 0 WHERE id NOT LIKE 'b%'").run();
  })();
}

function setCount(server: DevServer, n: number): void {
  server.db.prepare("UPDATE publications SET isPay = (CAST(substr(id, 2) AS INTEGER) < ?) WHERE id LIKE 'b%'").run(n);
}

type Mode = 'page' | 'worker' | 'fresh worker';

interface Call {
  busy: number;
  ms: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** One call through the client, traced: the page thread's busy time between its start and its answer. */
async function tracedCall(browser: Browser, page: Page, mode: Mode, expectRows: number): Promise<Call> {
  await page.evaluate(
    ([m]) => {
      const net = (window as any).__qmk.net;
      net.setWorkerMinChars(m === 'page' ? Infinity : 0);
      if (m === 'fresh worker') net.restartWorker();
    },
    [mode] as const,
  );
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', '__metadata'],
  });
  const r = (await page.evaluate(
    ([path]) =>
      (async () => {
        performance.mark('qmk-call-start');
        const out = await (window as any).__qmk.net.post(path, { userId: '' });
        performance.mark('qmk-call-end');
        return out;
      })(),
    [PATH] as const,
  )) as { ms: number; rows: number };
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  if (r.rows !== expectRows) throw new Error(`the layer answered ${r.rows} rows, not ${expectRows}`);
  const events = trace.traceEvents;
  const start = events.find((e) => e.name === 'qmk-call-start');
  const end = events.find((e) => e.name === 'qmk-call-end');
  if (!start || !end) throw new Error('the call marks are missing from the trace');
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === start.pid);
  const tid = main?.tid ?? start.tid;
  // The union of everything the page thread ran within the call (tasks,
  // reply events, garbage collection: nested events lie inside their task).
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === start.pid && e.tid === tid && e.dur)
    .map((e) => [Math.max(e.ts, start.ts), Math.min(e.ts + e.dur!, end.ts)] as const)
    .filter(([a, b]) => b > a)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reach = -Infinity;
  for (const [a, b] of spans) {
    if (b <= reach) continue;
    busy += b - Math.max(a, reach);
    reach = b;
  }
  return { busy: busy / 1000, ms: r.ms };
}

async function main(): Promise<void> {
  buildApp('dist-decode', 'test');
  const { server, url } = await serveApp(outDir, { test: true });
  seed(server);
  const sizes = new Map<number, number>();
  const bodyBytes = async (n: number) => {
    setCount(server, n);
    const res = await fetch(url + PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"userId":""}' });
    return (await res.arrayBuffer()).byteLength;
  };
  for (const n of [LARGE, ...SMALL]) sizes.set(n, await bodyBytes(n));

  const browser = await launchBrowser();
  const large = new Map<Mode, Call[]>([
    ['page', []],
    ['worker', []],
    ['fresh worker', []],
  ]);
  const small = new Map<number, Record<'page' | 'worker', Call[]>>(SMALL.map((n) => [n, { page: [], worker: [] }]));
  try {
    const { context, page } = await throttledPage(browser, PHONE, url + '?dev=1');
    await page.waitForFunction(() => Boolean((window as any).__qmk?.net));
    await page.evaluate(() => (window as any).__qmk.net.debugOutput(false));
    await page.waitForTimeout(1000);

    setCount(server, LARGE);
    for (let i = -1; i < RUNS; i++) {
      for (const mode of large.keys()) {
        const c = await tracedCall(browser, page, mode, LARGE);
        if (i >= 0) large.get(mode)!.push(c);
      }
    }
    for (const n of SMALL) {
      setCount(server, n);
      for (let i = -1; i < RUNS; i++) {
        for (const mode of ['page', 'worker'] as const) {
          const c = await tracedCall(browser, page, mode, n);
          if (i >= 0) small.get(n)![mode].push(c);
        }
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.app.close();
  }

  const ms1 = (n: number) => ms(n, 1).padStart(9);
  const kb = (n: number) => `${(sizes.get(n)! / 1024).toFixed(1)} kB`;
  console.log(`One reply of ${LARGE} envelopes (${kb(LARGE)}) through the shared client, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}:`);
  console.log(`  decoded                      page thread busy    time to the payload`);
  for (const [mode, calls] of large) {
    const name = { page: 'on the page thread (before)', worker: 'in the worker (after)', 'fresh worker': 'in a worker started for it' }[mode];
    console.log(`  ${name.padEnd(28)} ${ms1(median(calls.map((c) => c.busy)))}          ${ms1(median(calls.map((c) => c.ms)))}`);
  }
  console.log(`Smaller replies, page thread busy / time to the payload:`);
  console.log(`  envelopes  body        on the page thread        in the worker`);
  for (const [n, r] of small) {
    const cell = (cs: Call[]) => `${ms1(median(cs.map((c) => c.busy)))} / ${ms1(median(cs.map((c) => c.ms)))}`;
    console.log(`  ${String(n).padStart(9)}  ${kb(n).padEnd(9)}  ${cell(r.page)}   ${cell(r.worker)}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
