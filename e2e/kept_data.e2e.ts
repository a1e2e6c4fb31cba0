// Data shown right and kept: picked values drawn as values, a shop's street
// through a re-pick of its address, a deleted goods item in its envelope and
// its orders, the renamed user on a publication, the delivery fee in the
// balance check, no dead "去付款", and the store-credit pay page usable again
// when the user comes back from WeChat without an answer.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page, Request } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, toastsSeen, waitForTop } from './app_pages';
import { tinyJpeg } from './media_files';
import { tapWheelUntil } from './wheels';
import { fieldOf, formOf, paySheet, payByBalance, pickRange, publish, sheetRow } from './publish_steps';

/**
 * Plays whole journeys through the app and compares what the screen draws, what the client posts
 * and what the server's database holds. A journey begins with startOnShell, or with startSignedIn
 * when it opens on the launcher, and waitForTop confirms each page change before the next tap.
 * Posted bodies are gathered by bodiesOf in arrays that go on filling while the test runs, so it
 * must be called before the action that posts. The form checks rest on drawn, which reads text and
 * colours, since a prompt and a picked value differ in colour. A second user gets a second page in
 * the same browser context.
 */
const ALICE = '13800000001';
const BOB = '13800000002';
const ZHOU = '13800000081';
/**
 * At this place the picker fills its street line with 韶山中路100号, the street part of the address
 * below.
 */
const LAOWANG_PLACE = { latitude: 28.1352, longitude: 112.9934 };
const LAOWANG_ADDRESS = '湖南省长沙市雨花区韶山中路100号';
const artifacts = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');
// Runs when the file is loaded; with recursive set, a folder that exists already is no error.
mkdirSync(artifacts, { recursive: true });
/** The grey of a prompt (black at 26 %). */
const HINT_GREY = 'rgba(0, 0, 0, 0.26)';

/**
 * Pages further down the stack can remain in the document, hence the filter on the active route;
 * last takes the newest if several match.
 */
const shown = (page: Page, name: string) => page.locator(`.qmk-route[data-route-active="true"][data-page="${name}"]`).last();
/**
 * The picker is found by its map screen mark, not as a route, so waitForTop is not used for it.
 */
const picker = (page: Page) => page.locator('[data-map-screen="picker"]');

async function expectToast(page: Page, text: string): Promise<void> {
  // Reads the record begun by recordToasts, so the toast may have vanished already. An earlier
  // toast with the same text satisfies it too.
  await expect.poll(() => toastsSeen(page), { timeout: 10_000 }).toContain(text);
}

/** Every body posted to a path, in order. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  // The caller gets this very array and the listener keeps adding to it, so its length can be
  // polled and its last entry read after each save.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // A request without a body counts as an empty object; any other body has to be JSON.
    if (new URL(r.url()).pathname === path) seen.push(JSON.parse(r.postData() ?? '{}'));
  });
  return seen;
}

/** Signed in on the tab shell, without the start-up picture; toasts recorded. */
async function startOnShell(app: AppHelpers, page: Page, phone: string): Promise<string> {
  // Has to come before the page loads, like the init script below.
  await recordToasts(page);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const { token } = await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  return token;
}

/** What a form row draws: its text and the colours of the text and of the row's own value. */
async function drawn(field: Locator): Promise<{ text: string; colour: string; valueColour: string }> {
  return field.evaluate((el) => {
    const input = el as HTMLInputElement;
    // These rows show prompts and picked values alike as the placeholder of an input, so its text
    // is read there and its colour from the pseudo-element. A leading tab is not part of the text.
    return { text: input.placeholder.replace(/^\t/, ''), colour: getComputedStyle(input, '::placeholder').color, valueColour: getComputedStyle(input).color };
  });
}

async function expectValue(field: Locator, text: string): Promise<void> {
  // The text is polled first, so the colours are read once the row has its new content.
  await expect.poll(async () => (await drawn(field)).text).toBe(text);
  const d = await drawn(field);
  expect(d.colour).toBe(d.valueColour);
  // Equal colours alone would also pass if both were the grey of a prompt.
  expect(d.colour).not.toBe(HINT_GREY);
}

async function expectPrompt(field: Locator, text: string): Promise<void> {
  // Read once without polling, so the form must be drawn before this is called.
  expect(await drawn(field)).toMatchObject({ text, colour: HINT_GREY });
}

/** The device is at this place (before the app starts): the map and its picker open there. */
async function placeDevice(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  // Permission and position belong to the browser context, so pages opened later in it have them
  // too.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(at);
}

/** On the picker screen: waits for the region, then sets or checks the street line and confirms. */
async function confirmPicker(page: Page, street?: string): Promise<string> {
  await picker(page).waitFor();
  // The region lookup must have answered before the street is typed or confirmed, because the
  // address is put together from both.
  await expect.poll(() => picker(page).locator('.qmk-map-address').getAttribute('data-state'), { timeout: 15_000 }).toBe('ok');
  const line = picker(page).getByRole('textbox', { name: '详细地址' });
  // Undefined leaves the prefilled street as it is; an empty text would clear it.
  if (street !== undefined) await line.fill(street);
  // Read before confirming, since the picker and its input are gone afterwards.
  const kept = await line.inputValue();
  await picker(page).getByText('确定', { exact: true }).click();
  await picker(page).waitFor({ state: 'detached' });
  return kept;
}

test('picked values are drawn as values: the merchant application, the profile and the address form; a new shop keeps its street', async ({ app, page, appServer }) => {
  const applies = bodiesOf(page, '/app/offLineShop/shopApply');
  // At the demo centre: no known street there.
  await placeDevice(page, { latitude: 28.14, longitude: 112.99 });
  await startOnShell(app, page, '13800000031');
  await page.getByRole('tab', { name: '发布' }).click();
  // For this user the button opens the shop application; for Bob, who has a shop, the same button
  // leads to ShopIndex in a later test.
  await formOf(page, 'MapEnvelopesList').getByRole('button', { name: '我要卖货' }).click();
  const form = shown(page, 'CompleteStoreInfo');
  await form.waitFor();
  const row = (name: string) => form.getByRole('textbox', { name, exact: true });
  await expectPrompt(row('商家类型'), '请选择商户类型');
  await expectPrompt(row('店铺地址'), '请选择店铺地址');
  await expectPrompt(row('经营类别'), '请选择经营类别');

  await form.getByRole('button', { name: '商家类型' }).click();
  // Confirmed without choosing, so the entry the sheet starts with, 线下商家, is taken.
  await page.getByText('确认', { exact: true }).click();
  await expectValue(row('商家类型'), '线下商家');

  // The map picker where the device is: no known street there, the user types one.
  await form.getByRole('button', { name: '店铺地址' }).click();
  expect(await confirmPicker(page, '劳动东路139号')).toBe('劳动东路139号');
  // The region 湖南省长沙市雨花区 from the map and the typed street are joined without a separator.
  await expectValue(row('店铺地址'), '湖南省长沙市雨花区劳动东路139号');

  await form.getByRole('button', { name: '经营类别' }).click();
  const wheels = page.locator('.qmk-picker');
  await wheels.waitFor();
  // Turns the first wheel alone; the second is left where it stands for 美食, which gives 美食-火锅.
  await tapWheelUntil(wheels.locator('.adm-picker-view-column').nth(0), '美食');
  await wheels.getByText('确定', { exact: true }).click();
  await wheels.waitFor({ state: 'detached' });
  await expectValue(row('经营类别'), '美食-火锅');
  await page.screenshot({ path: join(artifacts, 'kept-data-store-info.png') });

  await row('店铺名称').fill('小街的店');
  await row('联系电话').fill('13912345678');
  // The picture is queued before 拍照 is tapped, so that the camera has something to hand over.
  await control(page, 'camera', 'queue', [{ name: 'cover.jpg', base64: await tinyJpeg(30), type: 'image/jpeg' }]);
  await form.locator('[data-add-tile]').click();
  await sheetRow(page, '拍照').click();
  await expect.poll(() => form.locator('[data-media]').count()).toBe(1);
  await form.getByRole('button', { name: '保存' }).click();
  await expectToast(page, '申请成功');
  expect(applies).toHaveLength(1);
  // The whole address goes in one field with the district and its code beside it, and of 美食-火锅 the
  // category name carries just the first level.
  expect(applies[0]).toMatchObject({ address: '湖南省长沙市雨花区劳动东路139号', area: '雨花区', areaCode: '430111', categoryName: '美食' });
  // Reads the server's database directly, to see that the address is stored exactly as it was
  // posted.
  const shop = appServer.server.db.prepare("SELECT address FROM shops WHERE shopName = '小街的店'").get();
  expect(shop).toEqual({ address: '湖南省长沙市雨花区劳动东路139号' });

  // 小红's profile: nickname, phone and gender are values; no birthday is a prompt.
  const other = await page.context().newPage();
  await startOnShell(app, other, ALICE);
  await other.getByRole('tab', { name: '我的' }).click();
  await other.getByTestId('me-user').click();
  await waitForTop(other, ['MyInFo']);
  const profile = shown(other, 'MyInFo');
  await profile.getByTestId('completeness').waitFor();
  const profileRow = (name: string) => profile.locator(`input[aria-label="${name}"]`);
  await expectValue(profileRow('昵称'), '小红');
  await expectValue(profileRow('手机'), ALICE);
  await expectValue(profileRow('性别'), '女');
  await expectPrompt(profileRow('生日'), '请选择');

  // Her address form: the stored region is a value.
  await other.goto(new URL('/?dev=1', other.url()).href);
  await other.getByText('收货地址', { exact: true }).first().click();
  const book = shown(other, 'ShouHuoAddress');
  await book.getByTestId('address-card').first().getByText('编辑', { exact: true }).click();
  const address = shown(other, 'AddAddress');
  await address.waitFor();
  await expectValue(address.getByRole('textbox', { name: '地址', exact: true }), '湖南省长沙市雨花区');
  await other.close();
});

test('re-picking the shop address keeps its street: the hub, the shop page and its place, the pay page and the pay code', async ({ app, page }) => {
  const updates = bodiesOf(page, '/app/offLineShop/updateShop');
  // Set before the start, so that the picker later opens at the shop.
  await placeDevice(page, LAOWANG_PLACE);
  await startOnShell(app, page, BOB);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="MyPage"]').getByRole('button', { name: '店铺管理' }).click();
  await waitForTop(page, ['GoodManage']);
  const hub = shown(page, 'GoodManage');
  await hub.getByTestId('shop-card').getByText(`地址：${LAOWANG_ADDRESS}`, { exact: true }).waitFor();

  // One full round: open the form from the hub, re-pick the address, save, and find the result on
  // the hub again. The first argument is the street to type, or undefined to keep the prefilled
  // one; the second is the whole address expected afterwards.
  const edit = async (street: string | undefined, whole: string) => {
    await page.getByAltText('编辑店铺').click();
    await waitForTop(page, ['ShopInfo']);
    const form = shown(page, 'ShopInfo');
    const row = form.getByRole('textbox', { name: '店铺地址', exact: true });
    // The stored address must have arrived in the form first, so that it cannot replace the picked
    // one later.
    await expect.poll(async () => (await drawn(row)).text).not.toBe('请选择店铺地址');
    await form.getByRole('button', { name: '店铺地址' }).click();
    // The picker opens where the device is, its street line filled from the nearest known street.
    await picker(page).waitFor();
    await expect.poll(() => picker(page).locator('.qmk-map-address').getAttribute('data-state'), { timeout: 10_000 }).toBe('ok');
    await expect.poll(() => picker(page).getByRole('textbox', { name: '详细地址' }).inputValue()).toBe('韶山中路100号');
    await confirmPicker(page, street);
    await expectValue(row, whole);
    // The seeded landline is no phone the form takes.
    await form.getByPlaceholder('请输入店铺手机号码').fill('13912345678');
    // The array also holds the saves of earlier rounds: the second round starts at 1 and waits for
    // 2, so the last entry belongs to this save.
    const before = updates.length;
    await form.getByText('保存', { exact: true }).click();
    await expect.poll(() => updates.length, { timeout: 10_000 }).toBe(before + 1);
    expect(updates.at(-1)).toMatchObject({ address: whole });
    // The loading dialog would cover the back button.
    await page.locator('[data-page="LoadingDialog"]').waitFor({ state: 'detached' });
    await form.locator('.qmk-title-back').click();
    // Leaving the form asks for confirmation even after the save.
    await page.getByRole('button', { name: '确认' }).click();
    await waitForTop(page, ['GoodManage']);
    await hub.getByTestId('shop-card').getByText(`地址：${whole}`, { exact: true }).waitFor();
  };
  // Re-picked as prefilled: the street stays.
  await edit(undefined, LAOWANG_ADDRESS);
  // A street typed on the picker.
  const moved = '湖南省长沙市雨花区韶山中路102号';
  await edit('韶山中路102号', moved);

  // The shop page and its place on the map: the address, no coordinates.
  await hub.getByTestId('shop-card').click();
  await waitForTop(page, ['StoreJianJie3']);
  const store = shown(page, 'StoreJianJie3');
  await expect.poll(() => store.getByTestId('store-address').textContent()).toBe(moved);
  await store.getByTestId('store-address').click();
  const place = page.locator('[data-map-screen="place"]');
  await place.getByText(moved, { exact: true }).waitFor();
  // Would match a pair such as 28.1352,112.9934 shown in place of the address.
  expect(await place.getByText(/\d+\.\d+,\d+\.\d+/).count()).toBe(0);
  await place.getByText('返回', { exact: true }).click();
  await place.waitFor({ state: 'detached' });
  // The pay page.
  await store.getByTestId('store-pay').click();
  await waitForTop(page, ['TalloPlaceOrder1']);
  await shown(page, 'TalloPlaceOrder1').getByTestId('tallo-shop').getByText(moved, { exact: true }).waitFor();
  await page.goBack();
  await waitForTop(page, ['StoreJianJie3']);
  await page.goBack();
  await waitForTop(page, ['GoodManage']);
  // The fixed pay code.
  await hub.getByRole('button', { name: '生成Tallo固定二维码' }).click();
  await waitForTop(page, ['OrderCode']);
  const code = shown(page, 'OrderCode').getByTestId('qr-code');
  await code.waitFor();
  // The code's content is a comma-separated list with the address as its seventh part; the address
  // itself has no comma, so the split keeps it whole.
  expect((await code.getAttribute('data-qr'))!.split(',')[6]).toBe(moved);
});

test('a deleted goods item: off every list, its envelope and its orders keep it as stored, marked "商品已下架", nothing waits', async ({ app, page }) => {
  await startOnShell(app, page, BOB);
  await page.getByRole('tab', { name: '发布' }).click();
  await formOf(page, 'MapEnvelopesList').getByRole('button', { name: '我要卖货' }).click();
  await waitForTop(page, ['ShopIndex']);
  const goods = shown(page, 'ShopIndex').locator('[data-testid="shop-goods-row"]');
  // The locator is looked up afresh at each use, so the same name serves for the tap and, after
  // the deletion, for the count of 0.
  const hotpot = goods.filter({ hasText: '双人牛油火锅套餐' });
  await hotpot.waitFor();
  await hotpot.getByRole('button', { name: '删除' }).click();
  // Limited to the fully shown dialog, because the goods rows behind it have a 删除 of their own.
  await page.locator('[data-page="ConfirmDialog"][data-route-status="shown"]').getByText('删除', { exact: true }).click();
  await expectToast(page, '删除成功');
  await expect.poll(() => hotpot.count()).toBe(0);
  // An empty list would also give 0 for the deleted item; other goods still being there shows that
  // just this one went.
  await expect.poll(() => goods.count()).toBeGreaterThan(0);

  // The merchant's order of it: the stored goods card, and its goods page marked, never waiting.
  await page.goBack();
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="MyPage"]').getByRole('button', { name: '店铺管理' }).click();
  await waitForTop(page, ['GoodManage']);
  await shown(page, 'GoodManage').getByText('红包卖货订单记录', { exact: true }).click();
  await waitForTop(page, ['GoodAllOrderList']);
  // The order list is divided by sales tab, so the row is looked up inside one tab.
  await shown(page, 'GoodAllOrderList').locator('[data-sales-tab="1"]').locator('[data-testid="shop-order-row"][data-id="o9701"]').click();
  await waitForTop(page, ['OrderDetail1']);
  const order = shown(page, 'OrderDetail1');
  await order.getByTestId('order-goods').getByText('双人牛油火锅套餐', { exact: true }).waitFor();
  expect(await order.getByTestId('order-goods').getByTestId('goods-off-sale').textContent()).toBe('商品已下架');
  await order.getByTestId('order-goods').click();
  await waitForTop(page, ['GoodsDetail']);
  const detail = shown(page, 'GoodsDetail');
  // The counts further down are read once, so the page has to have its final state, which this
  // mark shows.
  await detail.getByTestId('goods-off-sale').waitFor();
  expect(await detail.getByTestId('goods-off-sale').textContent()).toBe('商品已下架');
  expect(await detail.getByTestId('detail-price').textContent()).toBe('¥99.0');
  expect(await detail.getByText('立即抢购').count()).toBe(0);
  expect(await detail.getByText('请稍候').count()).toBe(0);

  // A buyer: not in the market; the paid goods envelope shows it as stored, with nothing to buy.
  const buyer = await page.context().newPage();
  await startOnShell(app, buyer, ALICE);
  await buyer.getByRole('tab', { name: '优选商品' }).click();
  const market = buyer.locator('[data-tab-page="YouHaoHuoPage2"]').getByTestId('market-card');
  // Without a card on the page the check below would pass on an empty list.
  await market.first().waitFor();
  expect(await market.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).not.toContain('g4001');
  await buyer.goto(new URL('/?dev=1', buyer.url()).href);
  await buyer.getByText('商品红包 p6002', { exact: true }).click();
  await waitForTop(buyer, ['HongBaoInfo']);
  const envelope = shown(buyer, 'HongBaoInfo');
  await envelope.getByTestId('goods-off-sale').waitFor();
  expect(await envelope.getByTestId('goods-price').textContent()).toBe('¥99.0');
  expect(await envelope.getByTestId('goods-original-price').textContent()).toBe('原价¥168.0');
  await envelope.locator('.qmk-card-goods').getByText('双人牛油火锅套餐', { exact: true }).waitFor();
  expect(await envelope.getByTestId('goods-picture').locator('img').count()).toBeGreaterThan(0);
  expect(await envelope.getByText('立即抢购').count()).toBe(0);
  await envelope.getByTestId('goods-picture').click();
  // A tap that wrongly opened the goods page gets half a second to do so before the top of the
  // stack is read.
  await buyer.waitForTimeout(500);
  expect((await stack(buyer)).at(-1)).toBe('HongBaoInfo');
  await buyer.close();
});

test('a publication carries the user as they are when it is sent: renamed with a new picture after the forms were drawn', async ({ app, page, appServer }) => {
  const maps = bodiesOf(page, '/app/information/addAreaInformation');
  const tallos = bodiesOf(page, '/app/information/addZentInformation');
  const saves = bodiesOf(page, '/app/user/updateUserInfo');
  await startOnShell(app, page, ALICE);
  await page.getByRole('tab', { name: '发布' }).click();
  const map = formOf(page, 'MapEnvelopesList');
  // The form must be drawn while the user still has the old name; otherwise the rename below would
  // prove nothing.
  await map.waitFor();

  // Changes name and picture on the profile, returns to the publish tab and gives back the picture
  // address that was posted. The two changes are saved by separate requests, so each is awaited on
  // its own.
  const rename = async (name: string, hue: number): Promise<string> => {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('me-user').click();
    await waitForTop(page, ['MyInFo']);
    const profile = shown(page, 'MyInFo');
    await profile.getByTestId('completeness').waitFor();
    await profile.getByRole('button', { name: '昵称', exact: true }).click();
    const popup = page.getByTestId('nickname-popup');
    await popup.getByRole('textbox', { name: '昵称' }).fill(name);
    await popup.getByRole('button', { name: '确定' }).click();
    await popup.waitFor({ state: 'detached' });
    // Looks for the name in all saves, so it does not matter whether another save follows.
    await expect.poll(() => saves.some((s) => s.nickName === name)).toBe(true);
    // Taken after the name was saved, so the next body must be the one with the picture.
    const count = saves.length;
    // The hue gives each call its own picture and file name.
    await control(page, 'camera', 'queue', [{ name: `me${hue}.jpg`, base64: await tinyJpeg(hue), type: 'image/jpeg' }]);
    await profile.getByRole('button', { name: '头像', exact: true }).click();
    await sheetRow(page, '拍照').click();
    await expect.poll(() => saves.length).toBe(count + 1);
    const icon = String(saves.at(-1)!.icon);
    await expect.poll(async () => (await drawn(profile.locator('input[aria-label="昵称"]'))).text).toBe(name);
    await profile.getByRole('button', { name: '返回' }).click();
    await waitForTop(page, ['App']);
    // The new name on the "我的" page shows that the app's own user data has changed, not just the
    // profile form.
    await expect.poll(() => page.getByTestId('me-name').textContent()).toBe(name);
    await page.getByRole('tab', { name: '发布' }).click();
    return icon;
  };

  // The map envelope form, drawn for 小红, sends 小红红 and her new picture.
  const icon1 = await rename('小红红', 70);
  await fieldOf(page, 'MapEnvelopesList', '请输入标题').fill('改名后的红包');
  await fieldOf(page, 'MapEnvelopesList', '请输入详细描述').fill('到店有礼');
  await fieldOf(page, 'MapEnvelopesList', '投放额度').fill('10');
  await pickRange(page, 'MapEnvelopesList');
  // The range is filled in after its picker closes, so publishing waits for it.
  await expect.poll(async () => (await drawn(fieldOf(page, 'MapEnvelopesList', '影响范围'))).text).toContain('全市');
  await publish(page, 'MapEnvelopesList');
  await paySheet(page).waitFor();
  // The publication has been posted by the time the pay sheet appears, before any payment.
  expect(maps).toHaveLength(1);
  expect(maps[0]).toMatchObject({ userId: 'u1001', userNickName: '小红红', userIcon: icon1 });
  await payByBalance(page);
  // The title is used once in this test and so finds the one row; it must hold what was posted.
  const stored = appServer.server.db.prepare("SELECT userNickName, userIcon FROM publications WHERE title = '改名后的红包'").get();
  expect(stored).toEqual({ userNickName: '小红红', userIcon: icon1 });
  await page.getByText('返回', { exact: true }).click();
  await waitForTop(page, ['App']);

  // The Tallo form, drawn before the next change, sends the newer name and picture.
  await page.getByRole('tab', { name: '发布' }).click();
  await page.getByText('Tallo推广', { exact: true }).click();
  const tallo = formOf(page, 'TalloTuiGuan');
  await tallo.waitFor();
  const icon2 = await rename('红红', 150);
  // rename leaves through the profile and comes back to the publish tab, where the Tallo form
  // drawn earlier is still the one in use.
  await tallo.waitFor();
  await fieldOf(page, 'TalloTuiGuan', '请输入标题').fill('改名后的Tallo');
  await fieldOf(page, 'TalloTuiGuan', '请输入详细描述').fill('到店用');
  await fieldOf(page, 'TalloTuiGuan', '投放额度').fill('3');
  await pickRange(page, 'TalloTuiGuan');
  await expect.poll(async () => (await drawn(fieldOf(page, 'TalloTuiGuan', '影响范围'))).text).toContain('全市');
  await publish(page, 'TalloTuiGuan');
  await paySheet(page).waitFor();
  expect(tallos).toHaveLength(1);
  expect(tallos[0]).toMatchObject({ userId: 'u1001', userNickName: '红红', userIcon: icon2 });
});

test('the order form counts the delivery fee in the balance check', async ({ app, page }) => {
  // 好物测试装: 9.90 with 5.00 express; 12.00 covers the goods but not the fee.
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: { balance: 1200 } });
  const orders = bodiesOf(page, '/app/order/addGoodsOrder');
  await startOnShell(app, page, ALICE);
  await page.getByRole('tab', { name: '优选商品' }).click();
  const card = page.locator('[data-tab-page="YouHaoHuoPage2"]').locator('[data-testid="market-card"][data-id="g2201"]');
  await card.getByText('立即抢购').click();
  await waitForTop(page, ['PlaceOrder']);
  const form = shown(page, 'PlaceOrder');
  await form.getByTestId('address-card').waitFor();
  expect(await form.getByTestId('order-total').textContent()).toBe('实际支付:¥14.9');
  const balance = form.getByRole('radio', { name: '余额支付' });
  // The mark appears once the balance has been compared with the total; when the money suffices
  // the attribute is missing altogether, not "false".
  await expect.poll(() => balance.getAttribute('data-short')).toBe('true');
  await balance.click();
  await expectToast(page, '余额不足，请换一个方式支付!');
  // The tap gives just the toast and leaves the choice as it was.
  expect(await balance.getAttribute('aria-checked')).toBe('false');

  // Picked up at the shop there is no fee: the balance pays.
  await form.getByRole('button', { name: '到店自提' }).click();
  await expect.poll(() => form.getByTestId('order-total').textContent()).toBe('实际支付:¥9.9');
  await expect.poll(() => balance.getAttribute('data-short')).toBeNull();
  await balance.click();
  await expect.poll(() => balance.getAttribute('aria-checked')).toBe('true');
  // Back to express with the balance chosen: refused before anything is sent.
  await form.getByRole('button', { name: '快递配送' }).click();
  await form.getByRole('button', { name: '立即下单' }).click();
  // Changing the delivery raises the total to 14.90 again but leaves the balance selected, so the
  // check has to be repeated when ordering.
  await expectToast(page, '余额不足!');
  expect(orders).toEqual([]);

  await form.getByRole('button', { name: '到店自提' }).click();
  await form.getByRole('button', { name: '立即下单' }).click();
  await waitForTop(page, ['OrderDetail']);
  expect(orders).toHaveLength(1);
  // The price is the bare 9.90 in hundredths, and the delivery cost is 0 because the order is
  // picked up.
  expect(orders[0]).toMatchObject({ payType: 1, price: 990, distributionType: 1, distributionCost: 0 });
});

test('"去付款" only where the server takes the payment: never on an unpaid store-credit order', async ({ app, page }) => {
  await recordToasts(page);
  await app.testRoute('set', { table: 'users', id: 'u2801', fields: { balance: 100000 } });
  await app.startSignedIn(page, ZHOU, '/?dev=1');
  await page.getByText('我的订单', { exact: true }).first().click();
  await waitForTop(page, ['OrderIndex']);
  const list = shown(page, 'OrderIndex');
  // An order may be drawn under more than one tab at the same time; last takes the later one in
  // the document.
  const row = (id: string) => list.locator(`[data-testid="order-row"][data-id="${id}"]`).last();
  for (const tab of ['全部', '待付款']) {
    await list.getByRole('tab', { name: tab }).click();
    await row('o9753').waitFor();
    // The label shows that the row is fully drawn before its missing button is counted.
    await row('o9753').getByText('Tallo买单', { exact: true }).waitFor();
    expect(await row('o9753').getByText('去付款').count()).toBe(0);
    // The goods order in the same list does have the button, so the buttons are drawn by now.
    await row('o9703').getByText('去付款', { exact: true }).waitFor();
  }
  // The goods order's button works.
  await row('o9703').getByText('去付款', { exact: true }).click();
  await paySheet(page).waitFor();
  await paySheet(page).getByRole('radio', { name: '余额支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expectToast(page, '支付成功');
  // The unpaid tab is reloaded: the order has left it.
  await expect.poll(() => list.locator('[data-testid="order-row"][data-id="o9703"]:visible').count()).toBe(0);
});

test('the store-credit pay page after returning from WeChat without an answer: usable again, the late answer changes nothing', async ({ app, page }) => {
  await recordToasts(page);
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: { balance: 10000, zentCoin: 5000 } });
  await app.startSignedIn(page, ALICE, '/?dev=1');
  await page.getByText('店铺买单', { exact: true }).click();
  await page.locator('[data-page="DevTalloShops"]').getByText('老王火锅', { exact: true }).click();
  await waitForTop(page, ['TalloPlaceOrder1']);
  const pay = shown(page, 'TalloPlaceOrder1');
  await pay.getByLabel('消费金额').fill('100');
  // For 100 the page works out 80.0 in cash; the confirm button is tapped after that amount is
  // drawn.
  await expect.poll(() => pay.getByTestId('tallo-cash').textContent()).toBe('80.0\t元');
  await pay.getByRole('button', { name: '确认支付' }).click();

  // WeChat opens; the user goes back to the app through the task switcher: WeChat never answers.
  const wechat = page.getByTestId('dev-wechat-pay');
  await wechat.waitFor({ timeout: 10_000 });
  // Hidden but not closed, so this payment has no answer yet and can still be given one later.
  await wechat.evaluate((el) => ((el as HTMLElement).style.display = 'none'));
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property covers the browser's getter. It is configurable so that the second call,
      // for "visible", can define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      // The event follows the new values, so listeners read the state that goes with it.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await page.waitForTimeout(200);
  await setVisibility('visible');

  // The page is usable again: a new tap hands a new payment to WeChat (taps
  // while the page still waits for the answer are ignored, as ever).
  const handed = async () => (await control<unknown[]>(page, 'wechat', 'payments')).length;
  // One payment so far; the poll below takes this count as its starting point.
  expect(await handed()).toBe(1);
  await expect
    .poll(
      async () => {
        // A tap the loading dialog or WeChat covers is not made.
        if ((await handed()) < 2) await pay.getByRole('button', { name: '确认支付' }).click({ timeout: 300 }).catch(() => undefined);
        return handed();
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe(2);
  // Both attempts have their own payment screen: the hidden first one and the visible second one.
  await expect.poll(() => wechat.count()).toBe(2);

  // The late answer of the first attempt changes nothing.
  await wechat.first().getByText('已支付', { exact: true }).dispatchEvent('click');
  await expect.poll(async () => (await control<unknown[]>(page, 'wechat', 'responses')).length).toBe(1);
  // The answer has been recorded; a wrong page change or toast gets half a second to show before
  // the checks.
  await page.waitForTimeout(500);
  expect(await stack(page)).toEqual(['DevLauncher', 'DevTalloShops', 'TalloPlaceOrder1']);
  expect(await toastsSeen(page)).not.toContain('支付成功');

  // The second attempt's answer is taken.
  await wechat.last().getByText('已支付', { exact: true }).click();
  await waitForTop(page, ['PayOver']);
  // Exactly one success toast for two answers, so the first answer brought none.
  expect((await toastsSeen(page)).filter((t) => t === '支付成功')).toHaveLength(1);
  // Each attempt placed an order of its own; the second did not reuse the first.
  expect((await app.counts())['/app/order/addOnlineOrder']).toBe(2);
});
