import type { Page } from 'playwright-core';
import { test, expect } from './fixtures';

type MapControls = {
  markers(): { red: string[]; shop: string[] };
  markerPoint(id: string): { x: number; y: number } | null;
  tapMarker(id: string): boolean;
  answerNextPicker(place: { latitude: number; longitude: number; scope?: string }): void;
  setPosition(lat: number | null, lng?: number): void;
  screenOpen(): boolean;
};

function map<K extends keyof MapControls>(page: Page, name: K, ...args: Parameters<MapControls[K]>): Promise<ReturnType<MapControls[K]>> {
  return page.evaluate(
    ([n, a]) => {
      const c = (window as any).__qmk.map;
      return c[n](...a);
    },
    [name, args] as const,
  ) as Promise<ReturnType<MapControls[K]>>;
}

/** Opens the map page: from the launcher when it is shown, else through its test control. */
async function openMap(app: { openApp(p?: string): Promise<Page> }): Promise<Page> {
  const page = await app.openApp('/?dev=1');
  if ((await page.locator('[data-page="DevLauncher"]').count()) > 0) {
    await page.getByText('地图视图', { exact: true }).click();
  } else {
    await page.waitForFunction(() => Boolean((window as any).__qmk?.devMap));
    await page.evaluate(() => (window as any).__qmk.devMap.open());
  }
  await page.locator('[data-page="MapDemoPage"][data-route-status="shown"] .qmk-map-surface').waitFor();
  return page;
}

const demo = (page: Page, id: string) => page.locator(`[data-page="MapDemoPage"] [data-testid="${id}"]`);

async function shownJson(page: Page, id: string): Promise<Record<string, unknown>> {
  await expect.poll(() => demo(page, id).textContent()).not.toBe('');
  return JSON.parse((await demo(page, id).textContent()) ?? '') as Record<string, unknown>;
}

test('the map view loads the seeded envelopes and shops from the development server', async ({ app, appServer }) => {
  const page = await openMap(app);
  // The view found its position, the page reloaded both layers.
  await expect.poll(() => demo(page, 'map-demo-status').textContent()).toBe('红包 5，商家 3');
  const drawn = await map(page, 'markers');
  expect(drawn.red.sort()).toEqual(['p6001', 'p6002', 'p6003', 'p6004', 'p6005']);
  expect(drawn.shop.sort()).toEqual(['s2001', 's2002', 's2003']);
  const counts = appServer.server.counts;
  expect(counts.get('/app/information/getAreaInformationList')).toBeGreaterThanOrEqual(1);
  expect(counts.get('/app/offLineShop/getMapShopList')).toBeGreaterThanOrEqual(1);
  expect(app.consoleErrors).toEqual([]);
});

test('a tap on a drawn envelope reaches onMarckerClick with its marker map; a tap beside it is a map tap', async ({ app }) => {
  const page = await openMap(app);
  await expect.poll(() => map(page, 'markerPoint', 'p6001')).not.toBeNull();
  const at = (await map(page, 'markerPoint', 'p6001'))!;
  await page.mouse.click(at.x, at.y);
  const marker = await shownJson(page, 'map-demo-marker');
  expect(marker).toMatchObject({ id: 'p6001', title: '老王火锅开业大吉，红包雨来啦', userIcon: 'seed/avatar-bob.png' });
  expect(marker).not.toHaveProperty('logo');
  expect(await demo(page, 'map-demo-taps').textContent()).toBe('地图点击 0');

  // Far from every marker: the corner of the map.
  const box = (await page.locator('[data-page="MapDemoPage"] .qmk-map-surface').boundingBox())!;
  await page.mouse.click(box.x + 8, box.y + 8);
  await expect.poll(() => demo(page, 'map-demo-taps').textContent()).toBe('地图点击 1');
});

test('a shop marker without a marker picture still reaches the page as a shop', async ({ app }) => {
  const page = await openMap(app);
  await expect.poll(() => map(page, 'markers').then((m) => m.shop.length)).toBe(3);
  expect(await map(page, 'tapMarker', 's2002')).toBe(true);
  const marker = await shownJson(page, 'map-demo-marker');
  expect(marker).toMatchObject({ id: 's2002', shopName: '雨花小吃', logo: '', zentCoinExchangeProportion: 0 });
});

test('a place picked on the picker screen comes back through selectMapAddr', async ({ app }) => {
  const page = await openMap(app);
  await page.getByText('选择范围', { exact: true }).click();
  const picker = page.locator('[data-map-screen="picker"]');
  await picker.waitFor();
  await expect.poll(() => picker.locator('.qmk-map-address').getAttribute('data-state')).toBe('ok');
  expect(await picker.locator('.qmk-map-address').textContent()).toBe('湖南省长沙市雨花区');
  await picker.getByText('全市', { exact: true }).click();

  // Drag the map a little: the place under the pin moves east.
  const box = (await picker.locator('.qmk-map-surface').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(cx - i * 10, cy);
  await page.mouse.up();
  await expect.poll(() => picker.locator('.qmk-map-address').getAttribute('data-state')).toBe('ok');
  await picker.getByText('确定', { exact: true }).click();
  await picker.waitFor({ state: 'detached' });

  const place = await shownJson(page, 'map-demo-picked');
  expect(Object.keys(place)).toEqual(['scope', 'scopeName', 'province', 'provinceCode', 'city', 'cityCode', 'district', 'districtCode', 'lng', 'lat', 'address']);
  expect(place).toMatchObject({ scope: '100', scopeName: '全市', province: '湖南省', provinceCode: '430000', cityCode: '430100', districtCode: '430111' });
  expect(Number(place.lng)).toBeGreaterThan(112.99);
  expect(Number(place.lat)).toBeCloseTo(28.14, 2);
});

test('cancelling the picker sends nothing; the answer control picks without the screen', async ({ app }) => {
  const page = await openMap(app);
  await page.getByText('选择地址', { exact: true }).click();
  const picker = page.locator('[data-map-screen="picker"]');
  await picker.getByText('取消', { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  expect(await demo(page, 'map-demo-picked').textContent()).toBe('');

  await map(page, 'answerNextPicker', { latitude: 28.2357, longitude: 112.9312 });
  await page.getByText('选择地址', { exact: true }).click();
  const place = await shownJson(page, 'map-demo-picked');
  expect(Object.keys(place)).toEqual(['address', 'province', 'provinceCode', 'city', 'cityCode', 'district', 'districtCode', 'lng', 'lat']);
  expect(place).toMatchObject({ district: '岳麓区', districtCode: '430104', address: '湖南省长沙市岳麓区', lat: '28.2357', lng: '112.9312' });
  expect(await map(page, 'screenOpen')).toBe(false);
});

test('the place view opens over the page and the back key closes it, leaving the page', async ({ app }) => {
  const page = await openMap(app);
  await page.getByText('查看位置', { exact: true }).click();
  const place = page.locator('[data-map-screen="place"]');
  await place.waitFor();
  await expect.poll(() => place.locator('.qmk-map-address').first().textContent()).toBe('湖南省长沙市雨花区');
  await page.goBack();
  await place.waitFor({ state: 'detached' });
  expect(await page.locator('[data-page="MapDemoPage"]').count()).toBe(1);
});

test('after a zoom the markers are drawn at their new places and a tap there reaches the page', async ({ app }) => {
  const page = await openMap(app);
  await expect.poll(() => map(page, 'markerPoint', 'p6002')).not.toBeNull();
  const gap = async () => {
    const a = await map(page, 'markerPoint', 'p6001');
    const b = await map(page, 'markerPoint', 'p6002');
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : NaN;
  };
  const before = await gap();
  // One notch of the wheel over the middle of the map: one zoom level in, animated.
  const box = (await page.locator('[data-page="MapDemoPage"] .qmk-map-surface').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -100);
  await expect.poll(gap).toBeGreaterThan(before * 1.9);
  // Leaflet's zoom animation is over once the canvas shows again.
  await page.waitForFunction(() => !document.querySelector('.leaflet-zoom-anim'));
  const at = (await map(page, 'markerPoint', 'p6002'))!;
  await page.mouse.click(at.x, at.y);
  const marker = await shownJson(page, 'map-demo-marker');
  expect(marker).toMatchObject({ id: 'p6002' });
  expect(await demo(page, 'map-demo-taps').textContent()).toBe('地图点击 0');
  expect(app.consoleErrors).toEqual([]);
});
