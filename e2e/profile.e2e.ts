// The profile page: its rows as stored, each edit saved at once, refusals
// and failures, the avatar from the gallery and the camera, the phone.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, toastsSeen, waitForTop } from './app_pages';
import { tapWheelUntil } from './wheels';

const AMEI = '13800000095';
const profile = (page: Page) => page.locator('.qmk-route[data-route-active="true"][data-page="MyInFo"]');
const value = (page: Page, title: string) => profile(page).locator(`input[aria-label="${title}"]`).getAttribute('placeholder');
const tapRow = (page: Page, title: string) => profile(page).getByRole('button', { name: title, exact: true }).click();
const wheel = (page: Page) => page.locator('.adm-picker-view-column').first();
const activeItem = (page: Page) => wheel(page).locator('.adm-picker-view-column-item-active').textContent();
const countOf = (list: string[], text: string) => list.filter((t) => t === text).length;

/** Signed in, on the profile opened from the Me tab's user row; toasts and save bodies recorded. */
async function start(app: AppHelpers, page: Page, phone = AMEI): Promise<Record<string, unknown>[]> {
  await recordToasts(page);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const saves: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/user/updateUserInfo')) saves.push(r.postDataJSON() as Record<string, unknown>);
  });
  await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-user').click();
  await waitForTop(page, ['MyInFo']);
  await profile(page).getByTestId('completeness').waitFor();
  return saves;
}

async function pickWheel(page: Page, text: string): Promise<void> {
  await tapWheelUntil(wheel(page), text);
  await page.getByText('确认', { exact: true }).click();
}

test('the rows as stored, the completeness, and the nickname popup', async ({ app, page }) => {
  const saves = await start(app, page);
  expect(await value(page, '性别')).toBe('\t女');
  expect(await value(page, '所在行业')).toBe('\t餐饮');
  expect(await value(page, '技能特长')).toBe('\t创业辅导,其他');
  expect(await value(page, '生日')).toBe('\t请选择');
  expect(await value(page, '我的兴趣')).toBe('\t请选择');
  expect(await value(page, '地区')).toBe('\t选择后，可获得更多精准红包');
  expect(await value(page, '手机')).toBe(`\t${AMEI}`);
  await expect.poll(() => profile(page).getByTestId('completeness').textContent()).toContain('资料完整度66%');

  await tapRow(page, '昵称');
  const popup = page.getByTestId('nickname-popup');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('请输入昵称');
  expect(saves).toEqual([]);
  await popup.getByRole('textbox', { name: '昵称' }).fill('小明');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('修改成功');
  await popup.waitFor({ state: 'detached' });
  expect(saves).toEqual([{ id: 'u3001', nickName: '小明' }]);
  expect(await value(page, '昵称')).toBe('\t小明');

  await tapRow(page, '昵称');
  await popup.getByRole('textbox', { name: '昵称' }).fill('abc');
  await popup.getByRole('button', { name: '取消' }).click();
  await popup.waitFor({ state: 'detached' });
  expect(await value(page, '昵称')).toBe('\t小明');
  expect(saves).toHaveLength(1);

  await profile(page).getByRole('button', { name: '返回' }).click();
  await waitForTop(page, ['App']);
  await expect.poll(() => page.getByTestId('me-name').textContent()).toBe('小明');
});

test('gender, industry, skills and interests start on the stored values and send the choice', async ({ app, page }) => {
  const saves = await start(app, page);
  await tapRow(page, '性别');
  await expect.poll(() => activeItem(page)).toBe('女');
  await pickWheel(page, '男');
  await expect.poll(() => saves).toEqual([{ id: 'u3001', sex: '1' }]);
  await expect.poll(() => toastsSeen(page)).toContain('修改成功');
  expect(await value(page, '性别')).toBe('\t男');

  await tapRow(page, '所在行业');
  await expect.poll(() => activeItem(page)).toBe('餐饮');
  await pickWheel(page, '教育/医疗');
  await expect.poll(() => saves.at(-1)).toEqual({ id: 'u3001', industry: '教育/医疗' });

  await tapRow(page, '技能特长');
  const chip = (text: string) => page.locator('.qmk-chip', { hasText: text });
  await expect.poll(() => chip('创业辅导').getAttribute('aria-pressed')).toBe('true');
  expect(await chip('其他').getAttribute('aria-pressed')).toBe('true');
  await chip('培训家教').click();
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(() => saves.at(-1)).toEqual({ id: 'u3001', skills: '创业辅导,其他,培训家教' });

  await tapRow(page, '我的兴趣');
  await page.getByText('感兴趣的信息，平台会优选推荐').waitFor();
  await chip('其它').click();
  await chip('网络兼职').click();
  await page.getByText('确定', { exact: true }).click();
  await expect.poll(() => saves.at(-1)).toEqual({ id: 'u3001', interest: '其它,网络兼职' });
  await expect.poll(() => value(page, '我的兴趣')).toBe('\t其它,网络兼职');
  await expect.poll(async () => countOf(await toastsSeen(page), '修改成功')).toBe(4);
});

test('birthday and region', async ({ app, page }) => {
  const saves = await start(app, page);
  await tapRow(page, '生日');
  const picker = page.locator('.qmk-date-picker');
  await picker.waitFor();
  const column = (i: number) => picker.locator('.adm-picker-view-column').nth(i);
  const years = await column(0).locator('.adm-picker-view-column-item').allTextContents();
  expect(years[0]).toBe('1909年');
  expect(years.at(-1)).toBe(`${new Date().getFullYear()}年`);
  const pick = (i: number, text: string) => tapWheelUntil(column(i), text);
  await pick(0, '1909年');
  // November 1909 offers no day before the 30th.
  await pick(1, '11月');
  expect(await column(2).locator('.adm-picker-view-column-item').allTextContents()).toEqual(['30日']);
  await pick(0, '2001年');
  await pick(1, '3月');
  await pick(2, '5日');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => saves).toEqual([{ id: 'u3001', birthday: '2001-3-5' }]);
  await expect.poll(() => toastsSeen(page)).toContain('修改成功');
  expect(await value(page, '生日')).toBe('\t2001-3-5');

  await tapRow(page, '地区');
  const panel = page.locator('.qmk-city-picker');
  await panel.waitFor();
  const regionWheel = (name: string) => panel.locator(`[data-wheel="${name}"]`);
  await regionWheel('province').locator('.adm-picker-view-column-item', { hasText: '湖南省' }).first().dispatchEvent('click');
  await expect.poll(() => regionWheel('city').locator('.adm-picker-view-column-item-active').textContent()).toBe('长沙市');
  await panel.getByText('确定').click();
  await expect.poll(() => saves).toHaveLength(2);
  const region = saves[1]!;
  expect(Object.keys(region).sort()).toEqual(['address', 'area', 'areaCode', 'city', 'cityCode', 'id', 'province', 'provinceCode']);
  expect(region).toMatchObject({ id: 'u3001', province: '湖南省', provinceCode: '430000', city: '长沙市', cityCode: '430100' });
  expect(region.address).toBe(`湖南省长沙市${String(region.area)}`);
  await expect.poll(async () => countOf(await toastsSeen(page), '修改成功')).toBe(2);
  expect(await page.locator('[role="progressbar"][aria-label="加载中"]').count()).toBe(0);
  expect(await value(page, '地区')).toBe(`\t${String(region.address)}`);
});

test('a refused save shows its message once, a failed one the network text; the region too', async ({ app, page }) => {
  await start(app, page);
  await app.fault('app/user/updateUserInfo', 'fail', { message: '资料审核中', times: 1 });
  await tapRow(page, '性别');
  await pickWheel(page, '男');
  await expect.poll(() => toastsSeen(page)).toContain('资料审核中');
  expect(await value(page, '性别')).toBe('\t男');

  await app.fault('app/user/updateUserInfo', 'status500');
  await tapRow(page, '所在行业');
  await pickWheel(page, '零售');
  await expect.poll(() => toastsSeen(page)).toContain('修改失败，请检查网络设置');

  await tapRow(page, '地区');
  const panel = page.locator('.qmk-city-picker');
  await panel.waitFor();
  await panel.getByText('确定').click();
  await expect.poll(async () => countOf(await toastsSeen(page), '修改失败，请检查网络设置')).toBe(2);
  const seen = await toastsSeen(page);
  expect(countOf(seen, '资料审核中')).toBe(1);
  expect(seen).not.toContain('修改成功');
});

async function tinyJpeg(hue: number): Promise<Buffer> {
  const sharp = (await import('sharp')).default;
  return sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 200, g: hue, b: 40 } } }).jpeg().toBuffer();
}

test('the avatar from the gallery and the camera, shown full size; a cancelled pick shows nothing', async ({ app, page }) => {
  const saves = await start(app, page);
  const sheetRow = (text: string) => page.locator('.qmk-action-sheet').getByText(text, { exact: true });
  const avatar = () => profile(page).locator('[data-row="头像"] img').getAttribute('src');

  await tapRow(page, '头像');
  const chooser = page.waitForEvent('filechooser');
  await sheetRow('从相册选择').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await tinyJpeg(40) });
  await expect.poll(() => saves).toHaveLength(1);
  const fromGallery = String(saves[0]!.icon);
  expect(fromGallery).toMatch(/^upload\//);
  await expect.poll(() => toastsSeen(page)).toContain('修改成功');
  await expect.poll(avatar).toContain(fromGallery);
  await page.locator('.qmk-action-sheet').waitFor({ state: 'detached' });

  await page.evaluate((b) => (window as any).__qmk.camera.queue([{ name: 'shot.jpg', base64: b }]), (await tinyJpeg(120)).toString('base64'));
  await tapRow(page, '头像');
  await sheetRow('拍照').click();
  await expect.poll(() => saves).toHaveLength(2);
  const fromCamera = String(saves[1]!.icon);
  expect(fromCamera).not.toBe(fromGallery);
  await expect.poll(avatar).toContain(fromCamera);
  await page.locator('.qmk-action-sheet').waitFor({ state: 'detached' });

  await tapRow(page, '头像');
  await sheetRow('查看').click();
  const view = page.getByTestId('avatar-view');
  await expect.poll(() => view.locator('img').getAttribute('src')).toBe(`/img/${fromCamera}`);
  await expect.poll(() => view.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(32);
  await view.click();
  await view.waitFor({ state: 'detached' });

  // A failed upload saves nothing.
  await app.fault('app/common/addImage', 'status500', { times: 1 });
  await page.evaluate((b) => (window as any).__qmk.camera.queue([{ name: 'shot3.jpg', base64: b }]), (await tinyJpeg(200)).toString('base64'));
  await tapRow(page, '头像');
  await sheetRow('拍照').click();
  await expect.poll(() => toastsSeen(page)).toContain('修改失败，请检查网络设置');
  await page.locator('.qmk-action-sheet').waitFor({ state: 'detached' });
  expect(saves).toHaveLength(2);
  await expect.poll(avatar).toContain(fromCamera);

  await page.evaluate(() => (window as any).__qmk.camera.queue([null]));
  await tapRow(page, '头像');
  await sheetRow('拍照').click();
  await page.locator('.qmk-action-sheet').waitFor({ state: 'detached' });
  expect(await page.locator('[role="progressbar"][aria-label="加载中"]').count()).toBe(0);
  expect(saves).toHaveLength(2);
  expect(countOf(await toastsSeen(page), '修改成功')).toBe(2);
});

test('phone: after binding a new number the row shows it', async ({ app, page }) => {
  await start(app, page);
  await tapRow(page, '手机');
  await waitForTop(page, ['BindPhone']);
  const bind = page.locator('.qmk-route[data-route-active="true"][data-page="BindPhone"]');
  await bind.getByRole('textbox', { name: '手机号' }).fill('13800000096');
  await bind.getByRole('button', { name: '获取验证码' }).click();
  await bind.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
  await bind.getByText('绑定', { exact: true }).click();
  await waitForTop(page, ['MyInFo']);
  await expect.poll(() => value(page, '手机')).toBe('\t13800000096');
});
