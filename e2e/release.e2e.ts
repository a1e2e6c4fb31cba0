// The publish tab: the map red-envelope form, its checks, pictures and
// video, publishing, paying once and the resubmission guard.
import type { Page, Request } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, toastsSeen, waitForTop } from './app_pages';
import { closeSheet, fieldOf, formOf, paySheet as sheet, payByBalance, pickRange as pickRangeOn, publish as publishForm, sheetRow } from './publish_steps';
import { tinyJpeg, tinyMp4 } from './media_files';

const ALICE = '13800000001';
const BOB = '13800000002';
const CREATE = '/app/information/addAreaInformation';

const FORM = 'MapEnvelopesList';
const form = (page: Page) => formOf(page, FORM);
const field = (page: Page, name: string) => fieldOf(page, FORM, name);
const tiles = (page: Page) => form(page).locator('[data-media]');
const addTile = (page: Page) => form(page).locator('[data-add-tile]');

const picture = async (name: string, hue?: number) => ({ name, base64: await tinyJpeg(hue), type: 'image/jpeg' });

/** Signed in, on the publish tab; every toast and every create body recorded. */
async function openForm(app: AppHelpers, page: Page, phone = ALICE): Promise<{ token: string; bodies: Record<string, unknown>[] }> {
  await recordToasts(page);
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === CREATE) bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  // A returning user without a start-up picture: straight to the shell.
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const { token } = await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '发布' }).click();
  await form(page).waitFor();
  return { token, bodies };
}

async function lastToast(page: Page): Promise<string | undefined> {
  return (await toastsSeen(page)).at(-1);
}

async function expectToast(page: Page, text: string, position: 'center' | 'top' = 'center'): Promise<void> {
  await expect.poll(() => lastToast(page)).toBe(text);
  await expect.poll(() => page.locator('[data-position] [data-testid="toast"]').last().evaluate((e) => e.parentElement?.getAttribute('data-position'))).toBe(position);
}

const pickRange = (page: Page, scope = '100') => pickRangeOn(page, FORM, scope);
const publish = (page: Page) => publishForm(page, FORM);

async function pickPictures(page: Page, files: { name: string; base64: string; type: string }[] | null): Promise<void> {
  await control(page, 'mediaPicker', 'queue', [files]);
  await addTile(page).click();
  await sheetRow(page, '从相册选择').click();
  await sheetRow(page, '从相册选择').waitFor({ state: 'detached' });
}


const scopeShown = (page: Page) => field(page, '影响范围').getAttribute('placeholder');




const creates = async (app: AppHelpers) => (await app.counts())[CREATE] ?? 0;

async function serverBalance(app: AppHelpers, token: string, id = 'u1001'): Promise<number> {
  return (await app.apiRequest('app/user/getUserById', { id }, token)).result.balance;
}

/** Title, description, two pictures, amount, range: a form that passes the checks. */
async function fillValid(page: Page, amount = '10'): Promise<void> {
  await field(page, '请输入标题').fill('周末福利');
  await field(page, '请输入详细描述').fill('到店有礼');
  await pickPictures(page, [await picture('a.jpg', 10), await picture('b.jpg', 90)]);
  await expect.poll(() => tiles(page).count()).toBe(2);
  await field(page, '投放额度').fill(amount);
  await pickRange(page);
  await expect.poll(() => scopeShown(page)).toContain('全市');
}

test('the tab: "红包推广" at start with the phone; another shell tab keeps the form, "Tallo推广" and back gives a fresh one', async ({ app, page }) => {
  await openForm(app, page);
  const tabs = page.locator('[data-tab-page="ReleasePage"] .adm-tabs-tab');
  expect(await tabs.allTextContents()).toEqual(['红包推广', 'Tallo推广']);
  expect(await page.locator('[data-tab-page="ReleasePage"] .adm-tabs-tab-active').textContent()).toBe('红包推广');
  expect(await field(page, '电话号码').inputValue()).toBe(ALICE);
  await field(page, '请输入标题').fill('周末福利');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => form(page).isVisible()).toBe(false);
  await page.getByRole('tab', { name: '发布' }).click();
  expect(await field(page, '请输入标题').inputValue()).toBe('周末福利');

  await page.getByText('Tallo推广', { exact: true }).click();
  await page.locator('[data-form="TalloTuiGuan"]').waitFor();
  expect(await form(page).count()).toBe(0);
  await page.getByText('红包推广', { exact: true }).click();
  await form(page).waitFor();
  expect(await field(page, '请输入标题').inputValue()).toBe('');
  expect(await field(page, '电话号码').inputValue()).toBe(ALICE);
});

test('the checks in their order, the count from the amount; nothing is sent', async ({ app, page }) => {
  await openForm(app, page);
  await publish(page);
  await expectToast(page, '请输入标题');
  await field(page, '请输入标题').fill('周末福利');
  await publish(page);
  await expectToast(page, '请输入详情描述或上传图片/视频');
  await pickPictures(page, [await picture('a.jpg')]);
  await expect.poll(() => tiles(page).count()).toBe(1);
  await publish(page);
  await expectToast(page, '请输入投放额度');
  await field(page, '投放额度').fill('0');
  await publish(page);
  await expectToast(page, '投放额度必须大于等于1元');
  // Digits only, at most six.
  await field(page, '投放额度').fill('');
  await field(page, '投放额度').pressSequentially('1a.0');
  expect(await field(page, '投放额度').inputValue()).toBe('10');
  expect(await field(page, '红包数量').inputValue()).toBe('50');
  await field(page, '红包数量').fill('51');
  await publish(page);
  await expectToast(page, '平均每个红包最低不能少于0.2元', 'top');
  await field(page, '红包数量').fill('50');
  await publish(page);
  await expectToast(page, '请选择影响范围');
  expect(await creates(app)).toBe(0);
});

test('media: pictures, never with a video; a full grid hides the add tile', async ({ app, page }) => {
  await openForm(app, page);
  await pickPictures(page, [await picture('a.jpg', 10), await picture('b.jpg', 60)]);
  await expect.poll(() => tiles(page).count()).toBe(2);
  await addTile(page).click();
  await sheetRow(page, '视频(只能上传1个)').click();
  await expectToast(page, '不能同时传图片和视频');
  expect(await sheetRow(page, '视频(只能上传1个)').isVisible()).toBe(true);
  await sheetRow(page, '取消').click();
  await sheetRow(page, '取消').waitFor({ state: 'detached' });

  await pickPictures(page, [await picture('c.jpg', 110), await picture('d.jpg', 160), await picture('e.jpg', 210), await picture('f.jpg', 250)]);
  await expect.poll(() => tiles(page).count()).toBe(6);
  expect(await addTile(page).count()).toBe(0);
  // "查看": the picture alone, faded in.
  await tiles(page).nth(2).click();
  await sheetRow(page, '查看').click();
  await waitForTop(page, ['PhotoViewSimpleScreen']);
  expect(await page.locator('[data-page="PhotoViewSimpleScreen"] img').first().getAttribute('src')).toMatch(/^\/img\/upload\/[^?]+$/);
  await page.goBack();
  await waitForTop(page, ['App']);
  await sheetRow(page, '查看').waitFor({ state: 'detached' });
  await tiles(page).nth(2).click();
  await sheetRow(page, '删除').click();
  await sheetRow(page, '删除').waitFor({ state: 'detached' });
  await expect.poll(() => tiles(page).count()).toBe(5);
  expect(await addTile(page).count()).toBe(1);

});

test('media: one video with its note and no "查看"; three files with the second refused; a cancelled picker', async ({ app, page }) => {
  await openForm(app, page);
  await control(page, 'mediaPicker', 'queue', [[{ name: 'clip.mp4', base64: tinyMp4(), type: 'video/mp4' }]]);
  await addTile(page).click();
  await sheetRow(page, '视频(只能上传1个)').click();
  await expect.poll(() => tiles(page).count()).toBe(1);
  await form(page).getByText('*已传视频,只能单独上传一个视频', { exact: true }).waitFor();
  expect(await addTile(page).count()).toBe(0);
  expect(await tiles(page).first().locator('img').first().getAttribute('src')).toMatch(/^\/img\/upload\/.+\?x-oss-process=video\/snapshot,t_1000,m_fast,w_100$/);
  await tiles(page).first().click();
  await sheetRow(page, '删除').waitFor();
  expect(await sheetRow(page, '查看').count()).toBe(0);
  await sheetRow(page, '删除').click();
  await expect.poll(() => addTile(page).count()).toBe(1);

  // Three files, the second no picture: the first is kept.
  const uploadsBefore = (await app.counts())['/app/common/addImage'] ?? 0;
  await pickPictures(page, [await picture('g.jpg'), { name: 'h.jpg', base64: Buffer.from('not a picture').toString('base64'), type: 'image/jpeg' }, await picture('i.jpg')]);
  await expectToast(page, '上传失败');
  // Only what shows counts: a hidden tab may hold a picture that has not started.
  await expect.poll(() => page.locator('[role="progressbar"]:visible').count()).toBe(0);
  expect(await tiles(page).count()).toBe(1);
  expect(((await app.counts())['/app/common/addImage'] ?? 0) - uploadsBefore).toBe(2);

  await pickPictures(page, null);
  await expectToast(page, '未选择');
  expect(await tiles(page).count()).toBe(1);
});

test('publishing: the body, the price, paid by balance once, the finish page and the emptied form', async ({ app, page }) => {
  const { token, bodies } = await openForm(app, page);
  await fillValid(page);
  await form(page).getByRole('textbox', { name: '标题', exact: true }).fill('官网');
  await form(page).getByRole('textbox', { name: '网址链接', exact: true }).fill('https://example.com');
  await publish(page);
  await sheet(page).waitFor();
  expect(bodies).toHaveLength(1);
  const body = bodies[0]!;
  expect(Object.keys(body)).toEqual([
    'province', 'provinceCode', 'city', 'cityCode', 'area', 'areaCode', 'longitude', 'latitude',
    'userId', 'userNickName', 'userIcon', 'mobile', 'amount', 'count', 'scope', 'videoCover', 'title', 'description',
    'images', 'contentType', 'videos', 'dataType', 'targetId', 'promotionUrlName', 'promotionUrl', 'isMemberSend',
  ]);
  expect(body).toMatchObject({
    areaCode: '430111',
    userId: 'u1001',
    mobile: ALICE,
    amount: 1000,
    count: '50',
    scope: '100',
    title: '周末福利',
    description: '到店有礼',
    contentType: '1',
    videos: '',
    dataType: '1',
    promotionUrlName: '官网',
    promotionUrl: 'https://example.com',
    isMemberSend: 1,
  });
  expect(String(body.images).split(',')).toHaveLength(2);
  expect(String(body.images)).toMatch(/^upload\/.+,upload\/.+$/);
  await expect.poll(() => sheet(page).getByTestId('pay-title').textContent()).toBe('确认支付\t¥10');
  await payByBalance(page);
  expect((await toastsSeen(page)).filter((t) => t === '支付成功')).toHaveLength(1);
  expect(await serverBalance(app, token)).toBe(11345);
  expect((await app.counts())['/app/order/addAreaInformationOrder']).toBe(1);

  await page.getByText('查看详情>>', { exact: true }).click();
  await page.getByText('红包详情', { exact: true }).first().waitFor();
  await page.goBack();
  await waitForTop(page, ['FaBuFinish']);
  await page.getByText('返回', { exact: true }).click();
  await waitForTop(page, ['App']);
  expect(await field(page, '请输入标题').inputValue()).toBe('');
  expect(await field(page, '投放额度').inputValue()).toBe('');
  expect(await field(page, '红包数量').inputValue()).toBe('');
  expect(await field(page, '电话号码').inputValue()).toBe('');
  expect(await tiles(page).count()).toBe(0);
  expect(await scopeShown(page)).toContain('请选择影响范围');
  expect(bodies).toHaveLength(1);
});

test('the guard: an unchanged press reopens the sheet; any change, a refused create or a payment makes the next press create', async ({ app, page }) => {
  const { token, bodies } = await openForm(app, page);
  await fillValid(page);
  await publish(page);
  await sheet(page).waitFor();
  await control(page, 'wechat', 'answerPay', 'cancelled');
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('支付已取消');
  await closeSheet(page);

  await publish(page);
  await sheet(page).waitFor();
  expect(await creates(app)).toBe(1);
  await closeSheet(page);

  await tiles(page).first().click();
  await sheetRow(page, '删除').click();
  await expect.poll(() => tiles(page).count()).toBe(1);
  await publish(page);
  await sheet(page).waitFor();
  expect(await creates(app)).toBe(2);
  await closeSheet(page);

  await app.fault('app/information/addAreaInformation', 'fail', { message: '红包发布失败', times: 1 });
  await field(page, '投放额度').fill('20');
  await publish(page);
  await expectToast(page, '红包发布失败');
  expect(await sheet(page).count()).toBe(0);
  await publish(page);
  await sheet(page).waitFor();
  expect(await creates(app)).toBe(4);
  await expect.poll(() => sheet(page).getByTestId('pay-title').textContent()).toBe('确认支付\t¥20');
  await payByBalance(page);
  expect(await serverBalance(app, token)).toBe(12345 - 2000);
  await page.getByText('返回', { exact: true }).click();
  await waitForTop(page, ['App']);

  // The same values typed again: a new publication.
  await fillValid(page, '20');
  await publish(page);
  await sheet(page).waitFor();
  expect(await creates(app)).toBe(5);
  expect(bodies.map((b) => b.amount)).toEqual([1000, 1000, 2000, 2000, 2000]);
});

test('Flarn: a plain user is offered the member centre; back, the form is unchanged', async ({ app, page }) => {
  await openForm(app, page);
  await field(page, '请输入标题').fill('周末福利');
  await form(page).getByTestId('flarn-row').click();
  await page.getByText('请先开通VIP?', { exact: true }).waitFor();
  await page.getByText('去开通', { exact: true }).click();
  await waitForTop(page, ['MemberCenter']);
  await page.locator('[data-page="MemberCenter"]').getByText('会员中心', { exact: true }).first().waitFor();
  await page.goBack();
  await waitForTop(page, ['App']);
  expect(await field(page, '请输入标题').inputValue()).toBe('周末福利');
  expect(await form(page).getByTestId('flarn-tick').getAttribute('data-on')).toBeNull();
  expect(await field(page, '红包数量').count()).toBe(1);
});

test('Flarn as a member: the orange tick, no count row, count "0" and isMemberSend 2, paid', async ({ app, page }) => {
  const { bodies } = await openForm(app, page, BOB);
  await fillValid(page);
  await form(page).getByTestId('flarn-row').click();
  expect(await form(page).getByTestId('flarn-tick').getAttribute('data-on')).toBe('true');
  await form(page).getByText('低至0.05元/人', { exact: true }).waitFor();
  expect(await field(page, '红包数量').count()).toBe(0);
  await publish(page);
  await sheet(page).waitFor();
  expect(bodies[0]).toMatchObject({ count: '0', isMemberSend: 2, amount: 1000, userId: 'u1002' });
  await payByBalance(page);
  await page.getByText('成功', { exact: true }).waitFor();
});

test('a failed create: the server error and a cut connection are told, the dialog closes, the form stays', async ({ app, page }) => {
  await openForm(app, page);
  await fillValid(page);
  await app.fault('app/information/addAreaInformation', 'status500', { times: 1 });
  await publish(page);
  await expectToast(page, '服务器连接失败');
  await expect.poll(() => page.locator('[role="progressbar"]:visible').count()).toBe(0);
  expect(await stack(page)).toEqual(['App']);

  await page.route('**/app/information/addAreaInformation', (r) => r.abort());
  await publish(page);
  await expectToast(page, '网络连接失败');
  await expect.poll(() => page.locator('[role="progressbar"]:visible').count()).toBe(0);
  expect(await stack(page)).toEqual(['App']);
  expect(await field(page, '请输入标题').inputValue()).toBe('周末福利');
  expect(await tiles(page).count()).toBe(2);
  expect(await sheet(page).count()).toBe(0);
});
