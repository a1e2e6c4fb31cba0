// The envelope detail page: opening from the map, the countdowns and leaving,
// content cards and the coupon, the video, the link, contact and sharing.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, toastsSeen, waitForTop } from './app_pages';
import { HOUR, T0 } from '../server/seed/place';

const DETAIL = '/app/information/getAreaInformationDetail';
const OPEN = '/app/redEnvelope/openAreaRedEnvelope';
const RECEIVE = '/app/offLineShop/receiveCoupon';

const detail = (page: Page) => page.locator('[data-page="HongBaoInfo"]');
const back = (page: Page) => detail(page).getByLabel('返回');

/** Stops the page's clock: from now on time moves only by runFor. */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/** Signs in with the fake clock installed and opens the launcher. */
async function startAtLauncher(app: AppHelpers, page: Page, phone: string): Promise<{ token: string; userId: string }> {
  await recordToasts(page);
  await page.clock.install();
  const s = await app.startSignedIn(page, phone, '/?dev=1');
  return { token: s.token, userId: s.user.id };
}

async function openRow(page: Page, title: string, name = 'HongBaoInfo'): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  await waitForTop(page, [name]);
}

async function money(app: AppHelpers, who: { token: string; userId: string }): Promise<{ balance: number; zentCoin: number }> {
  const u = (await app.apiRequest('app/user/getUserById', { id: who.userId }, who.token)).result;
  return { balance: u.balance ?? 0, zentCoin: u.zentCoin ?? 0 };
}

const bannerText = (page: Page) => detail(page).locator('.qmk-envelope-banner').textContent();

test('from the map: the sheet opens it, the countdown runs 6 to 0, then the amount is in the wallet', async ({ app, page }) => {
  await app.testRoute('set', { table: 'publications', id: 'p6401', fields: { latitude: '28.1401', longitude: '112.9901' } });
  await recordToasts(page);
  const s = await app.startSignedIn(page, '13800000071');
  const who = { token: s.token, userId: s.user.id };
  if ((await waitForTop(page, ['GuidePage', 'App'])) === 'GuidePage') await page.getByText('立即体验').click();
  await waitForTop(page, ['App']);
  await expect.poll(async () => (await control<{ red: string[] }>(page, 'map', 'markers')).red, { timeout: 15_000 }).toContain('p6401');
  await page.clock.install();
  expect(await control(page, 'map', 'tapMarker', 'p6401', 'red')).toBe(true);
  await page.getByTestId('envelope-sheet').getByLabel('开').click();
  await waitForTop(page, ['HongBaoInfo']);
  expect(await detail(page).locator('.qmk-title').textContent()).toContain('红包详情');

  await detail(page).getByTestId('opening-row').waitFor();
  await holdClock(page);
  expect(await detail(page).getByTestId('open-countdown').textContent()).toBe('6');
  expect(await bannerText(page)).toContain('红包开启中\t');
  await page.clock.runFor(1000);
  await expect.poll(() => detail(page).getByTestId('open-countdown').textContent()).toBe('5');
  await back(page).click();
  await expect.poll(() => toastsSeen(page)).toContain('5秒后可以退出');
  for (let i = 4; i >= 0; i--) {
    await page.clock.runFor(1000);
    if (i > 0) await expect.poll(() => detail(page).getByTestId('open-countdown').textContent()).toBe(String(i));
  }
  await page.clock.runFor(200);
  await detail(page).getByTestId('banner-amount').waitFor();
  expect(await detail(page).getByTestId('banner-amount').textContent()).toBe('1.5\t元已存入钱包');
  expect(await money(app, who)).toEqual({ balance: 150, zentCoin: 0 });
  const ledger = (await app.apiRequest('app/user/getUserAmoumtHistoryList?page=1&pageSize=10', { userId: who.userId }, who.token)).result.data;
  expect(ledger).toHaveLength(1);
  expect((await app.counts())[OPEN]).toBe(1);

  await detail(page).getByTestId('banner-amount').click();
  await page.clock.runFor(500);
  await waitForTop(page, ['Money']);
  expect(await page.locator('[data-page="Money"] .qmk-title').textContent()).toContain('Quill钱包');
  await page.goBack();
  await page.clock.runFor(500);
  await waitForTop(page, ['HongBaoInfo']);
  await back(page).click();
  await page.clock.runFor(1000);
  await expect.poll(() => stack(page)).toEqual(['App']);
});

test('reopened: the envelope held shows at once, without an open request; the receivers row opens the receivers page', async ({ app, page }) => {
  const who = await startAtLauncher(app, page, '13800000072');
  await app.apiRequest(OPEN.slice(1), { userId: who.userId, informationId: 'p6401' }, who.token);
  await openRow(page, '现金红包 p6401');
  await detail(page).getByTestId('banner-amount').waitFor();
  expect(await detail(page).getByTestId('banner-amount').textContent()).toBe('1.5\t元已存入钱包');
  expect((await app.counts())[OPEN]).toBe(1);
  await detail(page).getByText('已领取(1/3)').click();
  await waitForTop(page, ['YiLingQuPage']);
});

test('store credit: the Tallo icon and the coins, the balance unchanged', async ({ app, page }) => {
  const who = await startAtLauncher(app, page, '13800000073');
  await openRow(page, 'Tallo红包 p6402');
  await detail(page).getByTestId('opening-row').waitFor();
  expect(await detail(page).getByTestId('banner-icon').getAttribute('data-icon')).toBe('assets/img/tallo.png');
  await page.clock.runFor(6100);
  await detail(page).getByTestId('banner-amount').waitFor();
  expect(await detail(page).getByTestId('banner-amount').textContent()).toBe('2.0\t个Zent已存入钱包');
  expect(await money(app, who)).toEqual({ balance: 0, zentCoin: 200 });
});

test('a slow detail: the arrow counts the leave countdown, the system back works from 2 s', async ({ app, page }) => {
  await startAtLauncher(app, page, '13800000074');
  await app.fault(DETAIL, 'delay', { ms: 3000, times: 1 });
  await page.getByText('现金红包 p6401', { exact: true }).click();
  await waitForTop(page, ['HongBaoInfo']);
  await holdClock(page);
  await back(page).click();
  await expect.poll(() => toastsSeen(page)).toContain('12秒后可以退出');
  await page.clock.runFor(1000);
  await page.goBack();
  await page.clock.runFor(400);
  expect((await stack(page)).at(-1)).toBe('HongBaoInfo');
  await page.clock.runFor(1100);
  await page.goBack();
  await page.clock.runFor(600);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('DevLauncher');
});

test('a failed detail: its message, the loading view stays, nothing is opened, the arrow leaves from 12 s on', async ({ app, page }) => {
  await startAtLauncher(app, page, '13800000074');
  await app.fault(DETAIL, 'status500');
  await page.getByText('现金红包 p6401', { exact: true }).click();
  await waitForTop(page, ['HongBaoInfo']);
  await expect.poll(() => toastsSeen(page)).toContain('服务器连接失败');
  await holdClock(page);
  expect(await detail(page).getByText('请稍候').count()).toBe(1);
  await page.clock.runFor(10_000);
  await back(page).click();
  await expect.poll(() => toastsSeen(page)).toContain('2秒后可以退出');
  await page.clock.runFor(2000);
  await back(page).click();
  await page.clock.runFor(600);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('DevLauncher');
  expect(await detail(page).count()).toBe(0);
  expect((await app.counts())[OPEN]).toBeUndefined();
  expect((await app.counts())['/app/information/getAreaInformationCommentList']).toBeUndefined();
});

test('all taken: the refusal, no banner, nobody to show; leaves when the countdown ends', async ({ app, page }) => {
  await startAtLauncher(app, page, '13800000075');
  await openRow(page, '已抢光 p6403');
  await expect.poll(() => toastsSeen(page)).toContain('红包已被领完');
  await holdClock(page);
  expect(await detail(page).locator('.qmk-envelope-banner').count()).toBe(0);
  await detail(page).getByTestId('receivers-row').click();
  await expect.poll(() => toastsSeen(page)).toContain('暂无人领取');
  await page.clock.runFor(6000);
  await back(page).click();
  await page.clock.runFor(600);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('DevLauncher');
});

test('coupons: receive one, an offline one is not sent, a refusal keeps the ticket', async ({ app, page }) => {
  await app.testRoute('clock', { now: T0 + 2 * HOUR });
  await startAtLauncher(app, page, '13800000076');
  await openRow(page, '优惠券红包 p6003');
  const ticket = detail(page).getByTestId('coupon-ticket');
  await ticket.waitFor();
  const text = (await ticket.textContent()) ?? '';
  for (const part of ['¥', '5.0', '满50.0元可用', '点击领取']) expect(text).toContain(part);
  expect(await ticket.getAttribute('data-grey')).toBe('0');
  await detail(page).getByText('点击领取').click();
  await expect.poll(() => toastsSeen(page)).toContain('领取成功');
  expect(await detail(page).getByTestId('coupon-label').textContent()).toBe('已领取');
  await back(page).click();
  await page.clock.runFor(7000);
  await back(page).click();
  await page.clock.runFor(600);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('DevLauncher');
  await openRow(page, '优惠券红包 p6003');
  await expect.poll(() => detail(page).getByTestId('coupon-label').textContent()).toBe('已领取');
  await page.clock.runFor(7000);
  await back(page).click();
  await page.clock.runFor(600);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('DevLauncher');

  await openRow(page, '下线优惠券 p6404');
  await detail(page).getByTestId('coupon-ticket').waitFor();
  expect(await detail(page).getByTestId('coupon-ticket').getAttribute('data-grey')).toBe('1');
  expect(await detail(page).getByTestId('coupon-label').textContent()).toBe('已下线');
  const before = (await app.counts())[RECEIVE];
  await detail(page).getByTestId('coupon-ticket').click();
  await expect.poll(() => toastsSeen(page)).toContain('此优惠券不可领取');
  expect((await app.counts())[RECEIVE]).toBe(before);
});

test('a coupon refusal shows its message and leaves "点击领取"', async ({ app, page }) => {
  await app.testRoute('clock', { now: T0 + 2 * HOUR });
  await startAtLauncher(app, page, '13800000077');
  await app.fault(RECEIVE, 'fail', { message: '活动太火爆了' });
  await openRow(page, '优惠券红包 p6003');
  await detail(page).getByText('点击领取').click();
  await expect.poll(() => toastsSeen(page)).toContain('活动太火爆了');
  await expect.poll(() => page.locator('[role="progressbar"]').count()).toBe(0);
  expect(await detail(page).getByTestId('coupon-label').textContent()).toBe('点击领取');
});

test('goods: the prices and the buy button', async ({ app, page }) => {
  await startAtLauncher(app, page, '13800000070');
  await openRow(page, '商品红包 p6002');
  await detail(page).getByTestId('goods-price').waitFor();
  expect(await detail(page).getByTestId('goods-price').textContent()).toBe('¥99.0');
  expect(await detail(page).getByTestId('goods-original-price').textContent()).toBe('原价¥168.0');
  await detail(page).getByText('立即抢购').click();
  await waitForTop(page, ['GoodsDetail']);
});

test('video, link and contact', async ({ app, page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await startAtLauncher(app, page, '13800000078');
  await openRow(page, '视频红包 p6406');
  const overlay = detail(page).getByTestId('video-overlay');
  await overlay.waitFor();
  type V = { playing: boolean; position: number; duration: number | null; url: string };
  await expect.poll(async () => (await control<V>(page, 'video', 'state'))?.duration ?? null, { timeout: 15_000 }).not.toBeNull();
  const first = (await control<V>(page, 'video', 'state'))!;
  expect(first.url).toMatch(/\/img\/seed\/promo-clip\.webm$/);
  await overlay.click();
  await expect.poll(async () => (await control<V>(page, 'video', 'state'))!.playing).toBe(!first.playing);
  if (!first.playing) {
    await overlay.click();
    await expect.poll(async () => (await control<V>(page, 'video', 'state'))!.playing).toBe(false);
  }
  // Paused near the end: a tap starts again from 0.
  await control(page, 'video', 'seek', first.duration! - 0.3);
  await expect.poll(async () => (await control<V>(page, 'video', 'state'))!.position).toBeGreaterThan(first.duration! - 1);
  await overlay.click();
  await expect.poll(async () => (await control<V>(page, 'video', 'state'))!.position).toBeLessThan(1);
  await expect.poll(async () => (await control<V>(page, 'video', 'state'))!.playing).toBe(true);

  await control(page, 'urlLauncher', 'record');
  await detail(page).getByText('外部链接: 活动详情 >>').click();
  await page.getByText('此链接会跳转到“Quillmark”之外的地址，是否继续？').waitFor();
  expect(await page.getByText('外链', { exact: true }).count()).toBe(1);
  await page.getByText('打开', { exact: true }).click();
  await expect.poll(() => control<string[]>(page, 'urlLauncher', 'opened')).toEqual(['https://example.com/promo']);

  await control(page, 'dialer', 'record');
  await detail(page).getByText('立即联系').click();
  await expect.poll(() => control<string[]>(page, 'dialer', 'opened')).toEqual(['tel:13800000000']);

  await page.clock.runFor(7000);
  await back(page).click();
  await page.clock.runFor(600);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('DevLauncher');
  await app.testRoute('set', { table: 'publications', id: 'p6406', fields: { promotionUrl: 'javascript:alert(1)' } });
  await openRow(page, '视频红包 p6406');
  await detail(page).getByText('外部链接: 活动详情 >>').click();
  await page.getByText('打开', { exact: true }).click();
  await expect.poll(() => toastsSeen(page)).toContain('加载失败');
  expect(await control<string[]>(page, 'urlLauncher', 'opened')).toEqual(['https://example.com/promo']);
  expect(dialogs).toEqual([]);
  await page.clock.runFor(7000);
  await back(page).click();
  await page.clock.runFor(600);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('DevLauncher');

  await openRow(page, '无内容红包 p6407');
  await detail(page).getByTestId('receivers-row').waitFor();
  expect(await detail(page).locator('.qmk-card-post, .qmk-card-goods, .qmk-card-coupon, .qmk-card-vote').count()).toBe(0);
  await detail(page).getByText('立即联系').click();
  await expect.poll(() => toastsSeen(page)).toContain('暂无联系方式');
});

test('sharing: the mini-program card and the timeline page carry the links and a JPEG thumbnail; 赚收益', async ({ app, page }) => {
  const who = await startAtLauncher(app, page, '13800000079');
  await openRow(page, '现金红包 p6401');
  await detail(page).getByTestId('share-row').waitFor();
  await control(page, 'wechat', 'setDefaults', { share: 'sent' });
  await detail(page).getByAltText('分享给微信好友').click();
  await expect.poll(async () => (await control<unknown[]>(page, 'wechat', 'shares')).length).toBe(1);
  await detail(page).getByAltText('分享到朋友圈').click();
  await expect.poll(async () => (await control<unknown[]>(page, 'wechat', 'shares')).length).toBe(2);
  const [chat, timeline] = await control<any[]>(page, 'wechat', 'shares');
  expect(chat).toMatchObject({
    type: 'miniProgram',
    path: `pages/areaInformation/index?appUid=${who.userId}&id=p6401&source=detail`,
    title: '新店开业红包',
    description: '',
  });
  expect(chat.webPageUrl).toMatch(new RegExp(`/web/information/getAreaInformation\\?id=p6401&appUid=${who.userId}$`));
  expect(chat.thumbnail).toMatchObject({ kind: 'bytes', suffix: '.jpeg' });
  expect(atob(chat.thumbnail.base64).slice(0, 3)).toBe('\xff\xd8\xff');
  expect(timeline).toMatchObject({ type: 'webPage', scene: 'timeline', title: '新店开业红包' });
  expect(timeline.webPage).toBe(chat.webPageUrl);
  expect(timeline.thumbnail).toMatchObject({ kind: 'bytes', suffix: '.jpeg' });

  await detail(page).getByText('赚收益').click();
  await waitForTop(page, ['MyVossaYongJinIndex']);
  expect(await page.locator('[data-page="MyVossaYongJinIndex"] .qmk-title').textContent()).toContain('我的Vossa');
});

test('the publish-finished page opens the ready variant, which leaves at once; a double tap after the reveal closes one page', async ({ app, page }) => {
  await startAtLauncher(app, page, '13800000070');
  await openRow(page, 'FaBuFinish', 'DevPageArgs');
  await page.getByTestId('dev-page-open').click();
  await waitForTop(page, ['FaBuFinish']);
  await page.getByText('查看详情>>').click();
  await waitForTop(page, ['HongBaoReadyInfo']);
  const ready = page.locator('[data-page="HongBaoReadyInfo"]');
  await ready.getByTestId('receivers-row').waitFor();
  expect(await ready.getByTestId('opening-row').count()).toBe(0);
  await ready.getByLabel('返回').click();
  await page.clock.runFor(600);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('FaBuFinish');

  await page.goBack();
  await page.clock.runFor(600);
  await page.goBack();
  await page.clock.runFor(600);
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('DevLauncher');
  await openRow(page, '现金红包 p6401');
  await detail(page).getByTestId('opening-row').waitFor();
  await page.clock.runFor(6100);
  await detail(page).getByTestId('banner-amount').waitFor();
  await back(page).click();
  await back(page).click();
  await page.clock.runFor(1000);
  await expect.poll(() => stack(page)).toEqual(['DevLauncher']);
});
