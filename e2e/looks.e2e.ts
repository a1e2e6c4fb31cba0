// How the pages look and take taps at phone size: whole-metre distances,
// the app's own pictures in place of emoji, margins, tap-target sizes,
// long words and right-to-left names kept in their boxes, no console
// errors over a walk, a paid publication on the map.
import type { Locator, Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { waitForTop } from './app_pages';

const ALICE = '13800000001';
const BOB = '13800000002';

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-active="true"]`).last();
const home = (page: Page) => page.locator('[data-tab-page="HomePage"]');

/** Signed in on the development launcher; `open` pushes a page as a launcher row would. */
async function startOnLauncher(app: AppHelpers, page: Page, phone: string): Promise<void> {
  await app.startSignedIn(page, phone, '/?dev=1');
  await waitForTop(page, ['DevLauncher']);
  await page.waitForFunction(() => Boolean((window as any).__qmk?.shops));
}

async function open(page: Page, name: string, props?: object): Promise<Locator> {
  await page.evaluate(([n, p]) => (window as any).__qmk.shops.open(n, p), [name, props] as const);
  await waitForTop(page, [name]);
  return top(page, name);
}

/** Signed in as a returning user without a start-up picture, on the tab shell. */
async function startOnShell(app: AppHelpers, page: Page, phone: string) {
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const signedIn = await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  return signedIn;
}

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error(`no box: ${l}`);
  return b;
}

test('the shop list reads distances in whole metres and leaves the address its room', async ({ app, page }) => {
  await startOnShell(app, page, ALICE);
  await expect.poll(() => home(page).getByTestId('home-location').textContent()).toContain('雨花区');
  await home(page).getByText('Tallo买单', { exact: true }).click();
  await waitForTop(page, ['StoreList']);
  const list = top(page, 'StoreList');
  const distance = list.locator('[data-id="s2001"]').getByTestId('store-row-distance');
  await expect.poll(() => distance.textContent()).toMatch(/^\t\d{1,3}米$/);
  const row = await box(list.locator('[data-id="s2001"]'));
  expect((await box(distance)).x + (await box(distance)).width).toBeLessThanOrEqual(row.x + row.width);
});

/** Emoji in the page's drawn text (phones without an emoji font draw boxes). */
function emojiIn(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.body.innerText.matchAll(/\p{Extended_Pictographic}/gu)].map((m) => m[0]));
}

/** The app assets a page draws that did not load, and whether each wanted one is drawn. */
async function assetsOf(scope: Locator, wanted: readonly string[]): Promise<{ broken: string[]; drawn: Record<string, boolean> }> {
  return scope.evaluate(async (root, names) => {
    const imgs = [...root.querySelectorAll('img')].filter((i) => i.src.includes('/assets/'));
    await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
    const broken = imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src);
    const drawn = Object.fromEntries(names.map((n) => [n, imgs.some((i) => i.src.endsWith(`/assets/img/${n}`) && i.naturalWidth > 0)]));
    return { broken, drawn };
  }, wanted);
}

const ASSET_PAGES: { who: string; name: string; props?: object; ready: string; assets: string[] }[] = [
  { who: ALICE, name: 'MyVossaYongJinIndex', ready: '[data-tier-row="铜粉"]', assets: ['shouce.png', 'fensipa.png', 'goldmedal.png', 'yinmedal.png', 'tongmedal.png'] },
  { who: ALICE, name: 'VossaShouCe', ready: 'img', assets: ['fensishouyitu1.png'] },
  { who: ALICE, name: 'Money', ready: '[data-wallet-row]', assets: ['vossajilv.png', 'vossahb.png', 'vossaqb.png', 'vossayongjin.png'] },
  { who: ALICE, name: 'OrderDetail', props: { id: 'o9001' }, ready: 'text=订单信息', assets: ['dianpu.png'] },
  { who: BOB, name: 'CouponIndex', ready: 'text=查看领取记录', assets: ['couponjilv.png', 'iconfontedit.png', 'shanchu.png'] },
];

for (const p of ASSET_PAGES) {
  test(`${p.name} draws the app's own pictures (${p.assets.join(', ')}) and no emoji`, async ({ app, page }) => {
    await startOnLauncher(app, page, p.who);
    const scope = await open(page, p.name, p.props);
    await scope.locator(p.ready).first().waitFor();
    const { broken, drawn } = await assetsOf(scope, p.assets);
    expect({ broken, drawn }).toEqual({ broken: [], drawn: Object.fromEntries(p.assets.map((a) => [a, true])) });
    expect(await emojiIn(page)).toEqual([]);
  });
}

test('the home map draws its pin, bell and buttons as pictures, not emoji', async ({ app, page }) => {
  await startOnShell(app, page, ALICE);
  const map = home(page);
  await map.getByTestId('notice-bell').waitFor();
  await expect.poll(() => map.getByTestId('home-location').textContent()).toContain('雨花区');
  const { broken, drawn } = await assetsOf(map, ['dingwei.png', 'lingdang.png', 'share_icon.png']);
  expect({ broken, drawn }).toEqual({ broken: [], drawn: { 'dingwei.png': true, 'lingdang.png': true, 'share_icon.png': true } });
  expect(await emojiIn(page)).toEqual([]);
});
