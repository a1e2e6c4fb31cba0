// The envelope rain list of 老王 (a member) from the launcher: the five review
// tabs and their rows, and "发布Flarn" for members and others; the rain form,
// its media, publishing and paying; his vote activities.
import type { Page, Request } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, toastsSeen, waitForTop } from './app_pages';
import { closeSheet, fieldOf, formOf, paySheet, pickRange, sheetRow } from './publish_steps';
import { pullDown } from './list_gestures';

const BOB = '13800000002';
const ALICE = '13800000001';
const RAINS = '/app/information/getAreaPollingInformationList';

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-status="shown"]`);

async function openFlarn(app: AppHelpers, page: Page, phone: string): Promise<{ token: string }> {
  const { token } = await app.startSignedIn(page, phone, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  await page.getByText('Flarn', { exact: true }).first().click();
  await shown(page, 'Hongbaoyulist').waitFor();
  return { token };
}

const visibleTab = (page: Page) => shown(page, 'Hongbaoyulist').locator('[data-rain-tab]:not([hidden])');
const rowIds = (page: Page) => visibleTab(page).getByTestId('rain-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

test('"所有" lists every rain with its badge, range, strength and picture; "审核中" sends 0 and keeps the other tab', async ({ app, page }) => {
  const first = page.waitForRequest((r) => r.url().includes(RAINS));
  await openFlarn(app, page, BOB);
  expect((await first).postDataJSON()).toMatchObject({ userId: 'u1002', status: -1 });
  await expect.poll(() => rowIds(page)).toEqual(['p6102', 'p6101', 'p6103', 'p6104', 'p6105']);
  const all = visibleTab(page);
  expect(await all.getByTestId('rain-badge').allTextContents()).toEqual(['未审核', '已审核', '未通过审核', '已结束', '状态不明']);
  expect(await all.getByTestId('rain-badge').evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')))).toEqual(['#F7B500', '#F7B500', '#E72F37', '#F7B500', '#F7B500']);
  expect(await all.getByTestId('rain-scope').allTextContents()).toEqual(['范围：全国', '范围：全市', '范围：全县', '范围：全省', '范围：全县']);
  expect(await all.getByTestId('rain-strength').nth(3).textContent()).toBe('影响力度：100.0元/100人次');
  expect(await all.getByTestId('rain-frequency').nth(1).textContent()).toBe('投放频次：10次(已投放3次)');
  const row = (id: string) => all.locator(`[data-testid="rain-row"][data-id="${id}"]`);
  expect(await row('p6101').locator('img').getAttribute('src')).toContain('rain-laowang-750x500.jpg');
  expect(await row('p6102').getByTestId('rain-frame').getAttribute('src')).toMatch(/rain-weekend\.mp4\?x-oss-process=video\/snapshot,t_1000,m_fast,w_200$/);
  const sample = row('p6104').getByTestId('rain-sample');
  await expect.poll(() => sample.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  const review = page.waitForRequest((r) => r.url().includes(RAINS) && r.postDataJSON()?.status === 0);
  await shown(page, 'Hongbaoyulist').getByRole('tab', { name: '审核中' }).click();
  expect((await review).postDataJSON()).toMatchObject({ userId: 'u1002', status: 0 });
  await expect.poll(() => rowIds(page)).toEqual(['p6102']);
  const before = (await app.counts())[RAINS];
  await shown(page, 'Hongbaoyulist').getByRole('tab', { name: '所有' }).click();
  await expect.poll(() => rowIds(page)).toEqual(['p6102', 'p6101', 'p6103', 'p6104', 'p6105']);
  expect((await app.counts())[RAINS]).toBe(before);
});

test('"发布Flarn": a member opens the form; others get the member notice, which a tap outside keeps', async ({ app, page }) => {
  await openFlarn(app, page, ALICE);
  const bar = shown(page, 'Hongbaoyulist').locator('.qmk-btm-bar');
  await bar.getByText('发布Flarn', { exact: true }).click();
  const dialog = shown(page, 'ConfirmDialog');
  await dialog.getByText('vip功能,请先开通vip?', { exact: true }).waitFor();
  await dialog.getByText('提示', { exact: true }).waitFor();
  await page.mouse.click(10, 10);
  await dialog.getByText('取消', { exact: true }).click();
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('Hongbaoyulist');
  await expect.poll(() => dialog.count()).toBe(0);
  await bar.getByText('发布Flarn', { exact: true }).click();
  await dialog.getByText('去开通', { exact: true }).click();
  await shown(page, 'MemberCenter').getByText('会员中心', { exact: true }).first().waitFor();
});

test('a member\'s "发布Flarn" opens the rain form', async ({ app, page }) => {
  await openFlarn(app, page, BOB);
  await shown(page, 'Hongbaoyulist').locator('.qmk-btm-bar').getByText('发布Flarn', { exact: true }).click();
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('ReleaseHongbaoyu');
});

const FORM = 'ReleaseHongbaoyu';
const CREATE = '/app/information/addAreaPollingInformation';
const PAY = '/app/order/addAreaPollingInformationOrder';
const rainForm = (page: Page) => formOf(page, FORM);
const tiles = (page: Page) => rainForm(page).locator('[data-media]');
const addTile = (page: Page) => rainForm(page).locator('[data-add-tile]');
const hintOf = async (page: Page, row: string) => (await fieldOf(page, FORM, row).getAttribute('placeholder'))?.trim();
const confirm = (page: Page) => rainForm(page).getByRole('button', { name: '确认支付' }).click();
const wheel = (page: Page) => shown(page, 'WheelPicker');

async function tinyJpeg(hue: number): Promise<string> {
  const sharp = (await import('sharp')).default;
  const buf = await sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 200, g: hue, b: 40 } } }).jpeg().toBuffer();
  return buf.toString('base64');
}

/** The first bytes of an MP4 file: enough for the upload's check. */
function tinyMp4(): string {
  const box = Buffer.alloc(32);
  box.writeUInt32BE(32, 0);
  box.write('ftypisom', 4, 'ascii');
  box.write('isomiso2mp41', 16, 'ascii');
  return box.toString('base64');
}

const pictureFiles = (n: number) => Promise.all(Array.from({ length: n }, async (_, i) => ({ name: `r${i}.jpg`, base64: await tinyJpeg(20 + i * 30), type: 'image/jpeg' })));

/** 老王's rain form from the list page; every toast and create body recorded. */
async function openRainForm(app: AppHelpers, page: Page): Promise<{ token: string; bodies: Record<string, unknown>[] }> {
  await recordToasts(page);
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === CREATE) bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  const { token } = await openFlarn(app, page, BOB);
  await shown(page, 'Hongbaoyulist').locator('.qmk-btm-bar').getByText('发布Flarn', { exact: true }).click();
  await rainForm(page).waitFor();
  return { token, bodies };
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(text);
  await expect.poll(() => page.locator('[data-position] [data-testid="toast"]').last().evaluate((e) => e.parentElement?.getAttribute('data-position'))).toBe('center');
}

/** Pictures from the library ("图片"), or a cancelled picker (null). */
async function addPictures(page: Page, files: { name: string; base64: string; type: string }[] | null): Promise<void> {
  await control(page, 'mediaPicker', 'queue', [files]);
  await addTile(page).click();
  await sheetRow(page, '图片').click();
  await sheetRow(page, '图片').waitFor({ state: 'detached' });
}

async function wheelItems(page: Page): Promise<string[]> {
  await wheel(page).locator('.adm-picker-view-column-item').first().waitFor();
  return wheel(page).locator('.adm-picker-view-column-item').allTextContents();
}

/** Turns the open wheel to `text` and confirms it. */
async function chooseInWheel(page: Page, text: string): Promise<void> {
  const at = (await wheelItems(page)).indexOf(text);
  expect(at).toBeGreaterThanOrEqual(0);
  await wheel(page).locator('.adm-picker-view-column-item').nth(at).dispatchEvent('click');
  await expect.poll(() => wheel(page).locator('[data-chosen]').getAttribute('data-chosen')).toBe(String(at));
  await wheel(page).getByRole('button', { name: '确认', exact: true }).click();
  await wheel(page).waitFor({ state: 'detached' });
}

async function cancelWheel(page: Page): Promise<void> {
  await wheel(page).getByRole('button', { name: '取消', exact: true }).click();
  await wheel(page).waitFor({ state: 'detached' });
}

/** Title, description, the range "全市", pictures and the first level: a form that passes the checks. */
async function fillValid(page: Page, pictures: number): Promise<void> {
  await fieldOf(page, FORM, '请填写标题...').fill('周末红包雨');
  await fieldOf(page, FORM, '请填写描述...').fill('到店有礼');
  await pickRange(page, FORM, '100');
  await expect.poll(() => hintOf(page, '影响范围')).toBe('全市');
  await addPictures(page, await pictureFiles(pictures));
  await expect.poll(() => tiles(page).count()).toBe(pictures);
  await rainForm(page).getByRole('button', { name: '影响力度' }).click();
  await chooseInWheel(page, '100元-2000个红包');
}

async function payFromBalance(page: Page): Promise<void> {
  await paySheet(page).getByRole('radio', { name: '余额支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('支付成功');
}

const balanceOf = async (app: AppHelpers, token: string) => (await app.apiRequest('app/user/getUserById', { id: 'u1002' }, token)).result.balance as number;

test('the rain form: checks in order, the frequency a range presets, the level\'s price; created, paid from the balance, listed in review', async ({ app, page }) => {
  const { token, bodies } = await openRainForm(app, page);
  const before = await balanceOf(app, token);
  await confirm(page);
  await expectToast(page, '请输入标题');
  await fieldOf(page, FORM, '请填写标题...').fill('周末红包雨');
  await fieldOf(page, FORM, '请填写描述...').fill('到店有礼');
  await confirm(page);
  await expectToast(page, '请选择影响范围');

  expect(await hintOf(page, '投放频次')).toBe('10次');
  await pickRange(page, FORM, '1000');
  await expect.poll(() => hintOf(page, '影响范围')).toBe('全省');
  expect(await hintOf(page, '投放频次')).toBe('5次');
  await rainForm(page).getByRole('button', { name: '投放频次' }).click();
  expect(await wheelItems(page)).toEqual(['5', '6', '7', '8', '9', '10']);
  await cancelWheel(page);
  await pickRange(page, FORM, '100');
  await expect.poll(() => hintOf(page, '影响范围')).toBe('全市');
  expect(await hintOf(page, '投放频次')).toBe('10次');
  await rainForm(page).getByRole('button', { name: '投放频次' }).click();
  expect(await wheelItems(page)).toEqual(['10', '12', '14', '16', '18', '20']);
  await cancelWheel(page);

  await confirm(page);
  await expectToast(page, '请上传图片或视频');
  await addPictures(page, await pictureFiles(3));
  await expect.poll(() => tiles(page).count()).toBe(3);
  await confirm(page);
  await expectToast(page, '请选择影响力度');
  expect(await rainForm(page).getByTestId('rain-price').textContent()).toBe('需支付费用:¥0');
  await rainForm(page).getByRole('button', { name: '影响力度' }).click();
  await chooseInWheel(page, '500元-10000个红包');
  expect(await hintOf(page, '影响力度')).toBe('500元-10000个红包');
  expect(await rainForm(page).getByTestId('rain-price').textContent()).toBe('需支付费用:¥500元');
  expect(bodies).toHaveLength(0);

  const created = page.waitForResponse((r) => new URL(r.url()).pathname === CREATE);
  await confirm(page);
  const id = (await (await created).json()).result.id as string;
  await paySheet(page).waitFor();
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({ userId: 'u1002', amount: '50000', pollingCount: '10', scope: '100', title: '周末红包雨', description: '到店有礼', contentType: 1, videos: '', areaCode: '430111' });
  const paths = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-media')));
  expect(String(bodies[0]!.images).split(',')).toEqual(paths);
  await expect.poll(() => paySheet(page).getByTestId('pay-title').textContent()).toBe('确认支付\t¥500');

  await payFromBalance(page);
  await waitForTop(page, ['Hongbaoyulist']);
  expect(await stack(page)).toEqual(['DevLauncher', 'Hongbaoyulist']);
  expect(await balanceOf(app, token)).toBe(before - 50000);
  expect((await app.counts())[PAY]).toBe(1);
  await pullDown(page, visibleTab(page).locator('[data-list-frame]').last());
  await expect.poll(() => rowIds(page)).toEqual([id, 'p6102', 'p6101', 'p6103', 'p6104', 'p6105']);
  await shown(page, 'Hongbaoyulist').getByRole('tab', { name: '审核中' }).click();
  await expect.poll(() => rowIds(page)).toEqual([id, 'p6102']);
});

test('the guard: a deleted picture creates anew, an unchanged press reopens the sheet; paid, the list page shows and one back the launcher', async ({ app, page }) => {
  const { bodies } = await openRainForm(app, page);
  await fillValid(page, 2);
  await confirm(page);
  await paySheet(page).waitFor();
  await closeSheet(page);
  await tiles(page).first().click();
  await sheetRow(page, '删除').click();
  await expect.poll(() => tiles(page).count()).toBe(1);
  const second = page.waitForResponse((r) => new URL(r.url()).pathname === CREATE);
  await confirm(page);
  const id = (await (await second).json()).result.id as string;
  await paySheet(page).waitFor();
  expect(bodies).toHaveLength(2);
  expect(String(bodies[1]!.images).split(',')).toHaveLength(1);
  await closeSheet(page);
  await confirm(page);
  await paySheet(page).waitFor();
  expect(bodies).toHaveLength(2);
  expect((await app.counts())[CREATE]).toBe(2);

  const paid = page.waitForRequest((r) => new URL(r.url()).pathname === PAY);
  await payFromBalance(page);
  expect((await paid).postDataJSON()).toMatchObject({ userId: 'u1002', informationId: id, payType: 1 });
  await waitForTop(page, ['Hongbaoyulist']);
  expect(await stack(page)).toEqual(['DevLauncher', 'Hongbaoyulist']);
  await page.goBack();
  await waitForTop(page, ['DevLauncher']);
});

test('the media grid: six pictures at most, tiles resized once; one video alone without "查看"; a refused upload and a cancelled picker', async ({ app, page }) => {
  await openRainForm(app, page);
  await addPictures(page, await pictureFiles(6));
  await expect.poll(() => tiles(page).count()).toBe(6);
  const srcs = await tiles(page).locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));
  expect(srcs).toHaveLength(6);
  for (const src of srcs) expect(src.split('?x-oss-process=image/resize,w_200')).toEqual([expect.stringMatching(/^\/img\/upload\//), '']);
  await addTile(page).click();
  await expectToast(page, '只能上传6张图片');
  expect(await page.locator('.qmk-action-sheet').count()).toBe(0);
  await tiles(page).nth(1).click();
  await sheetRow(page, '查看').waitFor();
  await sheetRow(page, '取消').click();
  await sheetRow(page, '取消').waitFor({ state: 'detached' });

  // A fresh form for the video.
  await page.goBack();
  await waitForTop(page, ['Hongbaoyulist']);
  await shown(page, 'Hongbaoyulist').locator('.qmk-btm-bar').getByText('发布Flarn', { exact: true }).click();
  await waitForTop(page, [FORM]);
  await expect.poll(() => tiles(page).count()).toBe(0);
  await control(page, 'mediaPicker', 'queue', [[{ name: 'clip.mp4', base64: tinyMp4(), type: 'video/mp4' }]]);
  await addTile(page).click();
  await sheetRow(page, '视频').click();
  await sheetRow(page, '视频').waitFor({ state: 'detached' });
  await expect.poll(() => tiles(page).count()).toBe(1);
  await rainForm(page).getByText('*已传视频,只能单独上传一个视频', { exact: true }).waitFor();
  await addTile(page).click();
  await expectToast(page, '只能发布一个视频');
  expect(await page.locator('.qmk-action-sheet').count()).toBe(0);
  await tiles(page).first().click();
  await sheetRow(page, '删除').waitFor();
  expect(await sheetRow(page, '查看').count()).toBe(0);
  await sheetRow(page, '删除').click();
  await expect.poll(() => tiles(page).count()).toBe(0);

  await app.fault('app/common/addImage', 'fail', { message: '文件不合法', times: 1 });
  await addPictures(page, await pictureFiles(1));
  await expectToast(page, '上传失败');
  expect(await tiles(page).count()).toBe(0);
  await addPictures(page, null);
  await expectToast(page, '未选择');
  expect(await tiles(page).count()).toBe(0);
});

const VOTES = '/app/topic/getUserVoteList';

test('"选择投票活动": rows with and without cover; "编辑" saves and reloads from page 1; "点击放入红包" publishes and pays its goods envelope; "添加" the form with its switches', async ({ app, page }) => {
  await recordToasts(page);
  await app.startSignedIn(page, BOB, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  await page.getByText('选择投票活动', { exact: true }).first().click();
  const list = shown(page, 'TouPiaoIndex');
  const rows = list.getByTestId('vote-row');
  await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['g4902', 'g4901']);
  const plain = rows.first();
  expect(await plain.textContent()).toContain('周末亲子活动投票');
  expect(await plain.getByTestId('vote-cover').count()).toBe(0);
  for (const label of ['编辑', '删除', '点击放入红包']) await plain.getByRole('button', { name: label }).waitFor();
  await rows.nth(1).getByTestId('vote-cover').locator('img').waitFor();

  const reloads = (await app.counts())[VOTES] ?? 0;
  await plain.getByRole('button', { name: '删除' }).click();
  const updates: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/goods/updateGoods')) updates.push(r.postDataJSON());
  });
  await rows.nth(1).getByRole('button', { name: '编辑' }).click();
  const edit = shown(page, 'AddShop');
  await edit.getByText('修改商品', { exact: true }).waitFor();
  await edit.getByRole('button', { name: '保存修改' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('修改成功');
  await waitForTop(page, ['TouPiaoIndex']);
  expect(updates[0]).toMatchObject({ id: 'g4901' });
  await expect.poll(async () => (await app.counts())[VOTES] ?? 0).toBe(reloads + 1);
  await expect.poll(() => rows.count()).toBe(2);
  const votes = await app.apiRequest('app/topic/getUserVoteList', {}, (await app.apiSignIn(BOB)).token);
  expect(votes.result.data.map((g: { id: string }) => g.id)).toEqual(['g4902', 'g4901']);

  await rows.nth(1).getByRole('button', { name: '点击放入红包' }).click();
  await shown(page, 'AddShopEnvelopes').getByText('设置商品红包', { exact: true }).first().waitFor();
  // Published and paid: the envelope of the vote activity.
  const offerBodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/information/addAreaInformationByMore') offerBodies.push(r.postDataJSON());
  });
  await fieldOf(page, 'AddShopEnvelopes', '投放额度').fill('1');
  await pickRange(page, 'AddShopEnvelopes');
  await expect.poll(() => fieldOf(page, 'AddShopEnvelopes', '影响范围').getAttribute('placeholder')).toContain('全市');
  const offerCreated = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/information/addAreaInformationByMore');
  await shown(page, 'AddShopEnvelopes').getByRole('button', { name: '立即发布' }).click();
  const envelopeId = (await (await offerCreated).json()).result.id as string;
  await paySheet(page).waitFor();
  expect(offerBodies[0]).toMatchObject({ dataType: '2', targetId: 'g4901' });
  await paySheet(page).getByRole('radio', { name: '余额支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await shown(page, 'FaBuFinish').getByText('成功', { exact: true }).waitFor();
  const envelope = (await app.apiRequest('app/information/getAreaInformationDetail', { id: envelopeId, source: '2' }, (await app.apiSignIn(BOB)).token)).result;
  expect(envelope).toMatchObject({ dataType: 2, targetId: 'g4901', isPay: 1, goods: { id: 'g4901' } });
  await page.getByText('返回', { exact: true }).click();
  await waitForTop(page, ['AddShopEnvelopes']);
  await page.goBack();
  await waitForTop(page, ['TouPiaoIndex']);
  await list.locator('.qmk-btm-bar').getByText('添加', { exact: true }).click();
  await waitForTop(page, ['AddTouPiao']);

  const form = shown(page, 'AddTouPiao');
  await form.getByText('添加投票活动', { exact: true }).first().waitFor();
  await form.getByPlaceholder('内容描述（活动内容描述）').waitFor();
  await form.getByPlaceholder('投票标题').fill('周末去哪');
  await form.getByText('建议上传662*316比例的图片', { exact: true }).waitFor();
  await form.getByText('(0/3)', { exact: true }).click();
  expect(await stack(page).then((s) => s.at(-1))).toBe('AddTouPiao');
  await form.getByText('截止时间', { exact: true }).click();
  expect(await stack(page).then((s) => s.at(-1))).toBe('AddTouPiao');
  await form.getByRole('switch', { name: '匿名投票' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('true');
  await expect.poll(() => form.getByRole('switch', { checked: true }).count()).toBe(2);
  await form.getByRole('switch', { name: '允许拉票' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('false');
  await form.locator('.qmk-btm-bar').getByText('完成', { exact: true }).click();
  await expect.poll(() => toastsSeen(page)).toContain('点击');
});
