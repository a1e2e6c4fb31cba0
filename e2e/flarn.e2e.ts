// The envelope rain list of 老王 (a member) from the launcher: the five review
// tabs and their rows, and "发布Flarn" for members and others.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { stack } from './app_pages';

const BOB = '13800000002';
const ALICE = '13800000001';
const RAINS = '/app/information/getAreaPollingInformationList';

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-status="shown"]`);

async function openFlarn(app: AppHelpers, page: Page, phone: string): Promise<void> {
  await app.startSignedIn(page, phone, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  await page.getByText('Flarn', { exact: true }).first().click();
  await shown(page, 'Hongbaoyulist').waitFor();
}

const visibleTab = (page: Page) => shown(page, 'Hongbaoyulist').locator('[data-rain-tab]:not([hidden])');
const rowIds = (page: Page) => visibleTab(page).getByTestId('rain-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

test('"所有" lists every rain with its badge, range, strength and picture; "审核中" sends 0 and keeps the other tab', async ({ app, page }) => {
  const first = page.waitForRequest((r) => r.url().includes(RAINS));
  await openFlarn(app, page, BOB);
  expect((await first).postDataJSON()).toMatchObject({ userId: 'u1002', status: -1 });
  await expect.poll(() => rowIds(page)).toEqual(['p6102', 'p6101', 'p6103', 'p6104', 'p6105']);
  const all = visibleTab(page);
  expect(await all.getByTestId('rain-badge').allTextContents()).toEqual(['未审核', '已审核', '未通过审核', '已结束', '状态不明']);
  expect(await all.getByTestId('rain-badge').evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')))).toEqual(['#F7B500', '#F7B500', '#E72F37', '#F7B500', '#F7B500']);
  expect(await all.getByTestId('rain-scope').allTextContents()).toEqual(['范围：全国', '范围：全市', '范围：全县', '范围：全省', '范围：全县']);
  expect(await all.getByTestId('rain-strength').nth(3).textContent()).toBe('影响力度：100.0元/100人次');
  expect(await all.getByTestId('rain-frequency').nth(1).textContent()).toBe('投放频次：10次(已投放3次)');
  const row = (id: string) => all.locator(`[data-testid="rain-row"][data-id="${id}"]`);
  expect(await row('p6101').locator('img').getAttribute('src')).toContain('rain-laowang-750x500.jpg');
  expect(await row('p6102').getByTestId('rain-frame').getAttribute('src')).toMatch(/rain-weekend\.mp4\?x-oss-process=video\/snapshot,t_1000,m_fast,w_200$/);
  const sample = row('p6104').getByTestId('rain-sample');
  await expect.poll(() => sample.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const review = page.waitForRequest((r) => r.url().includes(RAINS) && r.postDataJSON()?.status === 0);
  await shown(page, 'Hongbaoyulist').getByRole('tab', { name: '审核中' }).click();
  expect((await review).postDataJSON()).toMatchObject({ userId: 'u1002', status: 0 });
  await expect.poll(() => rowIds(page)).toEqual(['p6102']);
  const before = (await app.counts())[RAINS];
  await shown(page, 'Hongbaoyulist').getByRole('tab', { name: '所有' }).click();
  await expect.poll(() => rowIds(page)).toEqual(['p6102', 'p6101', 'p6103', 'p6104', 'p6105']);
  expect((await app.counts())[RAINS]).toBe(before);
});

test('"发布Flarn": a member opens the form; others get the member notice, which a tap outside keeps', async ({ app, page }) => {
  await openFlarn(app, page, ALICE);
  const bar = shown(page, 'Hongbaoyulist').locator('.qmk-btm-bar');
  await bar.getByText('发布Flarn', { exact: true }).click();
  const dialog = shown(page, 'ConfirmDialog');
  await dialog.getByText('vip功能,请先开通vip?', { exact: true }).waitFor();
  await dialog.getByText('提示', { exact: true }).waitFor();
  await page.mouse.click(10, 10);
  await dialog.getByText('取消', { exact: true }).click();
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('Hongbaoyulist');
  await expect.poll(() => dialog.count()).toBe(0);
  await bar.getByText('发布Flarn', { exact: true }).click();
  await dialog.getByText('去开通', { exact: true }).click();
  await shown(page, 'MemberCenter').getByText('会员中心', { exact: true }).first().waitFor();
});

test('a member\'s "发布Flarn" opens the rain form', async ({ app, page }) => {
  await openFlarn(app, page, BOB);
  await shown(page, 'Hongbaoyulist').locator('.qmk-btm-bar').getByText('发布Flarn', { exact: true }).click();
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('ReleaseHongbaoyu');
});
