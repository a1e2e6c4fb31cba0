// The goods market of 小红 and of a new user: the featured-goods tab, the
// goods detail with its share, and the order form paid by balance or WeChat,
// against the development server's prices, stock and balances.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers, type SignedIn } from './fixtures';
import { control, recordToasts, stack, toastsSeen, waitForTop } from './app_pages';

const ALICE = '13800000001';
const BOB = '13800000002';
const EMPTY_BOOK = '13900000022';

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-status="shown"]`);
const tab = (page: Page) => page.locator('[data-tab-page="YouHaoHuoPage2"]');
const cards = (page: Page) => tab(page).getByTestId('market-card');
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
const form = (page: Page) => shown(page, 'PlaceOrder');
const total = (page: Page) => form(page).getByTestId('order-total').textContent();
const selectedTab = (page: Page) => page.locator('.qmk-bnb [role="tab"][aria-selected="true"]').getAttribute('aria-label');
const count = async (app: AppHelpers, path: string) => (await app.counts())[path] ?? 0;

async function waitToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsSeen(page), { timeout: 10_000 }).toContain(text);
}

/** Signed in by request with the balance given, on the goods tab; every toast recorded. */
async function openTab(app: AppHelpers, page: Page, phone = ALICE, balance?: number): Promise<SignedIn> {
  if (balance !== undefined) await app.testRoute('set', { table: 'users', id: 'u1001', fields: { balance } });
  await recordToasts(page);
  // A returning user without a start-up picture: straight to the shell.
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const signedIn = await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '优选商品' }).click();
  return signedIn;
}

async function buyFromTab(page: Page, id: string): Promise<void> {
  await cards(page).first().waitFor();
  await tab(page).locator(`[data-testid="market-card"][data-id="${id}"]`).getByRole('button', { name: '立即抢购' }).click();
  await form(page).waitFor();
}

type Db = { prepare(sql: string): { get(...a: unknown[]): any; all(...a: unknown[]): any[] } };
const goodsOf = (db: Db, id = 'g2201') => db.prepare('SELECT stock, sales FROM goods WHERE id = ?').get(id) as { stock: number; sales: number };
const balanceOf = (db: Db) => (db.prepare("SELECT balance FROM users WHERE id = 'u1001'").get() as { balance: number }).balance;
const ordersOf = (db: Db, goodsId = 'g2201') => db.prepare('SELECT id, status, amount, distributionCost, distributionType FROM orders WHERE goodsId = ? ORDER BY createDate, id').all(goodsId);

test('the tab: cards of 雨花区 page on and stay with their scroll across tabs, with no request', async ({ app, page }) => {
  await openTab(app, page);
  await cards(page).first().waitFor();
  const first = await cardIds(page);
  expect(first.slice(0, 3)).toEqual(['g2201', 'g2202', 'g4004']);
  expect(first).not.toContain('g2208');
  await tab(page).getByText('好物测试装', { exact: true }).waitFor();
  // Pull-up: the end of the list asks for page 2 (the end moves while pictures arrive).
  const frame = tab(page).locator('[data-list-frame]');
  await expect
    .poll(async () => {
      const asked = await count(app, '/app/goods/getGoodsList');
      if (asked < 2) await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return asked;
    })
    .toBe(2);
  await expect.poll(async () => (await cardIds(page)).length).toBeGreaterThan(10);
  expect(await cardIds(page)).not.toContain('g2208');
  // Rows redrawn above the view while their pictures come do not move it.
  await frame.evaluate((el) => el.scrollTo(0, 600));
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(600);
  await page.waitForTimeout(300);
  const top = await frame.evaluate((el) => el.scrollTop);
  expect(top).toBe(600);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '优选商品' }).click();
  expect(await frame.evaluate((el) => el.scrollTop)).toBe(top);
  expect(await count(app, '/app/goods/getGoodsList')).toBe(2);
});

test('the tab: a failed first page shows the reload link, which waits and shows the cards', async ({ app, page }) => {
  await app.fault('app/goods/getGoodsList', 'fail', { message: '服务维护中', times: 1 });
  await openTab(app, page);
  await tab(page).getByText('暂无优选商品', { exact: true }).waitFor();
  await waitToast(page, '服务维护中');
  await app.fault('app/goods/getGoodsList', 'delay', { ms: 1500, times: 1 });
  await tab(page).getByText('\t点击刷新').click();
  await tab(page).getByText('请稍候', { exact: true }).waitFor();
  await cards(page).first().waitFor();
  expect((await cardIds(page))[0]).toBe('g2201');
});

test('the detail: carousel, gallery, the shop without picture or phone, and the goods share', async ({ app, page }) => {
  const { user } = await openTab(app, page);
  await cards(page).first().waitFor();
  await tab(page).locator('[data-id="g2201"]').getByTestId('market-card-open').click();
  const detail = shown(page, 'GoodsDetail');
  await detail.getByTestId('goods-carousel').waitFor();
  const activeDot = () => detail.locator('.adm-page-indicator-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('adm-page-indicator-dot-active')));
  expect(await activeDot()).toBe(0);
  await expect.poll(activeDot, { timeout: 5_000 }).toBe(1);
  await detail.getByTestId('carousel-picture').first().click();
  await shown(page, 'PhotoViewGalleryScreen').waitFor();
  await page.goBack();
  await shown(page, 'GoodsDetail').waitFor();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['App']);

  await app.testRoute('set', { table: 'shops', id: 's2002', fields: { cover: '1', phone: 'null' } });
  await tab(page).locator('[data-id="g2202"]').getByTestId('market-card-open').click();
  const bare = shown(page, 'GoodsDetail');
  await bare.getByTestId('goods-shop-logo').waitFor();
  expect(await bare.getByTestId('goods-carousel').count()).toBe(0);
  await bare.getByAltText('电话').click();
  await waitToast(page, '商家未添加号码');
  await control(page, 'wechat', 'answerShare', 'sent');
  await bare.getByAltText('分享').click();
  await page.getByAltText('微信好友').click();
  // The poster is drawn into a picture first.
  await expect.poll(async () => (await control<unknown[]>(page, 'wechat', 'shares')).length, { timeout: 15_000 }).toBe(1);
  expect(await toastsSeen(page)).not.toContain('分享图片生成失败');
  const [chat] = await control<any[]>(page, 'wechat', 'shares');
  expect(chat.path).toBe(`pages/goodsDetail/index?appUid=${user.id}&id=g2202`);
});

test('balance, express: the default address, the totals of each mode, one charge, stock and sales', async ({ app, page, appServer }) => {
  await openTab(app, page, ALICE, 10000);
  await buyFromTab(page, 'g2201');
  await form(page).getByTestId('address-card').waitFor();
  expect(await form(page).getByTestId('address-card').getAttribute('data-id')).toBe('ad1001');
  await form(page).getByLabel('增加').click();
  await form(page).getByLabel('增加').click();
  await expect.poll(() => total(page)).toBe('实际支付:¥34.7');
  await form(page).getByRole('button', { name: '到店自提' }).click();
  await expect.poll(() => total(page)).toBe('实际支付:¥29.7');
  await form(page).getByRole('button', { name: '快递配送' }).click();
  await form(page).getByRole('radio', { name: '余额支付' }).click();
  await form(page).getByRole('button', { name: '立即下单' }).click();
  await waitToast(page, '下单成功');
  const detail = shown(page, 'OrderDetail');
  await detail.getByText('订单状态：未发货', { exact: true }).waitFor();
  expect(await stack(page)).toEqual(['App', 'PlaceOrder', 'OrderDetail']);

  const db = appServer.server.db as unknown as Db;
  expect(ordersOf(db)).toEqual([expect.objectContaining({ status: 1, amount: 3470, distributionCost: 500, distributionType: 2 })]);
  expect(balanceOf(db)).toBe(10000 - 3470);
  expect(goodsOf(db)).toEqual({ stock: 17, sales: 8 });
  expect(await count(app, '/app/order/addGoodsOrder')).toBe(1);
});

test('balance too low: greyed and refused on the form, the delivery fee counted; nothing charged', async ({ app, page, appServer }) => {
  const db = appServer.server.db as unknown as Db;
  await openTab(app, page, ALICE, 2000);
  await buyFromTab(page, 'g2201');
  await form(page).getByLabel('增加').click();
  await form(page).getByLabel('增加').click();
  const balanceRow = form(page).getByRole('radio', { name: '余额支付' });
  await expect.poll(() => balanceRow.getAttribute('data-short')).toBe('true');
  await balanceRow.click();
  await waitToast(page, '余额不足，请换一个方式支付!');
  expect(await balanceRow.getAttribute('aria-checked')).toBe('false');

  // 3000 covers the goods (29.70) but not the fee as well: the form refuses it too.
  await page.goBack();
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: { balance: 3000 } });
  await page.reload();
  await page.getByRole('tab', { name: '优选商品' }).click();
  await buyFromTab(page, 'g2201');
  await form(page).getByTestId('address-card').waitFor();
  await form(page).getByLabel('增加').click();
  await form(page).getByLabel('增加').click();
  await expect.poll(() => total(page)).toBe('实际支付:¥34.7');
  await expect.poll(() => balanceRow.getAttribute('data-short')).toBe('true');
  await balanceRow.click();
  await waitToast(page, '余额不足，请换一个方式支付!');
  expect(await balanceRow.getAttribute('aria-checked')).toBe('false');
  expect(balanceOf(db)).toBe(3000);
  expect(goodsOf(db)).toEqual({ stock: 20, sales: 5 });
  expect(ordersOf(db)).toEqual([]);
  expect(await stack(page)).toEqual(['App', 'PlaceOrder']);
});

test('WeChat, pick-up, from the tab: a cancel, then a paid order; its detail; back to the shell on the goods tab', async ({ app, page, appServer }) => {
  const db = appServer.server.db as unknown as Db;
  await openTab(app, page, ALICE, 0);
  await buyFromTab(page, 'g2201');
  await form(page).getByRole('button', { name: '到店自提' }).click();
  await control(page, 'wechat', 'answerPay', 'cancelled');
  await form(page).getByRole('button', { name: '立即下单' }).click();
  await waitToast(page, '支付已取消');
  expect(await stack(page)).toEqual(['App', 'PlaceOrder']);
  await control(page, 'wechat', 'answerPay', 'cancelled');
  await form(page).getByRole('button', { name: '立即下单' }).click();
  await expect.poll(async () => (await toastsSeen(page)).filter((t) => t === '支付已取消').length, { timeout: 10_000 }).toBe(2);

  await control(page, 'wechat', 'answerPay', 'paid');
  await form(page).getByRole('button', { name: '立即下单' }).click();
  await waitToast(page, '支付成功');
  const finish = shown(page, 'FaBuFinish');
  await finish.getByText('成功', { exact: true }).waitFor();
  expect(await stack(page)).toEqual(['App', 'FaBuFinish']);
  await finish.getByText('查看详情>>').click();
  const detail = shown(page, 'OrderDetail');
  await detail.getByText('核销码', { exact: true }).waitFor();
  await detail.getByText('配送类型：到店消费', { exact: true }).waitFor();
  await page.goBack();
  await shown(page, 'FaBuFinish').getByText('返回', { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['App']);
  expect(await selectedTab(page)).toBe('优选商品');

  const orders = ordersOf(db) as { status: number; distributionType: number }[];
  expect(orders.map((o) => o.status).sort()).toEqual([0, 0, 1]);
  expect(orders.every((o) => o.distributionType === 1)).toBe(true);
  expect(goodsOf(db)).toEqual({ stock: 19, sales: 6 });
  expect(balanceOf(db)).toBe(0);
});

test('WeChat from the detail: "返回" closes the finished page and the detail, the tab shows', async ({ app, page }) => {
  await openTab(app, page, ALICE, 0);
  await cards(page).first().waitFor();
  await tab(page).locator('[data-id="g2201"]').getByTestId('market-card-open').click();
  await shown(page, 'GoodsDetail').getByText('好物测试装', { exact: true }).waitFor();
  await shown(page, 'GoodsDetail').getByRole('button', { name: '立即抢购' }).click();
  await form(page).waitFor();
  await form(page).getByRole('button', { name: '到店自提' }).click();
  await control(page, 'wechat', 'answerPay', 'paid');
  await form(page).getByRole('button', { name: '立即下单' }).click();
  await shown(page, 'FaBuFinish').getByText('成功', { exact: true }).waitFor();
  expect(await stack(page)).toEqual(['App', 'GoodsDetail', 'FaBuFinish']);
  await shown(page, 'FaBuFinish').getByText('返回', { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['App']);
  expect(await selectedTab(page)).toBe('优选商品');
});

test('an empty address book: the prompt, its refusal, an address chosen in the list, and dropped once deleted', async ({ app, page }) => {
  const { token, user } = await openTab(app, page, EMPTY_BOOK);
  await buyFromTab(page, 'g2201');
  const prompt = form(page).getByText('请选择一个收货地址', { exact: true });
  await prompt.waitFor();
  await form(page).getByRole('button', { name: '立即下单' }).click();
  await waitToast(page, '请选择一个收货地址!');

  const added = await app.apiRequest(
    'app/user/addAddress',
    { userId: user.id, realName: '李新', mobile: '13900000022', province: '湖南省', city: '长沙市', area: '雨花区', address: '井湾路1号', isDefault: 0 },
    token,
  );
  expect(added.resultCode).toBe('success');
  await prompt.click();
  const list = shown(page, 'ShouHuoAddress');
  await list.getByTestId('address-card').first().waitFor();
  await list.getByTestId('address-card').first().getByText('李新', { exact: false }).click();
  await form(page).getByTestId('address-card').waitFor();

  await form(page).getByTestId('address-card').click();
  await shown(page, 'ShouHuoAddress').getByTestId('address-card').first().getByText('删除', { exact: true }).click();
  await page.getByText('确定删除收货地址吗?', { exact: true }).waitFor();
  await page.getByText('确认', { exact: true }).click();
  await shown(page, 'ShouHuoAddress').getByText('暂无数据', { exact: true }).waitFor();
  await page.goBack();
  await form(page).getByText('请选择一个收货地址', { exact: true }).waitFor();
  expect(await form(page).getByTestId('address-card').count()).toBe(0);
});

test('"我要卖货": a shop owner reaches the goods management', async ({ app, page }) => {
  await openTab(app, page, BOB);
  await tab(page).getByText('我要卖货', { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['App', 'ShopIndex']);
  await shown(page, 'ShopIndex').getByText('商品管理', { exact: true }).waitFor();
});

test('"我要卖货" without a shop: the merchant form, and back opens nothing more', async ({ app, page }) => {
  await openTab(app, page, ALICE);
  await tab(page).getByText('我要卖货', { exact: true }).click();
  await shown(page, 'CompleteStoreInfo').getByText('完善商户资料', { exact: true }).waitFor();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['App']);
  expect(await selectedTab(page)).toBe('优选商品');
});
