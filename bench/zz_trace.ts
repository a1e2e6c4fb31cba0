import { join } from 'node:path';
import { PHONE, launchBrowser } from '../e2e/browser';
import { root, serveApp } from './lib';
import { createServer } from 'node:http';
const outDir = join(root, 'bench', 'out', process.env.DIR || 'dist-login');
async function main() {
  const { server: app, url } = await serveApp(outDir);
  const browser = await launchBrowser();
  const agg = new Map<string, number>();
  const N = 3;
  for (let i = 0; i < N; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(`localStorage.setItem('CapacitorStorage.isfrist', 'true');`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const b = page.locator('[data-page="LoginPage"] .qmk-login-button');
    await b.waitFor({ state: 'visible' });
    await page.waitForTimeout(Number(process.env.TAP_DELAY ?? 0));
    const events: any[] = [];
    cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,disabled-by-default-v8.compile,blink.user_timing', transferMode: 'ReportEvents' } as any);
    await b.tap();
    await page.locator('[data-testid="toast"]').waitFor();
    await page.waitForTimeout(100);
    await cdp.send('Tracing.end');
    await done;
    // main thread of renderer: find thread with most RunTask
    const tids = new Map<string, number>();
    for (const e of events) if (e.name === 'RunTask') tids.set(`${e.pid}:${e.tid}`, (tids.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
    const main = [...tids].sort((a, b) => b[1] - a[1])[0]![0];
    for (const e of events) {
      if (`${e.pid}:${e.tid}` !== main || e.ph !== 'X' || !e.dur) continue;
      const key = e.name + (e.name === 'EventDispatch' ? ':' + e.args?.data?.type : '') + (e.name === 'FunctionCall' ? ':' + (e.args?.data?.url ?? '').split('/').pop() + ':' + e.args?.data?.functionName : '');
      agg.set(key, (agg.get(key) ?? 0) + e.dur / 1000);
    }
    await context.close();
  }
  const top = [...agg].sort((a, b) => b[1] - a[1]).slice(0, 45);
  for (const [k, v] of top) console.log((v / N).toFixed(1).padStart(7), 'ms', k);
  await browser.close();
  await app.app.close();
}
main();
