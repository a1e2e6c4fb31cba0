import type { Page } from 'playwright-core';
import { test, expect } from './fixtures';

type Net = {
  decodeCounts(): { page: number; worker: number };
  setWorkerMinChars(n: number | null): void;
  decodeTexts(text: string, paths: (string | number)[][]): { text: string; fractional: boolean; digits: string | null }[];
};

function net<K extends keyof Net>(page: Page, name: K, ...args: Parameters<Net[K]>): Promise<Awaited<ReturnType<Net[K]>>> {
  return page.evaluate(([n, a]) => (window as any).__qmk.net[n](...a), [name, args] as const) as Promise<Awaited<ReturnType<Net[K]>>>;
}

async function openWithControls(app: { openApp(p?: string): Promise<Page> }): Promise<Page> {
  const page = await app.openApp('/?dev=1');
  await page.waitForFunction(() => Boolean((window as any).__qmk?.net));
  return page;
}

test('the decoding worker is a module file of the app and reads numbers as the page does', async ({ app, appServer }) => {
  const page = await openWithControls(app);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await net(page, 'setWorkerMinChars', 0);
  const before = await net(page, 'decodeCounts');
  const text = '{"a":5.0,"b":5,"id":12345678901234567890,"rows":[{"v":2.50,"n":7}],"deep":{"x":{"y":0.10}}}';
  const paths = [['a'], ['b'], ['id'], ['rows', 0, 'v'], ['rows', 0, 'n'], ['deep', 'x', 'y']];
  const inWorker = await net(page, 'decodeTexts', text, paths);
  expect(await net(page, 'decodeCounts')).toEqual({ page: before.page, worker: before.worker + 1 });
  expect(inWorker.map((r) => r.text)).toEqual(['5.0', '5', '12345678901234567890', '2.5', '7', '0.1']);
  expect(inWorker.map((r) => r.fractional)).toEqual([true, false, false, true, false, true]);
  // A body this small is read on the page again, the same way.
  await net(page, 'setWorkerMinChars', null);
  expect(await net(page, 'decodeTexts', text, paths)).toEqual(inWorker);
  // The picture index has a worker of its own.
  const decoding = workers.filter((u) => u.includes('json_worker'));
  expect(decoding).toHaveLength(1);
  expect(decoding[0]).toMatch(new RegExp(`^${appServer.url}/assets/json_worker-[\\w-]+\\.js$`));
  expect(app.consoleErrors).toEqual([]);
});

test('with every reply decoded in the worker the map loads its layers and answers a tap', async ({ app }) => {
  const page = await openWithControls(app);
  await net(page, 'setWorkerMinChars', 0);
  await page.evaluate(() => (window as any).__qmk.devMap.open());
  const status = page.locator('[data-page="MapDemoPage"] [data-testid="map-demo-status"]');
  await expect.poll(() => status.textContent()).toBe('红包 5，商家 3');
  const counts = await net(page, 'decodeCounts');
  // Both layers at least, and the page's own calls.
  expect(counts.worker).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => (window as any).__qmk.map.tapMarker('s2002'))).toBe(true);
  const marker = page.locator('[data-page="MapDemoPage"] [data-testid="map-demo-marker"]');
  await expect.poll(() => marker.textContent()).toContain('"id":"s2002"');
  expect(JSON.parse((await marker.textContent())!)).toMatchObject({ id: 's2002', logo: '', zentCoinExchangeProportion: 0 });
  expect(app.consoleErrors).toEqual([]);
});
