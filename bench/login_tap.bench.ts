// How soon the login page answers: a cold start of the production build
// (not a first run, nobody signed in) in headless Chromium with a 4× CPU
// slowdown, tapping "登录" as soon as it is visible. The tap is timed by the
// browser's own Event Timing (the duration of its `click` entry: input delay,
// handlers and the next frame), against the same tap on a plain page with one
// button in the same run. The page's observer gets that duration rounded to
// 8 ms; the browser's trace holds the same entry unrounded, and the figures
// are read from there. A second reference is that page rendered by React
// (bench/react_button_page.ts): what the framework alone adds to a tap. Also
// printed: when the login page is drawn and when its answer (the toast
// "请输入手机号") is in the document.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { PHONE, launchBrowser } from '../e2e/browser';
import { CPU_SLOWDOWN, buildApp, median, ms, root, serveApp } from './lib';

const outDir = join(root, 'bench', 'out', 'dist-login');
// A tap takes a second or two and its duration varies by a few ms from run to run.
const RUNS = Number(process.env.QMK_BENCH_RUNS || 11);

interface Run {
  /** Navigation start to the button in the document. */
  shown: number;
  /** The click entry's duration as the page sees it (Event Timing rounds it to 8 ms); null when none was reported. */
  click: number | null;
  /** The same entry's duration before rounding, from the browser's trace; null when not traced. */
  exact: number | null;
  /** The tap to its answer in the document. */
  tapToAnswer: number;
}

// The guide has been seen on this device: start-up goes to the login page.
const NOT_FIRST_RUN = `localStorage.setItem('CapacitorStorage.isfrist', 'true');`;

// Records click entries (16 ms is the smallest threshold Event Timing allows;
// `first-input` is reported whatever its duration and stands in below it).
const EVENT_PROBE = `(() => {
  window.__clicks = [];
  window.__firstInput = null;
  const observe = (type, opts, f) => { try { new PerformanceObserver((l) => l.getEntries().forEach(f)).observe({ type, buffered: true, ...opts }); } catch {} };
  observe('event', { durationThreshold: 16 }, (e) => { if (e.name === 'click') window.__clicks.push(e.duration); });
  observe('first-input', {}, (e) => { window.__firstInput = { name: e.name, duration: e.duration }; });
})();`;

const answerProbe = (button: string, answer: string, text: string) => `(() => {
  new MutationObserver(() => {
    if (window.__shown === undefined && document.querySelector(${JSON.stringify(button)})) window.__shown = performance.now();
    if (window.__tapAt !== undefined && window.__answered === undefined) {
      const t = document.querySelector(${JSON.stringify(answer)});
      if (t && t.textContent === ${JSON.stringify(text)}) window.__answered = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Target {
  url: string;
  button: string;
  answer: string;
  text: string;
  init: string[];
}

const PLAIN_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain</title><link rel="icon" href="data:,"></head>
<body style="margin:0;font-family:sans-serif"><div style="padding:24px"><button id="go" style="width:100%;height:44px">登录</button></div>
<script>document.getElementById('go').addEventListener('click', () => {
  const t = document.createElement('div'); t.setAttribute('data-testid', 'toast'); t.textContent = '请输入手机号'; document.body.append(t);
});</script></body></html>`;

const REACT_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>react</title><link rel="icon" href="data:,"></head>
<body style="margin:0;font-family:sans-serif"><div id="root"></div><script src="/react.js"></script></body></html>`;

/** Bundles the React reference page into one minified script; answers its text. */
async function buildReactPage(): Promise<string> {
  const out = join(root, 'bench', 'out', 'react-button-page');
  await build({
    configFile: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: out,
      emptyOutDir: true,
      lib: { entry: join(root, 'bench', 'react_button_page.ts'), formats: ['iife'], name: 'page', fileName: () => 'react.js' },
    },
  });
  return readFileSync(join(out, 'react.js'), 'utf8');
}

async function coldTap(browser: Browser, target: Target): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    for (const s of target.init) await page.addInitScript(s);
    await page.addInitScript(EVENT_PROBE);
    await page.addInitScript(answerProbe(target.button, target.answer, target.text));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: 'commit' });
    const button = page.locator(target.button);
    await button.waitFor({ state: 'visible', timeout: 60_000 });
    const trace = await startTrace(cdp);
    await page.evaluate(() => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()));
    await button.tap();
    await page.waitForFunction(() => (window as unknown as { __answered?: number }).__answered !== undefined, null, { timeout: 60_000 });
    const { click } = await clickDuration(page);
    const exact = exactClickDuration(await trace.end());
    return { click, exact, ...(await page.evaluate(() => {
      const w = window as unknown as { __shown: number; __answered: number; __tapAt: number };
      return { shown: w.__shown, tapToAnswer: w.__answered - w.__tapAt };
    })) };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  args?: { data?: { type?: string; duration?: number } };
}

// The browser writes each Event Timing entry to its trace (category
// devtools.timeline) with the duration it has before rounding it for the page.
async function startTrace(cdp: CDPSession): Promise<{ end: () => Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  return {
    end: async () => {
      const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

/** The click's Event Timing duration in the trace, unrounded. */
function exactClickDuration(events: TraceEvent[]): number | null {
  const entry = events.find((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.type === 'click');
  const d = entry?.args?.data?.duration;
  return typeof d === 'number' ? d : null;
}

/** The click entry once the browser has reported it (after the next frame). */
async function clickDuration(page: Page): Promise<{ click: number | null }> {
  const read = () =>
    page.evaluate(() => {
      const w = window as unknown as { __clicks: number[]; __firstInput: { name: string; duration: number } | null };
      return { clicks: w.__clicks, first: w.__firstInput };
    });
  for (let i = 0; i < 40; i++) {
    const { clicks } = await read();
    if (clicks.length > 0) return { click: clicks[0]! };
    await page.waitForTimeout(25);
  }
  // Under the 16 ms floor: no click entry. The first input (the tap's
  // pointerdown) is always reported; its duration bounds the tap's own.
  const { first } = await read();
  return { click: first ? Math.min(first.duration, 16) : null };
}

async function main(): Promise<void> {
  buildApp('dist-login');
  const reactScript = await buildReactPage();
  const { server: app, url } = await serveApp(outDir);
  const plain = createServer((req, res) => {
    if (req.url === '/react.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(reactScript);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(req.url === '/react' ? REACT_PAGE : PLAIN_PAGE);
  });
  await new Promise<void>((r) => plain.listen(0, '127.0.0.1', () => r()));
  const plainUrl = `http://127.0.0.1:${(plain.address() as { port: number }).port}/`;

  const login: Target = {
    url,
    button: '[data-page="LoginPage"] .qmk-login-button',
    answer: '[data-testid="toast"]',
    text: '请输入手机号',
    init: [NOT_FIRST_RUN],
  };
  const reference: Target = { url: plainUrl, button: '#go', answer: '[data-testid="toast"]', text: '请输入手机号', init: [] };
  const reactReference: Target = { ...reference, url: `${plainUrl}react` };

  const browser = await launchBrowser();
  const appRuns: Run[] = [];
  const plainRuns: Run[] = [];
  const reactRuns: Run[] = [];
  try {
    // One warm-up of each, not counted, then take turns.
    await coldTap(browser, login);
    await coldTap(browser, reference);
    await coldTap(browser, reactReference);
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await coldTap(browser, login));
      plainRuns.push(await coldTap(browser, reference));
      reactRuns.push(await coldTap(browser, reactReference));
    }
  } finally {
    await browser.close();
    await app.app.close();
    plain.close();
  }

  const medianOf = (key: 'click' | 'exact') => (runs: Run[]) => median(runs.map((r) => r[key] ?? NaN));
  const exact = medianOf('exact');
  const mean = (runs: Run[]) => {
    const v = runs.map((r) => r.exact).filter((x): x is number => x !== null);
    return v.length ? v.reduce((n, x) => n + x, 0) / v.length : NaN;
  };
  const ratio = (x: number, y: number) => (Number.isFinite(x / y) ? `${(x / y).toFixed(2)}×` : '—');
  const widths = [10, 12, 8, 12, 8];
  const row = (name: string, ...cells: string[]) => `  ${name.padEnd(38)}${cells.map((c, i) => c.padStart(widths[i]!)).join('')}`;
  // Login and React page, each with its ratio to the plain page.
  const figures = (name: string, of: (runs: Run[]) => number, digits = 0) => {
    const [l, p, r] = [of(appRuns), of(plainRuns), of(reactRuns)];
    return row(name, ms(l, digits), ms(p, digits), ratio(l, p), ms(r, digits), ratio(r, p));
  };
  console.log(`Login page, cold start in headless Chromium, ${CPU_SLOWDOWN}× CPU slowdown, phone context, no cache; median of ${RUNS}:`);
  console.log(row('', 'login', 'plain page', 'ratio', 'React page', 'ratio'));
  console.log(figures('tap: click entry duration', exact, 1));
  console.log(figures('  the same, mean', mean, 1));
  // What the page's own observer gets: the same duration in steps of 8 ms,
  // so that a median ratio against 24 ms can only be 1.00× or 1.33×.
  console.log(figures('  as the page sees it (8 ms steps)', medianOf('click')));
  console.log(figures('tap to answer in the document', (runs) => median(runs.map((r) => r.tapToAnswer)), 1));
  const drawn = (runs: Run[]) => ms(median(runs.map((r) => r.shown)));
  console.log(row('button drawn (from start)', drawn(appRuns), drawn(plainRuns), '', drawn(reactRuns)));
  console.log(`  login ÷ React page: ${ratio(exact(appRuns), exact(reactRuns))} (mean ${ratio(mean(appRuns), mean(reactRuns))})`);
  const all = [...appRuns, ...plainRuns, ...reactRuns];
  const missing = all.filter((r) => r.click === null).length;
  if (missing) console.log(`  (${missing} run${missing === 1 ? '' : 's'} without any Event Timing entry)`);
  const untraced = all.filter((r) => r.exact === null).length;
  if (untraced) console.log(`  (${untraced} run${untraced === 1 ? '' : 's'} without the click in the trace)`);
  // The trace and the page's entry are one measurement: rounded, they agree.
  const apart = all.filter((r) => r.exact !== null && r.click !== null && r.click > 16 && Math.round(r.exact / 8) * 8 !== r.click).length;
  if (apart) console.log(`  (${apart} run${apart === 1 ? '' : 's'} where the trace and the page's entry disagree)`);
  console.log('  Goal: click entry duration at most 1.3× the plain page.');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
