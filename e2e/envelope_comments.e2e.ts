// Comments of a publication and their input overlay on the envelope detail
// page, in both variants (its start loads comment page 1; a post reloads it).
import type { Locator, Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, toastsSeen, waitForTop } from './app_pages';
import { rowsHeld } from './list_gestures';

const VISITOR = '13800000054';
type Variant = 'HongBaoInfo' | 'HongBaoReadyInfo';
const shown = (page: Page, name: Variant) => page.locator(`[data-page="${name}"][data-route-status="shown"]`);

let nickName = '';

/** Opens the detail page of a publication through its page-table row, with the id typed in. */
async function openDetail(app: AppHelpers, page: Page, id: string, name: Variant = 'HongBaoInfo'): Promise<Locator> {
  await recordToasts(page);
  nickName = (await app.startSignedIn(page, VISITOR, '/?dev=1')).user.nickName;
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  await page.getByText(name, { exact: true }).click();
  const form = page.locator(`[data-page-args="${name}"]`);
  await form.getByLabel('id', { exact: true }).fill(id);
  await form.getByTestId('dev-page-open').click();
  await waitForTop(page, [name]);
  const h = shown(page, name);
  // The body is in once the receivers row shows.
  await h.getByTestId('receivers-row').waitFor();
  return h;
}

/** Comment page 1 has been asked for (the end of the page's start sequence). */
async function commentsAsked(app: AppHelpers): Promise<void> {
  await expect.poll(async () => (await app.counts())['/app/information/getAreaInformationCommentList'] ?? 0).toBeGreaterThanOrEqual(1);
}

/** Holds the requests of one comment page until released. */
async function holdPage(page: Page, n: number): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(new RegExp(`getAreaInformationCommentList\\?page=${n}&`), async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function expectToast(page: Page, text: string, nth: number): Promise<void> {
  await expect.poll(async () => (await toastsSeen(page)).filter((t) => t === text).length).toBeGreaterThanOrEqual(nth);
}

test('an empty list, the checks of each text, then a posted comment first in the list', async ({ app, page }) => {
  const h = await openDetail(app, page, 'p6405');
  await commentsAsked(app);
  expect((await app.counts())['/app/redEnvelope/openAreaRedEnvelope']).toBe(1);
  await expect.poll(() => h.getByTestId('comment-count').textContent()).toBe('评论(0)');
  await h.getByText('暂无评论').waitFor();
  await h.getByText('写评论').click();
  const field = h.getByLabel('评论内容');
  expect(await field.getAttribute('placeholder')).toBe('请输入正确的评论内容，系统会定时抽样评论内容，优质的评论会给予领取大额红包奖励');
  // On the page that opens the envelope the overlay covers the title bar too; the contact bar hides.
  expect((await h.getByTestId('comment-overlay').boundingBox())!.y).toBe(0);
  expect(await h.getByText('立即联系').count()).toBe(0);
  const publish = h.getByRole('button', { name: '发布' });
  await publish.click();
  await expectToast(page, '请输入评论', 1);
  await field.fill('　　');
  await publish.click();
  await expectToast(page, '请输入评论', 2);
  await field.fill('好');
  await publish.click();
  await expectToast(page, '请输入至少2个字的评论', 1);
  await field.fill('，，');
  await publish.click();
  await expectToast(page, '请输入正确的评论', 1);
  expect(await app.counts()).not.toHaveProperty('/app/information/addAreaInformationComment');

  await field.fill('很好的活动');
  await publish.click();
  await expectToast(page, '评论成功', 1);
  await h.getByTestId('comment-overlay').waitFor({ state: 'detached' });
  await expect.poll(() => h.getByTestId('comment-count').textContent()).toBe('评论(1)');
  const first = h.getByTestId('comment-row').first();
  expect(await first.getByTestId('comment-content').textContent()).toBe('很好的活动');
  expect(nickName).toBeTruthy();
  expect(await first.getByTestId('comment-name').textContent()).toBe(nickName);
  await h.getByText('立即联系').waitFor();
});

test('on the held envelope\'s variant two commas are posted; the overlay leaves the title bar free', async ({ app, page }) => {
  const h = await openDetail(app, page, 'p6405', 'HongBaoReadyInfo');
  await h.getByText('暂无评论').waitFor();
  await h.getByText('写评论').click();
  const box = (await h.getByTestId('comment-overlay').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(56);
  await h.getByLabel('评论内容').fill('，，');
  await h.getByRole('button', { name: '发布' }).click();
  await expectToast(page, '评论成功', 1);
  await expect.poll(() => h.getByTestId('comment-count').textContent()).toBe('评论(1)');
  expect(await h.getByTestId('comment-row').first().getByTestId('comment-content').textContent()).toBe('，，');
});

test('23 comments: 10, 20, then 23 and no more; a post brings back page 1 only, the new comment first', async ({ app, page }) => {
  // Pages 2 and 3 wait until released, so that each step shows.
  const release2 = await holdPage(page, 2);
  const release3 = await holdPage(page, 3);
  const h = await openDetail(app, page, 'p6501');
  const frame = h.locator('[data-list-frame]');
  // The list draws only the rows near the view: the rows it holds are counted by index.
  const content = (i: number) => frame.locator(`[data-row="${i}"] [data-testid="comment-content"]`).textContent();
  await expect.poll(() => h.getByTestId('comment-count').textContent()).toBe('评论(23)');
  expect(await rowsHeld(frame)).toBe(10);
  const scrollUntil = (n: number) =>
    expect
      .poll(async () => {
        await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return rowsHeld(frame);
      })
      .toBe(n);
  release2();
  await scrollUntil(20);
  release3();
  await scrollUntil(23);
  expect(await h.locator('[data-testid="list-footer"] [data-state]').getAttribute('data-state')).toBe('noMore');
  await frame.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => content(0)).toBe('第23条：米粉配煎蛋');

  // Further pages wait, so that the list shows what the reload brought.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/getAreaInformationCommentList\?page=[2-9]&/, async (route) => {
    await held;
    await route.continue();
  });
  await h.getByText('写评论').click();
  await h.getByLabel('评论内容').fill('很好的活动');
  await h.getByRole('button', { name: '发布' }).click();
  await expect.poll(() => h.getByTestId('comment-count').textContent()).toBe('评论(24)');
  await expect.poll(() => rowsHeld(frame)).toBe(10);
  expect(await content(0)).toBe('很好的活动');
  expect(await content(1)).toBe('第23条：米粉配煎蛋');
  release();
});

test('no connection during "发布": the text stays with the failure toast; restored, a fast double tap stores one comment', async ({ app, page }) => {
  const h = await openDetail(app, page, 'p6405');
  await h.getByText('暂无评论').waitFor();
  await page.route(/addAreaInformationComment/, (route) => route.abort('connectionrefused'));
  await h.getByText('写评论').click();
  const field = h.getByLabel('评论内容');
  await field.fill('很好的活动');
  await h.getByRole('button', { name: '发布' }).click();
  await expectToast(page, '评论失败，请检查网络设置', 1);
  expect(await field.inputValue()).toBe('很好的活动');
  await page.unroute(/addAreaInformationComment/);
  await h.getByRole('button', { name: '发布' }).dblclick();
  await expectToast(page, '评论成功', 1);
  await expect.poll(() => h.getByTestId('comment-count').textContent()).toBe('评论(1)');
  expect(await app.counts()).toMatchObject({ '/app/information/addAreaInformationComment': 1 });
});
