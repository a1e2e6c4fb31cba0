/*
 * Drives the login page in a browser: signing in by phone and code, signing in through WeChat with
 * or without a bound phone, and reading the privacy text. Each test opens the login page itself,
 * taps through the shared field locators, and judges the outcome by the toast, the page stack and
 * the stored "user" preference. Server failures are set with app.fault before the tap that should
 * meet them. WeChat answers are either picked on the development confirm screen or set with
 * control before the icon is tapped.
 */
import { test, expect } from './fixtures';
import { control, loginFields, openLoginPage, recordToasts, stack, storedPreference, toastText, toastsSeen, waitForTop } from './app_pages';
import type { Page } from 'playwright-core';

/**
 * Gives back a polling matcher, not a text, so toBe retries until the toast reads as expected. It
 * must be awaited, or the test runs on without the check.
 */
const toast = (page: Page) => expect.poll(() => toastText(page));

test('phone sign-in: empty fields, the countdown, a wrong code, then the shell with "首页" selected', async ({ app, page, appServer }) => {
  await openLoginPage(page, appServer.url);
  const f = loginFields(page);

  await f.loginButton.click();
  await toast(page).toBe('请输入手机号');
  // With a code but no phone the message is still about the phone, so the phone is checked first.
  await f.code.fill('123456');
  await f.loginButton.click();
  await toast(page).toBe('请输入手机号');
  // Emptied again so that the tap with a full phone number below meets a missing code.
  await f.code.fill('');

  // The fields keep digits only, up to their lengths.
  await f.phone.fill('138a0000-00019999');
  // Dropping the letter and the hyphen leaves 138000000019999, which is 15 digits; the first 11 of
  // them are 13800000001.
  expect(await f.phone.inputValue()).toBe('13800000001');
  await f.loginButton.click();
  await toast(page).toBe('请输入验证码');
  // A path that was not requested has no entry at all, hence undefined and not 0. The refusals
  // above came from the page, not the server.
  expect((await app.counts())['/app/user/registerAndLogin']).toBeUndefined();

  await f.codeButton.click();
  await expect.poll(() => f.codeButton.textContent()).toBe('60秒后重发');
  await expect.poll(() => f.codeButton.textContent(), { timeout: 3000 }).toBe('59秒后重发');
  // A tap during the countdown sends nothing.
  await f.codeButton.click({ force: true });
  // Only the first tap is counted. The second one was forced because a plain click waits for a
  // disabled button to become enabled.
  expect((await app.counts())['/app/common/sendCode']).toBe(1);

  await f.code.fill('000000');
  await f.referrer.fill('13800000002');
  await f.loginButton.click();
  await toast(page).toBe('验证码错误');
  await expect.poll(() => stack(page)).toEqual(['LoginPage']);
  // A refused sign-in leaves the fields alone. The next step relies on this: it refills the code
  // only and signs in with the phone still there.
  expect([await f.phone.inputValue(), await f.code.inputValue(), await f.referrer.inputValue()]).toEqual(['13800000001', '000000', '13800000002']);

  await f.code.fill('123456');
  await f.loginButton.click();
  await waitForTop(page, ['App']);
  await expect.poll(() => stack(page)).toEqual(['App']);
  expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
  expect(await page.locator('[data-tab="0"]').isVisible()).toBe(true);

  const saved = JSON.parse((await storedPreference(page, 'user'))!);
  expect(saved.id).toBe('u1001');
  expect(saved.mobile).toBe('13800000001');
  // The user is stored without the password, the payment password or the token.
  for (const k of ['passWord', 'payPassWord', 'token']) expect(saved).not.toHaveProperty(k);
});

test('a refused SMS request shows the server\'s reason and the button is ready again', async ({ app, page, appServer }) => {
  await openLoginPage(page, appServer.url);
  const f = loginFields(page);
  await app.fault('app/common/sendCode', 'fail', { message: '发送过于频繁，请稍后再试', times: 1 });
  await f.phone.fill('13800000001');
  await f.codeButton.click();
  await toast(page).toBe('发送过于频繁，请稍后再试');
  // The label is back to its first text instead of counting down. The second tap below needs that,
  // since a tap during the countdown sends nothing.
  await expect.poll(() => f.codeButton.textContent()).toBe('获取验证码');
  // A refusal with a message shows that message; a bare status 500 gives no reason to show, so the
  // page falls back to its own text.
  await app.fault('app/common/sendCode', 'status500', { times: 1 });
  await f.codeButton.click();
  await toast(page).toBe('验证码发送失败，请检查网络设置');
});

test('server down during sign-in: "网络出错", nothing lost from the fields', async ({ app, page, appServer }) => {
  await openLoginPage(page, appServer.url);
  const f = loginFields(page);
  await f.phone.fill('13800000001');
  await f.codeButton.click();
  await f.code.fill('123456');
  await f.referrer.fill('13800000002');
  // The fault names the sign-in path alone, so the SMS request above is still answered as usual.
  await app.fault('app/user/registerAndLogin', 'status500');
  await f.loginButton.click();
  await toast(page).toBe('网络出错');
  await expect.poll(() => stack(page)).toEqual(['LoginPage']);
  expect([await f.phone.inputValue(), await f.code.inputValue(), await f.referrer.inputValue()]).toEqual(['13800000001', '123456', '13800000002']);
  expect(await storedPreference(page, 'user')).toBeNull();
});

test('WeChat sign-in of a user with a phone: 老王 chosen on the confirm screen reaches the shell', async ({ page, appServer }) => {
  await openLoginPage(page, appServer.url);
  await loginFields(page).wechat.click();
  await page.locator('[data-testid="dev-wechat-auth"]').getByRole('button', { name: '老王', exact: true }).click();
  await waitForTop(page, ['App']);
  expect(await stack(page)).toEqual(['App']);
  expect(JSON.parse((await storedPreference(page, 'user'))!).id).toBe('u1002');
  const requests = await control<{ scope: string }[]>(page, 'wechat', 'authRequests');
  // Comparing the whole list also catches a second request sent for one tap.
  expect(requests.map((r) => r.scope)).toEqual(['snsapi_userinfo']);
});

test('WeChat sign-in without a phone: "绑定手机号码", binding, "绑定成功" and the shell', async ({ app, page, appServer }) => {
  // The shell's home tab may toast about location at once, over "绑定成功".
  await recordToasts(page);
  await openLoginPage(page, appServer.url);
  await control(page, 'wechat', 'answerAuthAs', 'wx-e2e-bind');
  await loginFields(page).wechat.click();
  await waitForTop(page, ['BindPhone']);
  // The binding page lies over the login page. A finished binding has to clear both, which is why
  // the stack at the end is the shell alone.
  expect(await stack(page)).toEqual(['LoginPage', 'BindPhone']);
  const bind = page.locator('[data-page="BindPhone"]');
  expect(await bind.locator('.qmk-title-text').textContent()).toBe('绑定手机号码');

  const phone = bind.getByPlaceholder('请输入您的手机号码');
  const code = bind.getByPlaceholder('请输入验证码');
  // Ten digits beginning with 12, so the number is refused before the missing code is looked at.
  await phone.fill('1290000020');
  await bind.getByText('绑定', { exact: true }).click();
  await toast(page).toBe('请输入正确的手机号码');
  await phone.fill('13900000201');
  await bind.getByText('绑定', { exact: true }).click();
  await toast(page).toBe('请输入验证码');
  await bind.locator('.qmk-code-button').click();
  await code.fill('654321');
  await bind.getByText('绑定', { exact: true }).click();
  await toast(page).toBe('验证码错误');
  expect(await phone.inputValue()).toBe('13900000201');
  // The two taps before were refused on the page; only the one with the wrong code reached the
  // server.
  expect((await app.counts())['/app/user/updateWeixinMobile']).toBe(1);

  await code.fill('123456');
  await bind.getByText('绑定', { exact: true }).click();
  await expect.poll(() => toastsSeen(page)).toContain('绑定成功');
  await waitForTop(page, ['App']);
  await expect.poll(() => stack(page)).toEqual(['App']);
  await expect.poll(async () => JSON.parse((await storedPreference(page, 'user'))!).mobile).toBe('13900000201');
});

test('a cancelled WeChat sign-in shows "取消微信登录" and the icon works again', async ({ page, appServer }) => {
  await openLoginPage(page, appServer.url);
  const f = loginFields(page);
  // Each control call sets the answer for the tap after it. The three taps get a cancel, a failure
  // and a success in turn, so neither bad ending may leave the icon dead.
  await control(page, 'wechat', 'cancelAuth');
  await f.wechat.click();
  await toast(page).toBe('取消微信登录');
  await expect.poll(() => stack(page)).toEqual(['LoginPage']);
  await control(page, 'wechat', 'failAuth');
  await f.wechat.click();
  await toast(page).toBe('微信登录错误');
  await expect.poll(() => stack(page)).toEqual(['LoginPage']);
  await control(page, 'wechat', 'answerAuthAs', 'wx-open-alice');
  await f.wechat.click();
  await waitForTop(page, ['App']);
});

test('WeChat answers of other kinds, or with no sign-in under way, change nothing on the login page', async ({ page, appServer }) => {
  await openLoginPage(page, appServer.url);
  // A share answered while no sign-in is under way: the page stays, no dialog.
  await control(page, 'wechat', 'answerShare', 'sent');
  // Nothing should change, so there is no condition to poll for. The fixed wait gives an unwanted
  // page change time to appear.
  await page.waitForTimeout(200);
  expect(await stack(page)).toEqual(['LoginPage']);
});

test('privacy page: "请稍候", then the sanitised text; links open outside the app', async ({ page, appServer, context }) => {
  await context.route('**/site/app/privacy.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<html><body><h1>隐私政策</h1><hr />\n    <p id="p1">我们重视您的隐私。</p><script>window.__pwned = 1</script>' +
        '<img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned=3">坏链接</a>' +
        '<a href="https://example.com/privacy">完整条款</a></body></html>',
    }),
  );
  await openLoginPage(page, appServer.url);
  // Has to come before the links are tapped, so that opened addresses are listed for the check
  // below.
  await control(page, 'urlLauncher', 'record');
  await page.getByText('Quillmark服务和隐私条款').click();
  await waitForTop(page, ['WebViewWidget']);
  const view = page.locator('[data-page="WebViewWidget"]');
  expect(await view.getByText('隐私政策', { exact: true }).isVisible()).toBe(true);
  expect(await view.getByText('请稍候').isVisible()).toBe(true);
  await view.getByText('我们重视您的隐私。').waitFor();
  const html = await view.getByTestId('privacy-text').innerHTML();
  // One pattern for each thing planted in the served page: the script element, the image's error
  // handler, the javascript link and the element id.
  expect(html).not.toMatch(/script|onerror|javascript:|id="p1"/);
  await view.getByText('坏链接').click();
  await view.getByText('完整条款').click();
  // The values 1, 2 and 3 stand for the script, the image handler and the link, so a failure tells
  // which one ran. It is read after both links were tapped.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await control(page, 'urlLauncher', 'opened')).toEqual(['https://example.com/privacy']);
  expect(await stack(page)).toEqual(['LoginPage', 'WebViewWidget']);
  await view.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stack(page)).toEqual(['LoginPage']);
});

test('privacy page from the development server, and "网络连接失败" with the web site down', async ({ app, page, appServer }) => {
  await openLoginPage(page, appServer.url);
  await page.getByText('Quillmark服务和隐私条款').click();
  const view = page.locator('[data-page="WebViewWidget"]');
  await view.getByText('一、我们收集的信息').waitFor();
  // The text starts with the policy itself: nothing of a cut tag before it.
  const shownText = await view.getByTestId('privacy-text').evaluate((el) => {
    // Works on a copy so that the page on screen keeps its styles. textContent includes the text
    // of style elements, which would otherwise count as the first words.
    const box = el.cloneNode(true) as HTMLElement;
    for (const s of box.querySelectorAll('style')) s.remove();
    return box.textContent ?? '';
  });
  expect(shownText.trim()).toMatch(/^更新日期/);
  await view.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stack(page)).toEqual(['LoginPage']);

  // Set between the two visits: the first loads the real text, the second meets the failure.
  await app.fault('site/app/privacy.html', 'status500');
  await page.getByText('Quillmark服务和隐私条款').click();
  await page.locator('[data-page="WebViewWidget"]').getByText('网络连接失败').waitFor();
});
