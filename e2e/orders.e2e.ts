// The address book and the buyer's orders of 小红 (and of a new user with no
// addresses): adding, editing, the default, deleting; the order tabs, paying
// an order again, and the order detail with its receipt confirmation.
import type { Locator, Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, toastsSeen } from './app_pages';
import { pullDown } from './list_gestures';
import { showDate } from '../server/lib/clock';
import { aliceVerified } from '../server/seed/orders';

const ALICE = '13800000001';
const NEWCOMER = '13900000021';

/**
 * Pages that stay in the document beneath the current one lack the "shown" status, which keeps the
 * locators built on this from matching them.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-status="shown"]`);
/**
 * Should several routes be marked active, the last in document order counts as the top one. The
 * value is read once, so callers poll it while a page is changing.
 */
const topPage = (page: Page) => page.locator('.qmk-route[data-route-active="true"]').last().getAttribute('data-page');

/** Signed in by request, on the launcher, then its row; every toast recorded. */
async function openRow(app: AppHelpers, page: Page, phone: string, title: string, pageName: string): Promise<string> {
  // Recording starts before the first page load, so toasts from the start-up are caught too.
  await recordToasts(page);
  const { token } = await app.startSignedIn(page, phone, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  await page.getByText(title, { exact: true }).first().click();
  await shown(page, pageName).waitFor();
  // The token lets a test ask the server directly, for example for the balance, without going
  // through the screen.
  return token;
}

/**
 * The record of toasts is cumulative: a text that has already appeared passes at once, so this
 * proves a new toast only for a text not seen before in the test.
 */
async function waitToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsSeen(page)).toContain(text);
}

/**
 * A path that has not been requested has no entry in the counts, and it is read here as 0.
 */
const count = async (app: AppHelpers, path: string) => (await app.counts())[path] ?? 0;


/** A finger swiping from right to left across the box. */
async function swipeLeft(page: Page, box: Locator): Promise<void> {
  // The box is null for an element that is not visible, so the caller must have the page on show
  // before swiping.
  const b = (await box.boundingBox())!;
  const y = b.y + 200;
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The finger lands 40 px inside the right edge and moves 250 px left in ten steps. In a box 390
  // px wide at x 0 it goes from 350 to 100, while y drifts by only 10, so the movement stays
  // clearly horizontal.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width - 40, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: b.x + b.width - 40 - i * 25, y: y + i }] });
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const cards = (page: Page) => shown(page, 'ShouHuoAddress').getByTestId('address-card');
/**
 * The ids come in document order, which is what the tests use to check the order of the addresses.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
/**
 * One label for each card, in card order: "默认地址" on the default one and "设为默认" on the others.
 */
const marks = (page: Page) => cards(page).getByTestId('address-default').allTextContents();
const form = (page: Page) => shown(page, 'AddAddress');
const formButton = (page: Page, label: string) => form(page).locator('.qmk-btm-bar').getByText(label, { exact: true });
/**
 * The pattern is anchored at the end and the asterisk is escaped, so only texts that end in the
 * literal note match. Nothing is waited for here, hence the poll at the call.
 */
const notes = (page: Page) => form(page).getByText(/为必填项\*$/).allTextContents();

test('an empty book: "暂无数据"; the required notes, the phone pattern, then a saved address as the default', async ({ app, page }) => {
  await openRow(app, page, NEWCOMER, '收货地址', 'ShouHuoAddress');
  const book = shown(page, 'ShouHuoAddress');
  await book.getByText('暂无数据', { exact: true }).waitFor();
  await book.getByText('新增收货地址', { exact: true }).click();
  await form(page).waitFor();
  await formButton(page, '添加地址').click();
  await expect.poll(() => notes(page)).toEqual(['姓名为必填项*', '手机号为必填项*', '地址为必填项*', '详细地址为必填项*']);
  // The missing fields are caught in the form: no request has gone out, and the notes stand by the
  // fields without a toast.
  expect(await count(app, '/app/user/addAddress')).toBe(0);
  expect(await toastsSeen(page)).toEqual([]);

  await form(page).getByLabel('姓名', { exact: true }).fill('王小明');
  // The number has the full 11 digits, so a check of the length alone would let it pass; it is the
  // prefix 128 that the form turns down, while 139 is accepted further down.
  await form(page).getByLabel('手机号', { exact: true }).fill('12812345678');
  await form(page).locator('[data-testid="form-row-tap"]').click();
  // The picker is confirmed without being turned, so the region is the one it opens on: 北京市, 市辖区,
  // 东城区.
  await page.locator('.qmk-city-picker').getByText('确定', { exact: true }).click();
  // The chosen region is shown as the field's placeholder and not as its value, so it has to be
  // looked up that way.
  await form(page).getByPlaceholder('北京市市辖区东城区').waitFor();
  await form(page).getByLabel('详细地址', { exact: true }).fill('东直门南大街1号');
  await formButton(page, '添加地址').click();
  await waitToast(page, '请输入正确的手机号码');
  expect(await count(app, '/app/user/addAddress')).toBe(0);

  await form(page).getByLabel('手机号', { exact: true }).fill('13912345678');
  await formButton(page, '添加地址').click();
  await waitToast(page, '添加成功');
  await expect.poll(() => topPage(page)).toBe('ShouHuoAddress');
  await expect.poll(() => cards(page).count()).toBe(1);
  const card = cards(page).first();
  expect(await card.getByTestId('address-recipient').textContent()).toBe('收件人：王小明  13912345678');
  expect(await card.textContent()).toContain('收件地址：北京市市辖区东城区东直门南大街1号');
  // Nothing in the form asked for it, yet the only address in the book comes back marked as the
  // default.
  expect(await marks(page)).toEqual(['默认地址']);
});

test('editing unchanged sends "addressId" first and the stored names, and reloads; leaving asks first and reloads nothing', async ({ app, page }) => {
  await openRow(app, page, ALICE, '收货地址', 'ShouHuoAddress');
  await expect.poll(() => cardIds(page)).toEqual(['ad1001', 'ad2101', 'ad1002']);
  // The listener has to be attached before the form is submitted, or the body of the edit request
  // would be missed.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/user/editAddress')) sent.push(r.postData() ?? '');
  });
  await cards(page).nth(2).getByText('编辑', { exact: true }).click();
  await form(page).waitFor();
  await formButton(page, '修改地址').click();
  await waitToast(page, '修改成功');
  await expect.poll(() => topPage(page)).toBe('ShouHuoAddress');
  // Comparing the entries as a list makes the order of the keys count; comparing two objects with
  // toEqual would ignore it.
  expect(Object.entries(JSON.parse(sent[0]!))).toEqual([
    ['addressId', 'ad1002'],
    ['province', '湖南省'],
    ['city', '长沙市'],
    ['area', '芙蓉区'],
    ['userId', 'u1001'],
    ['realName', '张小红'],
    ['mobile', '13800000011'],
    ['address', '五一大道389号华美欧大厦18楼'],
  ]);
  // One request is the load when the book opened, the second the reload after the saved edit.
  await expect.poll(() => count(app, '/app/user/getAddressList')).toBe(2);
  await expect.poll(() => cardIds(page)).toEqual(['ad1001', 'ad2101', 'ad1002']);

  await cards(page).first().getByText('编辑', { exact: true }).click();
  await form(page).waitFor();
  await form(page).locator('.qmk-title-back').click();
  await page.getByText('确定退出修改地址吗?', { exact: true }).waitFor();
  await page.getByText('取消', { exact: true }).click();
  // The question must be gone before the back button is tapped again, or the dialog could still
  // cover it.
  await expect.poll(() => page.getByText('确定退出修改地址吗?', { exact: true }).count()).toBe(0);
  expect(await topPage(page)).toBe('AddAddress');
  await form(page).locator('.qmk-title-back').click();
  await page.getByText('确认', { exact: true }).click();
  await expect.poll(() => topPage(page)).toBe('ShouHuoAddress');
  // Still the two requests from before: leaving the form without saving has not fetched the list
  // again.
  expect(await count(app, '/app/user/getAddressList')).toBe(2);
});

test('"设为默认" on the third row moves it first, also after a pull-down; deleting every row shows "暂无数据"', async ({ app, page }) => {
  await openRow(app, page, ALICE, '收货地址', 'ShouHuoAddress');
  await expect.poll(() => cardIds(page)).toEqual(['ad1001', 'ad2101', 'ad1002']);
  await cards(page).nth(2).getByText('设为默认', { exact: true }).click();
  await waitToast(page, '设置成功');
  // Only the chosen address moves to the front; the other two keep their order behind it.
  await expect.poll(() => cardIds(page)).toEqual(['ad1002', 'ad1001', 'ad2101']);
  expect(await marks(page)).toEqual(['默认地址', '设为默认', '设为默认']);
  // The pull-down fetches the list anew, so the same order afterwards shows that the server holds
  // the new default and not just the screen.
  await pullDown(page, shown(page, 'ShouHuoAddress').locator('[data-list-frame]'));
  await expect.poll(() => count(app, '/app/user/getAddressList')).toBe(2);
  await expect.poll(() => cardIds(page)).toEqual(['ad1002', 'ad1001', 'ad2101']);
  expect(await marks(page)).toEqual(['默认地址', '设为默认', '设为默认']);

  // The variable is the number of cards expected after each deletion: 2, 1, then 0. The first card
  // is deleted each time, so the default address goes first.
  for (let left = 2; left >= 0; left--) {
    await cards(page).first().getByText('删除', { exact: true }).click();
    const ask = page.getByText('确定删除收货地址吗?', { exact: true });
    await ask.waitFor();
    await page.getByText('确认', { exact: true }).click();
    await expect.poll(() => cards(page).count()).toBe(left);
    // Each pass waits for its question to close; otherwise the next pass could find the old dialog
    // and confirm that one.
    await expect.poll(() => ask.count()).toBe(0);
  }
  await shown(page, 'ShouHuoAddress').getByText('暂无数据', { exact: true }).waitFor();
});

/**
 * The pages of the other tabs can stay in the document with the hidden attribute, so rows are
 * looked up only in the one on display.
 */
const tabPage = (page: Page) => shown(page, 'OrderIndex').locator('[data-order-tab]:not([hidden])');
const orderRows = (page: Page) => tabPage(page).getByTestId('order-row');
const rowIds = (page: Page) => orderRows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const selectedTab = (page: Page) => shown(page, 'OrderIndex').locator('[role="tab"][aria-selected="true"]').textContent();

test('the order tabs: 全部 pages on, every label; a swipe to 待付款 with "去付款" on each; 全部 kept', async ({ app, page }) => {
  await openRow(app, page, ALICE, '我的订单', 'OrderIndex');
  // The trailing space belongs to the expected title; textContent does not trim it and toBe
  // compares exactly.
  expect(await shown(page, 'OrderIndex').locator('.qmk-title-text').textContent()).toBe('我的订单 ');
  expect(await selectedTab(page)).toBe('全部');
  await expect.poll(() => orderRows(page).count()).toBe(10);
  const frame = tabPage(page).locator('[data-list-frame]');
  // The scroll is repeated inside the poll because the list grows as rows arrive and its bottom
  // moves. It ends at 12 rows, two more than the first load gave.
  await expect
    .poll(async () => {
      await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return orderRows(page).count();
    })
    .toBe(12);
  const labels = await tabPage(page).getByTestId('order-status').allTextContents();
  // Each of these labels must occur at least once; their order, repeats and further labels do not
  // matter.
  expect(labels).toEqual(expect.arrayContaining(['待收货', '已收货', '已完成', '已评价', '申请退款', '已退款']));
  const credit = tabPage(page).locator('[data-id="o9101"]');
  expect(await credit.textContent()).toMatch(/Tallo买单.*Tallo抵扣：20\.0元.*实际支付：80\.0元/);

  // The count so far depends on how many pages the scrolling loaded, so the checks below are
  // relative to it: one more request for the swipe, none for the return.
  const before = await count(app, '/app/order/getUserOrderList');
  await swipeLeft(page, shown(page, 'OrderIndex').locator('[data-tab-pages]'));
  await expect.poll(() => selectedTab(page)).toBe('待付款');
  await expect.poll(() => rowIds(page)).toEqual(['o9301', 'o9004']);
  expect(await tabPage(page).getByTestId('order-status').allTextContents()).toEqual(['待付款', '待付款']);
  expect(await tabPage(page).getByText('去付款', { exact: true }).count()).toBe(2);
  expect(await count(app, '/app/order/getUserOrderList')).toBe(before + 1);
  // A row's look (its style sheet): the colours, sizes and boxes the theme's inline styles drew.
  expect(await rowLook(orderRows(page).first())).toEqual(ROW_LOOK);

  await shown(page, 'OrderIndex').getByRole('tab', { name: '全部' }).click();
  // All 12 rows are there at once and no request was added, so the tab kept its loaded rows
  // instead of starting again at 10.
  await expect.poll(() => orderRows(page).count()).toBe(12);
  expect(await count(app, '/app/order/getUserOrderList')).toBe(before + 1);
});

/** An order row as drawn: the computed styles of its parts, and its box. */
function rowLook(row: Locator) {
  // The function runs in the browser and cannot see the test's variables, so its helper is defined
  // inside it.
  return row.evaluate((el) => {
    // An empty selector means the row itself. The values are joined by spaces in the order of the
    // keys, and a part that is not found makes the call throw.
    const css = (sel: string, ...keys: string[]) => {
      const s = getComputedStyle(sel === '' ? el : el.querySelector(sel)!);
      return keys.map((k) => s.getPropertyValue(k)).join(' ');
    };
    const box = el.getBoundingClientRect();
    return {
      row: css('', 'background-color', 'margin', 'border-radius', 'padding', 'cursor'),
      head: css(':scope > div:first-child', 'display', 'align-items', 'justify-content', 'column-gap'),
      status: css('[data-testid="order-status"]', 'color', 'font-size', 'flex-grow', 'flex-shrink'),
      goods: css(':scope > div:nth-child(2)', 'display', 'column-gap', 'margin-top'),
      texts: css(':scope > div:nth-child(2) > div:last-child', 'flex-grow', 'min-width', 'flex-direction', 'row-gap'),
      line: css(':scope > div:nth-child(2) > div:last-child > span:nth-child(2)', 'color', 'font-size'),
      rule: css(':scope > div:nth-child(3)', 'height', 'background-color', 'margin'),
      foot: css(':scope > div:nth-child(4)', 'display', 'justify-content', 'min-height'),
      date: css(':scope > div:nth-child(4) > span', 'color', 'font-size'),
      pay: css('button', 'border', 'color', 'background-color', 'border-radius', 'padding', 'font-size'),
      box: [box.width, box.height],
    };
  });
}

/**
 * These are computed values, so colours are in rgb form and lengths in px. In the first entry,
 * "8px 8px 0px" is the margin, "8px" the radius and "12px" the padding. The width of 374 and the
 * two side margins of 8 make 390.
 */
const ROW_LOOK = {
  row: 'rgb(255, 255, 255) 8px 8px 0px 8px 12px pointer',
  head: 'flex center space-between 12px',
  status: 'rgb(232, 51, 42) 13px 0 0',
  goods: 'flex 12px 12px',
  texts: '1 0px column 4px',
  line: 'rgb(153, 153, 153) 13px',
  rule: '0.5px rgb(229, 229, 229) 8px 0px',
  foot: 'flex space-between 32px',
  date: 'rgb(153, 153, 153) 13px',
  pay: '1px solid rgb(232, 51, 42) rgb(232, 51, 42) rgba(0, 0, 0, 0) 14px 3px 12px 13px',
  box: [374, 186.5],
};

/** The tab bar as drawn: each title's colour, and where the active line lies against the active title and the bar. */
async function barLook(page: Page) {
  return shown(page, 'OrderIndex')
    .getByRole('tablist')
    .evaluate((list) => {
      // All lines are collected and counted, so a second one left under another title would show
      // up in the result.
      const lines = list.querySelectorAll('.adm-tabs-tab-line');
      const line = lines[0]!.getBoundingClientRect();
      const tab = list.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
      const bar = list.getBoundingClientRect();
      // The four line numbers are its left offset and width difference from the active title, its
      // gap to the bar's bottom and its height. Rounding absorbs fractions of a pixel, and "|| 0"
      // turns a -0 into 0, which toEqual would treat as different.
      return {
        colours: [...list.querySelectorAll('[role="tab"]')].map((t) => [t.textContent, getComputedStyle(t).color]),
        lines: lines.length,
        line: [line.left - tab.left, line.width - tab.width, bar.bottom - line.bottom, line.height].map((x) => Math.round(x) || 0),
        bar: [bar.height, getComputedStyle(list.querySelector('[role="tab"]')!).fontSize],
        lineColour: getComputedStyle(lines[0]!).backgroundColor,
      };
    });
}

test('the order tabs\' bar: the active title in the primary colour over a 2 px line as wide as it, following a tap and a swipe', async ({ app, page }) => {
  await openRow(app, page, ALICE, '我的订单', 'OrderIndex');
  const primary = 'rgb(247, 181, 0)';
  // Builds the expected look for one active title: [0, 0, 0, 2] means a line flush with the title
  // on both sides, touching the bottom of the bar and 2 px high.
  const look = (active: string) => ({
    colours: ['全部', '待付款', '已付款', '已完成'].map((t) => [t, t === active ? primary : 'rgb(51, 51, 51)']),
    lines: 1,
    line: [0, 0, 0, 2],
    bar: [39, '15px'],
    lineColour: primary,
  });
  expect(await barLook(page)).toEqual(look('全部'));
  await shown(page, 'OrderIndex').getByRole('tab', { name: '已付款' }).click();
  // Polled, because the line and the colours may still be changing just after the tap.
  await expect.poll(() => barLook(page)).toEqual(look('已付款'));
  await swipeLeft(page, shown(page, 'OrderIndex').locator('[data-tab-pages]'));
  await expect.poll(() => barLook(page)).toEqual(look('已完成'));
});

test('paying again: one payment for a double tap, 待付款 reloaded without it; a cancelled WeChat payment changes nothing', async ({ app, page }) => {
  const token = await openRow(app, page, ALICE, '我的订单', 'OrderIndex');
  await shown(page, 'OrderIndex').getByRole('tab', { name: '待付款' }).click();
  await expect.poll(() => rowIds(page)).toEqual(['o9301', 'o9004']);
  const sheet = page.getByTestId('pay-sheet');

  await tabPage(page).locator('[data-id="o9301"]').getByText('去付款', { exact: true }).click();
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: '余额支付' }).click();
  // Both clicks happen in one browser task, so no server answer can arrive between them. Two
  // separate Playwright clicks would leave time for the sheet to react.
  await sheet.getByRole('button', { name: '确认支付' }).evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await shown(page, 'FaBuFinish').waitFor();
  await shown(page, 'FaBuFinish').getByText('成功', { exact: true }).waitFor();
  expect(await shown(page, 'FaBuFinish').getByText('查看详情>>').count()).toBe(0);
  expect((await toastsSeen(page)).filter((t) => t === '支付成功')).toHaveLength(1);
  expect(await count(app, '/app/order/againPay')).toBe(1);
  const me = await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token);
  // The server counts in hundredths of a yuan: 12345 is 123.45, the order costs 12.5, so 11095 is
  // left. A second charge would leave 9845.
  expect(me.result.balance).toBe(12345 - 1250);
  await shown(page, 'FaBuFinish').getByText('返回', { exact: true }).click();
  await expect.poll(() => topPage(page)).toBe('OrderIndex');
  await expect.poll(() => rowIds(page)).toEqual(['o9004']);

  // The answer has to be set before the payment starts. No radio is tapped for this order, and the
  // sheet goes to WeChat by itself.
  await page.evaluate(() => (window as any).__qmk.wechat.answerPay('cancelled'));
  await tabPage(page).locator('[data-id="o9004"]').getByText('去付款', { exact: true }).click();
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await waitToast(page, '支付已取消');
  await page.getByText('取消', { exact: true }).click();
  // The cancelled payment leaves the sheet open, which is why it is closed by hand before the list
  // is checked.
  await sheet.waitFor({ state: 'detached' });
  expect(await rowIds(page)).toEqual(['o9004']);
  // The expected amount is the one left by the first order, so the cancelled payment took nothing.
  expect((await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token)).result.balance).toBe(12345 - 1250);
});

test('the order detail: confirming the receipt of a shipped order; a verified pick-up with its struck code', async ({ app, page }) => {
  await openRow(app, page, ALICE, '我的订单', 'OrderIndex');
  await expect.poll(() => orderRows(page).count()).toBe(10);
  await tabPage(page).locator('[data-id="o9002"]').click();
  const detail = shown(page, 'OrderDetail');
  await detail.getByText('收件人', { exact: true }).waitFor();
  await detail.getByText('订单状态：已发货', { exact: true }).waitFor();
  await detail.getByText('确认收货', { exact: true }).click();
  await waitToast(page, '收货成功');
  // The detail page must show the new state itself, and with it the button to confirm the receipt
  // disappears.
  await detail.getByText('是否收货：已收货', { exact: true }).waitFor();
  expect(await detail.getByText('确认收货', { exact: true }).count()).toBe(0);

  await detail.locator('.qmk-title-back').click();
  await expect.poll(() => topPage(page)).toBe('OrderIndex');
  await tabPage(page).locator('[data-id="o2101"]').click();
  // The locator is looked up afresh on each use, so it finds the detail page opened now and not
  // the one just closed.
  const pickUp = shown(page, 'OrderDetail');
  await pickUp.getByText('核销码', { exact: true }).waitFor();
  const code = pickUp.getByTestId('verify-code');
  expect(await code.textContent()).toBe('20212101');
  expect(await code.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
  await pickUp.getByText('配送类型：到店消费', { exact: true }).waitFor();
  // The expected time comes from the seed record through the same formatter, so a change to the
  // seeded date does not break the test.
  await pickUp.getByText(`核销时间：${showDate(Number(aliceVerified.verifyDate))}`, { exact: true }).waitFor();
  await pickUp.getByText('订单状态：已核销', { exact: true }).waitFor();
  // An order used up in the shop has nothing to receive, so it offers no such button.
  expect(await pickUp.getByText('确认收货', { exact: true }).count()).toBe(0);
});
