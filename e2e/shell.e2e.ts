import { test, expect } from './fixtures';
import { control, openLoginPage, stack, toastText, waitForTop } from './app_pages';

const TABS = ['首页', '优选商品', '发布', '我的'];
const PAGES = ['HomePage', 'YouHaoHuoPage2', 'ReleasePage', 'MyPage'];

test('shell: each tab shows at once and keeps its page; a swipe changes nothing; the back key stays on the shell', async ({ app, page }) => {
  await app.signInAs(page, '13800000001');
  // The bottom bar's tabs (the publish tab has tabs of its own).
  const selected = () => page.locator('.qmk-bnb [role="tab"][aria-selected="true"]').getAttribute('aria-label');
  const visibleTab = () => page.evaluate(() => [...document.querySelectorAll('[data-tab]')].filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.querySelector('[data-tab-page]')?.getAttribute('data-tab-page')));
  expect(await selected()).toBe('首页');
  expect(await visibleTab()).toEqual(['HomePage']);

  // Each tab page is made once and kept while another shows.
  const first = await page.locator('[data-tab-page="HomePage"]').elementHandle();
  for (const [i, label] of TABS.entries()) {
    await page.getByRole('tab', { name: label }).click();
    expect(await selected()).toBe(label);
    expect(await visibleTab()).toEqual([PAGES[i]]);
    expect(await page.locator('.qmk-bnb [role="tab"] img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual(
      TABS.map((_, j) =>
        j === i
          ? ['/assets/img/Home.png', '/assets/img/icon_haohuo.png', '/assets/img/Icon_fabu.png', '/assets/img/Icon_my.png'][j]
          : ['/assets/img/Home1.png', '/assets/img/haohuo1.png', '/assets/img/fabu1.png', '/assets/img/my33.png'][j],
      ),
    );
  }
  await page.getByRole('tab', { name: '首页' }).click();
  expect(await first!.evaluate((e) => e.isConnected)).toBe(true);
  expect(await page.locator('[data-tab-page]').count()).toBe(4);

  // A horizontal swipe over the tab page does not change the tab.
  await page.mouse.move(300, 400);
  await page.mouse.down();
  await page.mouse.move(40, 400, { steps: 8 });
  await page.mouse.up();
  expect(await selected()).toBe('首页');

  await page.goBack();
  await page.waitForTimeout(300);
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['App']);
  expect(await selected()).toBe('首页');
});

test('an opened notification while no shell exists (the login page) opens nothing', async ({ page, appServer }) => {
  await openLoginPage(page, appServer.url);
  // No shell yet (the login page): nothing opens.
  await control(page, 'push', 'fireOpened', { 'cn.jpush.android.EXTRA': JSON.stringify({ url: 'm1001' }) });
  await page.waitForTimeout(200);
  expect(await stack(page)).toEqual(['LoginPage']);
});

test('push over the shell: the message page "消息" with the sanitised message, then back to the shell', async ({ app, page }) => {
  await app.testRoute('set', {
    table: 'messages',
    id: 'm1002',
    fields: {
      content:
        '<p>订单已由<b>顺丰速运</b>发出。</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
        '<a href="javascript:window.__pwned = 3">坏链接</a><a href="https://example.com/track">查看物流</a>',
    },
  });
  await app.signInAs(page, '13800000001');
  await control(page, 'urlLauncher', 'record');

  for (const extras of [{}, { 'cn.jpush.android.EXTRA': '{not json' }, { 'cn.jpush.android.EXTRA': 42 }, { 'cn.jpush.android.EXTRA': JSON.stringify({ title: 'x' }) }]) {
    await control(page, 'push', 'fireOpened', extras);
  }
  await control(page, 'push', 'fireOpenedEvent', { extras: 'nothing' });
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['App']);

  await control(page, 'push', 'fireOpened', { 'cn.jpush.android.EXTRA': JSON.stringify({ url: 'm1002' }) });
  await waitForTop(page, ['XiaoXiInfo']);
  const view = page.locator('[data-page="XiaoXiInfo"]');
  expect(await view.locator('.qmk-title-text').textContent()).toBe('消息');
  await view.getByText('顺丰速运').waitFor();
  const detail = view.getByTestId('message-detail');
  expect(await detail.textContent()).toMatch(/^消息发布时间：/);
  expect(await view.locator('.qmk-html').innerHTML()).not.toMatch(/script|onerror|javascript:/);
  await view.getByText('坏链接').click();
  await view.getByText('查看物流').click();
  expect(await control(page, 'urlLauncher', 'opened')).toEqual(['https://example.com/track']);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // The message's own picture below the text.
  expect(await view.locator('[data-image]').getAttribute('data-image')).toMatch(/seed\/message-shipped-750x400\.jpg/);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['App']);
  expect(app.consoleErrors).toEqual([]);
});

test('a message that cannot be loaded shows "暂无数据" and "加载失败，请检查网络设置"', async ({ app, page }) => {
  await app.signInAs(page, '13800000001');
  await control(page, 'push', 'fireOpened', { 'cn.jpush.android.EXTRA': JSON.stringify({ url: 'm1003' }) });
  await waitForTop(page, ['XiaoXiInfo']);
  await page.locator('[data-page="XiaoXiInfo"]').getByText('暂无数据').waitFor();
  await expect.poll(() => toastText(page)).toBe('加载失败，请检查网络设置');
});
