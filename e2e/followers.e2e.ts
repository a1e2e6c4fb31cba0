// Followers: the invite page and its WeChat share, binding a referrer, the
// gold list with its invite envelope, the other tiers and the poster.
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, toastsSeen } from './app_pages';

const ALICE = '13800000001';
const NEWCOMER = '13900000024';
const SHARE_TEXT = '红包|Tallo随便抢，线下商家引流神器，红包传单精准推广';

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-status="shown"]`).last();
const topPage = (page: Page) => page.locator('[data-page]').last().getAttribute('data-page');

async function waitToast(page: Page, text: string, timeout?: number): Promise<void> {
  await expect.poll(() => toastsSeen(page), { timeout }).toContain(text);
}

async function back(page: Page, to: string): Promise<void> {
  await page.locator('[data-page]').last().locator('.qmk-title-back').click();
  await expect.poll(() => topPage(page)).toBe(to);
}

/** Signed in, in the launcher, then its row. */
async function launch(app: AppHelpers, page: Page, phone: string, row: string): Promise<Record<string, any>> {
  await recordToasts(page);
  const signedIn = await app.startSignedIn(page, phone, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  await page.getByText(row, { exact: true }).first().click();
  return signedIn.user;
}

async function openInvite(app: AppHelpers, page: Page, phone = NEWCOMER): Promise<Record<string, any>> {
  const user = await launch(app, page, phone, '获得更多佣金');
  await shown(page, 'YaoQingFriend').waitFor();
  return user;
}

const inviteRows = (page: Page) => shown(page, 'YaoQingFriend').locator('[data-invite-row]').evaluateAll((els) => els.map((e) => e.getAttribute('data-invite-row')));
test('the invite page: four rows for a user without referrer, and the app shared to a WeChat friend', async ({ app, page }) => {
  const user = await openInvite(app, page);
  const invite = shown(page, 'YaoQingFriend');
  await invite.getByText('获得更多佣金', { exact: true }).waitFor();
  expect(await inviteRows(page)).toEqual(['邀请微信好友', '生成个人二维码', '绑定推荐人', '我的Vossa']);
  await control(page, 'wechat', 'answerShare', 'sent');
  await invite.locator('[data-invite-row="邀请微信好友"]').click();
  await page.getByRole('button', { name: '微信好友', exact: true }).click();
  await expect.poll(() => control<any[]>(page, 'wechat', 'shares').then((s) => s.length)).toBe(1);
  const [share] = await control<any[]>(page, 'wechat', 'shares');
  expect(share).toMatchObject({
    type: 'miniProgram',
    path: `pages/index/index?appUid=${user.id}`,
    title: SHARE_TEXT,
    thumbnail: { kind: 'asset', path: 'assets/img/shareimg1.jpg' },
  });
});

test('binding a referrer: the checks, the lookup, the binding, the view and 小红 gains a gold follower', async ({ app, page, context }) => {
  const user = await openInvite(app, page);
  await shown(page, 'YaoQingFriend').locator('[data-invite-row="绑定推荐人"]').click();
  const bind = shown(page, 'BindTuiJianRen');
  await bind.getByText('绑定推荐人', { exact: true }).first().waitFor();
  const field = bind.getByPlaceholder('请输入推荐人的手机号码');
  const lookUp = bind.getByText('查询推荐人', { exact: true });
  const card = bind.getByTestId('referrer-card');

  await lookUp.click();
  await waitToast(page, '请输入手机号码');
  await field.fill('12812345678');
  await lookUp.click();
  await waitToast(page, '请输入正确的手机号码');
  expect((await app.counts())['/app/user/getUserByMobile']).toBeUndefined();

  await field.fill('13900000999');
  await lookUp.click();
  await waitToast(page, '无此用户');
  expect(await card.count()).toBe(0);

  await field.fill(ALICE);
  await lookUp.click();
  await expect.poll(() => card.textContent()).toContain('昵称：小红');
  await card.getByRole('button', { name: '绑定推荐人' }).click();
  await waitToast(page, '绑定成功');
  const view = page.locator('[data-page="BindTuiJianRen"][data-route-status="shown"]').filter({ hasText: '查看推荐人' });
  await expect.poll(() => view.getByTestId('referrer-card').textContent()).toContain(`推荐人手机号码：${ALICE}`);
  await back(page, 'YaoQingFriend');
  await expect.poll(() => inviteRows(page)).toEqual(['邀请微信好友', '生成个人二维码', '我的Vossa']);

  const alice = await context.newPage();
  await launch(app, alice, ALICE, 'JinFenList');
  await shown(alice, 'JinFenList').getByTestId('fans-row').first().waitFor();
  const mine = shown(alice, 'JinFenList').locator(`[data-testid="fans-row"][data-user="${user.id}"]`);
  expect(await mine.getByTestId('fans-state').textContent()).toBe('点击领取->');
  expect(await mine.getByTestId('fans-envelope').count()).toBe(1);
});

test('binding oneself is refused and the card stays', async ({ app, page }) => {
  await openInvite(app, page);
  await shown(page, 'YaoQingFriend').locator('[data-invite-row="绑定推荐人"]').click();
  const bind = shown(page, 'BindTuiJianRen');
  await bind.getByPlaceholder('请输入推荐人的手机号码').fill(NEWCOMER);
  await bind.getByText('查询推荐人', { exact: true }).click();
  const card = bind.getByTestId('referrer-card');
  await card.waitFor();
  await card.getByRole('button', { name: '绑定推荐人' }).click();
  await waitToast(page, '不能绑定自己');
  await expect.poll(() => topPage(page)).toBe('BindTuiJianRen');
  expect(await card.count()).toBe(1);
});

test("小红's gold list: the states, a tap outside the sheet, and collecting the envelope", async ({ app, page }) => {
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: { balance: 1234 } });
  await launch(app, page, ALICE, 'JinFenList');
  const list = shown(page, 'JinFenList');
  await list.getByTestId('fans-row').first().waitFor();
  expect(await list.getByTestId('fans-notes').textContent()).toBe('*每邀请一个用户,可领取一个2元红包*邀请用户后可以领取粉丝分润收益');
  const state = (id: string) => list.locator(`[data-testid="fans-row"][data-user="${id}"] [data-testid="fans-state"]`).textContent();
  expect(await state('u1002')).toBe('已领取2元红包');
  expect(await state('u2301')).toBe('点击领取->');
  expect(await state('u2302')).toBe('邀请用户未绑定\n手机号码');
  expect(await list.getByTestId('fans-envelope').count()).toBe(1);

  const envelope = list.locator('[data-user="u2301"] [data-testid="fans-envelope"]');
  await envelope.click();
  const sheet = page.getByTestId('invite-sheet');
  await sheet.getByText('邀请粉丝获得红包').waitFor();
  // A tap above the sheet closes it and sends nothing.
  await page.mouse.click(195, 20);
  await expect.poll(() => sheet.count()).toBe(0);
  expect((await app.counts())['/app/user/receiveInviteRedEnvelope']).toBeUndefined();

  await envelope.click();
  await sheet.getByRole('button', { name: '开' }).click();
  await waitToast(page, '领取成功，2元红包已存入余额');
  await expect.poll(() => state('u2301')).toBe('已领取2元红包');
  expect(await list.getByTestId('fans-envelope').count()).toBe(0);
  expect((await app.counts())['/app/user/receiveInviteRedEnvelope']).toBe(1);

  await page.locator('[data-page]').last().locator('.qmk-title-back').click();
  await page.getByText('Quill钱包', { exact: true }).first().click();
  await expect.poll(() => shown(page, 'Money').getByTestId('wallet-balance').textContent()).toBe('14.34元');
});

test('the silver and bronze lists', async ({ app, page }) => {
  await launch(app, page, ALICE, 'TongFenList');
  await expect
    .poll(() => shown(page, 'TongFenList').getByTestId('placeholder-empty').textContent())
    .toBe('暂无铜粉，马上邀请好友成\n为你的粉丝，赚取更多佣金');
  await page.locator('[data-page]').last().locator('.qmk-title-back').click();
  await page.getByText('YinFenList', { exact: true }).first().click();
  const silver = shown(page, 'YinFenList');
  await silver.getByTestId('fans-row').first().waitFor();
  expect((await silver.getByTestId('fans-row').allTextContents()).sort()).toEqual(['小冯', '小郑']);
});

/** The PNG's RGBA pixels. */
async function rgba(base64: string): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const { data, info } = await sharp(Buffer.from(base64, 'base64')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height };
}

test('the poster: avatar, line, a code of the download address, the invitation code; saving it', async ({ app, page }) => {
  await openInvite(app, page);
  await shown(page, 'YaoQingFriend').locator('[data-invite-row="生成个人二维码"]').click();
  const poster = shown(page, 'MyCode');
  await poster.getByText('邀您一起抢红包').waitFor();
  expect(await poster.getByTestId('poster-code').textContent()).toBe(`邀请码：${NEWCOMER}`);
  await expect.poll(() => poster.getByTestId('poster-avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const downloadUrl = await poster.getByTestId('qr-code').getAttribute('data-qr');

  // The code on screen decodes to the download address.
  const shot = await poster.getByTestId('qr-code').screenshot();
  const { data, width, height } = await rgba(shot.toString('base64'));
  expect(jsQR(data, width, height)?.data).toBe(downloadUrl);

  await poster.getByText('保存图片', { exact: true }).click();
  // Drawing the poster at three times its size takes a few seconds on a loaded machine.
  await waitToast(page, '保存成功', 15_000);
  const saved = await control<{ width: number; height: number; base64: string }[]>(page, 'gallery', 'saved');
  expect(saved).toHaveLength(1);
  const box = (await poster.locator('[data-capture-key="my-code-poster"]').boundingBox())!;
  expect(Math.abs(saved[0]!.width - box.width * 3)).toBeLessThanOrEqual(3);
  expect(Math.abs(saved[0]!.height - box.height * 3)).toBeLessThanOrEqual(3);
  const png = await rgba(saved[0]!.base64);
  expect(jsQR(png.data, png.width, png.height)?.data).toBe(downloadUrl);

  await control(page, 'permissions', 'set', 'storage', 'denied');
  await poster.getByText('保存图片', { exact: true }).click();
  await waitToast(page, '请打开存储权限');
  expect(await control(page, 'permissions', 'settingsOpened')).toBe(1);
  expect(await control<unknown[]>(page, 'gallery', 'saved')).toHaveLength(1);

  await control(page, 'permissions', 'set', 'storage', 'granted');
  await control(page, 'gallery', 'answerNull');
  await poster.getByText('保存图片', { exact: true }).click();
  await waitToast(page, '保存失败', 15_000);
  expect(await control<unknown[]>(page, 'gallery', 'saved')).toHaveLength(1);
});
