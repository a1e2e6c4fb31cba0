// A paged list of 1,000 rows with a picture each, scrolled end to end with
// smooth scroll gestures (pages of 50 load on the way): the frame times
// meanwhile and the page's element count as the list grows, for the windowed
// list frame and, as references, the same list with every row drawn, the
// windowed list with a bare picture element in each row (the browser alone:
// the floor any picture control stands on) and the windowed list without
// pictures (what the list itself costs).
// Test build (it carries the list pages), headless Chromium, phone context,
// 4× CPU slowdown (QMK_BENCH_CPU); medians of QMK_BENCH_RUNS (default 3).
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE, launchBrowser } from '../e2e/browser';
import { buildApp, median, ms, serveApp, startFrames } from './lib';

const RUNS = Number(process.env.QMK_BENCH_RUNS || 3);
const CPU_SLOWDOWN = Number(process.env.QMK_BENCH_CPU || 4);
const COUNT = 1000;
const GOAL_P95 = 20;

interface Run {
  p95: number;
  /** Share of the frames that took longer than one refresh. */
  late: number;
  median: number;
  longest: number;
  frames: number;
  /** Elements of the page when the list had loaded n rows, by n (100, 200, …). */
  nodes: Map<number, number>;
  seconds: number;
}

const STATE = `(() => {
  const page = [...document.querySelectorAll('[data-page="LongListPage"]')].pop();
  const frame = page?.querySelector('[data-list-frame]');
  const items = page ? [...page.querySelectorAll('[data-testid="long-list-item"]')] : [];
  const last = items.length ? Number(items[items.length - 1].getAttribute('data-n')) : 0;
  const footer = page?.querySelector('[data-testid="list-footer"] [data-state]')?.getAttribute('data-state') ?? '';
  const atEnd = frame ? frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 2 : false;
  return { last, footer, atEnd, nodes: document.getElementsByTagName('*').length };
})()`;

interface State {
  last: number;
  footer: string;
  atEnd: boolean;
  nodes: number;
}

async function scrollThrough(page: Page, cdp: CDPSession, title: string): Promise<Run> {
  await page.waitForFunction(() => Boolean((window as any).__qmk?.devLists));
  await page.evaluate((t) => (window as any).__qmk.devLists.open(t), title);
  await page.locator('[data-page="LongListPage"][data-route-status="shown"] [data-testid="long-list-item"]').first().waitFor();
  await startFrames(page);
  const t0 = Date.now();
  const nodes = new Map<number, number>();
  const box = (await page.locator('[data-page="LongListPage"] [data-list-frame]').boundingBox())!;
  for (let i = 0; i < 400; i++) {
    // A smooth scroll of two screens at 3,000 px/s (headless Chromium does
    // not scroll by synthesized touch gestures; the scrolling is the same).
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.6),
      yDistance: -Math.round(box.height * 2),
      speed: 3000,
      gestureSourceType: 'mouse',
    });
    const s = (await page.evaluate(STATE)) as State;
    const mark = Math.floor(s.last / 100) * 100;
    if (mark > 0 && !nodes.has(mark)) nodes.set(mark, s.nodes);
    if (s.last >= COUNT && s.atEnd) break;
  }
  const seconds = (Date.now() - t0) / 1000;
  const frames = (await page.evaluate('(() => { window.__recording = false; return window.__frames; })()')) as number[];
  const end = (await page.evaluate(STATE)) as State;
  if (end.last < COUNT) throw new Error(`the list stopped at row ${end.last}`);
  const sorted = frames.slice().sort((a, b) => a - b);
  return {
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    late: frames.filter((f) => f > 17.5).length / Math.max(1, frames.length),
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    longest: sorted[sorted.length - 1] ?? NaN,
    frames: frames.length,
    nodes,
    seconds,
  };
}

/** browser: no service worker, so that a bare picture element is the browser on its own. */
async function measure(browser: Browser, url: string, title: string, pictures: 'app' | 'browser' = 'app'): Promise<Run> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: pictures === 'app' ? 'allow' : 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    // The list opens once the picture cache's service worker serves the
    // page, as it does after the start page (before it, the page runs the
    // downloads itself and copies each picture into the store).
    if (pictures === 'app') await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: 15_000 });
    return await scrollThrough(page, cdp, title);
  } finally {
    await context.close();
  }
}

const ms1 = (n: number) => ms(n, 1);

function report(name: string, runs: Run[]): void {
  const p95 = median(runs.map((r) => r.p95));
  console.log(`  ${name}`);
  console.log(
    `    frame median ${ms1(median(runs.map((r) => r.median))).padStart(9)}   p95 ${ms1(p95).padStart(9)}   longest ${ms1(median(runs.map((r) => r.longest))).padStart(9)}   frames ${median(runs.map((r) => r.frames))} (${(median(runs.map((r) => r.late)) * 100).toFixed(1)}% over one refresh)   scroll ${median(runs.map((r) => r.seconds)).toFixed(1)} s`,
  );
  const marks = [...new Set(runs.flatMap((r) => [...r.nodes.keys()]))].sort((a, b) => a - b);
  const cells = marks.map((m) => `${m}: ${median(runs.map((r) => r.nodes.get(m) ?? NaN))}`);
  console.log(`    page elements by rows loaded   ${cells.join('  ')}`);
  if (name === 'windowed (the list frame)') console.log(`    goal: p95 ≤ ${GOAL_P95} ms, elements flat — ${p95 <= GOAL_P95 ? 'met' : 'NOT met'}`);
}

async function main(): Promise<void> {
  const { server, url: base } = await serveApp(buildApp('dist-list', 'test'), { test: true });
  // The launcher as the first page: no start-up flow replaces the pages pushed.
  const url = `${base}?dev=1`;
  const browser = await launchBrowser();
  const windowed: Run[] = [];
  const all: Run[] = [];
  const bare: Run[] = [];
  const plain: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      windowed.push(await measure(browser, url, '一千行图片列表'));
      all.push(await measure(browser, url, '一千行图片列表（全部绘制）'));
      bare.push(await measure(browser, url, '一千行图片列表（浏览器自身）', 'browser'));
      plain.push(await measure(browser, url, '一千行列表（无图）'));
    }
  } finally {
    await browser.close();
    await server.app.close();
  }
  console.log(`\n${COUNT} rows with a picture each, pages of 50, scrolled end to end, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}:`);
  report('windowed (the list frame)', windowed);
  report('every row drawn (reference)', all);
  report('windowed, a bare picture element per row (reference: the browser alone)', bare);
  report('windowed, rows without pictures (reference)', plain);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
