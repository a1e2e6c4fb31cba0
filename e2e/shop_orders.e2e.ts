// The shop's goods-sale records: totals, the three kept tabs and their
// requests, the rows; the merchant order detail and shipping, as the owner
// and as an assistant; the records of one goods item.
import type { Page, Request } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, toastsSeen, waitForTop } from './app_pages';

const OWNER = '13800000002';
const ASSISTANT = '13800000003';
const LIST = '/app/order/getShopOrderList';
const TOTAL = '/app/order/getShopGoodsOrderTotal';
const SHIP = '/app/order/goodsDelivery';

const at = (page: Page, name: string) => page.locator(`.qmk-route[data-route-active="true"][data-page="${name}"]`);
const records = (page: Page, name = 'GoodAllOrderList') => at(page, name);
const tab = (page: Page, type: number, name = 'GoodAllOrderList') => records(page, name).locator(`[data-sales-tab="${type}"]`);
const row = (page: Page, id: string) => tab(page, 1).locator(`[data-testid="shop-order-row"][data-id="${id}"]`);
const detail = (page: Page) => at(page, 'OrderDetail1');
const form = (page: Page) => page.getByTestId('shipping-form');
const input = (page: Page, hint: string) => form(page).getByPlaceholder(hint);
const lines = (page: Page) => detail(page).locator('[data-order-line]').allTextContents();

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(text);
}

/** Bodies of the list requests the page sends, in order. */
function listBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === LIST) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Signed in, on the hub from the Me tab's "店铺管理"; toasts recorded. */
async function openHub(app: AppHelpers, page: Page, phone: string): Promise<string> {
  await recordToasts(page);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const { token } = await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="MyPage"]').getByRole('button', { name: '店铺管理' }).click();
  await waitForTop(page, ['GoodManage']);
  return token;
}

async function openRecords(app: AppHelpers, page: Page, phone: string): Promise<string> {
  const token = await openHub(app, page, phone);
  await at(page, 'GoodManage').locator('[data-hub-row="红包卖货订单记录"]').click();
  await waitForTop(page, ['GoodAllOrderList']);
  return token;
}

/** The 万元 rule on fen, as the card shows it. */
function amountText(fen: number): string {
  const yuan = fen / 100;
  const short = (v: number) => (Number.isInteger(v) ? `${v}.0` : String(v));
  return yuan > 99999 ? `${short(Math.trunc(yuan / 1000) / 10)}万元` : `${short(yuan)}元`;
}

/** Local yyyy-MM-dd HH:mm:ss of ms in China time (the browser's zone). */
function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

async function openOrder(page: Page, id: string): Promise<void> {
  await row(page, id).click();
  await waitForTop(page, ['OrderDetail1']);
  await detail(page).getByText('订单信息', { exact: true }).waitFor();
}

async function openForm(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: '发货' }).click();
  await form(page).waitFor();
}

test('the owner: totals after their spinners, three kept tabs with their requests, the first sent 1.5 s after the page is drawn', async ({ app, page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __drawn?: number; __waitSet?: number };
    new MutationObserver(() => {
      if (w.__drawn === undefined && document.querySelector('[data-page="GoodAllOrderList"] [data-sales-tab="1"]')) w.__drawn = performance.now();
    }).observe(document, { childList: true, subtree: true });
    // When the list's 1.5 s wait is set: the observer above sees the page a
    // little after the list's effect, which may set the wait first.
    const set = window.setTimeout;
    (window as unknown as { setTimeout: unknown }).setTimeout = (fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms === 1500 && w.__waitSet === undefined) w.__waitSet = performance.now();
      return set(fn, ms, ...rest);
    };
  });
  const bodies = listBodies(page);
  await app.fault(TOTAL, 'delay', { ms: 2500, times: 1 });
  const token = await openRecords(app, page, OWNER);
  const card = records(page).getByTestId('sales-totals');
  await expect.poll(() => card.getByLabel('加载中').count()).toBe(2);

  const totals = (await app.apiRequest(TOTAL.slice(1), { shopId: 's2001', userId: '' }, token)).result;
  expect(totals.orderCount).toBeGreaterThan(0);
  await expect.poll(() => card.getByTestId('order-count-value').textContent(), { timeout: 10_000 }).toBe(`${totals.orderCount}个`);
  expect(await card.getByTestId('order-amount-value').textContent()).toBe(amountText(totals.orderTotalAmount));

  await tab(page, 1).getByTestId('shop-order-row').nth(9).waitFor();
  expect(await tab(page, 1).getByTestId('shop-order-row').count()).toBe(10);
  const { waited, waitFromDrawn } = await page.evaluate(() => {
    const w = window as unknown as { __drawn: number; __waitSet: number };
    const sent = performance.getEntriesByType('resource').find((e) => e.name.includes('getShopOrderList'))!;
    return { waited: sent.startTime - w.__waitSet, waitFromDrawn: Math.abs(w.__waitSet - w.__drawn) };
  });
  // Sent 1.5 s after the wait began, which began as the page was drawn.
  expect(waited).toBeGreaterThanOrEqual(1500);
  expect(waitFromDrawn).toBeLessThan(100);

  const frame = tab(page, 1).locator('[data-list-frame]');
  await frame.evaluate((el) => (el.scrollTop = 300));
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(300);

  await records(page).getByRole('tab', { name: '已核销' }).click();
  await tab(page, 3).getByTestId('shop-order-row').first().waitFor();
  for (const status of await tab(page, 3).getByTestId('shop-order-status').allTextContents()) expect(['已核销', '已发货']).toContain(status);
  await records(page).getByRole('tab', { name: '未核销' }).click();
  await tab(page, 2).getByTestId('shop-order-row').first().waitFor();
  for (const status of await tab(page, 2).getByTestId('shop-order-status').allTextContents()) expect(['未核销', '未发货']).toContain(status);
  expect(bodies).toEqual([
    { shopId: 's2001', dataType: 1 },
    { shopId: 's2001', dataType: 3 },
    { shopId: 's2001', dataType: 2 },
  ]);

  const before = await app.counts();
  await records(page).getByRole('tab', { name: '全部' }).click();
  await tab(page, 1).waitFor({ state: 'visible' });
  expect(await tab(page, 1).getByTestId('shop-order-row').count()).toBe(10);
  expect(await frame.evaluate((el) => el.scrollTop)).toBe(300);
  const after = await app.counts();
  expect([after[LIST], after[TOTAL]]).toEqual([before[LIST], before[TOTAL]]);
  // The page's one request and this test's own.
  expect(after[TOTAL]).toBe(2);
});

test('rows: status by mode and state, the total in yuan, the avatar only when the buyer has one', async ({ app, page }) => {
  await openRecords(app, page, OWNER);
  await row(page, 'o9705').waitFor();
  const status = async (id: string) => row(page, id).getByTestId('shop-order-status').textContent();
  expect([await status('o9705'), await status('o9701'), await status('o9703'), await status('o9704')]).toEqual(['未核销', '未发货', '待付款', '待付款']);
  expect(await row(page, 'o9705').textContent()).toContain('总价：12.34元');
  expect(await row(page, 'o9705').textContent()).toContain('数量：1');
  expect(await row(page, 'o9705').getByTestId('shop-order-avatar').count()).toBe(1);
  // 小吴 has no avatar.
  expect(await row(page, 'o9602').textContent()).toContain('小吴');
  expect(await row(page, 'o9602').getByTestId('shop-order-avatar').count()).toBe(0);
});

test('shipping o9701: the checks in order, the texts kept over closing, then shipped at the clock\'s time', async ({ app, page }) => {
  await openRecords(app, page, OWNER);
  await openOrder(page, 'o9701');
  const d = detail(page);
  await d.getByText('收件人', { exact: true }).waitFor();
  expect(await d.getByText(/店铺:/).count()).toBe(0);
  expect(await d.getByText('核销码', { exact: true }).count()).toBe(0);
  expect(await lines(page)).toEqual(expect.arrayContaining(['快递费用：8.0元', '发货时间：', '订单状态：未发货']));

  await openForm(page);
  await form(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请输入快递公司名称');
  await input(page, '请输入快递公司名称').fill('顺丰速运');
  await form(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请输入快递单号');
  await input(page, '请输入快递员/配送员手机号').fill('12012345678');
  await form(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请输入正确的手机号码');
  expect((await app.counts())[SHIP] ?? 0).toBe(0);

  await form(page).getByRole('button', { name: '取消' }).click();
  await form(page).waitFor({ state: 'detached' });
  await openForm(page);
  expect(await input(page, '请输入快递公司名称').inputValue()).toBe('顺丰速运');
  expect(await input(page, '请输入快递员/配送员手机号').inputValue()).toBe('12012345678');

  const at = Math.floor(Date.now() / 1000) * 1000 + 3600_000;
  await app.testRoute('clock', { now: at, freeze: true });
  await input(page, '请输入快递员/配送员手机号').fill('');
  await input(page, '请输入快递单号').fill('SF1234500001');
  await form(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '成功,请及时发货');
  await form(page).waitFor({ state: 'detached' });
  await expect.poll(() => lines(page)).toEqual(
    expect.arrayContaining(['订单状态：已发货', `发货时间：${chinaTime(at)}`, '快递公司：顺丰速运', '快递单号：SF1234500001', '配送人手机号：']),
  );
  expect(await d.getByRole('button', { name: '发货' }).count()).toBe(0);
  await waitForTop(page, ['OrderDetail1']);
});

test('a courier phone alone ships; blank company and number are refused by the server; a failed request keeps the texts', async ({ app, page }) => {
  const token = await openRecords(app, page, OWNER);
  const orderOf = async (id: string) => (await app.apiRequest('app/order/getOrderDetail', { id }, token)).result;

  // Spaces pass the page's check; the server refuses them and the order stays unshipped.
  await openOrder(page, 'o9702');
  await openForm(page);
  await input(page, '请输入快递公司名称').fill('   ');
  await input(page, '请输入快递单号').fill('   ');
  await form(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请输入快递公司名称');
  await form(page).waitFor({ state: 'detached' });
  expect((await app.counts())[SHIP]).toBe(1);
  expect((await orderOf('o9702')).status).toBe(1);

  await app.fault(SHIP, 'status500', { times: 1 });
  await openForm(page);
  await input(page, '请输入快递员/配送员手机号').fill('13800138000');
  await form(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '修改失败，请检查网络设置');
  await form(page).waitFor({ state: 'detached' });
  expect((await orderOf('o9702')).status).toBe(1);

  await openForm(page);
  expect(await input(page, '请输入快递员/配送员手机号').inputValue()).toBe('13800138000');
  await input(page, '请输入快递公司名称').fill('');
  await input(page, '请输入快递单号').fill('');
  await form(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '成功,请及时发货');
  await expect.poll(() => lines(page)).toEqual(expect.arrayContaining(['订单状态：已发货', '配送人手机号：13800138000', '快递公司：', '快递单号：']));
  expect(await orderOf('o9702')).toMatchObject({ status: 2, expressName: '', expressNumber: '', distributionUserMobile: '13800138000' });
});

test('"查看记录" of g4002: the totals and every tab carry its goodsId', async ({ app, page }) => {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === LIST || path === TOTAL) bodies.push({ path, ...(r.postDataJSON() as Record<string, unknown>) });
  });
  await openHub(app, page, OWNER);
  await at(page, 'GoodManage').locator('[data-hub-row="红包卖货商品管理"]').click();
  await waitForTop(page, ['ShopIndex']);
  await at(page, 'ShopIndex').locator('[data-testid="shop-goods-row"][data-id="g4002"]').getByRole('button', { name: '查看记录' }).click();
  await waitForTop(page, ['GoodAllOrderList2']);
  const name = 'GoodAllOrderList2';
  await records(page, name).getByText('红包卖货订单记录', { exact: true }).first().waitFor();
  await tab(page, 1, name).getByTestId('shop-order-row').first().waitFor();
  for (const title of ['已核销', '未核销']) {
    await records(page, name).getByRole('tab', { name: title }).click();
    await expect.poll(() => bodies.filter((b) => b.path === LIST).length, { timeout: 10_000 }).toBe(title === '已核销' ? 2 : 3);
  }
  expect(bodies.filter((b) => b.path === TOTAL).map(({ path: _p, ...b }) => b)).toEqual([{ shopId: 's2001', userId: 'u1002', goodsId: 'g4002' }]);
  expect(bodies.filter((b) => b.path === LIST).map(({ path: _p, ...b }) => b)).toEqual([1, 3, 2].map((dataType) => ({ shopId: 's2001', dataType, goodsId: 'g4002' })));
  for (const r of await tab(page, 1, name).getByTestId('shop-order-row').allTextContents()) expect(r).toContain('手工牛油火锅底料');
});

test('the assistant: the records page and shipping as for the owner', async ({ app, page }) => {
  const bodies = listBodies(page);
  await openRecords(app, page, ASSISTANT);
  await expect.poll(() => records(page).getByTestId('order-count-value').textContent(), { timeout: 10_000 }).toMatch(/^\d+个$/);
  await row(page, 'o9701').waitFor();
  expect(bodies).toEqual([{ shopId: 's2001', dataType: 1 }]);
  await openOrder(page, 'o9701');
  await openForm(page);
  await input(page, '请输入快递公司名称').fill('中通快递');
  await input(page, '请输入快递单号').fill('ZT0001');
  await form(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '成功,请及时发货');
  await expect.poll(() => lines(page)).toEqual(expect.arrayContaining(['订单状态：已发货', '快递公司：中通快递', '快递单号：ZT0001']));

  // Back on the records, nothing reloads.
  const before = await app.counts();
  await page.goBack();
  await waitForTop(page, ['GoodAllOrderList']);
  expect(await row(page, 'o9701').getByTestId('shop-order-status').textContent()).toBe('未发货');
  const after = await app.counts();
  expect([after[LIST], after[TOTAL]]).toEqual([before[LIST], before[TOTAL]]);
});
