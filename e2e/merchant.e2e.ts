// Selling goods: "我要卖货" on the map envelope form, the merchant
// application, goods management and the goods form.
import type { Locator, Page, Request } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, toastsSeen, waitForTop } from './app_pages';
import { tinyJpeg } from './media_files';
import { tapWheelUntil } from './wheels';

const ALICE = '13800000001';
const BOB = '13800000002';
const APPLY = '/app/offLineShop/shopApply';
const CATEGORIES = '/app/common/getAllCategoryList';
const LIST = '/app/goods/getUserGoodsList';
const ADD = '/app/goods/addGoods';
const UPDATE = '/app/goods/updateGoods';

const at = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-status="shown"]`);
const mapForm = (page: Page) => page.locator('[data-form="MapEnvelopesList"]');
const sheetRow = (page: Page, text: string) => page.locator('.qmk-action-sheet').getByText(text, { exact: true });
const rows = (page: Page) => at(page, 'ShopIndex').locator('[data-testid="shop-goods-row"]');
const dialogButton = (page: Page, text: string) => page.locator('[data-page="ConfirmDialog"][data-route-status="shown"]').getByText(text, { exact: true });

/** Every body posted to a path, in order. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === path) seen.push(JSON.parse(r.postData() ?? '{}'));
  });
  return seen;
}

/** Signed in, on the publish tab's map envelope form, toasts recorded. */
async function openMapForm(app: AppHelpers, page: Page, phone: string): Promise<string> {
  await recordToasts(page);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const { token } = await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '发布' }).click();
  await mapForm(page).waitFor();
  return token;
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(text);
}

/** Takes a photo through the add tile's sheet ("拍照"). */
async function photo(page: Page, tile: Locator, hue = 40): Promise<void> {
  await control(page, 'camera', 'queue', [{ name: `p${hue}.jpg`, base64: await tinyJpeg(hue), type: 'image/jpeg' }]);
  await tile.click();
  await sheetRow(page, '拍照').click();
  await page.locator('.qmk-action-sheet').waitFor({ state: 'detached' });
}

const application = (userId: string) => ({
  province: '湖南省',
  provinceCode: '430000',
  city: '长沙市',
  cityCode: '430100',
  area: '雨花区',
  areaCode: '430111',
  longitude: '112.99',
  latitude: '28.14',
  userId,
  shopName: '新店',
  phone: '13912345678',
  address: '湖南省长沙市雨花区',
  categoryId: 'c100',
  categoryName: '美食',
  categoryTwoId: 'c101',
  categoryTwoName: '火锅',
  cover: 'seed/new-shop-cover.jpg',
  isOffLineShop: 1,
});

const goodsBody = (userId: string, title: string) => ({
  userId,
  dataType: '2',
  title,
  coverImages: 'seed/new-goods-cover.jpg',
  images: 'seed/new-goods-detail.jpg',
  description: '描述',
  stock: '5',
  originalPrice: 2990,
  salesPrice: 1999,
  shareCommission: 0,
  isTake: 1,
  isExpress: 1,
  expressPrice: 0,
  isRefund: 0,
});

/** A merchant made by request, with its goods. */
async function merchantWith(app: AppHelpers, phone: string, titles: string[]): Promise<void> {
  const { token, user } = await app.apiSignIn(phone);
  expect((await app.apiRequest(APPLY.slice(1), application(user.id), token)).resultCode).toBe('success');
  for (const t of titles) expect((await app.apiRequest(ADD.slice(1), goodsBody(user.id, t), token)).resultCode).toBe('success');
}

const storeInfo = (page: Page) => at(page, 'CompleteStoreInfo');
const storeField = (page: Page, name: string) => storeInfo(page).getByRole('textbox', { name, exact: true });

/** Picks the category at first-column text (the second column's first row). */
async function pickCategory(page: Page, first: string): Promise<void> {
  await storeInfo(page).getByRole('button', { name: '经营类别' }).click();
  const body = page.locator('.qmk-picker');
  await body.waitFor();
  await tapWheelUntil(body.locator('.adm-picker-view-column').nth(0), first);
  await body.getByText('确定', { exact: true }).click();
  await body.waitFor({ state: 'detached' });
}

/** Fills every row but the phone and the category. */
async function fillApplication(page: Page): Promise<void> {
  await storeInfo(page).getByRole('button', { name: '商家类型' }).click();
  await page.getByText('确认', { exact: true }).click();
  await storeField(page, '店铺名称').fill('小红的店');
  await control(page, 'map', 'answerNextPicker', { latitude: 28.1405, longitude: 112.9935 });
  await storeInfo(page).getByRole('button', { name: '店铺地址' }).click();
  await expect.poll(() => storeField(page, '店铺地址').getAttribute('placeholder')).toContain('雨花区');
  await photo(page, storeInfo(page).locator('[data-add-tile]'));
  await expect.poll(() => storeInfo(page).locator('[data-media]').count()).toBe(1);
}

test('"我要卖货" without a shop: the application, its notes and checks, then goods management; the form keeps its title', async ({ app, page }) => {
  const applies = bodiesOf(page, APPLY);
  await openMapForm(app, page, ALICE);
  await mapForm(page).getByRole('textbox', { name: '请输入标题', exact: true }).fill('周末福利');
  await mapForm(page).getByRole('button', { name: '我要卖货' }).click();
  await storeInfo(page).waitFor();
  expect(await storeInfo(page).getByText('完善商户资料', { exact: true }).count()).toBe(1);

  const toastsBefore = (await toastsSeen(page)).length;
  await storeInfo(page).getByRole('button', { name: '保存' }).click();
  for (const t of ['商家类型', '店铺名称', '店铺地址', '经营类别', '联系电话']) await storeInfo(page).getByText(`${t}为必填项*`, { exact: true }).waitFor();
  expect((await toastsSeen(page)).length).toBe(toastsBefore);
  expect(applies).toEqual([]);
  await storeInfo(page).getByRole('button', { name: '返回' }).click();
  await waitForTop(page, ['App']);
  expect((await stack(page)).filter((n) => n === 'ShopIndex' || n === 'CompleteStoreInfo')).toEqual([]);

  await mapForm(page).getByRole('button', { name: '我要卖货' }).click();
  await storeInfo(page).waitFor();
  await fillApplication(page);
  await pickCategory(page, '美食');
  expect(await storeField(page, '经营类别').getAttribute('placeholder')).toContain('美食-火锅');
  expect((await app.counts())[CATEGORIES]).toBe(1);
  // A second tap opens the picker without asking again.
  await storeInfo(page).getByRole('button', { name: '经营类别' }).click();
  await page.locator('.qmk-picker').getByText('取消', { exact: true }).click();
  expect((await app.counts())[CATEGORIES]).toBe(1);
  // One cover only.
  await storeInfo(page).locator('[data-add-tile]').click();
  await expectToast(page, '最多只能上传1张图片');

  await storeField(page, '联系电话').fill('12345678901');
  await storeInfo(page).getByRole('button', { name: '保存' }).click();
  await expectToast(page, '请输入正确的手机号码');
  expect(applies).toEqual([]);
  await storeField(page, '联系电话').fill('13912345678');
  await storeInfo(page).getByRole('button', { name: '保存' }).click();
  await expectToast(page, '申请成功');
  await at(page, 'ShopIndex').waitFor();
  await at(page, 'ShopIndex').getByText('当前没有可放入红包的商品', { exact: false }).waitFor();
  expect(applies).toHaveLength(1);
  expect(applies[0]).toMatchObject({ isOffLineShop: 1, shopName: '小红的店', phone: '13912345678', categoryName: '美食', categoryTwoName: '火锅', areaCode: '430111' });
  expect(String(applies[0]!.cover)).toMatch(/^upload\/\d{4}\/[^,]+$/);

  await at(page, 'ShopIndex').getByRole('button', { name: '返回' }).click();
  await waitForTop(page, ['App']);
  expect(await mapForm(page).getByRole('textbox', { name: '请输入标题', exact: true }).inputValue()).toBe('周末福利');
  await mapForm(page).getByRole('button', { name: '我要卖货' }).click();
  await waitForTop(page, ['ShopIndex']);
});

test('a category without children: the row shows its name alone and "" goes below it; a refused or failed application keeps the form', async ({ app, page }) => {
  const applies = bodiesOf(page, APPLY);
  await openMapForm(app, page, '13800000011');
  await mapForm(page).getByRole('button', { name: '我要卖货' }).click();
  await storeInfo(page).waitFor();
  await fillApplication(page);
  await pickCategory(page, '其他');
  expect(await storeField(page, '经营类别').getAttribute('placeholder')).toBe('\t其他');
  await storeField(page, '联系电话').fill('13912345678');
  // A refusal and a cut connection keep the form.
  await app.fault(APPLY.slice(1), 'fail', { message: '您已是商家', times: 1 });
  await storeInfo(page).getByRole('button', { name: '保存' }).click();
  await expectToast(page, '您已是商家');
  await app.fault(APPLY.slice(1), 'status500', { times: 1 });
  await storeInfo(page).getByRole('button', { name: '保存' }).click();
  await expectToast(page, '失败，请检查网络设置');
  expect(await storeField(page, '店铺名称').inputValue()).toBe('小红的店');
  expect(await stack(page)).not.toContain('ShopIndex');
  await storeInfo(page).getByRole('button', { name: '保存' }).click();
  await at(page, 'ShopIndex').waitFor();
  expect(applies).toHaveLength(3);
  expect(applies[2]).toMatchObject({ categoryId: 'c400', categoryName: '其他', categoryTwoId: '', categoryTwoName: '' });
});

test('adding, editing and deleting goods', async ({ app, page }) => {
  await merchantWith(app, '13800000012', []);
  const adds = bodiesOf(page, ADD);
  const updates = bodiesOf(page, UPDATE);
  await openMapForm(app, page, '13800000012');
  await mapForm(page).getByRole('button', { name: '我要卖货' }).click();
  await at(page, 'ShopIndex').getByText('当前没有可放入红包的商品', { exact: false }).waitFor();

  // Add: each check in its order.
  await at(page, 'ShopIndex').getByRole('button', { name: '添加' }).click();
  const form = at(page, 'AddShop');
  await form.waitFor();
  const save = () => form.getByRole('button', { name: '添加商品' }).click();
  const steps: [string, () => Promise<void>][] = [
    ['请输入标题', () => form.getByRole('textbox', { name: '标题', exact: true }).fill('招牌毛肚')],
    ['请输入详情描述', () => form.getByRole('textbox', { name: '商品描述', exact: true }).fill('新鲜毛肚')],
    ['请上传封面图', () => photo(page, form.getByTestId('cover-grid').locator('[data-add-tile]'), 10)],
    ['请上传详情图片', () => photo(page, form.getByTestId('detail-grid').locator('[data-add-tile]'), 90)],
    ['请输入商品原价', () => form.getByRole('textbox', { name: '商品原价', exact: true }).fill('29.9')],
    ['请输入优惠价格', () => form.getByRole('textbox', { name: '优惠价格', exact: true }).fill('19.99')],
    ['请输入商品库存', () => form.getByRole('textbox', { name: '商品库存', exact: true }).fill('5')],
  ];
  for (const [toast, fill] of steps) {
    await save();
    await expectToast(page, toast);
    await fill();
  }
  await expect.poll(() => form.locator('[data-picture]').count()).toBe(2);
  await form.getByRole('button', { name: '快递配送' }).click();
  await form.getByRole('textbox', { name: '快递费用', exact: true }).fill('0');
  const before = (await toastsSeen(page)).length;
  await save();
  await rows(page).first().waitFor();
  expect(adds).toHaveLength(1);
  expect(adds[0]).toMatchObject({ originalPrice: 2990, salesPrice: 1999, stock: '5', expressPrice: 0, isTake: 1, isExpress: 1, shareCommission: 0, isRefund: 0 });
  expect((await toastsSeen(page)).length).toBe(before);
  expect(await rows(page).first().getByTestId('goods-price').textContent()).toBe('¥19.99');
  expect(await rows(page).first().getByTestId('goods-list-price').textContent()).toBe('原价￥29.9');

  // Edit: shown in yuan, saved unchanged with the same fen.
  await rows(page).first().getByRole('button', { name: '编辑' }).click();
  const edit = at(page, 'AddShop');
  await edit.getByText('修改商品', { exact: true }).waitFor();
  expect(await edit.getByRole('textbox', { name: '商品原价', exact: true }).inputValue()).toBe('29.9');
  expect(await edit.getByRole('textbox', { name: '优惠价格', exact: true }).inputValue()).toBe('19.99');
  expect(await edit.getByRole('textbox', { name: '快递费用', exact: true }).inputValue()).toBe('0.0');
  await edit.getByRole('button', { name: '保存修改' }).click();
  await expectToast(page, '修改成功');
  await waitForTop(page, ['ShopIndex']);
  expect(updates[0]).toMatchObject({ originalPrice: 2990, salesPrice: 1999, expressPrice: 0, shareCommission: '0', stock: '5', dataType: '2' });

  // Every detail picture removed: refused; leaving asks and does not reload.
  await rows(page).first().getByRole('button', { name: '编辑' }).click();
  await at(page, 'AddShop').getByText('修改商品', { exact: true }).waitFor();
  await at(page, 'AddShop').getByTestId('detail-grid').locator('[data-picture]').click();
  await sheetRow(page, '删除').click();
  await expect.poll(() => at(page, 'AddShop').getByTestId('detail-grid').locator('[data-picture]').count()).toBe(0);
  await at(page, 'AddShop').getByRole('button', { name: '保存修改' }).click();
  await expectToast(page, '请输入详情描述或上传详情图片');
  const lists = (await app.counts())[LIST];
  await at(page, 'AddShop').getByRole('button', { name: '返回' }).click();
  await page.getByText('确认退出编辑商品吗?', { exact: true }).waitFor();
  await dialogButton(page, '确认').click();
  await waitForTop(page, ['ShopIndex']);
  expect((await app.counts())[LIST]).toBe(lists);
  expect(updates).toHaveLength(1);
});

test('deleting: the server’s message and the row gone, the last one leaves the empty text; a refusal keeps the row', async ({ app, page }) => {
  await merchantWith(app, '13800000013', ['甲', '乙']);
  await openMapForm(app, page, '13800000013');
  await mapForm(page).getByRole('button', { name: '我要卖货' }).click();
  await expect.poll(() => rows(page).count()).toBe(2);

  await app.fault('app/goods/deleteGoods', 'fail', { message: '商品正在推广中', times: 1 });
  await rows(page).first().getByRole('button', { name: '删除' }).click();
  await page.getByText('确定要删除此商品吗？删除后数据不可恢复，请谨慎操作', { exact: true }).waitFor();
  await dialogButton(page, '删除').click();
  await expectToast(page, '商品正在推广中');
  expect(await rows(page).count()).toBe(2);

  for (const left of [1, 0]) {
    await rows(page).first().getByRole('button', { name: '删除' }).click();
    await dialogButton(page, '删除').click();
    await expect.poll(() => rows(page).count()).toBe(left);
    await expectToast(page, '删除成功');
  }
  await at(page, 'ShopIndex').getByText('当前没有可放入红包的商品', { exact: false }).waitFor();
});

test('a merchant with goods: 老王 goes straight to his goods; the row leads to a paid goods envelope, the detail, the records and the help', async ({ app, page }) => {
  await openMapForm(app, page, BOB);
  await mapForm(page).getByRole('button', { name: '我要卖货' }).click();
  const row = rows(page).filter({ hasText: '双人牛油火锅套餐' });
  await row.waitFor();
  expect(await row.getByTestId('goods-price').textContent()).toBe('¥99.0');
  expect(await row.getByTestId('goods-list-price').textContent()).toBe('原价￥168.0');
  expect(await stack(page)).not.toContain('CompleteStoreInfo');

  // Into a goods envelope, published and paid.
  await row.getByRole('button', { name: '放入红包推广' }).click();
  const envelope = page.locator('[data-form="AddShopEnvelopes"]').last();
  await envelope.getByText('双人牛油火锅套餐', { exact: true }).waitFor();
  await at(page, 'AddShopEnvelopes').locator('.qmk-title').getByText('设置商品红包', { exact: true }).waitFor();
  await envelope.getByRole('textbox', { name: '投放额度', exact: true }).fill('2');
  await control(page, 'map', 'answerNextPicker', { latitude: 28.1405, longitude: 112.9935, scope: '100' });
  await envelope.getByRole('button', { name: '影响范围' }).click();
  await expect.poll(() => envelope.getByRole('textbox', { name: '影响范围', exact: true }).getAttribute('placeholder')).toContain('全市');
  await at(page, 'AddShopEnvelopes').getByRole('button', { name: '立即发布' }).click();
  const paySheet = page.getByTestId('pay-sheet');
  await paySheet.getByRole('radio', { name: '余额支付' }).click();
  await paySheet.getByRole('button', { name: '确认支付' }).click();
  await page.locator('[data-page="FaBuFinish"]').getByText('成功', { exact: true }).waitFor();
  await page.getByText('返回', { exact: true }).click();
  await waitForTop(page, ['AddShopEnvelopes']);
  await at(page, 'AddShopEnvelopes').getByRole('button', { name: '返回' }).click();
  await waitForTop(page, ['ShopIndex']);

  const opens: [Locator, string, string][] = [
    [row.getByRole('button', { name: '商品封面' }), 'GoodsDetail1', '商品详情'],
    [row.getByRole('button', { name: '查看记录' }), 'GoodAllOrderList2', '红包卖货订单记录'],
    [at(page, 'ShopIndex').getByText('帮助', { exact: true }), 'Help1', '帮助中心'],
  ];
  for (const [control, name, title] of opens) {
    await control.click();
    await at(page, name).getByText(title, { exact: true }).first().waitFor();
    await at(page, name).getByRole('button', { name: '返回' }).click();
    await waitForTop(page, ['ShopIndex']);
  }
});

test('eleven goods: ten rows first; a failed second page keeps them with its toast, and another pull loads the eleventh', async ({ app, page }) => {
  await merchantWith(app, '13800000014', Array.from({ length: 11 }, (_, i) => `商品${i + 1}`));
  await openMapForm(app, page, '13800000014');
  await mapForm(page).getByRole('button', { name: '我要卖货' }).click();
  const frame = at(page, 'ShopIndex').locator('[data-list-frame]');
  await rows(page).filter({ hasText: '商品11' }).waitFor();
  expect((await app.counts())[LIST]).toBe(1);

  await app.fault(LIST.slice(1), 'status500', { times: 1 });
  await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expectToast(page, '加载失败，请检查网络设置');
  expect((await app.counts())[LIST]).toBe(2);
  await rows(page).filter({ hasText: /^商品2/ }).first().waitFor();
  expect(await rows(page).filter({ hasText: '商品1¥' }).count()).toBe(0);

  await frame.locator('[data-testid="list-footer"]').click();
  await rows(page).filter({ hasText: '商品1¥' }).waitFor();
  expect((await app.counts())[LIST]).toBe(3);
});
