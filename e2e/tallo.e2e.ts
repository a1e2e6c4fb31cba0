// The store-credit pay road from the launcher: a shop's pay page, by balance
// and by WeChat, its result page, and the scanner with its scan rule.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, toastsSeen, waitForTop } from './app_pages';

/**
 * The phone number signs in the same user whose row `start` sets and `serverUser` reads, `u1001`.
 */
const ALICE = '13800000001';
/**
 * A valid pay code has ten comma-separated fields. The third is the amount in yuan, and the 20
 * matches the share paid in coins: 12.5 gives a deduction of 2.5 and 10.0 in cash.
 */
const CODE = 'u1002,s2001,12.5,1,老王火锅,13807318801,韶山中路100号,20,美食,火锅';

/** Alice with the given money (fen), signed in, on the launcher; toasts recorded. */
async function start(app: AppHelpers, page: Page, money: { balance: number; zentCoin: number } = { balance: 10000, zentCoin: 5000 }): Promise<string> {
  // Recording begins before sign-in opens the launcher. The list keeps growing through the test,
  // so a toast can still be checked after it has left the screen.
  await recordToasts(page);
  // The money is written before sign-in, so the app starts with these amounts. Both are in
  // hundredths: 10000 is 100 yuan, and 5000 coins show as 50.0.
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: money });
  const { token } = await app.startSignedIn(page, ALICE, '/?dev=1');
  await page.getByText('店铺买单', { exact: true }).waitFor();
  return token;
}

/**
 * Goes through the shop list, so the stack ends as DevLauncher, DevTalloShops, TalloPlaceOrder1.
 * The back and cancel checks rely on that order. A renamed shop needs its new name passed in,
 * because the match is exact.
 */
async function openShop(page: Page, name = '老王火锅'): Promise<void> {
  await page.getByText('店铺买单', { exact: true }).click();
  await page.locator('[data-page="DevTalloShops"]').getByText(name, { exact: true }).click();
  await waitForTop(page, ['TalloPlaceOrder1']);
}

const payPage = (page: Page) => page.locator('[data-page="TalloPlaceOrder1"]');
const text = (page: Page, id: string) => payPage(page).getByTestId(id).textContent();
/**
 * `fill` replaces the old value, so a second call changes the amount and doesn't append to it.
 */
const typeAmount = (page: Page, amount: string) => payPage(page).getByLabel('消费金额').fill(amount);
/**
 * Returns after the click, without waiting for the order; callers wait for a page or a toast
 * themselves.
 */
const confirm = (page: Page) => payPage(page).getByRole('button', { name: '确认支付' }).click();
const payBy = (page: Page, name: '余额支付' | '微信支付') => payPage(page).getByRole('radio', { name }).click();

/**
 * Asks the server directly with the user's token, so the result doesn't depend on what the page
 * displays. Amounts are in fen.
 */
async function serverUser(app: AppHelpers, token: string): Promise<{ balance: number; zentCoin: number }> {
  const r = await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token);
  return { balance: r.result.balance, zentCoin: r.result.zentCoin };
}

/**
 * Counts requests, not paid orders, so a cancelled WeChat payment counts too. A path that was not
 * requested has no entry, hence the 0.
 */
async function orderCount(app: AppHelpers): Promise<number> {
  return (await app.counts())['/app/order/addOnlineOrder'] ?? 0;
}

async function resultRows(page: Page): Promise<string> {
  const result = page.locator('[data-page="PayOver"]').getByTestId('pay-over');
  await result.waitFor();
  // The result page can be present before its status row, so the text is read only once that row
  // has appeared.
  await expect.poll(() => result.textContent(), { timeout: 10_000 }).toContain('订单状态');
  return (await result.textContent()) ?? '';
}

test('by balance at 老王火锅: the split, the result page, the money on the server, and back to the launcher', async ({ app, page }) => {
  const token = await start(app, page);
  await openShop(page);
  await typeAmount(page, '100');
  await expect.poll(() => text(page, 'tallo-coins')).toBe('50.0\t个');
  expect(await text(page, 'tallo-deduction')).toBe('20.0\t元');
  expect(await text(page, 'tallo-cash')).toBe('80.0\t元');
  await payBy(page, '余额支付');
  await confirm(page);
  await waitForTop(page, ['PayOver']);
  expect(await toastsSeen(page)).toContain('下单成功');
  const rows = await resultRows(page);
  for (const part of ['订单金额\t\t\t\t100.0元', '抵扣金额\t\t\t\t20.0元', '实际支付\t\t\t\t80.0元', '订单状态\t\t\t\t已付款']) expect(rows).toContain(part);
  // 100 yuan splits into 20 in coins and 80 in cash: 10000 - 8000 = 2000 fen and 5000 - 2000 =
  // 3000 coins.
  expect(await serverUser(app, token)).toEqual({ balance: 2000, zentCoin: 3000 });
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher']);
});

test('leaving the result by the system back returns to the launcher, with one order', async ({ app, page }) => {
  await start(app, page);
  await openShop(page);
  await typeAmount(page, '100');
  await payBy(page, '余额支付');
  await confirm(page);
  await waitForTop(page, ['PayOver']);
  await resultRows(page);
  await page.goBack();
  // The result page has taken the pay page's place, so back lands on the shop list and not on a
  // form that could be paid again. The 返回首页 button goes further, down to the launcher.
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'DevTalloShops']);
  expect(await orderCount(app)).toBe(1);
});

test('WeChat: cancelled charges nothing and keeps the page; paid shows the result', async ({ app, page, appServer }) => {
  const token = await start(app, page);
  await openShop(page);
  await typeAmount(page, '100');
  // The answer must be set before confirming. No pay method is picked here, as the page uses
  // WeChat unless told otherwise.
  await control(page, 'wechat', 'answerPay', 'cancelled');
  await confirm(page);
  // After the order's one-second wait, the request and WeChat's answer.
  await expect.poll(() => toastsSeen(page), { timeout: 10_000 }).toContain('支付已取消');
  expect(await stack(page)).toEqual(['DevLauncher', 'DevTalloShops', 'TalloPlaceOrder1']);
  expect(await serverUser(app, token)).toEqual({ balance: 10000, zentCoin: 5000 });

  await control(page, 'wechat', 'answerPay', 'paid');
  await confirm(page);
  await waitForTop(page, ['PayOver']);
  expect(await toastsSeen(page)).toContain('支付成功');
  expect(await resultRows(page)).toContain('订单状态\t\t\t\t已付款');
  expect(await stack(page)).toEqual(['DevLauncher', 'DevTalloShops', 'PayOver']);
  // WeChat paid the 80 yuan, so the balance stays whole and only the 2000 coins are taken.
  expect(await serverUser(app, token)).toEqual({ balance: 10000, zentCoin: 3000 });
  // Newest first: the paid order has status 1, while the cancelled attempt stays behind with
  // status 0.
  const orders = appServer.server.db.prepare("SELECT status FROM orders WHERE dataType = 5 AND userId = 'u1001' ORDER BY createDate DESC LIMIT 2").all();
  expect(orders).toEqual([{ status: 1 }, { status: 0 }]);
  expect(await orderCount(app)).toBe(2);
});

test('WeChat pay without WeChat: "请先安装微信" and no order', async ({ app, page }) => {
  await start(app, page);
  await openShop(page);
  await typeAmount(page, '100');
  await control(page, 'wechat', 'setInstalled', false);
  await payBy(page, '微信支付');
  await confirm(page);
  await expect.poll(() => toastsSeen(page)).toContain('请先安装微信');
  // Outlasts the one-second wait that comes before an order request, so a late request would still
  // be counted.
  await page.waitForTimeout(1200);
  expect(await orderCount(app)).toBe(0);
  expect(await stack(page)).toEqual(['DevLauncher', 'DevTalloShops', 'TalloPlaceOrder1']);
});

test('a short balance: the grey balance row refuses, and a raised amount is stopped before any request', async ({ app, page }) => {
  // With no coins the whole amount is due in cash, against 50 yuan of balance: 60 is too much, 20
  // fits, 80 is too much again.
  await start(app, page, { balance: 5000, zentCoin: 0 });
  await openShop(page);
  await typeAmount(page, '60');
  const balanceRow = payPage(page).getByRole('radio', { name: '余额支付' });
  await expect.poll(() => balanceRow.getAttribute('data-short')).toBe('true');
  await balanceRow.click();
  await expect.poll(() => toastsSeen(page)).toContain('余额不足，请换一个方式支付!');
  expect(await balanceRow.getAttribute('aria-checked')).toBe('false');

  await typeAmount(page, '20');
  await balanceRow.click();
  await expect.poll(() => balanceRow.getAttribute('aria-checked')).toBe('true');
  // Balance was chosen while 20 yuan was affordable, so the check on the row has already passed
  // and confirming has to compare again. Its toast differs from the row's, which tells the two
  // refusals apart.
  await typeAmount(page, '80');
  await confirm(page);
  await expect.poll(() => toastsSeen(page)).toContain('余额不足!');
  expect(await orderCount(app)).toBe(0);
});

test('nothing to pay in cash: an empty amount, and a purchase the coins cover whole', async ({ app, page }) => {
  // At 100 percent, 1000.0 coins cover the full 50 yuan and leave 0.0 in cash.
  await app.testRoute('set', { table: 'shops', id: 's2001', fields: { zentCoinExchangeProportion: 100 } });
  await start(app, page, { balance: 10000, zentCoin: 100000 });
  await openShop(page);
  await confirm(page);
  await expect.poll(() => toastsSeen(page)).toEqual(['请输入消费的金额数']);
  await typeAmount(page, '50');
  await expect.poll(() => text(page, 'tallo-cash')).toBe('0.0\t元');
  await confirm(page);
  // Comparing the whole list proves one toast per tap and no other message.
  await expect.poll(() => toastsSeen(page)).toEqual(['请输入消费的金额数', '请输入消费的金额数']);
  expect(await orderCount(app)).toBe(0);
});

test('the scanner: a pay code opens its page once, other texts are refused, the torch toggles', async ({ app, page }) => {
  await start(app, page);
  const scan = async () => {
    await page.getByText('扫码付款', { exact: true }).click();
    await waitForTop(page, ['QrCodePage']);
    // Wait until the scanner has opened, so that the fed text reaches it.
    await expect.poll(() => control(page, 'scanner', 'opened')).toBe(true);
  };
  // Only the first of two texts counts.
  await scan();
  await control(page, 'scanner', 'feed', CODE);
  await control(page, 'scanner', 'feed', 'u1002,s2002,1,1,雨花小吃,1,1,0,a,b');
  await waitForTop(page, ['TalloPlaceOrder1']);
  expect(await text(page, 'tallo-amount')).toBe('12.5');
  expect(await text(page, 'tallo-deduction')).toBe('2.5\t元');
  expect(await text(page, 'tallo-cash')).toBe('10.0\t元');
  // The scanner is gone from the stack, so back from the pay page leads to the launcher and
  // doesn't start another scan.
  expect(await stack(page)).toEqual(['DevLauncher', 'TalloPlaceOrder1']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher']);

  // Three fields, eleven fields, and ten fields with an amount that isn't a number.
  for (const bad of ['a,b,c', CODE + ',x', 'u1002,s2001,abc,1,老王火锅,0731,路,20,美食,火锅']) {
    await scan();
    await control(page, 'scanner', 'feed', bad);
    await expect.poll(() => stack(page), { timeout: 5_000 }).toEqual(['DevLauncher']);
  }
  expect((await toastsSeen(page)).filter((t) => t === '请扫描正确的二维码!')).toHaveLength(3);

  await scan();
  const torch = page.locator('.qmk-route[data-route-active="true"][data-page="QrCodePage"]').getByRole('button', { name: '手电筒' });
  await torch.click();
  expect(await control(page, 'scanner', 'torch')).toBe(true);
  await torch.click();
  expect(await control(page, 'scanner', 'torch')).toBe(false);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher']);
  // Still three: leaving the scanner without a scan adds no refusal.
  expect((await toastsSeen(page)).filter((t) => t === '请扫描正确的二维码!')).toHaveLength(3);
});

test('no camera: the frame says so', async ({ app, page }) => {
  await start(app, page);
  // Set after the app has loaded, since the switch lives on its window, and before the scanner
  // page opens.
  await page.evaluate(() => (window as any).__qmk.scanner.noCamera(true));
  await page.getByText('扫码付款', { exact: true }).click();
  await page.locator('[data-page="QrCodePage"]').getByText('无法打开相机').waitFor();
});

test('a shop name with a comma shows whole on the card', async ({ app, page }) => {
  // A comma also separates the fields of a pay code, so a name cut at commas would show as 老王
  // alone.
  await app.testRoute('set', { table: 'shops', id: 's2001', fields: { shopName: '老王,火锅' } });
  await start(app, page);
  await openShop(page, '老王,火锅');
  expect(await text(page, 'tallo-shop-name')).toBe('老王,火锅');
});

test('0.29 yuan by balance is 29 fen, on the result page and on the server', async ({ app, page }) => {
  await app.testRoute('set', { table: 'shops', id: 's2001', fields: { zentCoinExchangeProportion: 0 } });
  const token = await start(app, page);
  await openShop(page);
  await typeAmount(page, '0.29');
  await payBy(page, '余额支付');
  await confirm(page);
  await waitForTop(page, ['PayOver']);
  const rows = await resultRows(page);
  expect(rows).toContain('订单金额\t\t\t\t0.29元');
  expect(rows).toContain('实际支付\t\t\t\t0.29元');
  // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the fraction would charge
  // 28 fen. With the coin share at 0, the coins stay untouched.
  expect(await serverUser(app, token)).toEqual({ balance: 10000 - 29, zentCoin: 5000 });
});

test('a double tap on 确认支付 places one order', async ({ app, page }) => {
  await start(app, page);
  await openShop(page);
  await typeAmount(page, '10');
  await payBy(page, '余额支付');
  const button = payPage(page).getByRole('button', { name: '确认支付' });
  // Both clicks arrive without a wait for the first order, so the page itself must ignore the
  // second.
  await button.dblclick();
  await waitForTop(page, ['PayOver']);
  await resultRows(page);
  expect(await orderCount(app)).toBe(1);
});
