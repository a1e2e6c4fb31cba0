import { test, expect } from './fixtures';
import { RECORD_PAGES, openLoginPage, pagesSeen, stack, storedPreference, waitForTop } from './app_pages';

test('first run: splash, the three guide pictures, "立即体验", the login page; the guide never comes back', async ({ app, page, appServer }) => {
  await page.addInitScript(RECORD_PAGES);
  await page.goto(appServer.url + '/');
  await waitForTop(page, ['GuidePage']);
  const pictures = page.locator('[data-testid="guide-pages"] img');
  expect(await pictures.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual([
    '/assets/img/yindaoye1.png',
    '/assets/img/yindaoye2.png',
    '/assets/img/yindaoye4.jpg',
  ]);
  // Every picture loads and covers the screen.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  // No request for a start-up picture on a first run.
  expect((await app.counts())['/app/common/getRecommendImage']).toBeUndefined();

  // Swipe to the last picture, whose button finishes the guide.
  const pages = page.getByTestId('guide-pages');
  await pages.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(() => page.getByText('立即体验').isVisible()).toBe(true);
  await page.getByText('立即体验').click();
  await waitForTop(page, ['LoginPage']);
  await expect.poll(() => stack(page)).toEqual(['LoginPage']);
  expect(await storedPreference(page, 'isfrist')).toBe('true');
  expect(await pagesSeen(page)).toEqual(['FlashPage', 'GuidePage', 'LoginPage']);

  // Next start: straight to the login page, after asking for a start-up picture.
  await page.reload();
  await waitForTop(page, ['LoginPage']);
  expect(await pagesSeen(page)).toEqual(['FlashPage', 'LoginPage']);
  expect((await app.counts())['/app/common/getRecommendImage']).toBe(1);
});

test('the boot screen draws the logo before any script runs, and the splash page draws it in the same place', async ({ app, page, context, appServer }) => {
  await context.route('**/*.js', (route) => route.abort());
  await page.goto(appServer.url + '/');
  const boot = await page.locator('#boot-splash svg').boundingBox();
  expect(boot).toEqual({ x: 115, y: 342, width: 160, height: 160 });
  await context.unroute('**/*.js');

  // Not a first run: the splash page waits for the start-up picture request.
  await openLoginPage(page, appServer.url);
  await app.fault('app/common/getRecommendImage', 'delay', { ms: 1500 });
  await page.reload();
  await waitForTop(page, ['FlashPage']);
  const logo = page.locator('[data-page="FlashPage"] img');
  await expect.poll(() => page.locator('#boot-splash').count()).toBe(0);
  expect(await logo.boundingBox()).toEqual(boot);
  expect(await logo.evaluate((i) => getComputedStyle(i.closest('[data-page]')!.firstElementChild!).backgroundColor)).toBe('rgb(255, 255, 255)');
  await waitForTop(page, ['LoginPage']);
});

test('returning user with a start-up picture: "3秒后跳过" counts down and a tap opens the shell once', async ({ app, page }) => {
  await app.signInAs(page, '13800000001');
  await page.addInitScript(RECORD_PAGES);
  await page.reload();
  await waitForTop(page, ['GuangGaoPage']);
  const chip = page.locator('.qmk-advert-skip');
  expect(await chip.textContent()).toBe('3秒后跳过');
  const picture = page.locator('[data-page="GuangGaoPage"] [data-image]');
  // The district's picture when the location came in time, else the one for every district; asked at width 500.
  expect(await picture.getAttribute('data-image')).toMatch(/\/img\/seed\/startup(-yuhua)?-750x1334\.jpg\?.*w_500/);
  await expect.poll(() => chip.textContent(), { timeout: 3000 }).toBe('2秒后跳过');
  const before = await app.counts();
  await chip.click();
  await waitForTop(page, ['App']);
  // Past the end of the countdown: still one shell, made once.
  await page.waitForTimeout(2500);
  expect(await stack(page)).toEqual(['App']);
  const after = await app.counts();
  expect((after['/app/user/getTaskStatus'] ?? 0) - (before['/app/user/getTaskStatus'] ?? 0)).toBe(1);
  expect(await pagesSeen(page)).toEqual(['FlashPage', 'GuangGaoPage', 'App']);
  // The back key on the shell never returns to the picture.
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['App']);
});

test('returning user: the picture ends by itself after three seconds', async ({ app, page }) => {
  await app.signInAs(page, '13800000001');
  await page.reload();
  await waitForTop(page, ['GuangGaoPage']);
  const shown = Date.now();
  await waitForTop(page, ['App'], 6000);
  expect(Date.now() - shown).toBeGreaterThan(2000);
  expect(await stack(page)).toEqual(['App']);
});

test.for([
  ['no start-up picture', async (app: { testRoute: (n: string, b: Record<string, unknown>) => Promise<unknown> }) => {
    for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  }],
  ['the picture request failing', async (app: { fault: (p: string, k: 'status500') => Promise<void> }) => {
    await app.fault('app/common/getRecommendImage', 'status500');
  }],
] as const)('returning user with %s: the shell opens directly', async ([, arrange], { app, page }) => {
  await app.signInAs(page, '13800000001');
  await arrange(app as never);
  await page.addInitScript(RECORD_PAGES);
  await page.reload();
  await waitForTop(page, ['App']);
  expect(await pagesSeen(page)).toEqual(['FlashPage', 'App']);
});

test('the login page fetches no map code; the map code comes once the shell is shown', async ({ app, page }) => {
  const mapScripts: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/assets\/map-[^/]*\.js$/.test(path)) mapScripts.push(path);
  });
  await app.signInAs(page, '13800000001');
  await waitForTop(page, ['App']);
  await expect.poll(() => mapScripts.length).toBe(1);

  // Next start, signed out: the login page, and no map code however long it stays.
  // Storage is cleared with the app unloaded, so no late reply of the shell writes the user back.
  const origin = new URL(page.url()).origin;
  await page.goto(origin + '/image-sw.js');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.isfrist', 'true');
  });
  mapScripts.length = 0;
  await page.goto(origin + '/');
  await waitForTop(page, ['LoginPage']);
  await page.waitForTimeout(1000);
  expect(mapScripts).toEqual([]);
});
