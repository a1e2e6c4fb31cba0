// What users meet when something cannot be done: the server's reason for a
// refused order and a sold-out buy button, the notice list's failure text, the
// scanner without the camera permission, the seeded videos playing (and one
// that cannot load), sharing a publication without a content card, "返回首页"
// after paying, and a new shop assistant's way into the shop.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers, type SignedIn } from './fixtures';
import { control, recordToasts, stack, tapShopMarker, toastsSeen, waitForTop } from './app_pages';

const ALICE = '13800000001';
const BOB = '13800000002';
/**
 * This is handed to the scanner control as if the camera had read it, and has to lead to the pay
 * page, TalloPlaceOrder1.
 */
const PAY_CODE = 'u1002,s2001,12.5,1,老王火锅,0731-88880001,韶山中路100号,20,美食,火锅';

/**
 * The selector asks for the active route, so pages lying under it in the stack do not match, even
 * one with the same name.
 */
const shown = (page: Page, name: string) => page.locator(`.qmk-route[data-route-active="true"][data-page="${name}"]`);
/**
 * These find a tab's content inside the App page and say nothing about which tab is chosen;
 * selectedTab reads that from the tab bar as the tab's label.
 */
const goodsTab = (page: Page) => page.locator('[data-tab-page="YouHaoHuoPage2"]');
const meTab = (page: Page) => page.locator('[data-tab-page="MyPage"]');
const homeTab = (page: Page) => page.locator('[data-tab-page="HomePage"]');
const selectedTab = (page: Page) => page.locator('.qmk-bnb [role="tab"][aria-selected="true"]').getAttribute('aria-label');
/**
 * A path that was never requested has no entry in the counts, and the fallback lets a test compare
 * it with 0.
 */
const count = async (app: AppHelpers, path: string) => (await app.counts())[path] ?? 0;

/**
 * The wait is longer than the default because these toasts come only after the server has
 * answered.
 */
async function waitToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsSeen(page), { timeout: 10_000 }).toContain(text);
}

/** Signed in by request on the tab shell (no start-up picture), on the tab named; toasts recorded. */
async function startOn(app: AppHelpers, page: Page, phone: string, tab: '首页' | '优选商品' | '我的' = '首页'): Promise<SignedIn> {
  await recordToasts(page);
  // Both rows are switched off before the app starts, since it may read them during the start.
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  // An init script runs before the page's own scripts on every load, so the flag is there when the
  // app first looks. The prefix is the one Capacitor's Preferences plugin gives its keys in the
  // browser; storage holds strings, hence 'true' in quotes.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const signedIn = await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  // The app comes up on 首页, so that tab needs no tap.
  if (tab !== '首页') await page.getByRole('tab', { name: tab }).click();
  return signedIn;
}

/** Opens an envelope from its marker on the home map. */
async function openFromMap(page: Page, id: string): Promise<void> {
  await homeTab(page).locator('.qmk-map-surface').waitFor();
  // The map surface appears before its markers do, so the id is waited for before it is tapped.
  await expect.poll(async () => (await control<{ red: string[] }>(page, 'map', 'markers')).red, { timeout: 15_000 }).toContain(id);
  // The control's answer is checked so that a tap that met no marker fails here, and not later
  // while waiting for the sheet.
  expect(await control(page, 'map', 'tapMarker', id, 'red')).toBe(true);
  await page.getByTestId('envelope-sheet').getByLabel('开').click();
  await waitForTop(page, ['HongBaoInfo']);
}

/**
 * The whole state and its duration can both be null, so a test first polls for a duration above 0
 * and then reads the rest.
 */
type VideoState = { playing: boolean; position: number; duration: number | null; failed: boolean; url: string };
const video = (page: Page) => control<VideoState | null>(page, 'video', 'state');

test('a refused order shows the server’s reason and keeps the form; nothing is ordered', async ({ app, page, appServer }) => {
  await startOn(app, page, ALICE, '优选商品');
  const card = goodsTab(page).locator('[data-testid="market-card"][data-id="g2201"]');
  await card.getByRole('button', { name: '立即抢购' }).click();
  const form = shown(page, 'PlaceOrder');
  await form.waitFor();
  // Sold out while the form was open.
  await app.testRoute('set', { table: 'goods', id: 'g2201', fields: { stock: 0 } });
  // Stock has changed on the server alone. The open form still lets the order be sent, so the
  // refusal comes from the server and not from a check in the page.
  await form.getByRole('button', { name: '到店自提' }).click();
  await form.getByRole('button', { name: '立即下单' }).click();
  await waitToast(page, '库存不足');
  // This is read after the reason has appeared; earlier, the absence of the general text would
  // prove nothing.
  expect(await toastsSeen(page)).not.toContain('下单失败');
  // The loading mark has to go as well, or the form that was kept could not be used again.
  await expect.poll(() => form.getByLabel('加载中').count()).toBe(0);
  expect(await stack(page)).toEqual(['App', 'PlaceOrder']);
  expect(await control<unknown[]>(page, 'wechat', 'payments')).toEqual([]);
  // The cast describes just the two calls needed here. Reading the table itself shows that no
  // order was stored, whatever the page says.
  const db = appServer.server.db as unknown as { prepare(sql: string): { get(): unknown } };
  expect(db.prepare("SELECT COUNT(*) AS n FROM orders WHERE goodsId = 'g2201'").get()).toEqual({ n: 0 });
});

test('goods without stock: the card and the detail read "已售罄" and open no order', async ({ app, page }) => {
  await startOn(app, page, ALICE, '优选商品');
  const card = goodsTab(page).locator('[data-testid="market-card"][data-id="g4004"]');
  const soldOut = card.getByRole('button', { name: '已售罄' });
  await soldOut.waitFor();
  expect(await card.getByRole('button', { name: '立即抢购' }).count()).toBe(0);
  // aria-disabled marks the button for assistive technology but, unlike the disabled attribute,
  // does not stop click events, so the code behind it has to ignore them.
  expect(await soldOut.getAttribute('aria-disabled')).toBe('true');
  // A tap on it all the same, sent to the button itself: the card's picture
  // may still be arriving and move it under a tap by position.
  await soldOut.dispatchEvent('click');
  // When nothing should happen there is nothing to wait for. The pause gives a page opened by
  // mistake time to show up in the stack.
  await page.waitForTimeout(400);
  expect(await stack(page)).toEqual(['App']);

  await card.getByTestId('market-card-open').click();
  const detail = shown(page, 'GoodsDetail');
  await detail.getByTestId('detail-stock').waitFor();
  expect(await detail.getByTestId('detail-stock').textContent()).toBe('库存0');
  // force skips Playwright's own checks, such as whether the button is enabled, which could
  // otherwise hold the tap back until the timeout.
  await detail.getByRole('button', { name: '已售罄' }).click({ force: true });
  await page.waitForTimeout(400);
  expect(await stack(page)).toEqual(['App', 'GoodsDetail']);
  // The count comes last and so covers both taps, the one on the card and the one in the detail.
  expect(await count(app, '/app/order/addGoodsOrder')).toBe(0);
});

// test.for passes a case as one argument and the fixtures as the second; %s takes the case's first
// item. The expected toast is the fixed text with the reason joined on directly: the server's
// message for a refusal, a text of its own for a server error.
test.for([
  ['a refusal', { kind: 'fail', message: '服务维护中' }, '加载失败，请检查网络设置服务维护中'],
  ['a server error', { kind: 'status500' }, '加载失败，请检查网络设置服务器连接失败'],
] as const)('the notice list after %s: the failure’s text follows the fixed one', async ([, fault, toast], { app, page }) => {
  await startOn(app, page, ALICE);
  const bell = homeTab(page).getByRole('button', { name: '系统提示' });
  // A badge that is not there yet makes textContent fail; the catch turns that into null and the
  // poll goes on. Waiting for the 4 also lets the home tab finish its start before the fault is
  // set, which is good for one request only.
  await expect.poll(() => bell.getByTestId('notice-count').textContent().catch(() => null), { timeout: 15_000 }).toBe('4');
  // The message is added only for the case that has one; the server error is sent without it.
  await app.fault('app/user/getNoticeList', fault.kind, { ...('message' in fault ? { message: fault.message } : {}), times: 1 });
  await bell.click();
  await waitForTop(page, ['NoticeList']);
  await shown(page, 'NoticeList').getByText('暂无数据', { exact: true }).waitFor();
  await waitToast(page, toast);
});

test('the scanner without the camera permission says so, leads to the settings and scans once it is allowed', async ({ app, page }) => {
  await startOn(app, page, ALICE, '我的');
  await control(page, 'permissions', 'set', 'camera', 'denied');
  await meTab(page).getByRole('button', { name: '扫一扫' }).click();
  const scanner = shown(page, 'QrCodePage');
  await scanner.getByText('请允许使用相机', { exact: true }).waitFor();
  // The camera must stay closed while the message is shown, not merely be hidden behind it.
  expect(await control(page, 'scanner', 'opened')).toBe(false);

  await scanner.getByRole('button', { name: '去设置' }).click();
  await expect.poll(() => control(page, 'permissions', 'settingsOpened')).toBe(1);
  // Allowed there; the app shows again.
  await control(page, 'permissions', 'set', 'camera', 'granted');
  // visibilityState cannot be assigned, so a property on the document itself covers the built-in
  // one. It is configurable because the second round defines it again, which would otherwise
  // throw. Going through hidden and then visible imitates leaving the app and coming back, after
  // the permission has changed.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect.poll(() => control(page, 'scanner', 'opened')).toBe(true);
  expect(await scanner.getByText('请允许使用相机', { exact: true }).count()).toBe(0);
  await control(page, 'scanner', 'feed', PAY_CODE);
  await waitForTop(page, ['TalloPlaceOrder1']);
});

test('the seeded video envelope plays its clip', async ({ app, page }) => {
  await startOn(app, page, ALICE);
  await openFromMap(page, 'p6005');
  const detail = shown(page, 'HongBaoInfo');
  const overlay = detail.getByTestId('video-overlay');
  await overlay.waitFor();
  // A duration above 0 means the clip's data has arrived; until then the state may be null.
  await expect.poll(async () => (await video(page))?.duration ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
  const first = (await video(page))!;
  expect(first).toMatchObject({ failed: false, url: expect.stringMatching(/\/img\/seed\/envelope-ginkgo\.mp4$/) });
  // Browsers may hold back automatic playback, so the clip may or may not be running by now. The
  // overlay is tapped only if it is not, since a tap during playback could stop it.
  if (!first.playing) await overlay.click();
  // A position that moves past 0.2 shows real playback, which the playing flag alone would not.
  await expect.poll(async () => (await video(page))!.position, { timeout: 10_000 }).toBeGreaterThan(0.2);
  expect(await detail.getByTestId('video-failed').count()).toBe(0);
});

test('a video that cannot load says "视频加载失败"', async ({ app, page }) => {
  // The publication is changed before the app starts, so the envelope is the one of the test above
  // with a clip that does not exist.
  await app.testRoute('set', { table: 'publications', id: 'p6005', fields: { videos: ['seed/gone-clip.mp4'] } });
  await startOn(app, page, ALICE);
  await openFromMap(page, 'p6005');
  const detail = shown(page, 'HongBaoInfo');
  await detail.getByTestId('video-failed').waitFor({ timeout: 15_000 });
  expect(await detail.getByTestId('video-box').textContent()).toBe('视频加载失败');
  expect(await detail.getByTestId('video-overlay').count()).toBe(0);
});

test('a publication without a content card is shared with a picture of its banner', async ({ app, page }) => {
  await app.testRoute('set', { table: 'publications', id: 'p6002', fields: { dataType: 7 } });
  await startOn(app, page, ALICE);
  await openFromMap(page, 'p6002');
  const detail = shown(page, 'HongBaoInfo');
  await detail.locator('.qmk-envelope-banner').waitFor();
  // Counting no cards makes sure that the changed dataType really leaves the page without one. The
  // banner is waited for first, as an undrawn page would also count 0.
  expect(await detail.locator('.qmk-card-post, .qmk-card-goods, .qmk-card-coupon, .qmk-card-vote').count()).toBe(0);
  await control(page, 'wechat', 'setDefaults', { share: 'sent' });
  await detail.getByAltText('分享给微信好友').click();
  // The first share must be recorded before the second tap, because the two are told apart below
  // by their order in the list.
  await expect.poll(async () => (await control<unknown[]>(page, 'wechat', 'shares')).length).toBe(1);
  await detail.getByAltText('分享到朋友圈').click();
  await expect.poll(async () => (await control<unknown[]>(page, 'wechat', 'shares')).length).toBe(2);
  const [chat, timeline] = await control<any[]>(page, 'wechat', 'shares');
  expect(chat).toMatchObject({ type: 'miniProgram', path: expect.stringContaining('id=p6002') });
  for (const s of [chat, timeline]) {
    expect(s.thumbnail).toMatchObject({ kind: 'bytes', suffix: '.jpeg' });
    // atob gives one character per byte, and FF D8 FF is how a JPEG begins, so the picture itself
    // is checked and not just its suffix.
    expect(atob(s.thumbnail.base64).slice(0, 3)).toBe('\xff\xd8\xff');
  }
  expect(timeline).toMatchObject({ type: 'webPage', scene: 'timeline' });
  expect(await toastsSeen(page)).not.toContain('分享图片生成失败');
});

/** From the Me tab's scanner, or from a shop's page on the home map, to the pay page. */
const payRoads = {
  'the Me tab’s scanner': async (page: Page) => {
    await page.getByRole('tab', { name: '我的' }).click();
    await meTab(page).getByRole('button', { name: '扫一扫' }).click();
    // The code can be fed only once the scanner is open, which happens some time after the tap.
    await expect.poll(() => control(page, 'scanner', 'opened')).toBe(true);
    await control(page, 'scanner', 'feed', PAY_CODE);
    await waitForTop(page, ['TalloPlaceOrder1']);
  },
  'a shop’s page': async (page: Page) => {
    await homeTab(page).locator('.qmk-map-surface').waitFor();
    await expect.poll(async () => (await control<{ shop: string[] }>(page, 'map', 'markers')).shop, { timeout: 15_000 }).toContain('s2001');
    await (await tapShopMarker(page, 's2001')).getByTestId('shop-card-top').click();
    await waitForTop(page, ['StoreJianJie4']);
    await shown(page, 'StoreJianJie4').getByTestId('store-pay').click();
    await waitForTop(page, ['TalloPlaceOrder1']);
    // The scanner road types no amount before paying; coming from the shop, it has to be entered.
    await shown(page, 'TalloPlaceOrder1').getByLabel('消费金额').fill('10');
  },
};

// Object.keys returns plain strings, so the cast restores the names of the roads. Here a case is a
// string, used both in the title and to look up the road.
test.for(Object.keys(payRoads) as (keyof typeof payRoads)[])('"返回首页" after paying from %s shows the home tab', async (road, { app, page }) => {
  // The balance is set before the sign-in so that the payment from it below does not fail for lack
  // of money.
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: { balance: 10000 } });
  await startOn(app, page, ALICE);
  await payRoads[road](page);
  const pay = shown(page, 'TalloPlaceOrder1');
  await pay.getByRole('radio', { name: '余额支付' }).click();
  await pay.getByRole('button', { name: '确认支付' }).click();
  await waitForTop(page, ['PayOver']);
  const result = shown(page, 'PayOver').getByTestId('pay-over');
  await expect.poll(() => result.textContent(), { timeout: 10_000 }).toContain('订单状态');
  await result.getByRole('button', { name: '返回首页' }).click();
  await expect.poll(() => stack(page)).toEqual(['App']);
  // This matters most for the scanner road, which left from 我的: emptying the stack alone would
  // return to that tab.
  expect(await selectedTab(page)).toBe('首页');
  await expect.poll(() => homeTab(page).isVisible()).toBe(true);
});

test('a new shop assistant goes to the shop, not to the merchant application', async ({ app, page }) => {
  const { user } = await startOn(app, page, '13800000066', '我的');
  // The Me tab is loaded before the role changes, so what the app knows by then is still that of a
  // user without a shop.
  await meTab(page).getByTestId('me-name').waitFor();
  // 老王 adds the new user as an assistant while the app is open.
  const owner = await app.apiSignIn(BOB);
  // The owner adds the assistant by request with his own token, so the open page is not told about
  // it.
  const added = await app.apiRequest('app/offLineShop/addOffLineShopAssistant', { userId: owner.user.id, shopId: 's2001', realName: '小新', assistantUserId: user.id }, owner.token);
  expect(added.resultCode).toBe('success');
  await meTab(page).getByRole('button', { name: '店铺管理' }).click();
  // Either page ends the wait, so if the application form opens instead, the stack check below
  // fails at once and names it, rather than the wait running out.
  await waitForTop(page, ['GoodManage', 'CompleteStoreInfo']);
  expect(await stack(page)).toEqual(['App', 'GoodManage']);
});
