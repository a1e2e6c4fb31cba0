// The shop wallet of 老王's shop s2001: the balance, a withdrawal to WeChat
// with its binding and refusals, and the two ledgers.
import type { Locator, Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, stack, toastsSeen, waitForTop } from './app_pages';
import { footerState, pullDown } from './list_gestures';
import { HOUR, T0 } from '../server/seed/place';

const OWNER = '13800000002';
const ALICE = '13800000001';
const SHOP = '/app/offLineShop/getShop';
const WITHDRAW = '/app/offLineShop/addOffLineShopWithdrawal';
const CASH = '/app/offLineShop/getOffLineShopBalanceHistoryList';
const WITHDRAWALS = '/app/offLineShop/getOffLineShopWithdrawalList';
const BIND = '/weixin/xiaochengxu/appWeixinAuthorize';

const top = (page: Page, name: string) => page.locator(`.qmk-route[data-route-active="true"][data-page="${name}"]`);
const figure = (page: Page) => top(page, 'StoreWallet').getByTestId('store-wallet-balance');
const frameOf = (page: Page, name: string): Locator => top(page, name).locator('[data-list-frame]').last();

async function waitToast(page: Page, text: string, position?: 'top' | 'center'): Promise<void> {
  await expect.poll(() => toastsSeen(page)).toContain(text);
  if (position) {
    await expect.poll(() => page.locator('[data-position] [data-testid="toast"]').last().evaluate((e) => e.parentElement?.getAttribute('data-position'))).toBe(position);
  }
}

async function wechat(page: Page, name: 'answerAuthAs' | 'failAuth' | 'cancelAuth', ...args: string[]): Promise<void> {
  await page.evaluate(([n, a]) => (window as any).__qmk.wechat[n as string](...(a as string[])), [name, args] as const);
}

/** The shop's balance and the owner's open id set; signed in as the owner, on the hub. */
async function openHub(app: AppHelpers, page: Page, shop: Record<string, unknown> = {}, owner: Record<string, unknown> = {}): Promise<string> {
  if (Object.keys(shop).length) await app.testRoute('set', { table: 'shops', id: 's2001', fields: shop });
  if (Object.keys(owner).length) await app.testRoute('set', { table: 'users', id: 'u1002', fields: owner });
  await recordToasts(page);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const { token } = await app.startSignedIn(page, OWNER);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="MyPage"]').getByRole('button', { name: '店铺管理' }).click();
  await waitForTop(page, ['GoodManage']);
  await top(page, 'GoodManage').getByTestId('good-manage').waitFor();
  return token;
}

async function openWallet(page: Page, shown: string): Promise<void> {
  await top(page, 'GoodManage').getByText('商家钱包', { exact: true }).click();
  await waitForTop(page, ['StoreWallet']);
  await expect.poll(() => figure(page).textContent()).toBe(shown);
}

async function openWithdrawal(page: Page): Promise<Locator> {
  await top(page, 'StoreWallet').getByRole('button', { name: '提现', exact: true }).click();
  await waitForTop(page, ['GoodTiXian']);
  return top(page, 'GoodTiXian');
}

async function backArrow(page: Page, to: string): Promise<void> {
  await page.locator('.qmk-route[data-route-active="true"]').last().locator('.qmk-title-back').click();
  await waitForTop(page, [to]);
}

test('the hub opens the wallet with the balance; the back arrow returns to the hub, which loads the shop again', async ({ app, page }) => {
  await openHub(app, page);
  await expect.poll(async () => (await app.counts())[SHOP]).toBe(1);
  await openWallet(page, '888.0');
  const wallet = top(page, 'StoreWallet');
  for (const text of ['元', '当前余额', '提现记录', '收支明细']) await wallet.getByText(text, { exact: true }).waitFor();
  expect(await page.locator('[data-page="StoreWallet"] .qmk-title').textContent()).toContain('商家钱包');
  await expect.poll(async () => (await app.counts())[SHOP]).toBe(2);
  await backArrow(page, 'GoodManage');
  await expect.poll(async () => (await app.counts())[SHOP]).toBe(3);
  expect(await stack(page)).toEqual(['App', 'GoodManage']);
});

test('a balance of 0: "提现" shows "余额不足" at the top', async ({ app, page }) => {
  await openHub(app, page, { balance: 0 });
  await openWallet(page, '0.0');
  await top(page, 'StoreWallet').getByRole('button', { name: '提现', exact: true }).click();
  await waitToast(page, '余额不足', 'top');
  expect(await stack(page)).toEqual(['App', 'GoodManage', 'StoreWallet']);
});

test('binding WeChat on the withdrawal page: failed, cancelled, then bound without leaving it', async ({ app, page }) => {
  await openHub(app, page, {}, { appOpenId: null });
  await openWallet(page, '888.0');
  const form = await openWithdrawal(page);
  const link = form.getByTestId('bind-wechat');
  await expect.poll(() => link.textContent()).toBe('点击绑定微信');
  await form.getByRole('button', { name: '确认提现' }).click();
  await waitToast(page, '请输入提现金额', 'center');

  await wechat(page, 'failAuth');
  await link.click();
  await waitToast(page, '微信登录错误');
  await wechat(page, 'cancelAuth');
  await link.click();
  await waitToast(page, '取消微信登录');
  expect((await app.counts())[BIND]).toBeUndefined();
  expect(await link.textContent()).toBe('点击绑定微信');

  await wechat(page, 'answerAuthAs', 'wx-e2e-bob');
  await link.click();
  await expect.poll(() => link.textContent()).toBe('已经授权微信');
  expect((await app.counts())[BIND]).toBe(1);
  expect(await stack(page)).toEqual(['App', 'GoodManage', 'StoreWallet', 'GoodTiXian']);
});

test('a withdrawal of the whole 1000 yuan: the new balance, its records, and no second one that day', async ({ app, page }) => {
  // Both withdrawals fall on one day, also when the test runs at midnight.
  await app.testRoute('clock', { now: T0 + 2 * HOUR });
  const token = await openHub(app, page, { balance: 250000 }, { appOpenId: 'wx-open-bob' });
  await openWallet(page, '2500.0');
  let form = await openWithdrawal(page);
  await expect.poll(() => form.getByTestId('bind-wechat').textContent()).toBe('已经授权微信');
  const field = form.getByLabel('提现金额');
  await form.getByText('全部提取', { exact: true }).click();
  await expect.poll(() => field.inputValue()).toBe('1000');
  // A double tap sends one request.
  await form.getByRole('button', { name: '确认提现' }).dblclick();
  await waitToast(page, '成功', 'center');
  await waitForTop(page, ['StoreWallet']);
  await expect.poll(() => figure(page).textContent()).toBe('1500.0');
  expect((await app.counts())[WITHDRAW]).toBe(1);
  const held = await app.apiRequest(`${WITHDRAWALS.slice(1)}?page=1&pageSize=10`, { shopId: 's2001' }, token);
  expect(held.result.totalRows).toBe(4);
  expect(held.result.data[0]).toMatchObject({ amount: 100000, commission: 0, accountAmout: 100000, status: 0 });

  await top(page, 'StoreWallet').locator('[data-store-wallet-row="提现记录"]').click();
  await waitForTop(page, ['GoodTiXianJiLu']);
  const first = top(page, 'GoodTiXianJiLu').getByTestId('ledger-row').first();
  await expect.poll(() => first.textContent()).toContain('提现金额：1000元');
  for (const text of ['服务费：0元', ' 1000元', '未审核']) expect(await first.textContent()).toContain(text);
  await backArrow(page, 'StoreWallet');
  await top(page, 'StoreWallet').locator('[data-store-wallet-row="收支明细"]').click();
  await waitForTop(page, ['GoodShouZhi']);
  const cash = top(page, 'GoodShouZhi').getByTestId('ledger-row').first();
  await expect.poll(() => cash.textContent()).toContain('-1000元');
  expect(await cash.textContent()).toContain('提现');
  await backArrow(page, 'StoreWallet');

  form = await openWithdrawal(page);
  await form.getByLabel('提现金额').fill('10');
  await form.getByRole('button', { name: '确认提现' }).click();
  await waitToast(page, '每日只可提现1次', 'center');
  await expect.poll(() => page.locator('[data-page="LoadingDialog"]').count()).toBe(0);
  expect(await form.getByLabel('提现金额').inputValue()).toBe('10');
  expect(await stack(page)).toEqual(['App', 'GoodManage', 'StoreWallet', 'GoodTiXian']);
  expect((await app.counts())[WITHDRAW]).toBe(2);
});

test('the checks in their order, then the server refusing "00"', async ({ app, page }) => {
  await openHub(app, page, { balance: 120000 }, { appOpenId: null });
  await openWallet(page, '1200.0');
  let form = await openWithdrawal(page);
  // Over the balance comes before the binding.
  await form.getByLabel('提现金额').fill('1500');
  await form.getByRole('button', { name: '确认提现' }).click();
  await waitToast(page, '提现金额不能大于余额', 'center');

  // The wallet loads the shop again when the form closes.
  await app.testRoute('set', { table: 'shops', id: 's2001', fields: { balance: 200000 } });
  await backArrow(page, 'StoreWallet');
  await expect.poll(() => figure(page).textContent()).toBe('2000.0');
  form = await openWithdrawal(page);
  const field = form.getByLabel('提现金额');
  await field.fill('1500');
  await form.getByRole('button', { name: '确认提现' }).click();
  await waitToast(page, '请先绑定微信账号', 'center');

  await wechat(page, 'answerAuthAs', 'wx-e2e-bob');
  await form.getByTestId('bind-wechat').click();
  await expect.poll(() => form.getByTestId('bind-wechat').textContent()).toBe('已经授权微信');
  await field.fill('1001');
  await form.getByRole('button', { name: '确认提现' }).click();
  await waitToast(page, '提现金额不能大于1000', 'center');
  expect((await app.counts())[WITHDRAW]).toBeUndefined();

  await field.fill('00');
  await form.getByRole('button', { name: '确认提现' }).click();
  await expect.poll(async () => (await app.counts())[WITHDRAW]).toBe(1);
  await expect.poll(async () => (await toastsSeen(page)).filter((t) => t === '请输入提现金额').length).toBe(1);
  await expect.poll(() => page.locator('[data-page="LoadingDialog"]').count()).toBe(0);
  expect(await stack(page)).toEqual(['App', 'GoodManage', 'StoreWallet', 'GoodTiXian']);
  expect(await field.inputValue()).toBe('00');
});

test('the cash ledger pages on, refreshes from page 1 and keeps its rows after a failed page', async ({ app, page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /getOffLineShopBalanceHistoryList\?page=(\d+)/.exec(r.url());
    if (m) asked.push(m[1]!);
  });
  // The first request for page 2 answers a server error.
  let failed = false;
  await page.route(/getOffLineShopBalanceHistoryList\?page=2&/, (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.fulfill({ status: 500, body: '' });
  });
  await openHub(app, page);
  await openWallet(page, '888.0');
  await top(page, 'StoreWallet').locator('[data-store-wallet-row="收支明细"]').click();
  await waitForTop(page, ['GoodShouZhi']);
  const frame = frameOf(page, 'GoodShouZhi');
  const rows = frame.getByTestId('ledger-row');
  expect(await top(page, 'GoodShouZhi').getByTestId('list-top-line').count()).toBe(1);

  // Ten rows do not fill the screen, so page 2 is asked for at once; it fails:
  // the ten rows stay, the toast shows, the footer waits for a tap.
  await waitToast(page, '加载失败，请检查网络设置', 'center');
  await expect.poll(() => footerState(frame)).toBe('failed');
  expect(await rows.count()).toBe(10);
  await frame.getByTestId('list-footer').click();
  await expect.poll(() => rows.count()).toBe(20);

  await expect
    .poll(async () => {
      await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return rows.count();
    })
    .toBe(24);
  await expect.poll(() => footerState(frame)).toBe('noMore');
  // Nothing is asked for after the last page (the failed request never reached the server).
  await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  expect(asked).toEqual(['1', '2', '2', '3']);
  expect((await app.counts())[CASH]).toBe(3);
  const texts = await rows.allTextContents();
  expect(texts.filter((t) => t.includes('店铺买单')).length).toBe(2);
  expect(texts.every((t) => /[+-][\d.]+元/.test(t))).toBe(true);

  await frame.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(0);
  // A pull starts again at page 1; the short page then asks for page 2 again.
  await pullDown(page, frame);
  await expect.poll(() => asked.slice(4), { timeout: 10_000 }).toEqual(['1', '2']);
  await expect.poll(() => rows.count()).toBe(20);
});

test('a shop without rows: "暂无收支明细" and "暂无提现记录", and a pull loads again', async ({ app, page }) => {
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: { shopId: 's2002', shopRole: '1' } });
  await recordToasts(page);
  await app.startSignedIn(page, ALICE, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  for (const [name, path, empty] of [
    ['GoodShouZhi', CASH, '暂无收支明细'],
    ['GoodTiXianJiLu', WITHDRAWALS, '暂无提现记录'],
  ] as const) {
    await page.locator(`[data-launcher-page="${name}"]`).click();
    await page.locator(`[data-page="${name}"][data-route-status="shown"]`).waitFor();
    await top(page, name).getByText(empty, { exact: true }).waitFor();
    expect((await app.counts())[path]).toBe(1);
    await pullDown(page, frameOf(page, name));
    await expect.poll(async () => (await app.counts())[path], { timeout: 10_000 }).toBe(2);
    await top(page, name).getByText(empty, { exact: true }).waitFor();
    await backArrow(page, 'DevLauncher');
  }
  expect(await toastsSeen(page)).toEqual([]);
});
