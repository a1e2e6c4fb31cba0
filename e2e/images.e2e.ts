import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { PHONE } from './browser';
import { test, expect } from './fixtures';

type Cache = {
  ready(): Promise<boolean>;
  stats(): Promise<{ count: number; bytes: number } | null>;
  info(): Promise<{ adoptedAtStart: number; persistent: boolean } | null>;
};

function cacheCall<T>(page: Page, name: keyof Cache): Promise<T> {
  return page.evaluate(async (n) => {
    const c = (window as unknown as { __qmk: { imageCache: Record<string, () => Promise<unknown>> } }).__qmk.imageCache;
    await c.ready();
    return c[n]();
  }, name) as Promise<T>;
}

/** Opens a row of the picture pages: from the launcher when it is shown, else through its test control. */
async function openEntry(page: Page, title: string): Promise<void> {
  if ((await page.locator('[data-page="DevLauncher"]').count()) > 0) {
    await page.getByText(title, { exact: true }).click();
    return;
  }
  await page.waitForFunction(() => Boolean((window as any).__qmk?.devImages));
  expect(await page.evaluate((t) => (window as any).__qmk.devImages.open(t), title)).toBe(true);
}

async function openGrid(page: Page, title: string): Promise<void> {
  await openEntry(page, title);
  await page.locator('[data-page="PictureGridPage"]').waitFor();
}

function shown(page: Page): Promise<number> {
  return page.locator('[data-page="PictureGridPage"] [data-image][data-state="shown"]').count();
}

const picturePaths = (counts: Record<string, number>) => Object.keys(counts).filter((p) => p.startsWith('/img/seed/cache-'));

test('thirty pictures: a reload shows them from the cache with no picture request, and the index survives it', async ({ app, page }) => {
  await app.openApp('/?dev=1');
  await openGrid(page, '三十张图片');
  await expect.poll(() => shown(page), { timeout: 20_000 }).toBe(30);
  const first = await app.counts();
  expect(picturePaths(first)).toHaveLength(30);
  // Each picture reached the server once, also with the index starting meanwhile.
  expect(picturePaths(first).map((p) => first[p])).toEqual(Array(30).fill(1));
  // Every picture is asked for at the width of its box.
  const addresses = await page.locator('[data-page="PictureGridPage"] [data-image]').evaluateAll((els) => els.map((e) => e.getAttribute('data-image')));
  expect(addresses.every((a) => /\/img\/seed\/cache-\d+-640x480\.jpg\?x-oss-process=image\/resize,w_300$/.test(a ?? ''))).toBe(true);

  await expect.poll(() => cacheCall<{ count: number } | null>(page, 'stats'), { timeout: 10_000 }).toMatchObject({ count: 30 });
  expect(await cacheCall(page, 'info')).toMatchObject({ persistent: true });

  await app.testRoute('counts', { clear: true });
  await page.reload();
  await page.waitForSelector('[data-page]', { state: 'attached' });
  await openGrid(page, '三十张图片');
  await expect.poll(() => shown(page), { timeout: 20_000 }).toBe(30);
  // Each element loads its plain address, natively decoded: after a reload
  // the browser may show the worker's answers again from its own memory.
  const loaded = (p: Page) =>
    p.locator('[data-page="PictureGridPage"] [data-image]').evaluateAll((els) =>
      els.map((e) => {
        const img = e.querySelector('img') as HTMLImageElement;
        const timing = performance.getEntriesByName(img.src, 'resource').at(-1) as PerformanceResourceTiming | undefined;
        return { plain: img.src === new URL(e.getAttribute('data-image') ?? '', location.href).href, decoded: img.naturalWidth > 0, viaWorker: (timing?.workerStart ?? 0) > 0 };
      }),
    );
  expect((await loaded(page)).map(({ plain, decoded }) => ({ plain, decoded }))).toEqual(Array(30).fill({ plain: true, decoded: true }));
  expect(await page.evaluate(() => (window as any).__qmk.imageCache.served())).toBe(true);
  expect(picturePaths(await app.counts())).toEqual([]);
  // The SQLite index came back from the origin-private file system: nothing
  // had to be adopted from the stored files. (Asked before a second page
  // opens: only one page at a time holds the stored index.)
  expect(await cacheCall(page, 'info')).toEqual({ adoptedAtStart: 0, persistent: true });
  // A page of its own (as after the app was closed) has no such memory: the
  // picture cache's service worker answers each from the stored bytes.
  const fresh = await page.context().newPage();
  try {
    await fresh.goto(page.url());
    await openGrid(fresh, '三十张图片');
    await expect.poll(() => shown(fresh), { timeout: 20_000 }).toBe(30);
    expect(await loaded(fresh)).toEqual(Array(30).fill({ plain: true, decoded: true, viaWorker: true }));
  } finally {
    await fresh.close();
  }
  expect(picturePaths(await app.counts())).toEqual([]);

  expect(await cacheCall(page, 'stats')).toMatchObject({ count: 30 });
  expect(app.consoleErrors.filter((e) => /\/img\/seed|sqlite|opfs|image index/i.test(e))).toEqual([]);
});

async function tinyJpeg(): Promise<string> {
  const sharp = (await import('sharp')).default;
  const buf = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 200, g: 40, b: 40 } } }).jpeg().toBuffer();
  return buf.toString('base64');
}

test('upload grid: a camera picture is uploaded, shown from the image host and reported; a failed upload adds nothing', async ({ app, page }) => {
  const base64 = await tinyJpeg();
  const { token } = await app.apiSignIn('13800000001');
  await app.openApp('/?dev=1');
  await page.waitForFunction(() => Boolean((window as any).__qmk?.devImages));
  await page.evaluate((t) => (window as any).__qmk.devImages.useSession(t), token);
  await openEntry(page, '图片控件');
  const controls = page.locator('[data-page="PictureControlsPage"]');
  await controls.waitFor();
  await page.evaluate((b) => (window as any).__qmk.camera.queue([{ name: 'shot.jpg', base64: b }]), base64);
  await controls.locator('.qmk-picture-upload [data-add-tile]').click();
  await page.getByText('拍照', { exact: true }).click();
  await expect.poll(() => controls.getByTestId('grid-paths').textContent(), { timeout: 10_000 }).not.toBe('');
  const path = (await controls.getByTestId('grid-paths').textContent()) ?? '';
  expect(path).not.toContain(',');
  const tile = controls.locator(`.qmk-picture-upload [data-picture="${path}"] [data-image]`);
  await expect.poll(() => tile.getAttribute('data-state'), { timeout: 10_000 }).toBe('shown');
  expect(await tile.getAttribute('data-image')).toMatch(/\?x-oss-process=image\/resize,w_150$/);

  // The first sheet has finished closing.
  await page.getByText('拍照', { exact: true }).waitFor({ state: 'detached' });
  await app.fault('app/common/addImage', 'status500', { times: 1 });
  await page.evaluate((b) => (window as any).__qmk.camera.queue([{ name: 'shot2.jpg', base64: b }]), base64);
  await controls.locator('.qmk-picture-upload [data-add-tile]').click();
  await page.getByText('拍照', { exact: true }).click();
  await expect.poll(async () => (await app.counts())['/app/common/addImage'], { timeout: 10_000 }).toBe(2);
  await page.waitForTimeout(300);
  expect(await controls.locator('.qmk-picture-upload [data-picture]').count()).toBe(1);
  expect(await controls.getByTestId('grid-paths').textContent()).toBe(path);
});

async function leaveGrid(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('[data-page="PictureGridPage"]').waitFor({ state: 'detached' });
}

/** How many pictures of the grid are in each state. */
const gridStates = (page: Page) =>
  page.locator('[data-page="PictureGridPage"] [data-image]').evaluateAll((els) => {
    const n: Record<string, number> = {};
    for (const e of els) n[e.getAttribute('data-state') ?? ''] = (n[e.getAttribute('data-state') ?? ''] ?? 0) + 1;
    return n;
  });

describe.each([
  { name: 'through the service worker', serviceWorkers: 'allow' as const },
  { name: 'without a service worker', serviceWorkers: 'block' as const },
])('a hanging image host, $name', ({ serviceWorkers }) => {
  test('five downloads at most, four while the app has a call under way, API calls still answered, leaving cancels, a deadline fails them and the next view tries again', async ({ app, browser, appServer }) => {
    const context = await browser.newContext({ ...PHONE, serviceWorkers });
    context.setDefaultTimeout(15_000);
    try {
      const page = await context.newPage();
      await page.goto(appServer.url + '/?dev=1');
      await page.waitForFunction(() => Boolean((window as any).__qmk?.devImages));
      if (serviceWorkers === 'allow') await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
      const pictures = async () => picturePaths(await app.counts()).length;
      // Sign-in by plain requests, beside the app's own client.
      const signIn = (mobile: string) =>
        page.evaluate(async (mobile) => {
          const post = (path: string, body: object) =>
            fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(8000) }).then((r) => r.json());
          const sent = await post('/app/common/sendCode', { mobile });
          const user = await post('/app/user/registerAndLogin', { mobile, code: '123456', superMobile: '' });
          return [sent.resultCode, user.resultCode, Boolean(user.token)];
        }, mobile);

      await app.fault('img/*', 'hang');
      await openGrid(page, '三十张图片');
      await expect.poll(pictures).toBe(5);
      // An API call finds a connection while five pictures hang.
      expect(await signIn('13800000001')).toEqual(['success', 'success', true]);
      expect(await pictures()).toBe(5);
      // A call of the app's client under way: the picture started last gives
      // its connection back, and a second call at the same time finds one.
      await app.fault('app/slow/call', 'hang');
      await page.evaluate(() => void (window as any).__qmk.net.post('app/slow/call', {}).catch(() => undefined));
      await expect.poll(async () => (await app.counts())['/app/slow/call'] ?? 0).toBe(1);
      expect(await signIn('13800000002')).toEqual(['success', 'success', true]);
      expect(await pictures()).toBe(5);
      expect(await gridStates(page)).toEqual({ loading: 30 });

      // Leaving the page cancels its downloads: back on it with the host
      // answering again, no picture waits for a hung download.
      await leaveGrid(page);
      await app.testRoute('fault', { path: 'img/*', kind: 'none' });
      await openGrid(page, '三十张图片');
      await expect.poll(() => shown(page), { timeout: 10_000 }).toBe(30);

      // With a short deadline, pictures of a hung host fail, and are not remembered.
      await leaveGrid(page);
      await page.evaluate(() => (window as any).__qmk.imageCache.setDownloadTimeout(2000));
      await app.fault('img/*', 'hang');
      await openGrid(page, '一百张图片');
      // The first rows are on the screen: each of them fails at the deadline.
      const firstRows = () => page.locator('[data-page="PictureGridPage"] [data-image]').evaluateAll((els) => els.slice(0, 12).map((e) => e.getAttribute('data-state')));
      await expect.poll(firstRows, { timeout: 10_000 }).toEqual(Array(12).fill('failed'));
      await leaveGrid(page);
      await app.testRoute('fault', { path: 'img/*', kind: 'none' });
      await openGrid(page, '一百张图片');
      await expect.poll(firstRows, { timeout: 10_000 }).toEqual(Array(12).fill('shown'));
    } finally {
      await context.close();
    }
  });
});

test('a page of a hundred pictures starts the visible ones and a screen ahead; the rest when scrolled near', async ({ app, page }) => {
  await app.openApp('/?dev=1');
  await openGrid(page, '一百张图片');
  const grid = page.getByTestId('picture-grid');
  const near = () =>
    grid.evaluate((g) => {
      const r = g.getBoundingClientRect();
      return [...g.querySelectorAll('[data-image]')].filter((e) => {
        const b = e.getBoundingClientRect();
        return b.top <= r.bottom + r.height && b.bottom >= r.top - r.height;
      }).length;
    });
  const started = async () => Object.keys(await app.counts()).filter((p) => p.startsWith('/img/seed/bench-')).length;
  await expect.poll(() => shown(page), { timeout: 20_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  const ahead = await near();
  expect(ahead).toBeLessThan(100);
  // Downloads go four at once: wait until every near picture was asked for, then no more.
  await expect.poll(started, { timeout: 20_000 }).toBeGreaterThanOrEqual(ahead);
  expect(await started()).toBe(ahead);
  await grid.evaluate((g) => g.scrollTo(0, g.scrollHeight));
  await expect.poll(() => grid.locator('[data-image]').last().getAttribute('data-state'), { timeout: 20_000 }).toBe('shown');
  expect(await started()).toBeGreaterThan(ahead);
});
