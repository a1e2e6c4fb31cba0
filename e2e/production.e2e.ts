// The production build's page: its Content-Security-Policy stops injected
// script while the app itself runs under it, and its head lets people zoom.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from './browser';
import { PRODUCTION_BUILD, TEST_BUILD, expect, productionTest as test, startAppServer } from './fixtures';
import { openLoginPage, stack } from './app_pages';

/** Records every policy violation of the page (install before it loads). */
async function recordViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.slice());

/** Adds markup that would run script three ways; answers what ran. */
async function inject(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const w = window as unknown as { __ran: number[] };
    w.__ran = [];
    const s = document.createElement('script');
    s.textContent = 'window.__ran.push(1)';
    document.body.append(s);
    const box = document.createElement('div');
    box.innerHTML = '<img src="data:," onerror="window.__ran.push(2)"><a id="qmk-injected" href="javascript:window.__ran.push(3)">x</a>';
    document.body.append(box);
    box.querySelector('a')!.click();
    await new Promise((r) => setTimeout(r, 300));
    return w.__ran.slice();
  });
}

/** The policy the production build writes into its page. */
function productionPolicy(): string {
  const html = readFileSync(join(PRODUCTION_BUILD, 'index.html'), 'utf8');
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (!m) throw new Error('the production page has no Content-Security-Policy');
  return m[1]!;
}

test('injected script does not run on the production page; without the policy the same markup would', async ({ app, page, browser, appServer }) => {
  await app.openApp('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'|'unsafe-eval'/);
  expect(await inject(page)).toEqual([]);
  expect(await page.evaluate(() => document.getElementById('qmk-injected') !== null)).toBe(true);

  // The control: the same page with the policy switched off runs all of it.
  const open = await browser.newContext({ ...PHONE, bypassCSP: true });
  try {
    const bare = await open.newPage();
    await bare.goto(appServer.url + '/');
    await bare.waitForSelector('[data-page]', { state: 'attached' });
    expect((await inject(bare)).sort()).toEqual([1, 2, 3]);
  } finally {
    await open.close();
  }
});

test('the app starts, shows the privacy page and signs in under the policy, without a violation', async ({ app, page, context, appServer }) => {
  await recordViolations(context);
  // The privacy page is fetched from the web site and shown as sanitised HTML.
  await openLoginPage(page, appServer.url);
  await page.getByText('Quillmark服务和隐私条款').click();
  const privacy = page.locator('[data-page="WebViewWidget"]');
  await privacy.getByText('一、我们收集的信息').waitFor();
  await privacy.getByRole('button', { name: '返回' }).click();
  await app.signInAs(page, '13800000001');
  expect(await stack(page)).toEqual(['App']);
  await page.waitForLoadState('networkidle');
  expect(await violations(page)).toEqual([]);
  expect(app.consoleErrors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
});

test('the page can be zoomed to 5× and describes the app', async ({ app, page }) => {
  await app.openApp('/');
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).toContain('maximum-scale=5');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/^Quillmark：.*红包/);
});

test("the production policy over the test build: the map, its pictures and the SQLite picture index work", async ({ browser }) => {
  // The map and picture pages are reached only from the test build's launcher,
  // so its page is served here with the production policy written in.
  const policy = productionPolicy();
  const server = await startAppServer(TEST_BUILD);
  const context = await browser.newContext(PHONE);
  try {
    await context.route(`${server.url}/?dev=1`, async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace(/(<meta charset="UTF-8" \/>)/i, `$1<meta http-equiv="Content-Security-Policy" content="${policy}">`);
      await route.fulfill({ response: res, body: html });
    });
    await recordViolations(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/?dev=1`);
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(policy);
    await page.getByText('地图视图', { exact: true }).click();
    const status = page.locator('[data-page="MapDemoPage"] [data-testid="map-demo-status"]');
    await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('红包 5，商家 3');
    // The page may be zoomed now; the map keeps pinch and drag for itself.
    expect(await page.locator('[data-page="MapDemoPage"] .leaflet-container').evaluate((e) => getComputedStyle(e).touchAction)).toBe('none');
    // The picture index: SQLite in WebAssembly, in its worker, kept in the origin-private file system.
    const info = await page.evaluate(async () => {
      const c = (window as unknown as { __qmk: { imageCache: Record<string, () => Promise<unknown>> } }).__qmk.imageCache;
      await c.ready();
      return c.info();
    });
    expect(info).toMatchObject({ persistent: true });
    await page.waitForLoadState('networkidle');
    expect(await violations(page)).toEqual([]);
    expect(await inject(page)).toEqual([]);
    expect(await violations(page)).toEqual(expect.arrayContaining(['script-src-elem inline', 'script-src-attr inline']));
  } finally {
    await context.close();
    await server.server.app.close();
  }
});
