// The Android app's road: the test build on a fake native side
// (native_bridge.ts), so that the code that runs on a phone runs here: WeChat
// through its plugin, the map in the web view with the Geolocation plugin's
// position, the camera plugin's picture, Preferences and SQLite.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { loginFields, openLoginPage, recordToasts, toastsSeen, waitForTop, control } from './app_pages';
import { installFakeNative, type FakeNative, type NativeCall } from './native_bridge';
import { tinyJpeg } from './media_files';
import { makeDevWxCode } from '../src/platform/wechat_dev_codes';

const ALICE = '13800000001';
const WECHAT_APP_ID = 'wxqmk0000000000001';

const phone = test.extend<{ native: FakeNative }>({
  native: async ({ context }, provide) => {
    const native = await installFakeNative(context);
    await provide(native);
    native.close();
  },
});

/** Resolves with the next call of a plugin method, answered by `answer`. */
function nextCall(native: FakeNative, plugin: string, method: string, answer: (call: NativeCall) => ReturnType<Parameters<FakeNative['on']>[2]>) {
  return new Promise<NativeCall>((resolve) => {
    native.on(plugin, method, async (call) => {
      resolve(call);
      return answer(call);
    });
  });
}

phone('the page runs as the Android app: WeChat sign-in of a new WeChat identity through the plugin, a cancel first', async ({ page, appServer, native }) => {
  await recordToasts(page);
  const openId = `wxphone${Date.now().toString(36)}`;
  const auths: NativeCall[] = [];
  const answers = [{ error: { message: 'User cancelled', code: '-2' } }, null];
  native.on('CapacitorWechat', 'auth', (call) => {
    auths.push(call);
    return answers.shift() ?? { data: { code: makeDevWxCode({ kind: 'openId', openId }), state: call.options.state } };
  });
  await openLoginPage(page, appServer.url);
  expect(await page.evaluate(() => [(window as any).Capacitor.getPlatform(), (window as any).Capacitor.isNativePlatform()])).toEqual(['android', true]);
  await expect.poll(() => native.callsOf('CapacitorWechat', 'initialize').map((c) => c.options)).toContainEqual({ appId: WECHAT_APP_ID });

  await loginFields(page).wechat.click();
  await expect.poll(() => toastsSeen(page)).toContain('取消微信登录');
  await loginFields(page).wechat.click();
  await waitForTop(page, ['BindPhone']);
  expect(auths.map((c) => c.options)).toEqual([
    { scope: 'snsapi_userinfo', state: expect.stringMatching(/^qmk_[0-9a-f]{16}$/) },
    { scope: 'snsapi_userinfo', state: expect.stringMatching(/^qmk_[0-9a-f]{16}$/) },
  ]);
  expect(auths[1]!.options.state).not.toBe(auths[0]!.options.state);
});

phone('sharing an envelope hands the plugin the mini-program card and the timeline page, pictures and full links included', async ({ app, page, native }) => {
  const shares: NativeCall[] = [];
  native.on('CapacitorWechat', 'share', (call) => (shares.push(call), { data: {} }));
  const who = await app.startSignedIn(page, '13800000079', '/?dev=1');
  await page.getByText('现金红包 p6401', { exact: true }).click();
  const detail = page.locator('[data-page="HongBaoInfo"]');
  await detail.getByTestId('share-row').waitFor();
  await detail.getByAltText('分享给微信好友').click();
  await expect.poll(() => shares.length).toBe(1);
  await detail.getByAltText('分享到朋友圈').click();
  await expect.poll(() => shares.length).toBe(2);

  const origin = new URL(page.url()).origin;
  const link = `${origin}/m/web/information/getAreaInformation?id=p6401&appUid=${who.user.id}`;
  const [chat, timeline] = shares.map((s) => s.options);
  expect(chat).toMatchObject({
    scene: 0,
    type: 'miniprogram',
    title: '新店开业红包',
    miniProgramUsername: 'gh_qmk000000001',
    miniProgramPath: `pages/areaInformation/index?appUid=${who.user.id}&id=p6401&source=detail`,
    miniProgramType: 0,
    miniProgramWebPageUrl: link,
  });
  expect(timeline).toMatchObject({ scene: 1, type: 'link', title: '新店开业红包', link });
  for (const picture of [chat!.thumbUrl, chat!.imageUrl, timeline!.thumbUrl]) {
    expect(picture).toMatch(/^data:image\/jpeg;base64,/);
    expect(Buffer.from(String(picture).split(',')[1]!, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  }
});

async function payingStart(app: AppHelpers, page: Page): Promise<{ token: string; reply: () => Promise<Record<string, string>> }> {
  await recordToasts(page);
  const { token } = await app.startSignedIn(page, ALICE, '/?dev=1');
  await page.getByText('支付弹窗', { exact: true }).click();
  await page.getByText('地图红包 20 元', { exact: true }).click();
  await page.locator('[data-page="DevPayForm"]').waitFor();
  const reply = page.waitForResponse((r) => r.url().endsWith('/app/order/addAreaInformationOrder')).then(async (r) => (await r.json()).result);
  await page.getByTestId('dev-pay-open').click();
  await page.getByTestId('pay-sheet').waitFor();
  return { token, reply: () => reply };
}

phone('WeChat pay of a publication: the plugin gets the server fields; a cancel, then paid once, nothing charged', async ({ app, page, native }) => {
  const { token, reply } = await payingStart(app, page);
  const sheet = page.getByTestId('pay-sheet');
  expect(await sheet.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');

  const cancelled = nextCall(native, 'CapacitorWechat', 'sendPaymentRequest', () => ({ error: { message: 'User cancelled', code: '-2' } }));
  await sheet.getByRole('button', { name: '确认支付' }).click();
  const fields = await reply();
  expect((await cancelled).options).toEqual({
    partnerId: fields.partnerId,
    prepayId: fields.prepayId,
    nonceStr: fields.nonceStr,
    timeStamp: fields.timeStamp,
    package: fields.packageValue,
    sign: fields.sign,
  });
  await expect.poll(() => toastsSeen(page)).toContain('支付已取消');
  expect(await sheet.isVisible()).toBe(true);

  // WeChat's payment notice reaches the server before WeChat answers the app.
  const paid = nextCall(native, 'CapacitorWechat', 'sendPaymentRequest', async () => {
    const notice = await app.apiRequest('weixin/pay/devNotify', fields, token);
    return notice.resultCode === 'success' ? { data: {} } : { error: { message: notice.resultMsg } };
  });
  await sheet.getByRole('button', { name: '确认支付' }).click();
  expect((await paid).options.prepayId).toBe(fields.prepayId);
  await page.locator('[data-page="FaBuFinish"]').waitFor();
  expect((await toastsSeen(page)).filter((t) => t === '支付成功')).toHaveLength(1);
  expect((await app.counts())['/app/order/addAreaInformationOrder']).toBe(1);
  expect(native.callsOf('CapacitorWechat', 'sendPaymentRequest')).toHaveLength(2);
  const me = await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token);
  expect(me.result.balance).toBe(12345);
  const again = await app.apiRequest('app/order/addAreaInformationOrder', { userId: 'u1001', informationId: 'p6301', payType: 1 }, token);
  expect(again.resultCode).toBe('fail');
});

phone('the home map draws its markers around the Geolocation plugin\'s position', async ({ app, page, native }) => {
  native.position = { latitude: 28.196, longitude: 112.972 };
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/information/getAreaInformationList')) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  await app.startSignedIn(page, ALICE);
  const home = page.locator('[data-tab-page="HomePage"]');
  await home.locator('.qmk-map-surface').waitFor();
  await expect.poll(async () => (await control<{ red: string[]; shop: string[] }>(page, 'map', 'markers')).shop.length, { timeout: 15_000 }).toBe(3);
  expect((await control<{ red: string[] }>(page, 'map', 'markers')).red.length).toBeGreaterThan(0);
  expect(await home.getByText('插件不完善').count()).toBe(0);
  expect(native.callsOf('Geolocation', 'getCurrentPosition').length).toBeGreaterThan(0);
  await expect.poll(() => bodies.some((b) => String(b.latitude).startsWith('28.196') && String(b.longitude).startsWith('112.972'))).toBe(true);
});

phone('a picture from the camera plugin becomes the avatar', async ({ app, page, native }) => {
  const jpeg = await tinyJpeg(90);
  const shot = nextCall(native, 'Camera', 'getPhoto', () => ({ data: { webPath: `data:image/jpeg;base64,${jpeg}`, format: 'jpeg', saved: false } }));
  const saves: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/app/user/updateUserInfo')) saves.push(r.postDataJSON() as Record<string, unknown>);
  });
  await recordToasts(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  await app.startSignedIn(page, '13800000095');
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-user').click();
  await waitForTop(page, ['MyInFo']);
  const profile = page.locator('.qmk-route[data-route-active="true"][data-page="MyInFo"]');
  await profile.getByRole('button', { name: '头像', exact: true }).click();
  await page.locator('.qmk-action-sheet').getByText('拍照', { exact: true }).click();
  expect((await shot).options).toMatchObject({ resultType: 'uri', source: 'CAMERA' });
  await expect.poll(() => saves).toHaveLength(1);
  expect(String(saves[0]!.icon)).toMatch(/^upload\//);
  await expect.poll(() => toastsSeen(page)).toContain('修改成功');
  const res = await fetch(`${new URL(page.url()).origin}/img/${String(saves[0]!.icon)}`);
  expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(jpeg, 'base64'))).toBe(true);
});
