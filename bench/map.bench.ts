// The browser map with 2,000 envelope markers: the time from flushRedMap to
// the markers drawn (split into the layer request and the drawing), and the
// frame times while the map is dragged, beside the same drag with no
// envelope markers. Test build (it carries the map page), headless Chromium,
// phone context, 4× CPU slowdown; medians of QMK_BENCH_RUNS (default 5).
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { PHONE, launchBrowser } from '../e2e/browser';
import { CPU_SLOWDOWN, buildApp, median, ms, root, serveApp } from './lib';

const outDir = join(root, 'bench', 'out', 'dist-map');
const RUNS = Number(process.env.QMK_BENCH_RUNS || 5);
const MARKERS = 2000;
const DRAG_STEPS = 60;


/** 2,000 paid envelopes scattered over about 6 × 6 km around the demo centre (fixed pseudo-random places). */
function seedEnvelopes(server: DevServer): void {
  let s = 12345;
  const rand = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  const put = server.db.prepare(
    `INSERT INTO publications (id, title, userIcon, userNickName, dataType, latitude, longitude, status, isPay, count, receiveCount, createDate)
     VALUES (?, ?, NULL, '老王', 1, ?, ?, 1, 1, 10, 0, ?)`,
  );
  server.db.transaction(() => {
    for (let i = 0; i < MARKERS; i++) {
      const lat = 28.14 + (rand() - 0.5) * 0.054;
      const lng = 112.99 + (rand() - 0.5) * 0.061;
      put.run(`b${i}`, `红包 ${i}`, lat.toFixed(6), lng.toFixed(6), 1766000000000 + i);
    }
    // Only the bench's own envelopes: the demo ones would change the count.
    server.db.prepare("UPDATE publications SET isPay = 0 WHERE id NOT LIKE 'b%'").run();
  })();
}

function setBenchEnvelopes(server: DevServer, paid: boolean): void {
  server.db.prepare("UPDATE publications SET isPay = ? WHERE id LIKE 'b%'").run(paid ? 1 : 0);
}

async function flushRed(page: Page): Promise<{ answer: string; ms: number; load: number; draw: number }> {
  return page.evaluate(`(async () => {
    const r = await window.__qmk.devMap.flushRed();
    const s = window.__qmk.map.layerStats().red;
    return { ...r, load: s.loadedAt - s.requestedAt, draw: s.drawnAt - s.loadedAt };
  })()`) as Promise<{ answer: string; ms: number; load: number; draw: number }>;
}

interface Frames {
  median: number;
  p95: number;
  max: number;
  count: number;
}

/** Drags the map with one finger, recording every frame interval meanwhile. */
async function drag(page: Page, cdp: CDPSession): Promise<Frames> {
  const box = (await page.locator('[data-page="MapDemoPage"] .qmk-map-surface').boundingBox())!;
  const x0 = box.x + box.width / 2;
  const y0 = box.y + Math.min(box.height, 600) / 2;
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => { window.__frames.push(t - last); last = t; if (window.__recording) requestAnimationFrame(tick); };
    window.__recording = true;
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  })()`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= DRAG_STEPS; i++) {
    // Back and forth, so the map stays over the markers.
    const phase = (i / DRAG_STEPS) * Math.PI * 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + Math.sin(phase) * 120, y: y0 + Math.sin(phase * 2) * 60 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  const frames = (await page.evaluate('(() => { window.__recording = false; return window.__frames; })()')) as number[];
  const sorted = frames.slice().sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
    count: frames.length,
  };
}

const ms1 = (n: number) => ms(n, 1);

async function main(): Promise<void> {
  buildApp('dist-map', 'test');
  const { server, url } = await serveApp(outDir, { test: true });
  seedEnvelopes(server);

  const browser = await launchBrowser();
  const flushes: { ms: number; load: number; draw: number }[] = [];
  const busy: Frames[] = [];
  const empty: Frames[] = [];
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url + '?dev=1', { waitUntil: 'load' });
    await page.waitForFunction(() => Boolean((window as any).__qmk?.devMap));
    await page.evaluate('window.__qmk.devMap.open()');
    await page.locator('[data-page="MapDemoPage"][data-route-status="shown"] .qmk-map-surface').waitFor();
    // The page's own first load (after the map found its place).
    await page.waitForFunction((n) => (window as any).__qmk.map.layerStats().red.count === n, MARKERS, { timeout: 60_000 });

    for (let i = -1; i < RUNS; i++) {
      setBenchEnvelopes(server, true);
      const f = await flushRed(page);
      if (f.answer !== String(MARKERS)) throw new Error(`flushRedMap answered ${f.answer}`);
      const withMarkers = await drag(page, cdp);
      setBenchEnvelopes(server, false);
      const none = await flushRed(page);
      if (none.answer !== '0') throw new Error(`flushRedMap answered ${none.answer}`);
      const withoutMarkers = await drag(page, cdp);
      if (i >= 0) {
        flushes.push(f);
        busy.push(withMarkers);
        empty.push(withoutMarkers);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.app.close();
  }

  console.log(`Map view with ${MARKERS} envelope markers, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}:`);
  console.log(`  flushRedMap to markers drawn      ${ms1(median(flushes.map((f) => f.ms))).padStart(10)}`);
  console.log(`    layer request and reply         ${ms1(median(flushes.map((f) => f.load))).padStart(10)}`);
  console.log(`    drawing                         ${ms1(median(flushes.map((f) => f.draw))).padStart(10)}`);
  console.log(`  frame time while dragging (${DRAG_STEPS} touch moves):`);
  const row = (name: string, fs: Frames[]) =>
    console.log(
      `    ${name.padEnd(18)} median ${ms1(median(fs.map((f) => f.median))).padStart(9)}   p95 ${ms1(median(fs.map((f) => f.p95))).padStart(9)}   longest ${ms1(median(fs.map((f) => f.max))).padStart(9)}   frames ${median(fs.map((f) => f.count))}`,
    );
  row(`${MARKERS} markers`, busy);
  row('no envelopes', empty);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
