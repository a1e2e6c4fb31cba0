// The picture cache: a second view of 100 pictures from the cache against
// the first view from the network, and what the cache adds to the first
// paint of a page of pictures (the SQLite index must start only after it).
// Test build (it carries the picture pages), headless Chromium, phone
// context, 4× CPU slowdown (QMK_BENCH_CPU), on the loopback and on an emulated
// phone network (QMK_BENCH_NETWORK picks one by its name);
// medians of QMK_BENCH_RUNS (default 5).
import type { Browser, Page } from 'playwright-core';
import { PHONE, launchBrowser } from '../e2e/browser';
import { buildApp, median, ms, serveApp } from './lib';

const RUNS = Number(process.env.QMK_BENCH_RUNS || 5);
const CPU_SLOWDOWN = Number(process.env.QMK_BENCH_CPU || 4);
const COUNT = 100;
const TITLE = '一百张图片';


interface View {
  /** From opening the page to its first frame (boxes with spinners). */
  firstFrame: number;
  /** From opening the page to every picture shown. */
  allShown: number;
  /** When the index worker's script was requested, from opening the page; null: not during the view. */
  indexStart: number | null;
}

async function openView(page: Page): Promise<View> {
  await page.waitForFunction(() => Boolean((window as any).__qmk?.devImages));
  // A text script: the bundler's helpers do not exist in the page.
  return page.evaluate(`(async ({ title, count }) => {
    const t0 = performance.now();
    const grid = () => document.querySelector('[data-page="PictureGridPage"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
    void window.__qmk.devImages.open(title);
    let firstFrame = NaN;
    for (;;) {
      const t = await frame();
      if (grid()?.querySelector('[data-image]')) { firstFrame = t - t0; break; }
    }
    let allShown = NaN;
    for (;;) {
      const t = await frame();
      if ((grid()?.querySelectorAll('[data-image][data-state="shown"]').length ?? 0) >= count) { allShown = t - t0; break; }
    }
    const worker = performance.getEntriesByType('resource').find((e) => e.name.includes('index_worker'));
    return { firstFrame, allShown, indexStart: worker && worker.startTime >= t0 ? worker.startTime - t0 : null };
  })(${JSON.stringify({ title: TITLE, count: COUNT })})`) as Promise<View>;
}

interface Network {
  name: string;
  /** Round trip in ms and throughput in bytes per second; null: loopback as it is. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const NETWORKS: Network[] = [
  { name: 'loopback', conditions: null },
  { name: 'phone network (100 ms round trip, 10 Mbit/s)', conditions: { latency: 100, downloadThroughput: 1_250_000, uploadThroughput: 625_000 } },
];

async function newPage(browser: Browser, withCache: boolean, network: Network) {
  const context = await browser.newContext(PHONE);
  if (!withCache) {
    // No Cache Storage: the control loads every picture straight from the network.
    await context.addInitScript(() => Object.defineProperty(window, 'caches', { value: undefined, configurable: true }));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // No HTTP cache either: a second view without our cache really goes to the network.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network.conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
  return { context, page };
}

async function waitIndexed(page: Page): Promise<number> {
  for (let i = 0; i < 200; i++) {
    const s = (await page.evaluate('window.__qmk.imageCache.ready().then(() => window.__qmk.imageCache.stats())')) as { count: number } | null;
    if (s && s.count >= COUNT) return s.count;
    await page.waitForTimeout(50);
  }
  throw new Error('the index never held every picture');
}



async function main(): Promise<void> {
  const { server, url: base } = await serveApp(buildApp('dist-images', 'test'), { test: true });
  // The launcher as the first page: no start-up flow replaces the pages pushed.
  const url = `${base}?dev=1`;
  const pictureRequests = () => [...server.counts.entries()].filter(([p]) => p.startsWith('/img/seed/bench-')).reduce((n, [, c]) => n + c, 0);

  const browser = await launchBrowser();
  try {
    const only = process.env.QMK_BENCH_NETWORK;
    for (const network of NETWORKS.filter((n) => !only || n.name.startsWith(only))) await measure(browser, network, url, pictureRequests, () => server.counts.clear());
  } finally {
    await browser.close();
    await server.app.close();
  }
}

async function measure(browser: Browser, network: Network, url: string, pictureRequests: () => number, clearCounts: () => void): Promise<void> {
  const network1: View[] = [];
  const cached: View[] = [];
  const uncachedSecond: View[] = [];
  const paintOn: View[] = [];
  const paintOff: View[] = [];
  let cachedRequests = 0;
  for (let i = -1; i < RUNS; i++) {
    // With the cache: first view from the network, then a reload.
    {
      const { context, page } = await newPage(browser, true, network);
      await page.goto(url, { waitUntil: 'load' });
      const first = await openView(page);
      await waitIndexed(page);
      await page.reload({ waitUntil: 'load' });
      clearCounts();
      const second = await openView(page);
      if (i >= 0) {
        network1.push(first);
        cached.push(second);
        paintOn.push(first);
        cachedRequests += pictureRequests();
      }
      await context.close();
    }
    // Without the cache: the same two views, both from the network.
    {
      const { context, page } = await newPage(browser, false, network);
      await page.goto(url, { waitUntil: 'load' });
      const first = await openView(page);
      await page.reload({ waitUntil: 'load' });
      const second = await openView(page);
      if (i >= 0) {
        paintOff.push(first);
        uncachedSecond.push(second);
      }
      await context.close();
    }
  }

  const net = median(network1.map((v) => v.allShown));
  const hit = median(cached.map((v) => v.allShown));
  const miss = median(uncachedSecond.map((v) => v.allShown));
  console.log(`\n${network.name}: ${COUNT} pictures, ${CPU_SLOWDOWN}× CPU slowdown, no HTTP cache, median of ${RUNS}:`);
  console.log(`  first view, from the network          ${ms(net).padStart(8)}`);
  console.log(`  second view (reload), from the cache  ${ms(hit).padStart(8)}   picture requests: ${cachedRequests}`);
  console.log(`  second view (reload), cache off       ${ms(miss).padStart(8)}`);
  console.log(`  from the network ÷ from the cache     ${(miss / hit).toFixed(2).padStart(7)}×  (second view, cache off ÷ cache on)`);
  const on = median(paintOn.map((v) => v.firstFrame));
  const off = median(paintOff.map((v) => v.firstFrame));
  const starts = paintOn.map((v) => v.indexStart).filter((x): x is number => x !== null);
  const early = paintOn.filter((v) => v.indexStart !== null && v.indexStart < v.firstFrame).length;
  console.log('  first frame of the page (boxes and spinners drawn):');
  console.log(`    cache on ${ms(on).padStart(8)}   cache off ${ms(off).padStart(8)}   difference ${ms(on - off)}`);
  console.log(`    index worker requested after that frame in ${paintOn.length - early} of ${paintOn.length} runs (median ${ms(median(starts))} after opening)`);
  if (cachedRequests > 0) console.log('  NOTE: the cached view reached the server.');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
