// The shop pages: the Tallo shop list, a shop's page with its pay button,
// goods, calls, map place and share, and the owner's shop editing.
import type { Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, tapShopMarker, toastsSeen, waitForTop } from './app_pages';
import { footerState, pullDown } from './list_gestures';

const ALICE = '13800000001';
const BOB = '13800000002';
const LIST_PATH = '/app/offLineShop/getShopList';
const GOODS_PATH = '/app/goods/getShopGoodsList';
const SHOP_PATH = '/app/offLineShop/getShop';
const UPDATE_PATH = '/app/offLineShop/updateShop';
const UPLOAD_PATH = '/app/common/addImage';

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-active="true"]`).last();
const home = (page: Page) => page.locator('[data-tab-page="HomePage"]');

/** Signed in on the development launcher, toasts recorded. */
async function startOnLauncher(app: AppHelpers, page: Page, phone: string) {
  await recordToasts(page);
  const signedIn = await app.startSignedIn(page, phone, '/?dev=1');
  await waitForTop(page, ['DevLauncher']);
  await page.waitForFunction(() => Boolean((window as any).__qmk?.shops));
  return signedIn;
}

async function openRow(page: Page, title: string, name: string): Promise<Locator> {
  await page.locator('.adm-list-item-content-main').filter({ hasText: new RegExp(`^${title}$`) }).click();
  await waitForTop(page, [name]);
  return top(page, name);
}

/** Signed in on the home tab with the shop markers drawn. */
async function startOnHome(app: AppHelpers, page: Page, phone: string): Promise<void> {
  await recordToasts(page);
  await app.signInAs(page, phone);
  await home(page).locator('.qmk-map-surface').waitFor();
  await expect.poll(async () => (await control<{ shop: string[] }>(page, 'map', 'markers')).shop.length, { timeout: 15_000 }).toBe(3);
}

async function openFromMapCard(page: Page, id: string): Promise<Locator> {
  const card = await tapShopMarker(page, id);
  await card.getByTestId('shop-card-top').click();
  await waitForTop(page, ['StoreJianJie4']);
  return top(page, 'StoreJianJie4');
}

async function back(page: Page, name: string): Promise<void> {
  await top(page, name).locator('.qmk-title-back').click();
  await page.locator(`[data-page="${name}"]`).waitFor({ state: 'detached' });
}

const rows = (list: Locator) => list.locator('[data-testid="store-row"]');
const frameOf = (list: Locator) => list.locator('[data-list-frame]');



function shopRows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `r${from + i}`,
    shopName: `路由店铺${from + i}`,
    categoryName: '美食',
    categoryTwoName: '小吃快餐',
    address: '湖南省长沙市雨花区',
    cover: '1',
    distance: 100 + from + i,
    zentCoinExchangeProportion: 20,
    isOpenZentCoin: 1,
  }));
}

function fulfilPage(route: Route, data: unknown[], hasNext: boolean): Promise<void> {
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ resultCode: 'success', resultMsg: '', result: { data, hasNext, totalRows: 20 } }),
  });
}

test('shop list: the Tallo shops of the district with distance and discount, from the home tab', async ({ app, page }) => {
  await app.testRoute('set', { table: 'shops', id: 's2003', fields: { zentCoinExchangeProportion: 0 } });
  await startOnHome(app, page, ALICE);
  // The first page carries the position the home tab has by then.
  await expect.poll(() => home(page).getByTestId('home-location').textContent()).toContain('雨花区');
  await home(page).getByText('Tallo买单', { exact: true }).click();
  await waitForTop(page, ['StoreList']);
  const list = top(page, 'StoreList');
  expect(await list.locator('.qmk-title-text').textContent()).toBe('Tallo买单');
  await expect.poll(() => rows(list).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['s2001', 's2003']);
  expect(await list.getByText('雨花小吃').count()).toBe(0);
  for (const id of ['s2001', 's2003']) {
    expect(await rows(list).and(list.locator(`[data-id="${id}"]`)).getByTestId('store-row-distance').textContent()).toMatch(/^\t(\d+米|\d+\.\d千米)$/);
  }
  const laowang = list.locator('[data-id="s2001"]');
  expect(await laowang.textContent()).toContain('Tallo8.0折优惠买单');
  expect(await laowang.textContent()).toContain('美食-火锅');
  const ktv = list.locator('[data-id="s2003"]');
  expect(await ktv.textContent()).not.toContain('折优惠买单');
  expect(await ktv.getByTestId('store-row-logo').count()).toBe(1);

  // A row opens the shop.
  await laowang.click();
  await waitForTop(page, ['StoreJianJie']);
  expect(await top(page, 'StoreJianJie').getByTestId('store-name').textContent()).toBe('老王火锅');
  expect(app.consoleErrors).toEqual([]);
});

test('shop list paging (routed): page 2 on pull-up, a failed page keeps the rows and toasts, retry, pull-down; an empty area', async ({ app, page }) => {
  const asked: number[] = [];
  let failPage2 = true;
  await page.route(`**${LIST_PATH}*`, async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    asked.push(n);
    if (n === 1) return fulfilPage(route, shopRows(1, 10), true);
    if (failPage2) {
      failPage2 = false;
      return route.fulfill({ status: 500, body: 'down' });
    }
    return fulfilPage(route, shopRows(11, 10), false);
  });
  await startOnLauncher(app, page, ALICE);
  const list = await openRow(page, 'Tallo买单', 'StoreList');
  const frame = frameOf(list);
  await expect.poll(() => rows(list).count()).toBe(10);

  await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => footerState(frame)).toBe('failed');
  expect(asked).toEqual([1, 2]);
  expect(await rows(list).count()).toBe(10);
  await expect.poll(() => toastsSeen(page)).toContain('加载失败，请检查网络设置');
  expect(await list.getByText('此地区还没有Tallo入驻商家').count()).toBe(0);

  // The next pull-up (a tap on the footer after a failure) loads page 2.
  await frame.getByTestId('list-footer').click();
  await expect.poll(() => rows(list).count()).toBe(20);
  await expect.poll(() => footerState(frame)).toBe('noMore');
  expect(asked).toEqual([1, 2, 2]);

  await frame.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(0);
  await pullDown(page, frame);
  await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(4);
  expect(asked[3]).toBe(1);
  await expect.poll(() => rows(list).count()).toBe(10);

  // An area without shops.
  await back(page, 'StoreList');
  await page.unroute(`**${LIST_PATH}*`);
  await page.route(`**${LIST_PATH}*`, (route) => fulfilPage(route, [], false));
  const empty = await openRow(page, 'Tallo买单', 'StoreList');
  await empty.getByText('此地区还没有Tallo入驻商家', { exact: true }).waitFor();
  expect(app.consoleErrors.filter((e) => !e.includes('status of 500'))).toEqual([]);
});

test('shop list: a failed first page shows the plain no-data view, not the empty district; pull down loads it', async ({ app, page }) => {
  let failFirst = true;
  await page.route(`**${LIST_PATH}*`, async (route) => {
    if (failFirst) {
      failFirst = false;
      return route.fulfill({ status: 500, body: 'down' });
    }
    return fulfilPage(route, shopRows(1, 10), false);
  });
  await startOnLauncher(app, page, ALICE);
  const list = await openRow(page, 'Tallo买单', 'StoreList');
  await list.getByText('暂无数据', { exact: true }).waitFor();
  expect(await list.getByText('此地区还没有Tallo入驻商家').count()).toBe(0);
  await expect.poll(() => toastsSeen(page)).toContain('加载失败，请检查网络设置');
  await page.locator('[data-testid="toast"]').waitFor({ state: 'detached' });
  await pullDown(page, frameOf(list));
  await expect.poll(() => rows(list).count(), { timeout: 10_000 }).toBe(10);
  expect(app.consoleErrors.filter((e) => !e.includes('status of 500'))).toEqual([]);
});

test('shop page: card, discount, pay button, three goods and "更多"; a card opens the goods, "抢购" the order form; a shop without goods', async ({ app, page }) => {
  const { token } = await startOnLauncher(app, page, ALICE);
  const shop = await openRow(page, '店铺 老王火锅', 'StoreJianJie4');
  expect(await shop.locator('.qmk-title-text').textContent()).toBe('店铺');
  await shop.getByTestId('store-name').waitFor();
  expect(await shop.getByTestId('store-name').textContent()).toBe('老王火锅');
  expect(await shop.getByTestId('store-discount').textContent()).toBe('Tallo8.0折优惠买单');
  expect(await shop.getByTestId('store-pay').textContent()).toBe('在线买单（Tallo8.0折优惠）');
  expect(await shop.getByTestId('store-category').textContent()).toBe('美食-火锅');
  const cards = shop.locator('[data-testid="store-goods"] [data-testid="goods-card"]');
  await expect.poll(() => cards.count()).toBe(3);
  expect((await app.counts())[GOODS_PATH]).toBe(1);
  await shop.getByText('更多', { exact: true }).waitFor();
  await shop.getByText('店铺详情', { exact: true }).waitFor();
  expect(await shop.getByTestId('store-picture').count()).toBe(3);

  // The goods as the server sends them, for the order form's values.
  const goods = (await app.apiRequest(`${GOODS_PATH}?page=1&pageSize=3`, { shopId: 's2001', userId: 'u1001' }, token)).result.data as any[];
  const first = goods[0];
  // The built pages show what they were opened with: the detail asks for its goods, the form shows its values.
  const detailAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/goods/getGoodsDetail');
  await cards.first().click();
  await waitForTop(page, ['GoodsDetail']);
  expect((await detailAsked).postDataJSON()).toEqual({ id: first.id, isGetShop: 1, userId: 'u1001' });
  await back(page, 'GoodsDetail');
  await cards.first().getByRole('button', { name: '抢购' }).click();
  await waitForTop(page, ['PlaceOrder']);
  const orderForm = top(page, 'PlaceOrder');
  const yuan = (fen: number) => (fen === 0 ? '0' : String(fen / 100).includes('.') ? String(fen / 100) : `${fen / 100}.0`);
  await orderForm.getByText(first.title, { exact: true }).waitFor();
  expect({
    salesPrice: await orderForm.getByTestId('unit-price').textContent(),
    originalPrice: await orderForm.getByText(/^原价￥/).textContent(),
    image: await orderForm.locator('.qmk-number-widget img').first().getAttribute('src'),
    expressPrice: await orderForm.getByTestId('delivery-fee').textContent(),
    isExpress: await orderForm.getByRole('button', { name: '快递配送' }).count(),
    isTake: await orderForm.getByRole('button', { name: '到店自提' }).count(),
  }).toEqual({
    salesPrice: yuan(first.salesPrice),
    originalPrice: `原价￥${yuan(first.originalPrice)}`,
    image: expect.stringContaining(first.images[0]),
    expressPrice: `¥${yuan(first.expressPrice)}`,
    isExpress: first.isExpress,
    isTake: first.isTake,
  });
  await back(page, 'PlaceOrder');
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'StoreJianJie4']);

  await shop.getByText('更多', { exact: true }).click();
  await waitForTop(page, ['ShopGoodsList']);
  expect(await top(page, 'ShopGoodsList').locator('.qmk-title-text').textContent()).toBe('商品列表');
  await back(page, 'ShopGoodsList');
  await back(page, 'StoreJianJie4');

  // 时光KTV (from the list): no goods, no goods block.
  const list = await openRow(page, 'Tallo买单', 'StoreList');
  await app.testRoute('counts', { clear: true });
  await list.locator('[data-id="s2003"]').click();
  await waitForTop(page, ['StoreJianJie']);
  const ktv = top(page, 'StoreJianJie');
  await expect.poll(async () => (await app.counts())[GOODS_PATH]).toBe(1);
  expect(await ktv.getByTestId('store-pay').textContent()).toBe('在线买单（Tallo9.0折优惠）');
  expect(await ktv.getByTestId('store-logo').count()).toBe(1);
  expect(await ktv.getByText('商品列表').count()).toBe(0);
  expect(await ktv.getByText('更多').count()).toBe(0);
  expect(app.consoleErrors).toEqual([]);
});

test('pay button: the pay page for 老王火锅; 雨花小吃 from its map card does not take store credit', async ({ app, page }) => {
  await startOnHome(app, page, ALICE);
  const laowang = await openFromMapCard(page, 's2001');
  await laowang.getByTestId('store-pay').click();
  await waitForTop(page, ['TalloPlaceOrder1']);
  const pay = top(page, 'TalloPlaceOrder1');
  await pay.getByText('老王火锅').first().waitFor();
  await pay.getByText('可抵扣(消费金额20%)').waitFor();
  await back(page, 'TalloPlaceOrder1');
  await back(page, 'StoreJianJie4');

  const xiaochi = await openFromMapCard(page, 's2002');
  await xiaochi.getByTestId('store-name').waitFor();
  expect(await xiaochi.getByTestId('store-pay').textContent()).toBe('在线买单');
  expect(await xiaochi.getByTestId('store-discount').count()).toBe(0);
  await xiaochi.getByTestId('store-pay').click();
  await expect.poll(() => toastsSeen(page)).toContain('请联系客服,申请开通Tallo服务');
  expect(await stack(page)).toEqual(['App', 'StoreJianJie4']);
  expect(app.consoleErrors).toEqual([]);
});

test('phone and address: one call, "暂无联系方式" without a phone; the place on the map, "无法定位位置信息" without a usable one', async ({ app, page }) => {
  await app.testRoute('set', { table: 'shops', id: 's2003', fields: { latitude: '0.0' } });
  await startOnLauncher(app, page, ALICE);
  await control(page, 'dialer', 'record');
  const shop = await openRow(page, '店铺 老王火锅', 'StoreJianJie4');
  await shop.getByTestId('store-name').waitFor();
  await shop.getByAltText('联系电话').click();
  await expect.poll(() => control<string[]>(page, 'dialer', 'opened')).toEqual(['tel:13807318801']);

  await shop.getByTestId('store-address').click();
  await expect.poll(() => control(page, 'map', 'screenOpen')).toBe(true);
  // The shop's own address, not its coordinates.
  await page.locator('[data-map-screen="place"]').getByText('湖南省长沙市雨花区韶山中路100号', { exact: true }).waitFor();
  expect(await page.getByText('28.1352,112.9934').count()).toBe(0);
  await page.locator('[data-map-screen="place"]').getByText('返回', { exact: true }).click();
  await expect.poll(() => control(page, 'map', 'screenOpen')).toBe(false);
  await back(page, 'StoreJianJie4');

  // 时光KTV: no phone, latitude "0.0".
  const list = await openRow(page, 'Tallo买单', 'StoreList');
  await list.locator('[data-id="s2003"]').click();
  await waitForTop(page, ['StoreJianJie']);
  const ktv = top(page, 'StoreJianJie');
  await ktv.getByAltText('联系电话').click();
  await expect.poll(() => toastsSeen(page)).toContain('暂无联系方式');
  await ktv.getByTestId('store-address').click();
  await expect.poll(() => toastsSeen(page)).toContain('无法定位位置信息');
  await back(page, 'StoreJianJie');
  await back(page, 'StoreList');

  // A longitude that is no number.
  await app.testRoute('set', { table: 'shops', id: 's2001', fields: { longitude: 'abc' } });
  const again = await openRow(page, '店铺 老王火锅', 'StoreJianJie4');
  await again.getByTestId('store-name').waitFor();
  const before = (await toastsSeen(page)).filter((t) => t === '无法定位位置信息').length;
  await again.getByTestId('store-address').click();
  await expect.poll(async () => (await toastsSeen(page)).filter((t) => t === '无法定位位置信息').length).toBe(before + 1);
  expect(await control(page, 'map', 'screenOpen')).toBe(false);
  expect(await control<string[]>(page, 'dialer', 'opened')).toHaveLength(1);
  expect(app.consoleErrors).toEqual([]);
});

test('share to a WeChat friend: the shop\'s STORE card for the viewer, with a JPEG picture of the poster', async ({ app, page }) => {
  await startOnLauncher(app, page, ALICE);
  const shop = await openRow(page, '店铺 老王火锅', 'StoreJianJie4');
  await shop.getByTestId('store-name').waitFor();
  await control(page, 'wechat', 'answerShare', 'sent');
  await shop.getByAltText('分享').click();
  await page.getByAltText('微信好友').click();
  await expect.poll(async () => (await control<unknown[]>(page, 'wechat', 'shares')).length, { timeout: 10_000 }).toBe(1);
  const [share] = await control<any[]>(page, 'wechat', 'shares');
  expect(share).toMatchObject({
    type: 'miniProgram',
    title: '老王火锅',
    description: '雨花亭',
    path: 'pages/shopDetail/index?appUid=u1001&id=s2001',
  });
  expect(share.webPageUrl).toContain('web/information/getShopDetail?id=s2001&appUid=u1001');
  expect(share.thumbnail).toMatchObject({ kind: 'bytes', suffix: '.jpeg' });
  const jpeg = Buffer.from(share.thumbnail.base64, 'base64');
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const meta = await sharp(jpeg).metadata();
  expect(meta.format).toBe('jpeg');
  expect(meta.height).toBe(260);
  expect(app.consoleErrors).toEqual([]);
});

test('from the map card: "请稍候", then the shop; a failed load says so with no share icon and no goods request', async ({ app, page }) => {
  await startOnHome(app, page, ALICE);
  await app.fault('app/offLineShop/getShop', 'delay', { ms: 1500, times: 1 });
  const shop = await openFromMapCard(page, 's2001');
  await shop.getByText('请稍候').waitFor();
  expect(await shop.getByAltText('分享').count()).toBe(0);
  await shop.getByTestId('store-name').waitFor();
  await shop.getByAltText('分享').waitFor();
  await back(page, 'StoreJianJie4');

  await app.testRoute('counts', { clear: true });
  await app.fault('app/offLineShop/getShop', 'fail', { message: '店铺不存在' });
  const failed = await openFromMapCard(page, 's2001');
  await failed.getByText('加载失败，请检查网络设置', { exact: true }).waitFor();
  expect(await failed.getByAltText('分享').count()).toBe(0);
  expect(await failed.getByText('请稍候').count()).toBe(0);
  const counts = await app.counts();
  expect(counts[SHOP_PATH]).toBe(1);
  expect(counts[GOODS_PATH]).toBeUndefined();
});

test('"马上入驻" leads 小红 to the merchant form, whose "1" opens the shop management; 老王 reads "店铺管理"', async ({ app, page }) => {
  await startOnLauncher(app, page, ALICE);
  const list = await openRow(page, 'Tallo买单', 'StoreList');
  expect(await list.getByTestId('store-list-entry').textContent()).toBe('马上入驻');
  await list.getByTestId('store-list-entry').click();
  await waitForTop(page, ['CompleteStoreInfo']);
  await page.evaluate(() => (window as any).__qmk.shops.popTop('1'));
  await waitForTop(page, ['GoodManage']);
  expect(await stack(page)).toEqual(['DevLauncher', 'StoreList', 'GoodManage']);

  const bob = await page.context().newPage();
  await recordToasts(bob);
  await app.startSignedIn(bob, BOB, '/?dev=1');
  await waitForTop(bob, ['DevLauncher']);
  const bobList = await openRow(bob, 'Tallo买单', 'StoreList');
  await expect.poll(() => bobList.getByTestId('store-list-entry').textContent()).toBe('店铺管理');
  await bobList.getByTestId('store-list-entry').click();
  await waitForTop(bob, ['GoodManage']);
  expect(await stack(bob)).toEqual(['DevLauncher', 'StoreList', 'GoodManage']);
});

async function tinyJpeg(r: number, g: number, b: number): Promise<string> {
  const buf = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r, g, b } } }).jpeg().toBuffer();
  return buf.toString('base64');
}

/** Adds a camera picture to the upload row with that title. */
async function addPicture(page: Page, form: Locator, title: string, base64: string): Promise<void> {
  const row = form.locator('.qmk-upimage').filter({ hasText: title });
  const before = await row.locator('[data-picture]').count();
  await page.evaluate((b) => (window as any).__qmk.camera.queue([{ name: 'shot.jpg', base64: b }]), base64);
  await row.locator('[data-add-tile]').click();
  await page.getByText('拍照', { exact: true }).click();
  await expect.poll(() => row.locator('[data-picture]').count(), { timeout: 10_000 }).toBe(before + 1);
  await page.getByText('拍照', { exact: true }).waitFor({ state: 'detached' });
}

test('shop editing as 老王: checks in order, the pictures, one save for two taps, the marker picture on the server and the map', async ({ app, page }) => {
  // No province, no logo, no cover, no detail pictures to start with.
  await app.testRoute('set', { table: 'shops', id: 's2001', fields: { province: null, otherLogo: '1', cover: '1', images: [] } });
  const { token } = await startOnLauncher(app, page, BOB);
  await page.evaluate(() => (window as any).__qmk.shops.open('ShopInfo'));
  await waitForTop(page, ['ShopInfo']);
  const form = top(page, 'ShopInfo');
  expect(await form.locator('.qmk-title-text').textContent()).toBe('店铺基本信息');
  await form.getByText('店铺名称：老王火锅').waitFor();
  await form.getByText('经营类别：美食-火锅').waitFor();
  const phone = form.getByPlaceholder('请输入店铺手机号码');
  expect(await phone.inputValue()).toBe('13807318801');
  const save = form.getByText('保存', { exact: true });
  const seen = (text: string) => expect.poll(async () => (await toastsSeen(page)).filter((t) => t === text).length, { timeout: 10_000 });

  await phone.fill('12800000000');
  await save.click();
  await seen('请输入正确的手机号码').toBe(1);

  await phone.fill('13912345678');
  await save.click();
  await seen('请选择地址').toBe(1);
  // A picker answer without a province.
  await control(page, 'map', 'answerNextPicker', { latitude: 28.13, longitude: 113.0, region: { provinceName: '', address: '某处' } });
  await form.getByRole('button', { name: '店铺地址' }).click();
  await form.getByPlaceholder('\t某处', { exact: true }).waitFor();
  await save.click();
  await seen('请选择地址').toBe(2);
  expect((await app.counts())[UPDATE_PATH]).toBeUndefined();

  await control(page, 'map', 'answerNextPicker', { latitude: 28.128, longitude: 113.0105 });
  await form.getByRole('button', { name: '店铺地址' }).click();
  await expect.poll(() => form.getByPlaceholder('\t某处', { exact: true }).count()).toBe(0);
  await save.click();
  await seen('请上传店铺Logo图').toBe(1);

  await addPicture(page, form, '上传店铺logo', await tinyJpeg(200, 40, 40));
  const logoPath = (await form.locator('.qmk-upimage').filter({ hasText: '上传店铺logo' }).locator('[data-picture]').getAttribute('data-picture'))!;
  // The marker preview shows the new logo at once.
  expect(await form.getByTestId('marker-logo').getAttribute('data-path')).toBe(logoPath);
  await save.click();
  await seen('请上传店铺封面图').toBe(1);

  await addPicture(page, form, '上传店铺封面', await tinyJpeg(40, 200, 40));
  await addPicture(page, form, '上传店铺详情', await tinyJpeg(40, 40, 200));
  await addPicture(page, form, '上传店铺详情', await tinyJpeg(200, 200, 40));
  const details = await form.locator('.qmk-upimage').filter({ hasText: '上传店铺详情' }).locator('[data-picture]').evaluateAll((els) => els.map((e) => e.getAttribute('data-picture')));
  const coverPath = await form.locator('.qmk-upimage').filter({ hasText: '上传店铺封面' }).locator('[data-picture]').getAttribute('data-picture');
  expect((await app.counts())[UPLOAD_PATH]).toBe(4);

  await save.click();
  await save.click();
  await seen('修改成功').toBe(1);
  await page.locator('[data-page="LoadingDialog"]').waitFor({ state: 'detached' });
  const counts = await app.counts();
  expect(counts[UPLOAD_PATH]).toBe(5);
  expect(counts[UPDATE_PATH]).toBe(1);

  const stored = (await app.apiRequest(SHOP_PATH, { isGetCollect: '', id: 's2001', userId: 'u1002' }, token)).result;
  expect(stored).toMatchObject({ phone: '13912345678', otherLogo: logoPath, cover: coverPath, province: '湖南省', latitude: '28.128', longitude: '113.0105' });
  expect([...stored.images].sort()).toEqual([...details].sort());
  expect(stored.logo).toMatch(/^upload\/.+\.png$/);
  expect(stored.logo).not.toBe(logoPath);
  const marker = await fetch(`${new URL(page.url()).origin}/img/${stored.logo}`);
  const meta = await sharp(Buffer.from(await marker.arrayBuffer())).metadata();
  expect(meta).toMatchObject({ format: 'png', width: 180 });

  // Back: the alert, and "确认" closes the page with "1".
  await form.locator('.qmk-title-back').click();
  await page.getByText('确认退出编辑吗?', { exact: true }).waitFor();
  await page.getByRole('button', { name: '确认' }).click();
  await page.locator('[data-page="ShopInfo"]').waitFor({ state: 'detached' });
  await expect.poll(() => page.evaluate(() => (window as any).__qmk.shops.results())).toEqual([{ name: 'ShopInfo', result: '1' }]);

  // The map's shop layer carries the new marker picture.
  const layer = await app.apiRequest('app/offLineShop/getMapShopList', { latitude: '28.14', longitude: '112.99' });
  expect(layer.result.data.find((s: any) => s.id === 's2001').logo).toBe(stored.logo);
  expect(app.consoleErrors).toEqual([]);
});

test('shop editing as 老王: a new cover alone saves; the seeded phone and the rest stay', async ({ app, page }) => {
  // The seeded shop without its cover, so that the form's one change is the new cover.
  await app.testRoute('set', { table: 'shops', id: 's2001', fields: { cover: '1' } });
  const { token } = await startOnLauncher(app, page, BOB);
  const before = (await app.apiRequest(SHOP_PATH, { isGetCollect: '', id: 's2001', userId: 'u1002' }, token)).result;
  await page.evaluate(() => (window as any).__qmk.shops.open('ShopInfo'));
  await waitForTop(page, ['ShopInfo']);
  const form = top(page, 'ShopInfo');
  await form.getByText('店铺名称：老王火锅').waitFor();
  await addPicture(page, form, '上传店铺封面', await tinyJpeg(40, 200, 40));
  const coverPath = await form.locator('.qmk-upimage').filter({ hasText: '上传店铺封面' }).locator('[data-picture]').getAttribute('data-picture');
  await form.getByText('保存', { exact: true }).click();
  await expect.poll(() => toastsSeen(page), { timeout: 10_000 }).toContain('修改成功');
  expect(await toastsSeen(page)).not.toContain('请输入正确的手机号码');
  const stored = (await app.apiRequest(SHOP_PATH, { isGetCollect: '', id: 's2001', userId: 'u1002' }, token)).result;
  expect(stored).toMatchObject({ cover: coverPath, phone: before.phone, address: before.address, introduction: before.introduction, images: before.images });
});
