// The picture cache against the browser alone, on the page of 30 pictures:
// - after a reload, the app's cache against the browser's own HTTP cache
//   (the same page, with the app's picture handling off: each address goes
//   straight to its element), with the picture requests the cached view made
//   (should be none);
// - a first view, the app's cache against no cache at all (the same, with
//   the HTTP cache off too); the app has started a second earlier, so its
//   service worker is in place, as it is after the start page;
// - the same two views without a service worker (web views that have none)
//   and with the app's cache off but its download rules on;
// - the first frame of the page, with the SQLite index started only after it.
// Test build (it carries the picture pages), headless Chromium, phone
// context, 4× CPU slowdown (QMK_BENCH_CPU), on the loopback and on an emulated
// phone network (QMK_BENCH_NETWORK picks one by the start of its name, "own
// host" the phone network with pictures from their own host); medians of
// QMK_BENCH_RUNS (default 5).
import { connect, createServer, type Socket } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { PHONE, launchBrowser } from '../e2e/browser';
import { buildApp, median, ms, serveApp } from './lib';

const RUNS = Number(process.env.QMK_BENCH_RUNS || 5);
const CPU_SLOWDOWN = Number(process.env.QMK_BENCH_CPU || 4);
const COUNT = 30;
const TITLE = '三十张图片';
const PICTURES = '/img/seed/cache-';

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
  /** Round trip in ms and throughput in bytes per second each way; null: loopback as it is. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const NETWORKS: Network[] = [
  { name: 'loopback', conditions: null },
  { name: 'phone network (100 ms round trip, 10 Mbit/s)', conditions: { latency: 100, downloadThroughput: 1_250_000, uploadThroughput: 625_000 } },
];

/**
 * A slow network in front of the server, at the socket level, so that it
 * holds for every request alike: the page's, and the service worker's
 * (which the browser's own network emulation of a page does not slow).
 * Each direction is one link of the given throughput, shared by all
 * connections, and every chunk arrives half a round trip after it left.
 */
interface Link {
  port: number;
  /** When each direction is free again: links made with the same one share it, as two hosts share a phone's network. */
  free: { down: number; up: number };
  close: () => void;
}

async function slowLink(port: number, c: NonNullable<Network['conditions']>, listenOn = 0, free = { down: 0, up: 0 }): Promise<Link> {
  const sockets = new Set<Socket>();
  const relay = (from: Socket, to: Socket, dir: 'down' | 'up', rate: number) => {
    // Chunks of one connection leave in their order, each at its time.
    const queue: { at: number; chunk: Buffer | null }[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    const pump = () => {
      timer = null;
      while (queue.length > 0 && queue[0]!.at <= performance.now()) {
        const { chunk } = queue.shift()!;
        if (chunk) to.write(chunk);
        else to.end();
      }
      if (queue.length > 0) timer = setTimeout(pump, Math.max(1, queue[0]!.at - performance.now()));
    };
    const send = (at: number, chunk: Buffer | null) => {
      queue.push({ at, chunk });
      timer ??= setTimeout(pump, Math.max(0, queue[0]!.at - performance.now()));
    };
    let last = 0;
    from.on('data', (chunk) => {
      free[dir] = Math.max(performance.now(), free[dir]) + (chunk.length / rate) * 1000;
      last = free[dir] + c.latency / 2;
      send(last, chunk);
    });
    from.on('end', () => send(Math.max(last, performance.now()), null));
  };
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      s.on('close', () => sockets.delete(s));
    }
    relay(client, upstream, 'up', c.uploadThroughput);
    relay(upstream, client, 'down', c.downloadThroughput);
  });
  await new Promise<void>((r) => server.listen(listenOn, '127.0.0.1', r));
  return {
    port: (server.address() as { port: number }).port,
    free,
    close: () => {
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}

/**
 * What the page may use: the app's cache (with or without a service worker),
 * the app's download rules (turns, deadline; off: the browser alone) and the
 * HTTP cache.
 */
interface Setup {
  appCache: boolean;
  serviceWorker: boolean;
  rules: boolean;
  httpCache: boolean;
}

async function newPage(browser: Browser, s: Setup) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: s.serviceWorker ? 'allow' : 'block' });
  // No Cache Storage: the app's cache is off.
  if (!s.appCache) await context.addInitScript(() => Object.defineProperty(window, 'caches', { value: undefined, configurable: true }));
  // The control hands each address straight to its picture element.
  if (!s.rules) await context.addInitScript(() => localStorage.setItem('qmk.pictures', 'browser'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!s.httpCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function waitIndexed(page: Page): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const s = (await page.evaluate('window.__qmk.imageCache.ready().then(() => window.__qmk.imageCache.stats())')) as { count: number } | null;
    if (s && s.count >= COUNT) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the index never held every picture');
}

interface Server {
  url: string;
  pictureRequests(): number;
  clearCounts(): void;
}

/** A first view in a fresh context, then (when asked) a reload and a second view. */
async function views(browser: Browser, server: Server, s: Setup, reload: boolean): Promise<{ first: View; second: View | null; requests: number }> {
  const { context, page } = await newPage(browser, s);
  try {
    await page.goto(server.url, { waitUntil: 'load' });
    // The app settles (and its service worker takes over) before the first view.
    await page.waitForTimeout(1000);
    if (s.serviceWorker) await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { timeout: 5000 }).catch(() => undefined);
    const first = await openView(page);
    if (!reload) return { first, second: null, requests: 0 };
    if (s.appCache) await waitIndexed(page);
    // Let the HTTP cache and the stores finish writing.
    await page.waitForTimeout(300);
    await page.reload({ waitUntil: 'load' });
    server.clearCounts();
    const second = await openView(page);
    return { first, second, requests: server.pictureRequests() };
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, network: Network, server: Server): Promise<void> {
  const arms = {
    app: { appCache: true, serviceWorker: true, rules: true, httpCache: true },
    plain: { appCache: true, serviceWorker: false, rules: true, httpCache: true },
    off: { appCache: false, serviceWorker: false, rules: true, httpCache: true },
    http: { appCache: false, serviceWorker: false, rules: false, httpCache: true },
    none: { appCache: false, serviceWorker: false, rules: false, httpCache: false },
  } satisfies Record<string, Setup>;
  type Arm = keyof typeof arms;
  const got = Object.fromEntries(Object.keys(arms).map((k) => [k, { first: [] as View[], second: [] as View[], requests: 0 }])) as Record<
    Arm,
    { first: View[]; second: View[]; requests: number }
  >;
  for (let i = -1; i < RUNS; i++) {
    for (const name of Object.keys(arms) as Arm[]) {
      const r = await views(browser, server, arms[name], name !== 'none');
      if (i < 0) continue;
      got[name].first.push(r.first);
      if (r.second) got[name].second.push(r.second);
      got[name].requests += r.requests;
    }
  }
  const shown = (v: View[]) => median(v.map((x) => x.allShown));
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  const reloadHttp = shown(got.http.second);
  const firstNone = shown(got.none.first);
  console.log(`\n${network.name}: ${COUNT} pictures, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}:`);
  console.log(`                                 after a reload (÷ HTTP cache ${ms(reloadHttp)})   first view (÷ no cache ${ms(firstNone)})`);
  const row = (label: string, arm: Arm) => {
    const r = shown(got[arm].second);
    const f = shown(got[arm].first);
    console.log(`  ${label.padEnd(30)} ${ms(r).padStart(8)} = ${ratio(r, reloadHttp).padStart(6)}              ${ms(f).padStart(8)} = ${ratio(f, firstNone).padStart(6)}`);
  };
  row('app cache (service worker)', 'app');
  row('app cache, no service worker', 'plain');
  row('app cache off, download rules', 'off');
  console.log(`  picture requests after the reload: app cache ${got.app.requests}, without a service worker ${got.plain.requests}, HTTP cache alone ${got.http.requests}`);
  const on = median(got.app.first.map((v) => v.firstFrame));
  const off = median(got.none.first.map((v) => v.firstFrame));
  const starts = got.app.first.map((v) => v.indexStart).filter((x): x is number => x !== null);
  const early = got.app.first.filter((v) => v.indexStart !== null && v.indexStart < v.firstFrame).length;
  console.log('  first frame of the page (boxes and spinners drawn):');
  console.log(`    app cache ${ms(on).padStart(8)}   no cache ${ms(off).padStart(8)}   difference ${ms(on - off)}`);
  console.log(`    index worker requested after that frame in ${got.app.first.length - early} of ${got.app.first.length} runs (median ${ms(median(starts))} after opening)`);
  if (got.app.requests > 0) console.log('  NOTE: the cached view reached the server.');
}

/**
 * A port for a host that must be named in the build before it listens; it is
 * held until released, so that no other server of the run takes it.
 */
async function holdPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const port = (probe.address() as { port: number }).port;
  return { port, release: () => new Promise<void>((r) => probe.close(() => r())) };
}

async function main(): Promise<void> {
  const only = process.env.QMK_BENCH_NETWORK;
  const networks = NETWORKS.filter((n) => !only || n.name.startsWith(only));
  const phone = NETWORKS.find((n) => n.conditions)!;
  // As in production, where pictures come from their own host (OSS): the
  // same page with its pictures on another origin, both behind the slow link.
  const ownHost = !only || phone.name.startsWith(only) || only === 'own host';
  const held = ownHost ? await holdPort() : null;
  const picturePort = held?.port ?? 0;
  const builds = networks.length > 0 ? [{ dir: buildApp('dist-images', 'test'), networks, ownHost: false }] : [];
  if (ownHost) {
    const dir = buildApp('dist-images-host', 'test', { QMK_IMAGE_HOST: `http://127.0.0.1:${picturePort}/img/` });
    builds.push({ dir, networks: [{ ...phone, name: `${phone.name}, pictures from their own host` }], ownHost: true });
  }
  const browser = await launchBrowser();
  try {
    for (const build of builds) {
      const { server, url: base } = await serveApp(build.dir, { test: true });
      const port = Number(new URL(base).port);
      try {
        for (const network of build.networks) {
          const link = network.conditions ? await slowLink(port, network.conditions) : null;
          if (build.ownHost) await held?.release();
          const pictureLink = build.ownHost && network.conditions ? await slowLink(port, network.conditions, picturePort, link!.free) : null;
          // The launcher as the first page: no start-up flow replaces the pages pushed.
          const target: Server = {
            url: `http://127.0.0.1:${link?.port ?? port}/?dev=1`,
            pictureRequests: () => [...server.counts.entries()].filter(([p]) => p.startsWith(PICTURES)).reduce((n, [, c]) => n + c, 0),
            clearCounts: () => server.counts.clear(),
          };
          try {
            await measure(browser, network, target);
          } finally {
            link?.close();
            pictureLink?.close();
          }
        }
      } finally {
        await server.app.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
