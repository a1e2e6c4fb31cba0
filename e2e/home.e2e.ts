// The home tab: the map's layers, the shop card and its actions, the envelope sheet.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, tapShopMarker, toastsSeen, waitForTop } from './app_pages';

const ALICE = '13800000001';
const home = (page: Page) => page.locator('[data-tab-page="HomePage"]');
const card = (page: Page) => home(page).getByTestId('shop-card');

async function start(app: AppHelpers, page: Page): Promise<void> {
  await recordToasts(page);
  await app.signInAs(page, ALICE);
  await home(page).locator('.qmk-map-surface').waitFor();
  await expect.poll(async () => (await control<{ shop: string[] }>(page, 'map', 'markers')).shop.length, { timeout: 15_000 }).toBe(3);
}

test('shop markers: the card with its texts, slid out by the cross and in again; calls', async ({ app, page }) => {
  await start(app, page);
  const drawn = await control<{ red: string[]; shop: string[] }>(page, 'map', 'markers');
  expect(drawn.red.sort()).toEqual(['p6002', 'p6003', 'p6005']);
  expect(drawn.shop.sort()).toEqual(['s2001', 's2002', 's2003']);

  await tapShopMarker(page, 's2001');
  const text = await card(page).textContent();
  for (const part of ['老王火锅', '美食-火锅', '湖南省长沙市雨花区韶山中路100号', 'Tallo8.0折优惠买单']) expect(text).toContain(part);
  await card(page).getByLabel('关闭').click();
  await expect.poll(() => card(page).getAttribute('data-offset')).toBe('-200');
  await tapShopMarker(page, 's2001');

  await control(page, 'dialer', 'record');
  await card(page).getByText('联系商家', { exact: true }).click();
  await expect.poll(() => control<string[]>(page, 'dialer', 'opened')).toEqual(['tel:13807318801']);

  await tapShopMarker(page, 's2003');
  expect(await card(page).getByTestId('shop-card-logo').count()).toBe(1);
  expect(await card(page).textContent()).toContain('Tallo9.0折优惠买单');
  await card(page).getByText('联系商家', { exact: true }).click();
  await expect.poll(() => toastsSeen(page)).toContain('暂无联系方式');

  await tapShopMarker(page, 's2002');
  expect(await card(page).getByTestId('shop-card-offer').count()).toBe(0);
  expect(app.consoleErrors).toEqual([]);
});

test('the card pays a shop that takes store credit, refuses one that does not, and its top row opens the shop', async ({ app, page }) => {
  await start(app, page);
  await tapShopMarker(page, 's2001');
  await card(page).getByText('Tallo买单', { exact: true }).click();
  await waitForTop(page, ['TalloPlaceOrder1']);
  const pay = page.locator('[data-page="TalloPlaceOrder1"]');
  await pay.getByText('老王火锅').first().waitFor();
  await pay.getByText('可抵扣(消费金额20%)').waitFor();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['App']);

  await tapShopMarker(page, 's2002');
  await card(page).getByText('Tallo买单', { exact: true }).click();
  await expect.poll(() => toastsSeen(page)).toContain('请联系客服,申请开通Tallo服务');
  expect(await stack(page)).toEqual(['App']);

  await card(page).getByTestId('shop-card-top').click();
  await waitForTop(page, ['StoreJianJie4']);
});

test('an envelope marker opens its sheet; open shows the envelope and takes the marker off', async ({ app, page }) => {
  await start(app, page);
  expect(await control(page, 'map', 'tapMarker', 'p6002', 'red')).toBe(true);
  const sheet = page.getByTestId('envelope-sheet');
  await sheet.waitFor();
  expect(await sheet.getByTestId('envelope-title').textContent()).not.toBe('');
  // A tap outside the sheet closes it and keeps the marker.
  await page.mouse.click(20, 20);
  await sheet.waitFor({ state: 'detached' });
  expect((await control<{ red: string[] }>(page, 'map', 'markers')).red).toContain('p6002');

  expect(await control(page, 'map', 'tapMarker', 'p6002', 'red')).toBe(true);
  await sheet.getByLabel('开').click();
  await waitForTop(page, ['HongBaoInfo']);
  await expect.poll(async () => (await control<{ red: string[] }>(page, 'map', 'markers')).red).not.toContain('p6002');
});

test('refresh taps half a second apart: two "刷新成功", one reload of each layer; share sends the app card', async ({ app, page }) => {
  await start(app, page);
  await page.waitForTimeout(500);
  const before = await app.counts();
  const refresh = home(page).getByRole('button', { name: '刷新' });
  await refresh.click();
  await page.waitForTimeout(500);
  await refresh.click();
  await expect.poll(async () => (await toastsSeen(page)).filter((t) => t === '刷新成功').length, { timeout: 5000 }).toBe(2);
  await page.waitForTimeout(500);
  const after = await app.counts();
  for (const path of ['/app/information/getAreaInformationList', '/app/offLineShop/getMapShopList']) {
    expect((after[path] ?? 0) - (before[path] ?? 0)).toBe(1);
  }

  await home(page).getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '微信好友' }).click();
  await expect
    .poll(async () => ((await control<unknown[]>(page, 'wechat', 'shares')) as { title?: string }[]).map((s) => s.title))
    .toEqual(['红包|Tallo随便抢，线下商家引流神器，红包传单精准推广']);
});

test('the bell shows the count of the user’s notices and opens the notice list', async ({ app, page }) => {
  await start(app, page);
  const bell = home(page).getByRole('button', { name: '系统提示' });
  await expect.poll(() => bell.getByTestId('notice-count').textContent().catch(() => null)).toBe('4');
  await bell.click();
  await waitForTop(page, ['NoticeList']);
  const rows = page.locator('[data-page="NoticeList"] [data-testid="notice-row"]');
  await expect.poll(() => rows.allTextContents()).toEqual([
    '1、昨日Vossa为你创收红包3.2元，快去领取吧›',
    '2、你邀请的好友老王已注册›',
    '3、提现 20.0 元已提交审核›',
    '4、平台将于周日凌晨维护一小时›',
  ]);
  await rows.nth(3).click();
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['App', 'NoticeList']);
  await rows.nth(2).click();
  await waitForTop(page, ['Money']);
});

test('notices: a "fail" reply gives no bell and no toast; a server error the network toast', async ({ app, page }) => {
  await app.fault('app/user/getNoticeList', 'fail');
  await start(app, page);
  await page.waitForTimeout(500);
  expect(await home(page).getByTestId('notice-bell').count()).toBe(0);
  expect(await toastsSeen(page)).not.toContain('失败，请检查网络设置');
  await app.fault('app/user/getNoticeList', 'status500');
  await page.reload();
  await home(page).locator('.qmk-map-surface').waitFor();
  await expect.poll(() => toastsSeen(page)).toContain('失败，请检查网络设置');
  expect(await home(page).getByTestId('notice-bell').count()).toBe(0);
});
