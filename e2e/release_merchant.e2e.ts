// The Tallo promotion tab, and 老王's goods and coupon red-envelope forms
// opened from the launcher: checks, bodies, the guard and paying once.
import type { Page, Request, Response } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, toastsSeen, waitForTop } from './app_pages';
import { closeSheet, fieldOf as field, formOf as form, paySheet as sheet, pickRange as pickRangeOn, sheetRow } from './publish_steps';
import { tinyJpeg, tinyMp4 } from './media_files';
import { showDate } from '../server/lib/clock';
import { fiveOff } from '../server/seed/coupons';
import { HOUR, T0 } from '../server/seed/place';

const ALICE = '13800000001';
const BOB = '13800000002';
const TALLO_CREATE = '/app/information/addZentInformation';
const OFFER_CREATE = '/app/information/addAreaInformationByMore';


interface Recorded {
  token: string;
  bodies: Record<string, unknown>[];
  /** The ids the creates answered, in order. */
  ids: string[];
}

/** Every create body and answered id of a path. */
function record(page: Page, path: string): Pick<Recorded, 'bodies' | 'ids'> {
  const bodies: Record<string, unknown>[] = [];
  const ids: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === path) bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  page.on('response', (r: Response) => {
    if (new URL(r.url()).pathname !== path) return;
    void r.json().then((j: any) => j?.result?.id && ids.push(j.result.id), () => undefined);
  });
  return { bodies, ids };
}

/** The server clock where the seeded coupons are valid. */
async function setDemoDay(app: AppHelpers): Promise<void> {
  await app.testRoute('clock', { now: T0 + 2 * HOUR, freeze: false });
}

/** Signed in on the publish tab's "Tallo推广". */
async function openTallo(app: AppHelpers, page: Page): Promise<Recorded> {
  await setDemoDay(app);
  await recordToasts(page);
  const rec = record(page, TALLO_CREATE);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const { token } = await app.startSignedIn(page, ALICE);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '发布' }).click();
  await page.getByText('Tallo推广', { exact: true }).click();
  await form(page, 'TalloTuiGuan').waitFor();
  return { token, ...rec };
}

/** 老王 on the launcher, then one of its rows. */
async function openOffer(app: AppHelpers, page: Page, row: '设置商品红包' | '设置优惠券红包', before?: () => Promise<void>): Promise<Recorded> {
  await setDemoDay(app);
  await before?.();
  await recordToasts(page);
  const rec = record(page, OFFER_CREATE);
  const { token } = await app.startSignedIn(page, BOB, '/?dev=1');
  await waitForTop(page, ['DevLauncher']);
  const name = row === '设置商品红包' ? 'AddShopEnvelopes' : 'AddCouponEnvelopes';
  await page.locator('.adm-list-item-content-main').filter({ hasText: new RegExp(`^${row}$`) }).click();
  await waitForTop(page, [name]);
  await form(page, name).waitFor();
  return { token, ...rec };
}

async function expectToast(page: Page, text: string, position: 'center' | 'top'): Promise<void> {
  await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(text);
  await expect.poll(() => page.locator('[data-position] [data-testid="toast"]').last().evaluate((e) => e.parentElement?.getAttribute('data-position'))).toBe(position);
}

async function pickRange(page: Page, name: string): Promise<void> {
  await pickRangeOn(page, name);
  await expect.poll(() => field(page, name, '影响范围').getAttribute('placeholder')).toContain('全市');
}

/** "立即发布" of the page on top. */
async function publish(page: Page): Promise<void> {
  await page.locator('[data-route-active="true"]').last().getByRole('button', { name: '立即发布' }).click();
}


async function pickPicture(page: Page, name: string, hue: number): Promise<void> {
  await control(page, 'mediaPicker', 'queue', [[{ name: `p${hue}.jpg`, base64: await tinyJpeg(hue), type: 'image/jpeg' }]]);
  await form(page, name).locator('[data-add-tile]').click();
  await sheetRow(page, '从相册选择').click();
  await sheetRow(page, '从相册选择').waitFor({ state: 'detached' });
  await expect.poll(() => form(page, name).locator('[data-media]').count()).toBe(1);
}

const detail = async (app: AppHelpers, token: string, id: string) =>
  (await app.apiRequest('app/information/getAreaInformationDetail', { id, source: '2' }, token)).result;

const balanceOf = async (app: AppHelpers, token: string, id: string) => (await app.apiRequest('app/user/getUserById', { id }, token)).result.balance;

test('Tallo: the note, two envelopes a yuan, the per-envelope check at the top; a video promotion paid by WeChat, the form emptied', async ({ app, page }) => {
  const { token, bodies, ids } = await openTallo(app, page);
  const F = 'TalloTuiGuan';
  await form(page, F).getByText('Tallo推广,引流到店,用户领取Tallo后只能到店消费,不能提现', { exact: true }).waitFor();
  await form(page, F).getByText('最低0.5元/人', { exact: true }).waitFor();
  expect(await form(page, F).getByTestId('flarn-row').count()).toBe(0);
  expect(await field(page, F, '电话号码').inputValue()).toBe(ALICE);
  await field(page, F, '请输入标题').fill('到店福利');
  await field(page, F, '投放额度').fill('3');
  await publish(page);
  await expectToast(page, '请输入详情描述或上传图片/视频', 'center');
  expect(await field(page, F, '红包数量').inputValue()).toBe('6');
  await field(page, F, '红包数量').fill('7');
  await control(page, 'mediaPicker', 'queue', [[{ name: 'clip.mp4', base64: tinyMp4(), type: 'video/mp4' }]]);
  await form(page, F).locator('[data-add-tile]').click();
  await sheetRow(page, '视频(只能上传1个)').click();
  await expect.poll(() => form(page, F).locator('[data-media]').count()).toBe(1);
  await publish(page);
  await expectToast(page, '平均每个红包最低不能少于0.5元', 'top');
  await field(page, F, '红包数量').fill('6');
  await publish(page);
  await expectToast(page, '请选择影响范围', 'center');
  await pickRange(page, F);

  await publish(page);
  await sheet(page).waitFor();
  expect(bodies).toHaveLength(1);
  expect(Object.keys(bodies[0]!)).toEqual([
    'province', 'provinceCode', 'city', 'cityCode', 'area', 'areaCode', 'longitude', 'latitude',
    'userId', 'userNickName', 'userIcon', 'mobile', 'amount', 'count', 'scope', 'title', 'description',
    'images', 'contentType', 'videos',
  ]);
  expect(bodies[0]).toMatchObject({ amount: 300, count: '6', images: '', contentType: '2', mobile: ALICE, description: null, areaCode: '430111' });
  expect(String(bodies[0]!.videos)).toMatch(/^upload\/[^,]+$/);
  await expect.poll(() => sheet(page).getByTestId('pay-title').textContent()).toBe('确认支付\t¥3');
  await control(page, 'wechat', 'answerPay', 'paid');
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await page.locator('[data-page="FaBuFinish"]').getByText('成功', { exact: true }).waitFor();
  expect(await toastsSeen(page)).toContain('支付成功');

  await page.getByText('返回', { exact: true }).click();
  await waitForTop(page, ['App']);
  for (const label of ['请输入标题', '投放额度', '红包数量', '电话号码']) expect(await field(page, F, label).inputValue()).toBe('');
  expect(await form(page, F).locator('[data-media]').count()).toBe(0);
  expect(await field(page, F, '影响范围').getAttribute('placeholder')).toContain('请选择影响范围');
  expect(await detail(app, token, ids[0]!)).toMatchObject({ dataType: 5, isPay: 1, amount: 300, count: 6 });
});

test('Tallo guard: the phone alone and the picture alone count as changes; the publication paid holds the second picture', async ({ app, page }) => {
  const { token, bodies, ids } = await openTallo(app, page);
  const F = 'TalloTuiGuan';
  await field(page, F, '请输入标题').fill('到店福利');
  await pickPicture(page, F, 20);
  await field(page, F, '投放额度').fill('2');
  await pickRange(page, F);
  await publish(page);
  await sheet(page).waitFor();
  await closeSheet(page);

  await field(page, F, '电话号码').fill('');
  await publish(page);
  await sheet(page).waitFor();
  expect(bodies).toHaveLength(2);
  expect(bodies[1]!.mobile).toBeNull();
  await closeSheet(page);

  await form(page, F).locator('[data-media]').first().click();
  await sheetRow(page, '删除').click();
  await expect.poll(() => form(page, F).locator('[data-media]').count()).toBe(0);
  await pickPicture(page, F, 200);
  await publish(page);
  await sheet(page).waitFor();
  expect(bodies).toHaveLength(3);
  expect(bodies[2]!.images).not.toBe(bodies[1]!.images);
  await sheet(page).getByRole('radio', { name: '余额支付' }).click();
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await page.locator('[data-page="FaBuFinish"]').waitFor();

  await expect.poll(() => ids.length).toBe(3);
  const paid = await detail(app, token, ids[2]!);
  expect(paid).toMatchObject({ isPay: 1, images: [bodies[2]!.images] });
  expect(new Set(ids).size).toBe(3);
  // The earlier two stay unpaid: no detail opens for them.
  for (const id of ids.slice(0, 2)) expect(await detail(app, token, id)).toBeNull();
});

test('goods envelope: the card, five envelopes a yuan, the check at the centre; paid from the balance; the phone shown is sent next', async ({ app, page }) => {
  const { token, bodies } = await openOffer(app, page, '设置商品红包');
  const F = 'AddShopEnvelopes';
  const card = form(page, F).getByTestId('goods-card');
  await card.getByText('双人牛油火锅套餐', { exact: true }).waitFor();
  expect(await card.locator('img').first().getAttribute('src')).toContain('seed/goods-hotpot-cover.jpg');
  expect(await field(page, F, '电话号码').inputValue()).toBe(BOB);
  await field(page, F, '投放额度').fill('2');
  expect(await field(page, F, '红包数量').inputValue()).toBe('10');
  await field(page, F, '红包数量').fill('11');
  await publish(page);
  await expectToast(page, '平均每个红包最低不能低于0.2元', 'center');
  await field(page, F, '红包数量').fill('10');
  await pickRange(page, F);
  await publish(page);
  await sheet(page).waitFor();
  expect(bodies[0]).toMatchObject({ targetId: 'g4001', dataType: '2', contentType: '', count: '10', amount: 200, mobile: BOB, isMemberSend: 1 });
  await sheet(page).getByRole('radio', { name: '余额支付' }).click();
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await page.locator('[data-page="FaBuFinish"]').getByText('成功', { exact: true }).waitFor();
  expect(await balanceOf(app, token, 'u1002')).toBe(499800);

  await page.getByText('返回', { exact: true }).click();
  await waitForTop(page, [F]);
  expect(await field(page, F, '投放额度').inputValue()).toBe('');
  expect(await field(page, F, '红包数量').inputValue()).toBe('');
  expect(await field(page, F, '影响范围').getAttribute('placeholder')).toContain('请选择影响范围');
  expect(await field(page, F, '电话号码').inputValue()).toBe(BOB);
  await field(page, F, '投放额度').fill('1');
  await pickRange(page, F);
  await publish(page);
  await sheet(page).waitFor();
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toMatchObject({ mobile: BOB, amount: 100, count: '5' });
});

test('coupon envelope: the card texts; a plain user is offered the member centre', async ({ app, page }) => {
  await openOffer(app, page, '设置优惠券红包', () => app.testRoute('set', { table: 'users', id: 'u1002', fields: { userType: 1 } }));
  const F = 'AddCouponEnvelopes';
  const card = form(page, F).getByTestId('coupon-card');
  expect(await card.getAttribute('data-grey')).toBe('0');
  expect(await card.getByTestId('coupon-face').locator('span').allTextContents()).toEqual(['¥', '5.0', '满50.0元可用']);
  expect(await card.getByTestId('coupon-validity').textContent()).toBe(`有效日期：${showDate(fiveOff.useStartDate!)}\n 至 2030-12-31 23:59:59`);
  expect(await card.getByTestId('coupon-rule').textContent()).toBe('使用规则：每桌限用一张，不与其他优惠同享');
  await form(page, F).getByTestId('flarn-row').click();
  await page.getByText('请先开通VIP?', { exact: true }).waitFor();
  expect(await form(page, F).getByTestId('flarn-row').getAttribute('aria-checked')).toBe('false');
});

test('coupon envelope in Flarn mode: no count row, count "0", isMemberSend 2, dataType "3"; paid', async ({ app, page }) => {
  const { bodies } = await openOffer(app, page, '设置优惠券红包');
  const F = 'AddCouponEnvelopes';
  await form(page, F).getByTestId('flarn-row').click();
  await form(page, F).getByText('低至0.05元/人', { exact: true }).waitFor();
  expect(await field(page, F, '红包数量').count()).toBe(0);
  await field(page, F, '投放额度').fill('1');
  await pickRange(page, F);
  await publish(page);
  await sheet(page).waitFor();
  expect(bodies[0]).toMatchObject({ targetId: 'cp5001', count: '0', isMemberSend: 2, dataType: '3', contentType: '', amount: 100 });
  await sheet(page).getByRole('radio', { name: '余额支付' }).click();
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await page.locator('[data-page="FaBuFinish"]').getByText('成功', { exact: true }).waitFor();
});
