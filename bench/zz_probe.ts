import { join } from 'node:path';
import { PHONE, launchBrowser } from '../e2e/browser';
import { root, serveApp } from './lib';
const outDir = join(root, 'bench', 'out', 'dist-login');
async function main() {
  const { server: app, url } = await serveApp(outDir);
  const browser = await launchBrowser();
  for (let i = 0; i < 4; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(`localStorage.setItem('CapacitorStorage.isfrist', 'true');`);
    await page.addInitScript(`window.__ev=[];window.__lt=[];new PerformanceObserver(l=>l.getEntries().forEach(e=>window.__ev.push({n:e.name,s:e.startTime,ps:e.processingStart,pe:e.processingEnd,d:e.duration}))).observe({type:'event',durationThreshold:16,buffered:true});
    new PerformanceObserver(l=>l.getEntries().forEach(e=>window.__lt.push({s:e.startTime,d:e.duration}))).observe({type:'longtask',buffered:true});`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const b = page.locator('[data-page="LoginPage"] .qmk-login-button');
    await b.waitFor({ state: 'visible' });
    const t0 = await page.evaluate(() => performance.now());
    await b.tap();
    await page.waitForTimeout(1500);
    const r = await page.evaluate(() => ({ ev: (window as any).__ev, lt: (window as any).__lt, res: performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, Math.round(e.startTime), Math.round(e.responseEnd)]) }));
    console.log('tap at', Math.round(t0));
    for (const e of r.ev) console.log(' ev', e.n, Math.round(e.s), 'delay', Math.round(e.ps - e.s), 'proc', Math.round(e.pe - e.ps), 'dur', e.d);
    for (const e of r.lt) console.log(' longtask', Math.round(e.s), Math.round(e.d));
    if (i === 0) console.log(r.res);
    await context.close();
  }
  await browser.close();
  await app.app.close();
}
main();
