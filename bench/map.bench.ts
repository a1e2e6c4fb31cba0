// The browser map with 2,000 envelope markers: the time from flushRedMap to
// the markers drawn (split into the layer request and the drawing), and the
// frame times while the map is dragged, beside the same drag with no
// envelope markers; then a two-finger zoom in and out with 2,000, 5,000 and
// 10,000 markers (a layer answers at most 5,000: the rest are shops), and
// with none for reference, with its longest frame. Test build (it carries the map page), headless
// Chromium, phone context, 4× CPU slowdown; medians of QMK_BENCH_RUNS
// (default 5).
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { DevServer } from '../server/app';
import { LAYER_LIMIT } from '../server/lib/map_layers';
import { PHONE, launchBrowser } from '../e2e/browser';
import { CPU_SLOWDOWN, buildApp, median, ms, root, serveApp, startFrames, stopFrames, throttledPage, type Frames } from './lib';

const outDir = join(root, 'bench', 'out', 'dist-map');
const RUNS = Number(process.env.QMK_BENCH_RUNS || 5);
const MARKERS = 2000;
const DRAG_STEPS = 60;
const ZOOM_COUNTS = [0, 2000, 5000, 10000];
/** What one layer answers at most. */
const LAYER_MAX = LAYER_LIMIT;
const PINCH_STEPS = 30;


/**
 * 5,000 envelopes and 5,000 shops scattered over about 6 × 6 km around the
 * demo centre (fixed pseudo-random places); the first 2,000 envelopes are
 * paid (on the map), the shops closed (off it).
 */
function seedMarkers(server: DevServer): void {
  let s = 12345;
  const rand = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  const place = () => [(28.14 + (rand() - 0.5) * 0.054).toFixed(6), (112.99 + (rand() - 0.5) * 0.061).toFixed(6)] as const;
  const put = server.db.prepare(
    `INSERT INTO publications (id, title, userIcon, userNickName, dataType, latitude, longitude, status, isPay, count, receiveCount, createDate)
     VALUES (?, ?, NULL, '老王', 1, ?, ?, 1, 0, 10, 0, ?)`,
  );
  const shop = server.db.prepare(`INSERT INTO shops (id, shopName, latitude, longitude, status, sortCount) VALUES (?, ?, ?, ?, 0, ?)`);
  server.db.transaction(() => {
    for (let i = 0; i < LAYER_MAX; i++) {
      const [lat, lng] = place();
      put.run(`b${i}`, `红包 ${i}`, lat, lng, 1766000000000 + i);
    }
    for (let i = 0; i < LAYER_MAX; i++) {
      const [lat, lng] = place();
      shop.run(`z${i}`, `商家 ${i}`, lat, lng, 1000 + i);
    }
    // Only the bench's own markers: the demo ones would change the counts.
    server.db.prepare("UPDATE publications SET isPay = 0 WHERE id NOT LIKE 'b%'").run();
    server.db.prepare("UPDATE shops SET status = 0 WHERE id NOT LIKE 'z%'").run();
  })();
  setBenchMarkers(server, MARKERS, 0);
}

/** The first `envelopes` bench envelopes and `shops` bench shops are on the map. */
function setBenchMarkers(server: DevServer, envelopes: number, shops: number): void {
  server.db.prepare("UPDATE publications SET isPay = (CAST(substr(id, 2) AS INTEGER) < ?) WHERE id LIKE 'b%'").run(envelopes);
  server.db.prepare("UPDATE shops SET status = (CAST(substr(id, 2) AS INTEGER) < ?) WHERE id LIKE 'z%'").run(shops);
}

async function flushRed(page: Page): Promise<{ answer: string; ms: number; load: number; draw: number }> {
  return page.evaluate(`(async () => {
    const r = await window.__qmk.devMap.flushRed();
    const s = window.__qmk.map.layerStats().red;
    return { ...r, load: s.loadedAt - s.requestedAt, draw: s.drawnAt - s.loadedAt };
  })()`) as Promise<{ answer: string; ms: number; load: number; draw: number }>;
}

/** Drags the map with one finger, recording every frame interval meanwhile. */
async function drag(page: Page, cdp: CDPSession): Promise<Frames> {
  const box = (await page.locator('[data-page="MapDemoPage"] .qmk-map-surface').boundingBox())!;
  const x0 = box.x + box.width / 2;
  const y0 = box.y + Math.min(box.height, 600) / 2;
  await startFrames(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= DRAG_STEPS; i++) {
    // Back and forth, so the map stays over the markers.
    const phase = (i / DRAG_STEPS) * Math.PI * 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + Math.sin(phase) * 120, y: y0 + Math.sin(phase * 2) * 60 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  return stopFrames(page);
}

/** Records every frame interval while act runs, and 400 ms after it (the zoom settles). */
async function recordFrames(page: Page, act: () => Promise<void>): Promise<Frames> {
  await startFrames(page);
  await act();
  await page.waitForTimeout(400);
  return stopFrames(page);
}

/**
 * Two fingers spread from 80 to 260 px apart around the middle of the map
 * (about 1.7 zoom levels in) and close again, then lift: the map snaps
 * back to its zoom with Leaflet's animation.
 */
async function pinch(page: Page, cdp: CDPSession): Promise<Frames> {
  const box = (await page.locator('[data-page="MapDemoPage"] .qmk-map-surface').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + Math.min(box.height, 600) / 2;
  const fingers = (d: number) => [
    { x: cx - d / 2, y: cy, id: 0 },
    { x: cx + d / 2, y: cy, id: 1 },
  ];
  return recordFrames(page, async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) });
    for (let i = 1; i <= 2 * PINCH_STEPS; i++) {
      const t = i <= PINCH_STEPS ? i / PINCH_STEPS : 2 - i / PINCH_STEPS;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(80 + 180 * t) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** Both layers reloaded through the page's own button: answers "红包 n，商家 m". */
async function reloadLayers(page: Page, red: number, shops: number): Promise<void> {
  await page.locator('[data-page="MapDemoPage"]').getByText('刷新', { exact: true }).click();
  await page
    .locator('[data-page="MapDemoPage"] [data-testid="map-demo-status"]')
    .filter({ hasText: `红包 ${red}，商家 ${shops}` })
    .waitFor({ timeout: 60_000 });
}

const ms1 = (n: number) => ms(n, 1);

async function main(): Promise<void> {
  buildApp('dist-map', 'test');
  const { server, url } = await serveApp(outDir, { test: true });
  seedMarkers(server);

  const browser = await launchBrowser();
  const zooms = new Map<number, Frames[]>(ZOOM_COUNTS.map((n) => [n, []]));
  const flushes: { ms: number; load: number; draw: number }[] = [];
  const busy: Frames[] = [];
  const empty: Frames[] = [];
  try {
    const { context, page, cdp } = await throttledPage(browser, PHONE, url + '?dev=1');
    await page.waitForFunction(() => Boolean((window as any).__qmk?.devMap));
    await page.evaluate('window.__qmk.devMap.open()');
    await page.locator('[data-page="MapDemoPage"][data-route-status="shown"] .qmk-map-surface').waitFor();
    // The page's own first load (after the map found its place).
    await page.waitForFunction((n) => (window as any).__qmk.map.layerStats().red.count === n, MARKERS, { timeout: 60_000 });

    for (let i = -1; i < RUNS; i++) {
      setBenchMarkers(server, MARKERS, 0);
      const f = await flushRed(page);
      if (f.answer !== String(MARKERS)) throw new Error(`flushRedMap answered ${f.answer}`);
      const withMarkers = await drag(page, cdp);
      setBenchMarkers(server, 0, 0);
      const none = await flushRed(page);
      if (none.answer !== '0') throw new Error(`flushRedMap answered ${none.answer}`);
      const withoutMarkers = await drag(page, cdp);
      if (i >= 0) {
        flushes.push(f);
        busy.push(withMarkers);
        empty.push(withoutMarkers);
      }
    }

    for (const n of ZOOM_COUNTS) {
      const red = Math.min(n, LAYER_MAX);
      setBenchMarkers(server, red, n - red);
      await reloadLayers(page, red, n - red);
      for (let i = -1; i < RUNS; i++) {
        const f = await pinch(page, cdp);
        if (i >= 0) zooms.get(n)!.push(f);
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
  console.log(`  two-finger zoom in and out (${2 * PINCH_STEPS} touch moves, then the snap):`);
  for (const n of ZOOM_COUNTS) row(`${n} markers`, zooms.get(n)!);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
