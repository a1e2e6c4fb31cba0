// Coupon management of 老王火锅: the coupon cards, adding to a coupon, taking
// it offline, the add-coupon form and the coupon records, reached from the
// development launcher's "优惠券管理".
import type { Locator, Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, stack, toastsSeen, waitForTop } from './app_pages';
import { fieldOf, paySheet, payByBalance, pickRange } from './publish_steps';
import { tapWheelUntil } from './wheels';
import { showDate } from '../server/lib/clock';
import { carolFiveOffUsed, fiveOff } from '../server/seed/coupons';
import { DAY, HOUR, T0 } from '../server/seed/place';

const BOB = '13800000002';
const LIST_PATH = '/app/offLineShop/getCouponList';
const MORE_PATH = '/app/offLineShop/updateCoupon';
const OFFLINE_PATH = '/app/offLineShop/updateCouponStatus';
const ADD_PATH = '/app/offLineShop/addCoupon';
const RECORDS_PATH = '/app/offLineShop/getCouponRecordList';
/** The demo's day, after every seeded row. */
const NOW = T0 + 2 * HOUR;

/** The China date n days after NOW, as [year, month, day]. */
function dayAfter(n: number): [number, number, number] {
  const d = new Date(NOW + n * DAY + 8 * HOUR);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}
const dateText = ([y, m, d]: [number, number, number]) => `${y}-${m}-${d}`;

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-active="true"]`).last();
const frameOf = (list: Locator) => list.locator('[data-list-frame]');
const card = (list: Locator, id: string) => list.locator(`[data-testid="coupon-card"][data-id="${id}"]`);

/**
 * The card of that coupon, scrolled into view. The list draws only the rows
 * near the screen, so it scrolls from the top down until the card is drawn.
 */
async function showCard(list: Locator, id: string): Promise<Locator> {
  const c = card(list, id);
  const frame = frameOf(list);
  if ((await c.count()) === 0) {
    await frame.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect
      .poll(
        async () => {
          if ((await c.count()) > 0) return true;
          await frame.evaluate((el) => el.scrollBy({ top: 200 }));
          return false;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
  }
  await c.scrollIntoViewIfNeeded();
  return c;
}

/** Both clocks at the demo's day, signed in as 老王, on the coupon list. */
async function openCoupons(app: AppHelpers, page: Page): Promise<Locator> {
  await app.testRoute('clock', { now: NOW });
  await page.clock.install({ time: NOW });
  await recordToasts(page);
  await app.startSignedIn(page, BOB, '/?dev=1');
  await waitForTop(page, ['DevLauncher']);
  await page.locator('.adm-list-item-content-main').filter({ hasText: /^优惠券管理$/ }).click();
  await waitForTop(page, ['CouponIndex']);
  const list = top(page, 'CouponIndex');
  await card(list, 'cp5012').waitFor();
  return list;
}

async function scrollToEnd(frame: Locator): Promise<void> {
  await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Scrolls to the end until the twelfth card is drawn. */
async function loadAll(list: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await scrollToEnd(frameOf(list));
        return list.locator('[data-row="11"]').count();
      },
      { timeout: 15_000 },
    )
    .toBe(1);
}

async function actions(c: Locator): Promise<string[]> {
  return c.locator('button').allTextContents();
}

async function toastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsSeen(page)).toContain(text);
}

test('the cards: terms, states and the actions each offers; pulling up gives all twelve', async ({ app, page }) => {
  const list = await openCoupons(app, page);
  const five = await showCard(list, 'cp5001');
  const terms = await five.getByTestId('coupon-terms').innerText();
  expect(terms.replace(/\s+/g, '')).toBe('¥5.0满50.0元可用');
  expect(await actions(five)).toEqual(['放入红包推广', '增加数量', '下线', '查看领取记录']);
  expect(await five.getByTestId('coupon-validity').textContent()).toBe(`有效日期：${showDate(fiveOff.useStartDate!)}\n 至 2030-12-31 23:59:59`);

  const invalid = await showCard(list, 'cp5006');
  expect(await invalid.getByTestId('coupon-state').textContent()).toBe('无效');
  expect(await actions(invalid)).toEqual(['增加数量', '下线', '查看领取记录']);
  const other = await showCard(list, 'cp5007');
  expect(await other.getByTestId('coupon-state').textContent()).toBe('已领取完毕');
  expect(await actions(other)).toEqual(['查看领取记录']);
  expect((await (await showCard(list, 'cp5008')).getByTestId('coupon-terms').innerText()).replace(/\s+/g, '')).toBe('折扣：8.0折');
  expect((await (await showCard(list, 'cp5002')).getByTestId('coupon-terms').innerText()).replace(/\s+/g, '')).toBe('折扣：8.5折');
  expect(await (await showCard(list, 'cp5005')).getByTestId('coupon-state').textContent()).toBe('已下线');
  expect(await actions(card(list, 'cp5005'))).toEqual(['查看领取记录']);

  await loadAll(list);
  const taken = card(list, 'cp5003');
  expect(await taken.getByTestId('coupon-state').textContent()).toBe('已领取完毕');
  expect(await taken.locator('[data-grey="true"]').count()).toBe(1);
  expect(await actions(taken)).toEqual(['增加数量', '下线', '查看领取记录']);
  const expired = card(list, 'cp5004');
  expect(await expired.getByTestId('coupon-state').textContent()).toBe('已过期');
  expect(await actions(expired)).toEqual(['查看领取记录']);
});

test('adding to a coupon: an empty "确定" is refused, "5" adds five; a new popup sends only what was typed in it', async ({ app, page }) => {
  const list = await openCoupons(app, page);
  await (await showCard(list, 'cp5001')).getByText('增加数量').click();
  // The popup on the stack, not one still fading out.
  const popup = page.locator('[data-route-active="true"] [data-testid="add-count-popup"]');
  await popup.getByText('确定').click();
  await toastShown(page, '请输入增加数量');
  await popup.getByPlaceholder('请输入需要增加的数量').fill('5');
  await popup.getByText('确定').click();
  await toastShown(page, '增加成功');
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('CouponIndex');
  await expect.poll(() => card(list, 'cp5001').getByTestId('coupon-counts').textContent()).toBe('总发放105张/已领取2张');

  const before = (await app.counts())[MORE_PATH] ?? 0;
  await (await showCard(list, 'cp5012')).getByText('增加数量').click();
  await popup.getByPlaceholder('请输入需要增加的数量').fill('7');
  await popup.getByText('取消').click();
  await popup.waitFor({ state: 'detached' });
  await (await showCard(list, 'cp5011')).getByText('增加数量').click();
  expect(await popup.getByPlaceholder('请输入需要增加的数量').inputValue()).toBe('');
  await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0));
  await popup.getByText('确定').click();
  await toastShown(page, '请输入增加数量');
  expect((await app.counts())[MORE_PATH] ?? 0).toBe(before);
});

test('taking a coupon offline; a refusal shows its message, closes both and does not reload', async ({ app, page }) => {
  const list = await openCoupons(app, page);
  const dialog = () => page.locator('[data-route-active="true"] .qmk-confirm-card');
  const dialogOk = () => dialog().getByText('下线', { exact: true });
  await card(list, 'cp5012').getByText('下线', { exact: true }).click();
  await expect.poll(() => dialog().innerText()).toContain('确定要下线此商品吗？下线后数据不可恢复，请谨慎操作,已领取劵不受影响');
  await dialogOk().click();
  await toastShown(page, '下线成功');
  await expect.poll(() => card(list, 'cp5012').getByTestId('coupon-state').textContent()).toBe('已下线');
  expect(await actions(card(list, 'cp5012'))).toEqual(['查看领取记录']);

  await app.fault(OFFLINE_PATH, 'fail', { message: '无权操作该店铺' });
  const lists = (await app.counts())[LIST_PATH];
  await card(list, 'cp5011').getByText('下线', { exact: true }).click();
  await dialogOk().click();
  await toastShown(page, '无权操作该店铺');
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('CouponIndex');
  expect((await app.counts())[LIST_PATH]).toBe(lists);
  expect(await actions(card(list, 'cp5011'))).toContain('下线');
});

/** Picks year, month and day on the open date picker and confirms. */
async function pickDate(page: Page, row: string, y: number, m: number, d: number): Promise<void> {
  await top(page, 'AddCoupon').getByRole('button', { name: row }).click();
  const picker = page.locator('.qmk-date-picker');
  await picker.waitFor();
  const columns = picker.locator('.adm-picker-view-column');
  for (const [i, label] of [`${y}年`, `${m}月`, `${d}日`].entries()) {
    await tapWheelUntil(columns.nth(i), label);
  }
  await picker.getByText('确定').click();
  await picker.waitFor({ state: 'detached' });
}

test('the add-coupon form: its checks in order, then the full reduction first in the list', async ({ app, page }) => {
  const list = await openCoupons(app, page);
  await list.getByText('添加', { exact: true }).click();
  await waitForTop(page, ['AddCoupon']);
  const form = top(page, 'AddCoupon');
  const send = async (toast: string) => {
    await page.evaluate(() => ((window as unknown as { __toasts: string[] }).__toasts.length = 0));
    await form.locator('.qmk-btm-button').click();
    await toastShown(page, toast);
  };
  await send('请输入劵面金额');
  await form.getByPlaceholder('代金券金额').fill('12.5');
  await send('请输入满减金额');
  await form.getByPlaceholder('消费满多少钱才能使用').fill('100');
  await send('请输入发行数量');
  await form.getByPlaceholder('请输入发行数量').fill('10');
  await send('请选择有效日期');
  await pickDate(page, '使用结束时间', ...dayAfter(15));
  await pickDate(page, '使用开始时间', ...dayAfter(16));
  await send('结束时间不能早于开始时间');
  await pickDate(page, '使用结束时间', ...dayAfter(42));
  await send('请输入使用说明');
  await form.getByPlaceholder('请输入使用说明').fill('满100可用');

  const sent = page.waitForRequest((r) => r.url().endsWith(ADD_PATH));
  await form.locator('.qmk-btm-button').click();
  expect((await sent).postDataJSON()).toEqual({
    shopId: 's2001',
    dataType: '0',
    couponType: 0,
    price: 1250,
    discount: '',
    amount: 10,
    limits: '',
    conditions: 10000,
    useStartDate: `${dateText(dayAfter(16))} 00:00:00`,
    useEndDate: `${dateText(dayAfter(42))} 23:59:59`,
    description: '满100可用',
    userId: 'u1002',
  });
  await waitForTop(page, ['CouponIndex']);
  const first = list.locator('[data-row="0"] [data-testid="coupon-card"]');
  await expect.poll(() => first.getByTestId('coupon-terms').innerText().then((t) => t.replace(/\s+/g, ''))).toBe('¥12.5满100.0元可用');
});

test('the add-coupon form: the discount checks, and 9.9 sent as typed', async ({ app, page }) => {
  const list = await openCoupons(app, page);
  await list.getByText('添加', { exact: true }).click();
  await waitForTop(page, ['AddCoupon']);
  const form = top(page, 'AddCoupon');
  await form.getByText('折扣', { exact: true }).click();
  await form.getByPlaceholder('请输入折扣保留一位小数点').fill('10');
  await form.getByPlaceholder('请输入发行数量').fill('5');
  await pickDate(page, '使用开始时间', ...dayAfter(16));
  await pickDate(page, '使用结束时间', ...dayAfter(17));
  await form.getByPlaceholder('请输入使用说明').fill('全场通用');
  await form.locator('.qmk-btm-button').click();
  await toastShown(page, '劵面折扣不能大于等于10');
  await form.getByPlaceholder('请输入折扣保留一位小数点').fill('0');
  await form.locator('.qmk-btm-button').click();
  await toastShown(page, '劵面折扣不能等于0');
  await form.getByPlaceholder('请输入折扣保留一位小数点').fill('9.9');
  const sent = page.waitForRequest((r) => r.url().endsWith(ADD_PATH));
  await form.locator('.qmk-btm-button').click();
  expect((await sent).postDataJSON()).toMatchObject({ couponType: 1, discount: '9.9', price: '', conditions: '' });
  await waitForTop(page, ['CouponIndex']);
  await expect.poll(() => list.locator('[data-row="0"] [data-testid="coupon-terms"]').innerText().then((t) => t.replace(/\s+/g, ''))).toBe('折扣：9.9折');
});

test('the coupon records: the tabs and their rows; a coupon without records', async ({ app, page }) => {
  const list = await openCoupons(app, page);
  await showCard(list, 'cp5001');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(RECORDS_PATH)) sent.push((r.postDataJSON() as { status: string }).status);
  });
  await card(list, 'cp5001').getByText('查看领取记录').click();
  await waitForTop(page, ['Couponjilv']);
  const records = top(page, 'Couponjilv');
  const all = records.locator('[data-coupon-tab="-1"]');
  await all.locator('[data-testid="coupon-record"]').nth(1).waitFor();
  expect(await all.getByTestId('record-status').allTextContents()).toEqual(['未使用', '已使用']);
  const used = all.locator('[data-testid="coupon-record"][data-id="cr5102"]');
  expect(await used.getByTestId('record-logo').getAttribute('src')).toBe('assets/img/logoicon.png');
  expect(await used.getByTestId('record-time').textContent()).toBe(showDate(carolFiveOffUsed.grantDate!));
  await records.locator('.adm-tabs-tab', { hasText: '已使用' }).click();
  await records.locator('[data-coupon-tab="2"] [data-testid="coupon-record"]').waitFor();
  await records.locator('.adm-tabs-tab', { hasText: '未使用' }).click();
  await records.locator('[data-coupon-tab="1"] [data-testid="coupon-record"]').waitFor();
  expect(sent).toEqual(['-1', '2', '1']);
  await records.locator('.qmk-title-back').click();
  await waitForTop(page, ['CouponIndex']);

  await (await showCard(list, 'cp5011')).getByText('查看领取记录').click();
  await waitForTop(page, ['Couponjilv']);
  await top(page, 'Couponjilv').getByText('暂无数据').waitFor();
});

test('a grant time of 0 shows the start of 1970 in China time', async ({ app, page }) => {
  await app.testRoute('set', { table: 'coupon_records', id: 'cr5101', fields: { grantDate: 0 } });
  const list = await openCoupons(app, page);
  await (await showCard(list, 'cp5001')).getByText('查看领取记录').click();
  await waitForTop(page, ['Couponjilv']);
  const row = top(page, 'Couponjilv').locator('[data-testid="coupon-record"][data-id="cr5101"]');
  await expect.poll(() => row.getByTestId('record-time').textContent()).toBe('1970-01-01 08:00:00');
});

test('an active coupon goes into a coupon red envelope; a failed load-more keeps the rows and a retry gives twelve', async ({ app, page }) => {
  const list = await openCoupons(app, page);
  await card(list, 'cp5012').getByText('放入红包推广').click();
  await waitForTop(page, ['AddCouponEnvelopes']);
  expect(await top(page, 'AddCouponEnvelopes').innerText()).toContain('设置优惠券红包');
  // Published and paid: "成功", a paid publication of this coupon.
  const created: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/information/addAreaInformationByMore')) created.push(r.postDataJSON());
  });
  await fieldOf(page, 'AddCouponEnvelopes', '投放额度').fill('1');
  await pickRange(page, 'AddCouponEnvelopes');
  await top(page, 'AddCouponEnvelopes').getByRole('button', { name: '立即发布' }).click();
  await paySheet(page).waitFor();
  expect(created).toHaveLength(1);
  expect(created[0]).toMatchObject({ targetId: 'cp5012', dataType: '3', amount: 100 });
  await payByBalance(page);
  await page.locator('[data-page="FaBuFinish"]').getByText('成功', { exact: true }).waitFor();
  await page.getByText('返回', { exact: true }).click();
  await waitForTop(page, ['AddCouponEnvelopes']);
  await top(page, 'AddCouponEnvelopes').locator('.qmk-title-back').click();
  await waitForTop(page, ['CouponIndex']);

  await app.fault(LIST_PATH, 'status500', { times: 1 });
  await scrollToEnd(frameOf(list));
  await toastShown(page, '加载失败，请检查网络设置');
  expect(await card(list, 'cp5005').count()).toBe(1);
  const footer = frameOf(list).getByTestId('list-footer');
  await expect.poll(() => footer.locator('[data-state]').getAttribute('data-state')).toBe('failed');
  await footer.click();
  await loadAll(list);
});
