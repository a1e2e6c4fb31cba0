// The envelope rain list of 老王 (a member) from the launcher: the five review
// tabs and their rows, and "发布Flarn" for members and others; his vote
// activities.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, stack, toastsSeen, waitForTop } from './app_pages';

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

const VOTES = '/app/topic/getUserVoteList';

test('"选择投票活动": rows with and without cover; "编辑" saves and reloads from page 1; "点击放入红包" opens the goods envelope; "添加" the form with its switches', async ({ app, page }) => {
  await recordToasts(page);
  await app.startSignedIn(page, BOB, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  await page.getByText('选择投票活动', { exact: true }).first().click();
  const list = shown(page, 'TouPiaoIndex');
  const rows = list.getByTestId('vote-row');
  await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['g4902', 'g4901']);
  const plain = rows.first();
  expect(await plain.textContent()).toContain('周末亲子活动投票');
  expect(await plain.getByTestId('vote-cover').count()).toBe(0);
  for (const label of ['编辑', '删除', '点击放入红包']) await plain.getByRole('button', { name: label }).waitFor();
  await rows.nth(1).getByTestId('vote-cover').locator('img').waitFor();

  const reloads = (await app.counts())[VOTES] ?? 0;
  await plain.getByRole('button', { name: '删除' }).click();
  const updates: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/goods/updateGoods')) updates.push(r.postDataJSON());
  });
  await rows.nth(1).getByRole('button', { name: '编辑' }).click();
  const edit = shown(page, 'AddShop');
  await edit.getByText('修改商品', { exact: true }).waitFor();
  await edit.getByRole('button', { name: '保存修改' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('修改成功');
  await waitForTop(page, ['TouPiaoIndex']);
  expect(updates[0]).toMatchObject({ id: 'g4901' });
  await expect.poll(async () => (await app.counts())[VOTES] ?? 0).toBe(reloads + 1);
  await expect.poll(() => rows.count()).toBe(2);
  const votes = await app.apiRequest('app/topic/getUserVoteList', {}, (await app.apiSignIn(BOB)).token);
  expect(votes.result.data.map((g: { id: string }) => g.id)).toEqual(['g4902', 'g4901']);

  await rows.nth(1).getByRole('button', { name: '点击放入红包' }).click();
  await shown(page, 'AddShopEnvelopes').getByText('设置商品红包', { exact: true }).first().waitFor();
  await page.goBack();
  await waitForTop(page, ['TouPiaoIndex']);
  await list.locator('.qmk-btm-bar').getByText('添加', { exact: true }).click();
  await waitForTop(page, ['AddTouPiao']);

  const form = shown(page, 'AddTouPiao');
  await form.getByText('添加投票活动', { exact: true }).first().waitFor();
  await form.getByPlaceholder('内容描述（活动内容描述）').waitFor();
  await form.getByPlaceholder('投票标题').fill('周末去哪');
  await form.getByText('建议上传662*316比例的图片', { exact: true }).waitFor();
  await form.getByText('(0/3)', { exact: true }).click();
  expect(await stack(page).then((s) => s.at(-1))).toBe('AddTouPiao');
  await form.getByText('截止时间', { exact: true }).click();
  expect(await stack(page).then((s) => s.at(-1))).toBe('AddTouPiao');
  await form.getByRole('switch', { name: '匿名投票' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('true');
  await expect.poll(() => form.getByRole('switch', { checked: true }).count()).toBe(2);
  await form.getByRole('switch', { name: '允许拉票' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('false');
  await form.locator('.qmk-btm-bar').getByText('完成', { exact: true }).click();
  await expect.poll(() => toastsSeen(page)).toContain('点击');
});
