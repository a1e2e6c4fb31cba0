import { test, expect } from './fixtures';

test('the test build opens in Chromium without console errors and shows its first page', async ({ app, page }) => {
  await app.openApp();
  expect(await page.locator('[data-page]').count()).toBeGreaterThan(0);
  // Let start-up requests settle before reading the console.
  await page.waitForLoadState('networkidle');
  expect(app.consoleErrors).toEqual([]);
});

test('the page is laid out at phone size with the Chinese locale and China time', async ({ app, page }) => {
  await app.openApp();
  const facts = await page.evaluate(() => ({
    width: window.innerWidth,
    dpr: window.devicePixelRatio,
    touch: navigator.maxTouchPoints > 0,
    lang: navigator.language,
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  }));
  expect(facts).toEqual({ width: 390, dpr: 2, touch: true, lang: 'zh-CN', zone: 'Asia/Shanghai' });
});

test('the harness reaches the server: sign-in, session, test routes', async ({ app }) => {
  const { token, user } = await app.apiSignIn('13800000001');
  expect(user.id).toBe('u1001');
  expect(token).toBeTruthy();
  await app.fault('app/user/getUserById', 'fail', { message: '维护中', times: 1 });
  expect((await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token)).resultMsg).toBe('维护中');
  expect((await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token)).result.id).toBe('u1001');
  expect((await app.counts())['/app/user/getUserById']).toBe(2);
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const stored = await app.apiUpload(token, png, 'dot.png', 'image/png');
  expect(stored.result).toMatch(/^upload\/\d{4}\/[0-9a-f]{32}\.png$/);
});

test('the test build carries the test controls and the development launcher', async ({ app, page }) => {
  await app.openApp();
  const marks = await page.waitForFunction(() => {
    const w = window as unknown as { __qmk?: { mark?: string }; __qmkLauncher?: { mark?: string } };
    return w.__qmk?.mark && w.__qmkLauncher?.mark ? [w.__qmk.mark, w.__qmkLauncher.mark] : null;
  });
  expect(await marks.jsonValue()).toEqual(['QMK_TEST_CONTROLS', 'QMK_DEV_LAUNCHER']);
});
