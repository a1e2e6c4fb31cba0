import { join } from 'node:path';
import { PHONE, launchBrowser } from '../e2e/browser';
import { root, serveApp } from './lib';
const outDir = join(root, 'bench', 'out', process.env.DIR || 'dist-login');
async function main() {
  const { server: app, url } = await serveApp(outDir);
  const browser = await launchBrowser();
  const agg = new Map<string, number>();
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(`localStorage.setItem('CapacitorStorage.isfrist', 'true');`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.goto(url, { waitUntil: 'commit' });
    const b = page.locator('[data-page="LoginPage"] .qmk-login-button');
    await b.waitFor({ state: 'visible' });
    await cdp.send('Profiler.start');
    await b.tap();
    await page.locator('[data-testid="toast"]').waitFor();
    await page.waitForTimeout(200);
    const { profile } = await cdp.send('Profiler.stop') as any;
    const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
    const counts = new Map<number, number>();
    for (const s of profile.samples) counts.set(s, (counts.get(s) ?? 0) + 1);
    for (const [id, c] of counts) {
      const n = byId.get(id)!;
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
      agg.set(key, (agg.get(key) ?? 0) + c * 0.2);
    }
    await context.close();
  }
  const top = [...agg].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [k, v] of top) console.log((v / 3).toFixed(1).padStart(7), 'ms', k);
  await browser.close();
  await app.app.close();
}
main();
