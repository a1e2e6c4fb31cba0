// Shop management: the hub as the owner and as an assistant, the pay-code
// buttons and the amount popup, the pick-up code lookup and the reloads.
import jsQR from 'jsqr';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, toastsSeen, waitForTop } from './app_pages';

const OWNER = '13800000002';
const ASSISTANT = '13800000003';
const SHOP = '/app/offLineShop/getShop';
const BY_CODE = '/app/order/getOrderDetailByCode';

const top = (page: Page, name: string) => page.locator(`.qmk-route[data-route-active="true"][data-page="${name}"]`);
const hub = (page: Page) => page.locator('[data-page="GoodManage"]').getByTestId('good-manage');
const popup = (page: Page) => page.getByTestId('amount-popup');

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(text);
}

/** Signed in, on the hub opened from the Me tab's "店铺管理"; toasts recorded. */
async function openHub(app: AppHelpers, page: Page, phone: string): Promise<void> {
  await recordToasts(page);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="MyPage"]').getByRole('button', { name: '店铺管理' }).click();
  await waitForTop(page, ['GoodManage']);
  await hub(page).waitFor();
}

async function back(page: Page, name = 'GoodManage'): Promise<void> {
  await page.goBack();
  await waitForTop(page, [name]);
}

test('the owner sees the shop, its money, the edit icon and all rows; an assistant the shared part only', async ({ app, page }) => {
  await openHub(app, page, OWNER);
  const h = hub(page);
  await page.getByAltText('编辑店铺').waitFor();
  const card = h.getByTestId('shop-card');
  for (const text of ['老王火锅', '分类：美食-火锅', '电话：13807318801', '地址：湖南省长沙市雨花区韶山中路100号']) await card.getByText(text, { exact: true }).waitFor();
  await h.getByText('商家钱包', { exact: true }).waitFor();
  expect(await h.getByTestId('shop-balance').textContent()).toBe('888.0\t元');
  expect(await h.getByTestId('shop-coins').textContent()).toBe('350.0\t个');
  const rows = await h.locator('[data-hub-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-hub-row')));
  expect(rows).toEqual(['红包卖货商品管理', '店员管理', 'Tallo订单记录', '红包卖货订单记录']);
  for (const text of ['生成Tallo固定二维码', '生成Tallo动态二维码', '商品核销']) await h.getByRole('button', { name: text }).waitFor();
  expect(await h.getByTestId('hub-note').textContent()).toBe('此处仅展示红包卖货的销售总额与相关信息，请勿与"钱包"混淆');

  await card.click();
  await waitForTop(page, ['StoreJianJie3']);
  await back(page);

  const other = await page.context().newPage();
  await openHub(app, other, ASSISTANT);
  const a = hub(other);
  await a.getByTestId('shop-card').getByText('老王火锅').waitFor();
  expect(await a.locator('[data-hub-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-hub-row')))).toEqual(['Tallo订单记录', '红包卖货订单记录']);
  for (const text of ['生成Tallo固定二维码', '生成Tallo动态二维码', '商品核销']) await a.getByRole('button', { name: text }).waitFor();
  await a.getByTestId('hub-note').waitFor();
  expect(await other.getByAltText('编辑店铺').count()).toBe(0);
  expect(await a.getByTestId('shop-balance').count()).toBe(0);
  expect(await a.getByText('商家钱包').count()).toBe(0);
});

test('a failed first load toasts the server text and shows "暂无数据"', async ({ app, page }) => {
  await app.fault('app/offLineShop/getShop', 'fail', { message: '维护中', times: 1 });
  await recordToasts(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  await app.startSignedIn(page, OWNER);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="MyPage"]').getByRole('button', { name: '店铺管理' }).click();
  await waitForTop(page, ['GoodManage']);
  await expectToast(page, '维护中');
  await top(page, 'GoodManage').getByText('暂无数据').waitFor();
});

test('the code buttons: the fixed code opens, the amount popup takes only money and opens the dynamic code', async ({ app, page }) => {
  await openHub(app, page, OWNER);
  await hub(page).getByRole('button', { name: '生成Tallo固定二维码' }).click();
  await waitForTop(page, ['OrderCode']);
  await back(page);

  const dynamic = hub(page).getByRole('button', { name: '生成Tallo动态二维码' });
  await dynamic.click();
  const field = popup(page).getByLabel('消费金额');
  await field.waitFor();
  for (const typed of ['', '0', '0.']) {
    await field.fill('');
    if (typed !== '') await field.pressSequentially(typed);
    await popup(page).getByRole('button', { name: '确定' }).click();
    await expectToast(page, '请输入消费金额');
    await popup(page).waitFor();
    await recordToasts(page);
  }
  await field.fill('');
  await field.pressSequentially('-e1.234');
  await expect.poll(() => field.inputValue()).toBe('1.23');
  await popup(page).getByRole('button', { name: '取消' }).click();
  await popup(page).waitFor({ state: 'detached' });
  await dynamic.click();
  await expect.poll(() => popup(page).getByLabel('消费金额').inputValue()).toBe('');
  await popup(page).getByLabel('消费金额').pressSequentially('12.30');
  await popup(page).getByRole('button', { name: '确定' }).click();
  await waitForTop(page, ['OrderCode']);
  await top(page, 'OrderCode').getByText('Tallo买单动态二维码').waitFor();
});

test('without store credit both code buttons only toast', async ({ app, page }) => {
  await app.testRoute('set', { table: 'shops', id: 's2001', fields: { isOpenZentCoin: 0 } });
  await openHub(app, page, ASSISTANT);
  for (const name of ['生成Tallo固定二维码', '生成Tallo动态二维码']) {
    await recordToasts(page);
    await hub(page).getByRole('button', { name }).click();
    await expectToast(page, '请联系客服,申请开通Tallo服务');
  }
  expect(await stack(page)).toEqual(['App', 'GoodManage']);
  expect(await popup(page).count()).toBe(0);
});

test('the pick-up code lookup: empty, another shop\'s code, a failure, then the order', async ({ app, page }) => {
  await openHub(app, page, ASSISTANT);
  const field = hub(page).getByLabel('核销码');
  const lookup = hub(page).getByRole('button', { name: '商品核销' });
  await lookup.click();
  await expectToast(page, '请输入核销码');

  await field.fill('55551234');
  await lookup.click();
  await expectToast(page, '查询不到该订单');
  await expect.poll(() => field.inputValue()).toBe('55551234');
  await expect.poll(() => page.locator('[data-page="LoadingDialog"]').count()).toBe(0);

  await app.fault(BY_CODE.slice(1), 'status500', { times: 1 });
  await field.fill('88886666');
  await lookup.click();
  await expectToast(page, '失败，请检查网络设置');
  await expect.poll(() => page.locator('[data-page="LoadingDialog"]').count()).toBe(0);
  await expect.poll(() => field.inputValue()).toBe('88886666');

  await lookup.click();
  await waitForTop(page, ['OrderDetail2']);
  expect(await stack(page)).toEqual(['App', 'GoodManage', 'OrderDetail2']);
  await back(page);
  await expect.poll(() => field.inputValue()).toBe('');
});

test('reloads: back from the wallet and the Tallo pages, from the shop form only after a save', async ({ app, page }) => {
  await openHub(app, page, OWNER);
  const count = async () => (await app.counts())[SHOP] ?? 0;
  await expect.poll(count).toBe(1);
  for (const [label, name, after] of [
    // The wallet loads the shop itself, then the hub again.
    ['商家钱包', 'StoreWallet', 3],
    ['商家Tallo', 'MyTallo', 4],
  ] as const) {
    await hub(page).getByText(label, { exact: true }).click();
    await waitForTop(page, [name]);
    await back(page);
    await expect.poll(count).toBe(after);
  }
  await page.getByAltText('编辑店铺').click();
  await waitForTop(page, ['ShopInfo']);
  // ShopInfo loads the shop itself.
  await expect.poll(count).toBe(5);
  await back(page);
  // Only the Tallo page's reload follows: none was sent for the unsaved form.
  await hub(page).getByText('商家Tallo', { exact: true }).click();
  await waitForTop(page, ['MyTallo']);
  await back(page);
  await expect.poll(count).toBe(6);
  expect(await count()).toBe(6);
  await page.getByAltText('编辑店铺').click();
  await waitForTop(page, ['ShopInfo']);
  await expect.poll(count).toBe(7);
  await page.evaluate(() => (window as any).__qmk.shops.popTop('1'));
  await waitForTop(page, ['GoodManage']);
  await expect.poll(count).toBe(8);
});

/** The fields of the code drawn on the top OrderCode page, decoded from a screenshot. */
async function drawnFields(page: Page): Promise<string[]> {
  const code = top(page, 'OrderCode').getByTestId('qr-code');
  await code.waitFor();
  const shot = await code.screenshot();
  const { data, info } = await sharp(shot).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const text = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), info.width, info.height)?.data;
  expect(text).toBe(await code.getAttribute('data-qr'));
  return (text ?? '').split(',');
}

async function dynamicCode(page: Page, amount: string): Promise<void> {
  await hub(page).getByRole('button', { name: '生成Tallo动态二维码' }).click();
  await popup(page).getByLabel('消费金额').pressSequentially(amount);
  await popup(page).getByRole('button', { name: '确定' }).click();
  await waitForTop(page, ['OrderCode']);
}

test('the fixed code: the shop, ten fields of the builder and the shop; a comma in the name kept out of the fields', async ({ app, page }) => {
  await openHub(app, page, OWNER);
  await hub(page).getByRole('button', { name: '生成Tallo固定二维码' }).click();
  await waitForTop(page, ['OrderCode']);
  const codePage = top(page, 'OrderCode');
  expect(await codePage.locator('.qmk-title-text').textContent()).toBe('Tallo买单固定二维码');
  expect(await codePage.getByTestId('pay-code-shop').textContent()).toBe('店铺：老王火锅');
  expect(await codePage.getByTestId('pay-code-amount').count()).toBe(0);
  const fields = await drawnFields(page);
  expect(fields).toHaveLength(10);
  expect(fields.slice(0, 3)).toEqual(['u1002', 's2001', '0']);
  expect(fields.slice(4, 10)).toEqual(['老王火锅', '13807318801', '湖南省长沙市雨花区韶山中路100号', '20', '美食', '火锅']);

  await app.testRoute('set', { table: 'shops', id: 's2001', fields: { shopName: '甜品,咖啡' } });
  const other = await page.context().newPage();
  await openHub(app, other, ASSISTANT);
  await hub(other).getByRole('button', { name: '生成Tallo固定二维码' }).click();
  await waitForTop(other, ['OrderCode']);
  const named = await drawnFields(other);
  expect(named).toHaveLength(10);
  expect(named[0]).toBe('u1003');
  expect(named[4]).toBe('甜品，咖啡');
});

test('the dynamic code carries the amount as typed, and the scanner opens the pay page on it', async ({ app, page }) => {
  await openHub(app, page, OWNER);
  await dynamicCode(page, '12.30');
  const codePage = top(page, 'OrderCode');
  expect(await codePage.locator('.qmk-title-text').textContent()).toBe('Tallo买单动态二维码');
  expect(await codePage.getByTestId('pay-code-amount').textContent()).toBe('金额：12.30元');
  const fields = await drawnFields(page);
  expect(fields[2]).toBe('12.30');
  await back(page);
  await dynamicCode(page, '5.');
  expect(await top(page, 'OrderCode').getByTestId('pay-code-amount').textContent()).toBe('金额：5元');

  // A customer scans the dynamic code from the Me tab.
  const customer = await page.context().newPage();
  await recordToasts(customer);
  await customer.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  await app.startSignedIn(customer, '13800000001');
  await waitForTop(customer, ['App']);
  await customer.getByRole('tab', { name: '我的' }).click();
  await customer.locator('[data-tab-page="MyPage"]').getByRole('button', { name: '扫一扫' }).click();
  await waitForTop(customer, ['QrCodePage']);
  await expect.poll(() => control(customer, 'scanner', 'opened')).toBe(true);
  await control(customer, 'scanner', 'feed', fields.join(','));
  await waitForTop(customer, ['TalloPlaceOrder1']);
  const pay = top(customer, 'TalloPlaceOrder1');
  expect(await pay.locator('.qmk-title-text').textContent()).toBe('Tallo买单');
  expect(await pay.getByTestId('tallo-amount').textContent()).toBe('12.30');
  expect(await pay.getByLabel('消费金额').count()).toBe(0);
});

test('verifying a pick-up order as the assistant; an express code refused; a failure closes the dialog', async ({ app, page }) => {
  await openHub(app, page, ASSISTANT);
  const field = hub(page).getByLabel('核销码');
  const lookup = hub(page).getByRole('button', { name: '商品核销' });
  await field.fill('88886666');
  await lookup.click();
  await waitForTop(page, ['OrderDetail2']);
  const detail = top(page, 'OrderDetail2');
  await detail.getByTestId('order-code').getByText('88886666').waitFor();
  await detail.getByText('订单状态：未核销').waitFor();
  await detail.getByRole('button', { name: '核销' }).click();
  await expectToast(page, '核销成功');
  await detail.getByText('订单状态：已核销').waitFor();
  await detail.getByText('核  销  人：店员小李').waitFor();
  expect(await detail.getByText(/^核销时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).count()).toBe(1);
  await expect.poll(() => detail.getByRole('button', { name: '核销' }).count()).toBe(0);
  await detail.getByTestId('order-goods').click();
  await waitForTop(page, ['GoodsDetail']);
  await back(page, 'OrderDetail2');
  await back(page);

  await field.fill('66660011');
  await lookup.click();
  await waitForTop(page, ['OrderDetail2']);
  await top(page, 'OrderDetail2').getByText('订单状态：未发货').waitFor();
  await top(page, 'OrderDetail2').getByRole('button', { name: '核销' }).click();
  await expectToast(page, '快递订单请发货');
  await top(page, 'OrderDetail2').getByText('订单状态：未发货').waitFor();
  expect((await app.apiRequest('app/order/getOrderDetailByCode', { verifyCode: '66660011', shopId: 's2001' }, (await app.apiSignIn(ASSISTANT)).token)).result.status).toBe(1);

  await app.fault('app/offLineShop/verifyOrderCode', 'status500', { times: 1 });
  await recordToasts(page);
  await top(page, 'OrderDetail2').getByRole('button', { name: '核销' }).click();
  await expectToast(page, '失败，请检查网络设置');
  await expect.poll(() => page.locator('[data-page="LoadingDialog"]').count()).toBe(0);
  expect(await stack(page)).toEqual(['App', 'GoodManage', 'OrderDetail2']);
});
