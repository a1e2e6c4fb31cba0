// The Me tab and what it opens: the membership bought in the member centre,
// the scanner, the shop entry, the about page with its phone, agreement and
// help pages, sign-out, and the feedback and cooperation forms.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, storedPreference, toastsSeen, waitForTop } from './app_pages';

const ALICE = '13800000001';
const meTab = (page: Page) => page.locator('[data-tab-page="MyPage"]');
const top = (page: Page, name: string) => page.locator(`.qmk-route[data-route-active="true"][data-page="${name}"]`);
const toasts = toastsSeen;

/**
 * Signed in on the Me tab (no start-up picture to wait through); toasts
 * recorded. By request, or through the login page where a later reload must
 * find only what the app itself stored.
 */
async function start(app: AppHelpers, page: Page, phone = ALICE, how: 'request' | 'login page' = 'request'): Promise<string> {
  await recordToasts(page);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  let token: string;
  if (how === 'request') {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
    token = (await app.startSignedIn(page, phone)).token;
  } else {
    await app.signInAs(page, phone);
    token = (await storedPreference(page, 'session'))!;
  }
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await meTab(page).getByTestId('me-name').waitFor();
  return token;
}

const menuRow = (page: Page, label: string) => meTab(page).getByRole('button', { name: label, exact: true });

async function openAbout(page: Page): Promise<void> {
  await menuRow(page, '设置').click();
  await waitForTop(page, ['AboutQuill']);
}

test('membership: one month paid by balance; the centre and the Me tab show the member at once', async ({ app, page }) => {
  await app.testRoute('clock', { now: '2026-06-15 10:00:00', freeze: true });
  const token = await start(app, page);
  expect(await meTab(page).getByTestId('me-name').textContent()).toBe('小红');
  expect(await meTab(page).locator('img[src$="vip.png"]').count()).toBe(0);

  await meTab(page).getByRole('button', { name: '会员中心' }).click();
  await waitForTop(page, ['MemberCenter']);
  const centre = top(page, 'MemberCenter');
  expect(await centre.getByRole('radio', { name: '12个月' }).getAttribute('aria-checked')).toBe('true');
  expect(await centre.getByTestId('member-line').textContent()).toBe('当前未开通QuillVIP');
  await centre.getByRole('button', { name: '立即开通' }).click();
  await expect.poll(() => toasts(page)).toContain('请先勾选同意后再操作');
  expect(await page.getByTestId('pay-sheet').count()).toBe(0);

  await centre.getByText('同意').click();
  await centre.getByRole('radio', { name: '1个月' }).click();
  await centre.getByRole('button', { name: '立即开通' }).click();
  const sheet = page.getByTestId('pay-sheet');
  await expect.poll(() => sheet.getByTestId('pay-title').textContent()).toBe('确认支付\t¥59');
  await sheet.getByRole('radio', { name: '余额支付' }).click();
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => toasts(page)).toContain('支付成功');
  await sheet.waitFor({ state: 'detached' });

  const me = (await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token)).result;
  expect(me).toMatchObject({ balance: 12345 - 5900, userType: 2, showServiceEndDate: '2026-07-15' });
  expect((await app.counts())['/app/order/addMemberOrder']).toBe(1);
  // The centre stays open and follows the refreshed user.
  await expect.poll(() => centre.getByTestId('member-line').textContent()).toBe('VIP到期时间：2026-07-15');
  expect(await centre.getByTestId('member-badge').getAttribute('src')).toBe('assets/img/vip.png');
  expect(await centre.getByRole('button', { name: '立即续费' }).count()).toBe(1);

  const reloads = (await app.counts())['/app/user/getUserById'];
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['App']);
  await meTab(page).locator('img[src$="vip.png"]').waitFor();
  expect((await app.counts())['/app/user/getUserById']).toBe(reloads);

  // The member agreement and the about page's agreement are the same page.
  await meTab(page).getByRole('button', { name: '会员中心' }).click();
  await top(page, 'MemberCenter').getByText('《Quillmark会员协议》').click();
  await waitForTop(page, ['XieYi']);
  await top(page, 'XieYi').getByText('发布本地信息').waitFor();
  await page.goBack();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['App']);
  await openAbout(page);
  await top(page, 'AboutQuill').getByRole('button', { name: '用户协议' }).click();
  await waitForTop(page, ['XieYi']);
  expect(await stack(page)).toEqual(['App', 'AboutQuill', 'XieYi']);
  expect(app.consoleErrors).toEqual([]);
});

test('scan: shop pay codes open the pay page, other texts are refused, leaving the scanner does nothing', async ({ app, page }) => {
  await start(app, page);
  const scan = async (text: string | null) => {
    await meTab(page).getByRole('button', { name: '扫一扫' }).click();
    await waitForTop(page, ['QrCodePage']);
    await expect.poll(() => control(page, 'scanner', 'opened')).toBe(true);
    if (text === null) await page.goBack();
    else await control(page, 'scanner', 'feed', text);
  };
  const code = 'u1002,s2001,0,1,老王火锅,13807318801,韶山中路100号,20,美食,火锅';
  for (const good of [code, 'u1002,s2001,0,1,老王火锅,13807318801,韶山中路100号,20,美食,']) {
    await scan(good);
    await waitForTop(page, ['TalloPlaceOrder1']);
    await top(page, 'TalloPlaceOrder1').getByText('老王火锅', { exact: true }).waitFor();
    expect(await top(page, 'TalloPlaceOrder1').locator('.qmk-title-text').textContent()).toBe('Tallo买单');
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['App']);
  }
  for (const bad of ['a,b,c', code + ',x', 'u1002,s2001,abc,1,老王火锅,0731,路,20,美食,火锅']) {
    await scan(bad);
    await expect.poll(() => stack(page)).toEqual(['App']);
  }
  await expect.poll(async () => (await toasts(page)).filter((t) => t === '请扫描正确的二维码!').length).toBe(3);
  await scan(null);
  await expect.poll(() => stack(page)).toEqual(['App']);
  expect((await toasts(page)).filter((t) => t === '请扫描正确的二维码!')).toHaveLength(3);
});

test('shop entry: 小红 goes to the merchant application and back to the Me tab', async ({ app, page }) => {
  await start(app, page);
  await meTab(page).getByRole('button', { name: '店铺管理' }).click();
  await waitForTop(page, ['CompleteStoreInfo']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['App']);
  await meTab(page).getByTestId('me-name').waitFor();
});

test.for(['13800000002', '13800000003'])('shop entry: %s reaches shop management', async (phone, { app, page }) => {
  await start(app, page, phone);
  await meTab(page).getByRole('button', { name: '店铺管理' }).click();
  await waitForTop(page, ['GoodManage']);
  expect(await stack(page)).toEqual(['App', 'GoodManage']);
});

test('about: the version, the service phone dialled, a bad phone refused, no phone on a failure', async ({ app, page }) => {
  await start(app, page);
  await control(page, 'dialer', 'record');
  await openAbout(page);
  const about = top(page, 'AboutQuill');
  // The version name of the build (package.json).
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  await expect.poll(() => about.getByLabel('当前版本').textContent()).toBe(`当前版本V${version}\t\t\t`);
  await expect.poll(() => about.getByTestId('about-phone').textContent()).toBe('0731-85550111');
  await about.getByRole('button', { name: '联系客服' }).click();
  await expect.poll(() => control<string[]>(page, 'dialer', 'opened')).toEqual(['tel:073185550111']);

  await page.goBack();
  await app.testRoute('set', { table: 'service_phones', key: 'code', id: '430111', fields: { phone: 'javascript:alert(1)' } });
  await openAbout(page);
  await expect.poll(() => top(page, 'AboutQuill').getByTestId('about-phone').textContent()).toBe('javascript:alert(1)');
  await top(page, 'AboutQuill').getByRole('button', { name: '联系客服' }).click();
  await expect.poll(() => toasts(page)).toContain('拨号失败！');
  expect(await control<string[]>(page, 'dialer', 'opened')).toEqual(['tel:073185550111']);

  await page.goBack();
  await app.fault('app/common/getContact', 'status500');
  await openAbout(page);
  await expect.poll(() => toasts(page)).toContain('服务器连接失败');
  expect(await top(page, 'AboutQuill').getByTestId('about-phone').textContent()).toBe('暂无');
  await top(page, 'AboutQuill').getByRole('button', { name: '联系客服' }).click();
  expect(await stack(page)).toEqual(['App', 'AboutQuill']);
  expect(await control<string[]>(page, 'dialer', 'opened')).toEqual(['tel:073185550111']);
});

test('about: the agreement, and the help pages without scripts, whose links stay in the view', async ({ app, page }) => {
  await start(app, page);
  await openAbout(page);
  await top(page, 'AboutQuill').getByRole('button', { name: '用户协议' }).click();
  await waitForTop(page, ['XieYi']);
  const agreement = top(page, 'XieYi');
  expect(await agreement.locator('.qmk-title-text').textContent()).toBe('用户协议');
  await agreement.getByText('发布本地信息').waitFor();
  expect(await agreement.getByTestId('agreement-paragraph').count()).toBe(28);
  await agreement.getByTestId('agreement-paragraph').last().scrollIntoViewIfNeeded();
  expect(await agreement.getByTestId('agreement-paragraph').last().textContent()).toBe('9. 含有法律、行政法规禁止的其他内容的。');
  await page.goBack();
  await waitForTop(page, ['AboutQuill']);

  for (const leave of ['arrow', 'system back'] as const) {
    await top(page, 'AboutQuill').getByRole('button', { name: '帮助中心' }).click();
    await waitForTop(page, ['Help']);
    const help = top(page, 'Help');
    const frame = help.frameLocator('[data-testid="web-view"]');
    await frame.locator('#goods').waitFor();
    expect(await frame.locator('#text').textContent()).not.toBe('脚本已运行');
    await frame.locator('#goods').click();
    await frame.getByText('商品管理帮助').first().waitFor();
    await expect.poll(() => help.getByTestId('web-view').getAttribute('data-url')).toMatch(/\/m\/help\/goods\.html$/);
    if (leave === 'arrow') await help.getByRole('button', { name: '返回' }).click();
    else await page.goBack();
    await expect.poll(() => stack(page), { timeout: 2000 }).toEqual(['App', 'AboutQuill']);
  }
  const loaded = await control<string[]>(page, 'webView', 'loaded');
  expect(loaded.map((u) => new URL(u).pathname)).toEqual(['/m/help/guide.html', '/m/help/goods.html', '/m/help/guide.html', '/m/help/goods.html']);
  // Back from the about page returns to the shell, not into a help page.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['App']);
});

test('help: a link tapped while the page is still loading opens in the view, and back leaves at once', async ({ app, page }) => {
  // The guide's picture never comes, so the guide never reaches its load event.
  await page.route('**/m/help/guide.html', async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, body: (await reply.text()).replace('</body>', '<img src="/m/help/never.png" alt=""></body>') });
  });
  await page.route('**/m/help/never.png', () => undefined);
  await start(app, page);
  await openAbout(page);
  await top(page, 'AboutQuill').getByRole('button', { name: '帮助中心' }).click();
  await waitForTop(page, ['Help']);
  const help = top(page, 'Help');
  const frame = help.frameLocator('[data-testid="web-view"]');
  await frame.locator('#goods').click();
  await expect.poll(() => help.getByTestId('web-view').getAttribute('data-url')).toMatch(/\/m\/help\/goods\.html$/);
  await frame.getByText('在“店铺管理”中添加商品').waitFor();
  await page.goBack();
  await expect.poll(() => stack(page), { timeout: 2000 }).toEqual(['App', 'AboutQuill']);
});

test('sign-out: 取消 stays; 确认 leaves the login page alone, with nothing saved and the session ended', async ({ app, page }) => {
  const token = await start(app, page, ALICE, 'login page');
  await control(page, 'push', 'setAlias', 'u1001');
  await openAbout(page);
  await top(page, 'AboutQuill').getByRole('button', { name: '退出登录' }).click();
  const dialog = page.locator('.qmk-confirm-card');
  await dialog.getByText('确定退出登录?').waitFor();
  expect(await dialog.textContent()).toContain('提示');
  await dialog.getByRole('button', { name: '取消', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => stack(page)).toEqual(['App', 'AboutQuill']);
  expect(await storedPreference(page, 'user')).not.toBeNull();

  await top(page, 'AboutQuill').getByRole('button', { name: '退出登录' }).click();
  await dialog.getByRole('button', { name: '确认', exact: true }).click();
  await waitForTop(page, ['LoginPage']);
  await expect.poll(() => stack(page)).toEqual(['LoginPage']);
  await page.goBack();
  await page.waitForSelector('[data-page="LoginPage"]');
  expect(await stack(page)).toEqual(['LoginPage']);
  await expect.poll(() => storedPreference(page, 'session')).toBeNull();
  expect(await storedPreference(page, 'user')).toBeNull();
  expect(await control(page, 'push', 'alias')).toBeNull();
  expect((await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token)).resultCode).toBe('fail');
  await page.reload();
  await waitForTop(page, ['LoginPage']);
});

test('feedback: empty refused, one space sent, a refusal shows the fixed text and keeps it, 500 characters at most', async ({ app, page }) => {
  await start(app, page);
  await openAbout(page);
  const open = async () => {
    await top(page, 'AboutQuill').getByRole('button', { name: '意见反馈' }).click();
    await waitForTop(page, ['FanKui']);
    return top(page, 'FanKui');
  };
  let form = await open();
  await form.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => toasts(page)).toContain('请输入意见或建议');
  expect((await app.counts())['/app/common/addfeedback']).toBeUndefined();
  await form.getByLabel('欢迎您提供宝贵的意见和建议...').fill(' ');
  await form.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => toasts(page)).toContain('提交成功');
  await expect.poll(() => stack(page)).toEqual(['App', 'AboutQuill']);

  await app.fault('app/common/addfeedback', 'fail', { message: '内容含有敏感词' });
  form = await open();
  const field = form.getByLabel('欢迎您提供宝贵的意见和建议...');
  await field.fill('意'.repeat(501));
  expect(Array.from(await field.inputValue()).length).toBe(500);
  expect(await form.getByTestId('char-counter').textContent()).toBe('500/500');
  await field.fill('希望增加夜间模式');
  await form.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => toasts(page)).toContain('上传失败，请检查网络设置');
  expect(await toasts(page)).not.toContain('内容含有敏感词');
  await expect.poll(() => stack(page)).toEqual(['App', 'AboutQuill', 'FanKui']);
  expect(await field.inputValue()).toBe('希望增加夜间模式');
});

test('cooperation: the checks in order, the server refusal shown, success back on the Me tab', async ({ app, page }) => {
  await start(app, page);
  await menuRow(page, '商务合作').click();
  await waitForTop(page, ['Cooperate']);
  const form = top(page, 'Cooperate');
  const intention = form.getByLabel('请描述您的合作意向');
  const contact = form.getByLabel('请描述您的联系方式');
  const submit = () => form.getByRole('button', { name: '提交' }).click();

  // Only the first check speaks (other toasts, of the home tab, may come and go).
  const formToasts = async () => (await toasts(page)).filter((t) => t === '请描述您的合作意向' || t === '请输入正确的手机号码');
  await submit();
  await expect.poll(formToasts).toEqual(['请描述您的合作意向']);
  await intention.fill('意'.repeat(501));
  expect(Array.from(await intention.inputValue()).length).toBe(500);
  await contact.fill('1'.repeat(24));
  expect(await contact.inputValue()).toBe('1'.repeat(23));
  await intention.fill('联合推广');
  await contact.fill('12345678901');
  await submit();
  await expect.poll(() => toasts(page)).toContain('请输入正确的手机号码');
  expect((await app.counts())['/app/common/addBusinessCooperation']).toBeUndefined();

  await app.fault('app/common/addBusinessCooperation', 'fail', { message: '今日提交次数已达上限', times: 1 });
  await contact.fill('13912345678');
  await submit();
  await expect.poll(() => toasts(page)).toContain('今日提交次数已达上限');
  await expect.poll(() => stack(page)).toEqual(['App', 'Cooperate']);
  expect(await intention.inputValue()).toBe('联合推广');

  await submit();
  await expect.poll(() => toasts(page)).toContain('提交成功');
  await expect.poll(() => stack(page)).toEqual(['App']);
});

test('the goods help (opened from goods management) shows the goods page in the web view', async ({ app }) => {
  const page = await app.openApp('/?dev=1');
  await page.locator('[data-launcher-page="Help1"]').click();
  await waitForTop(page, ['Help1']);
  const help = top(page, 'Help1');
  expect(await help.locator('.qmk-title-text').textContent()).toBe('帮助中心');
  await help.frameLocator('[data-testid="web-view"]').getByText('商品管理帮助').first().waitFor();
  expect(await help.getByTestId('web-view').getAttribute('sandbox')).toBe('allow-same-origin');
  await help.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stack(page), { timeout: 2000 }).toEqual(['DevLauncher']);
});
