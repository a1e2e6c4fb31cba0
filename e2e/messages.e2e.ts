// The message list: plain-text cards, paging, the message to every user,
// the detail, a row without id and an empty first page.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, stack, toastsSeen, waitForTop } from './app_pages';

const AMEI = '13800000095';
const list = (page: Page) => page.locator('.qmk-route[data-route-active="true"][data-page="Message"]');
const cards = (page: Page) => list(page).getByTestId('message-card');

async function openMessages(app: AppHelpers, page: Page, phone = AMEI): Promise<void> {
  await recordToasts(page);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await waitForTop(page, ['Message']);
}

test('cards show plain text and run no script; load-more brings page 2; a card opens the detail', async ({ app, page }) => {
  const pages: string[] = [];
  page.on('request', (r) => {
    const m = /getMessageList\?(.*)$/.exec(r.url());
    if (m) pages.push(m[1]!);
  });
  await openMessages(app, page);
  expect(await list(page).locator('.qmk-title').textContent()).toContain('消息');
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10);
  expect(await cards(page).first().getAttribute('data-id')).toBe('m3013');
  const texts = await cards(page).allTextContents();
  for (const t of texts) expect(t).not.toMatch(/<(p|b|i|script|img|a)\b/);
  expect(texts.find((t) => t.includes('系统升级通知'))).toContain('window.__qmkInjected = 1系统将于今晚升级');
  expect(await list(page).locator('script, img[onerror]').count()).toBe(0);
  expect(await page.evaluate(() => (window as any).__qmkInjected)).toBeUndefined();

  // The end of page 1 comes near: page 2 follows, and nothing after it.
  await list(page).locator('[data-list-frame]').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => cards(page).count()).toBe(13);
  expect(pages).toEqual(['page=1&pageSize=10', 'page=2&pageSize=10']);
  const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  expect(ids.slice(-3)).toEqual(['m3003', 'm3002', 'm3001']);
  // The tag broken over two lines stays visible.
  expect(await list(page).locator('[data-id="m3005"]').textContent()).toContain('<span');

  await list(page).locator('[data-id="m3006"]').click();
  await waitForTop(page, ['XiaoXiInfo']);
  const detail = page.getByTestId('message-detail');
  await expect.poll(() => detail.textContent()).toContain('订单发货');
  expect(await detail.textContent()).toContain('发布时间：');
  await expect.poll(() => detail.locator('[data-image] img').count()).toBe(1);
  expect(await stack(page)).toEqual(['App', 'Message', 'XiaoXiInfo']);
});

test('the message to every user is listed for 小红 too, and opens', async ({ app, page }) => {
  await openMessages(app, page, '13800000001');
  await expect.poll(() => cards(page).count()).toBe(3);
  await list(page).locator('[data-id="m3013"]').click();
  await waitForTop(page, ['XiaoXiInfo']);
  await expect.poll(() => page.getByTestId('message-detail').textContent()).toContain('Quillmark 全新版本上线');
});

test('a row without id toasts "出现错误"; an empty first page that reports more shows "暂无数据"', async ({ app, page }) => {
  let reply = { data: [{ title: '无编号', content: 'x', showDate: '2026-01-01' }], hasNext: false };
  await page.route(/getMessageList\?page=1&/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ resultCode: 'success', resultMsg: '', result: reply }) }),
  );
  await openMessages(app, page);
  await cards(page).first().click();
  await expect.poll(() => toastsSeen(page)).toContain('出现错误');
  expect(await stack(page)).toEqual(['App', 'Message']);

  await list(page).getByRole('button', { name: '返回' }).click();
  await waitForTop(page, ['App']);
  reply = { data: [], hasNext: true };
  await page.getByRole('button', { name: '消息', exact: true }).click();
  await waitForTop(page, ['Message']);
  await list(page).getByText('暂无数据').waitFor();
});
