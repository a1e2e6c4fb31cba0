// Start-up cost of the production build: the initial JavaScript and CSS
// (gzip), and the cold start to first paint in headless Chromium with a 4×
// CPU slowdown, beside a minimal HTML page under the same slowdown.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { PHONE, launchBrowser } from '../e2e/browser';
import { CPU_SLOWDOWN, RUNS, buildApp, median, ms, root, serveApp } from './lib';

/**
 * Has to match the name that main hands to buildApp; initialAssets and gzipOf read the built files
 * from here, so the build must finish before either runs.
 */
const outDir = join(root, 'bench', 'out', 'dist');


interface Sizes {
  files: string[];
  raw: number;
  /**
   * Sum of the files compressed one by one, not of one joined archive.
   */
  gzip: number;
}

/** The JavaScript and CSS that index.html loads before anything else (CSS: the stylesheets that hold the first paint). */
function initialAssets(): { js: Sizes; css: Sizes; inlined: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Sets, because the same path can appear both as a module script and as a modulepreload link; it
  // is then measured once.
  const js = new Set<string>();
  const css = new Set<string>();
  // Reads one double-quoted attribute out of a tag's text. A missing attribute gives undefined and
  // an empty one an empty string, and both fail the checks below.
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module' && attr(tag, 'src')) js.add(attr(tag, 'src')!);
    if (tag.startsWith('<link') && attr(tag, 'rel') === 'modulepreload' && attr(tag, 'href')) js.add(attr(tag, 'href')!);
    // A stylesheet with media="print" does not hold back painting on screen, so it stays out of
    // the sum.
    if (tag.startsWith('<link') && attr(tag, 'rel') === 'stylesheet' && attr(tag, 'href') && attr(tag, 'media') !== 'print') css.add(attr(tag, 'href')!);
  }
  // Counts UTF-8 bytes rather than characters, uncompressed, and only for style tags written
  // without attributes.
  const inlined = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].reduce((n, m) => n + Buffer.byteLength(m[1]!), 0);
  return { js: gzipOf([...js]), css: gzipOf([...css]), inlined };
}

/**
 * Milliseconds from the start of the navigation, the zero point of performance.now() and of the
 * paint entries.
 */
interface Timing {
  firstPaint: number;
  firstContentfulPaint: number;
  /**
   * Null when no element with data-page was seen, as on the empty page.
   */
  firstPage: number | null;
}

/**
 * Installed before the page's own scripts run. The observer fires after each batch of DOM changes,
 * and the undefined check keeps the first time only. It marks when the element entered the
 * document, which can be before it is painted.
 */
const FIRST_PAGE_PROBE = `(() => {
  const seen = () => {
    if (window.__firstPage === undefined && document.querySelector('[data-page]')) window.__firstPage = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

// The guide has been seen on this device: start-up goes to the login page.
const NOT_FIRST_RUN = `localStorage.setItem('CapacitorStorage.isfrist', 'true');`;

const LOGIN_PROBE = `(() => {
  new MutationObserver(() => {
    if (window.__loginShown === undefined && document.querySelector('[data-page="LoginPage"]')) window.__loginShown = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

/** The scripts a cold start fetched before the login page was in the document (paths under the app). */
async function scriptsBeforeLogin(browser: Browser, url: string): Promise<{ paths: string[]; transferred: number }> {
  // A new context starts with empty storage, so the guide flag has to be set by an init script
  // before the app reads it.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(NOT_FIRST_RUN);
    await page.addInitScript(LOGIN_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Returns as soon as the navigation commits; the wait for the login page below decides when
    // loading has gone far enough.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector('[data-page="LoginPage"]', { state: 'attached', timeout: 60_000 });
    // Whatever was asked for before the page showed has arrived a moment later.
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const shown = (window as unknown as { __loginShown: number }).__loginShown;
      // Compares when a request began, not when it ended: with the login page shown at 900 ms, a
      // script asked for at 850 ms counts even if it arrives at 1000 ms, and one asked for at 950
      // ms does not.
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime < shown)
        .filter((e) => new URL(e.name).pathname.endsWith('.js'));
      // encodedBodySize is the body as it came over the network, before any content decoding and
      // without headers.
      return { paths: scripts.map((e) => new URL(e.name).pathname), transferred: scripts.reduce((n, e) => n + e.encodedBodySize, 0) };
    });
  } finally {
    await context.close();
  }
}

function gzipOf(paths: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const p of paths) {
    const data = readFileSync(join(outDir, p.replace(/^\//, '')));
    raw += data.length;
    // Compressed separately because each file is its own response; the level is fixed, so the
    // figure does not depend on how the server compresses.
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files: paths, raw, gzip };
}

async function coldStart(browser: Browser, url: string, waitForPage: boolean): Promise<Timing> {
  // A context per run keeps storage and cached files of earlier runs from warming this one.
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // A text, not a function: the TypeScript loader would add helpers the page lacks.
    await page.addInitScript(FIRST_PAGE_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    // Only for pages that draw a data-page element; on the empty page this would wait the full 60
    // seconds and then throw.
    if (waitForPage) await page.waitForSelector('[data-page]', { state: 'attached', timeout: 60_000 });
    // The load event can come before the first contentful paint, and the entry read below exists
    // only after that paint.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
      firstPage: (window as unknown as { __firstPage?: number }).__firstPage ?? null,
    }));
  } finally {
    await context.close();
  }
}


const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
/**
 * For example 300 ms against 120 ms gives 2.5×; a missing time (NaN) or a zero divisor gives a
 * dash.
 */
const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(1)}×` : '—');

/**
 * The dot is needed: without any content there is no first contentful paint, and coldStart would
 * time out. The data: icon spares a favicon request.
 */
const EMPTY_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>empty</title><link rel="icon" href="data:,"></head><body><p>.</p></body></html>';

async function main(): Promise<void> {
  buildApp('dist');
  const { js, css, inlined } = initialAssets();

  const { server: app, url: appUrl } = await serveApp(outDir);
  const empty = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(EMPTY_PAGE);
  });
  // Port 0 lets the system pick a free port, which is read back once the server is listening.
  await new Promise<void>((r) => empty.listen(0, '127.0.0.1', () => r()));
  const emptyUrl = `http://127.0.0.1:${(empty.address() as { port: number }).port}/`;

  const browser = await launchBrowser();
  const appRuns: Timing[] = [];
  const emptyRuns: Timing[] = [];
  // Both are assigned inside the try; if anything there throws, main rejects after the clean-up
  // and the report below is never reached.
  let beforeLogin: Sizes;
  let transferred: number;
  try {
    const fetched = await scriptsBeforeLogin(browser, appUrl);
    // The same files compressed from disk, so this number is comparable with the initial assets
    // above, while transferred holds what the server really sent.
    beforeLogin = gzipOf([...new Set(fetched.paths)]);
    transferred = fetched.transferred;
    // One warm-up of each, not counted, then alternate.
    await coldStart(browser, appUrl, true);
    await coldStart(browser, emptyUrl, false);
    // Taking turns lets a machine that slows down midway affect both pages rather than just one,
    // which keeps the ratios meaningful.
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await coldStart(browser, appUrl, true));
      emptyRuns.push(await coldStart(browser, emptyUrl, false));
    }
  } finally {
    // The browser goes first, since an HTTP server finishes closing only when its open connections
    // have ended.
    await browser.close();
    await app.app.close();
    empty.close();
  }

  const a = {
    fp: median(appRuns.map((r) => r.firstPaint)),
    fcp: median(appRuns.map((r) => r.firstContentfulPaint)),
    page: median(appRuns.map((r) => r.firstPage ?? NaN)),
  };
  const e = {
    fp: median(emptyRuns.map((r) => r.firstPaint)),
    fcp: median(emptyRuns.map((r) => r.firstContentfulPaint)),
  };

  console.log('Production build, initial assets (what index.html loads first):');
  console.log(`  JavaScript  ${kB(js.gzip).padStart(10)} gzip  (${kB(js.raw)} raw, ${js.files.length} file${js.files.length === 1 ? '' : 's'})`);
  console.log(`  CSS         ${kB(css.gzip).padStart(10)} gzip  (${kB(css.raw)} raw, ${css.files.length} stylesheet${css.files.length === 1 ? '' : 's'} holding the first paint; ${kB(inlined)} inlined in the page)`);
  console.log(
    `  JavaScript fetched before the login page is drawn  ${kB(beforeLogin.gzip)} gzip  (${beforeLogin.files.length} file${beforeLogin.files.length === 1 ? '' : 's'}: ${beforeLogin.files.map((f) => f.replace(/^\/assets\//, '')).join(', ')}; ${kB(transferred)} as sent; goal ≤ 150 kB)`,
  );
  console.log('');
  console.log(`Cold start in headless Chromium, ${CPU_SLOWDOWN}× CPU slowdown, phone context, no cache; median of ${RUNS}:`);
  console.log(`  ${''.padEnd(30)}${'app'.padStart(10)}${'empty page'.padStart(12)}${'ratio'.padStart(8)}`);
  console.log(`  ${'first paint'.padEnd(30)}${ms(a.fp).padStart(10)}${ms(e.fp).padStart(12)}${ratio(a.fp, e.fp).padStart(8)}`);
  console.log(`  ${'first contentful paint'.padEnd(30)}${ms(a.fcp).padStart(10)}${ms(e.fcp).padStart(12)}${ratio(a.fcp, e.fcp).padStart(8)}`);
  // The empty page has no data-page element, so its first contentful paint stands in as the
  // yardstick: 800 ms against 100 ms prints 8.0×.
  console.log(`  ${'first page drawn ([data-page])'.padEnd(30)}${ms(a.page).padStart(10)}${ms(e.fcp).padStart(12)}${ratio(a.page, e.fcp).padStart(8)}`);
}

main().catch((e) => {
  console.error(e);
  // Makes a failed run visible to the calling shell, and ends the process even if a server is
  // still listening, as when the browser fails to launch before the try.
  process.exit(1);
});
