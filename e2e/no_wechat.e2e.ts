// The production build in a browser, where there is no WeChat: the payment
// sheet neither preselects WeChat pay nor orders anything for it, and a share
// goes to the system's share sheet, or its link is copied.
import type { Page } from 'playwright-core';
import { expect, productionTest as test, type AppHelpers } from './fixtures';
import { recordToasts, toastsSeen, waitForTop } from './app_pages';

const ALICE = '13800000001';
const SHARE_TEXT = '红包|Tallo随便抢，线下商家引流神器，红包传单精准推广';
/**
 * The name and the active flag must both match, so a page of the same name kept inactive in the
 * document is not picked up.
 */
const top = (page: Page, name: string) => page.locator(`.qmk-route[data-route-active="true"][data-page="${name}"]`);

async function start(app: AppHelpers, page: Page): Promise<{ userId: string }> {
  // Both the toast recorder and the stored flag have to be in place before startSignedIn loads the
  // app, because an init script takes effect only on page loads that follow it.
  await recordToasts(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const { user } = await app.startSignedIn(page, ALICE);
  await waitForTop(page, ['App']);
  return { userId: user.id };
}

test('the payment sheet: the balance preselected where it covers the price, else nothing; WeChat pay orders nothing', async ({ app, page }) => {
  await start(app, page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="MyPage"]').getByRole('button', { name: '会员中心' }).click();
  await waitForTop(page, ['MemberCenter']);
  const centre = top(page, 'MemberCenter');
  await centre.getByText('同意').click();
  const sheet = page.getByTestId('pay-sheet');
  // Both radios are read into one object so that a poll compares the pair together and cannot pass
  // on one of them alone.
  const checked = async () => ({
    balance: await sheet.getByRole('radio', { name: '余额支付' }).getAttribute('aria-checked'),
    weChat: await sheet.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked'),
  });

  // 59 yuan against a balance of 123.45.
  await centre.getByRole('radio', { name: '1个月' }).click();
  await centre.getByRole('button', { name: '立即开通' }).click();
  await expect.poll(checked).toEqual({ balance: 'true', weChat: 'false' });
  await sheet.getByRole('button', { name: '取消' }).click();
  // The next sheet has the same test id, so this one must be gone before the second price is
  // opened.
  await sheet.waitFor({ state: 'detached' });

  // 360 yuan: the balance does not cover it.
  await centre.getByRole('radio', { name: '12个月' }).click();
  await centre.getByRole('button', { name: '立即开通' }).click();
  await expect.poll(() => sheet.getByTestId('pay-title').textContent()).toBe('确认支付\t¥360');
  await expect.poll(checked).toEqual({ balance: 'false', weChat: 'false' });
  // Counting the toasts, instead of looking for one, tells the second refusal from the first:
  // choosing WeChat makes 1, confirming makes 2.
  const refusals = async () => (await toastsSeen(page)).filter((t) => t === '请先安装微信').length;
  await sheet.getByRole('radio', { name: '微信支付' }).click();
  await expect.poll(refusals).toBe(1);
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(refusals).toBe(2);
  // An absent request cannot be polled for, so the pause gives a wrongly sent order time to reach
  // the server before the counts are read.
  await page.waitForTimeout(300);
  expect((await app.counts())['/app/order/addMemberOrder']).toBeUndefined();
  expect(await sheet.isVisible()).toBe(true);
});

async function shareTheApp(page: Page): Promise<void> {
  const home = page.locator('[data-tab-page="HomePage"]');
  await home.getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '微信好友' }).click();
}

test('a share goes to the system share sheet with the card and the full link', async ({ app, page }) => {
  // This must be registered before start loads the page. The list hangs on window because the test
  // can reach it only through evaluate.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    // The replacement resolves with undefined, which the app sees as a completed share; it sits on
    // the prototype, where browsers define share.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (d: ShareData) => void shared.push(d) });
  });
  const { userId } = await start(app, page);
  await shareTheApp(page);
  const origin = new URL(page.url()).origin;
  // The comparison is with the whole list, so a second share would fail it as well as a wrong
  // title, text or link.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([{ title: SHARE_TEXT, text: SHARE_TEXT, url: `${origin}/m/web/index/index?appUid=${userId}` }]);
  await page.waitForTimeout(300);
  expect(await toastsSeen(page)).not.toContain('链接已复制');
});

test('without a system share sheet the full link is copied: "链接已复制"', async ({ app, page, context, appServer }) => {
  // The test reads the clipboard back at the end, and the page may do so without a prompt only
  // when its origin holds these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appServer.url });
  await page.addInitScript(() => {
    // The method is inherited, so deleting it from the navigator object itself would leave it
    // callable; it has to go from the prototype.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const { userId } = await start(app, page);
  await shareTheApp(page);
  await expect.poll(() => toastsSeen(page)).toContain('链接已复制');
  const origin = new URL(page.url()).origin;
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/m/web/index/index?appUid=${userId}`);
});
