// The envelope lists: the receivers page, the received-envelope history and
// the user's own publications, opened from the development launcher and
// from the envelope detail page.
import type { Locator, Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, toastsSeen, waitForTop } from './app_pages';
import { pullDown } from './list_gestures';

/**
 * Each account has its part: HISTORY_USER reads lists that are already filled, VISITOR opens
 * envelopes and so adds a receiver, and OTHER acts by request alone, without a page.
 */
const HISTORY_USER = '13800000051';
const PUBLISHER = '13800000052';
const NOBODY = '13800000053';
const VISITOR = '13800000054';
const OTHER = '13800000055';

/** Opens the detail page of a publication through its page-table row. */
async function openDetail(app: AppHelpers, page: Page, phone: string, id: string): Promise<Locator> {
  // The recording starts before the sign-in, because the sign-in loads the app and its first
  // toasts should be covered too.
  await recordToasts(page);
  await app.startSignedIn(page, phone, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  // By default getByText matches substrings in any case, and a click fails when several elements
  // match, hence exact. The tap brings up a form for the page's arguments rather than the page
  // itself.
  await page.getByText('HongBaoInfo', { exact: true }).click();
  const form = page.locator('[data-page-args="HongBaoInfo"]');
  await form.getByLabel('id', { exact: true }).fill(id);
  await form.getByTestId('dev-page-open').click();
  await waitForTop(page, ['HongBaoInfo']);
  return shown(page, 'HongBaoInfo');
}

/**
 * The status in the selector leaves out a page of the same name that is in the DOM without being
 * shown. A locator is looked up anew at every use, so one taken early still finds the page after a
 * redraw.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-status="shown"]`);
/**
 * A page may hold several frames, one inside another; last() takes the final one in document
 * order, which for nested frames is an inner one, and keeps evaluate from failing on several
 * matches.
 */
const frameOf = (page: Page, name: string): Locator => shown(page, name).locator('[data-list-frame]').last();

/**
 * Here the launcher row opens the page directly, without the argument form that openDetail fills
 * in. The text of a row may occur more than once on the launcher, so the first match is tapped.
 */
async function openFromLauncher(app: AppHelpers, page: Page, phone: string, row: string, name: string): Promise<void> {
  await recordToasts(page);
  await app.startSignedIn(page, phone, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  await page.getByText(row, { exact: true }).first().click();
  await shown(page, name).waitFor();
}

/** Scrolls the frame to its end until the count of the rows is n. */
async function scrollUntil(frame: Locator, rows: Locator, n: number): Promise<void> {
  // The scroll is repeated in every round, because the end moves down when more rows are drawn;
  // one scroll would stop at the old end. The count must equal n exactly, so a list that grows
  // past n runs into the timeout.
  await expect
    .poll(async () => {
      await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return rows.count();
    })
    .toBe(n);
}

/** Holds the requests of page 2 of a list until released (the frame asks for it as soon as page 1 is drawn). */
async function holdPage2(page: Page, path: string): Promise<() => void> {
  // A promise runs its executor at once, so release is already set when the function returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The pattern needs page=2 first in the query and another parameter behind it, so page=20 is not
  // caught. The route must be in place before the list opens. After the release the promise stays
  // resolved, and later requests pass without a wait.
  await page.route(new RegExp(`${path}\\?page=2&`), async (route) => {
    await held;
    await route.continue();
  });
  return release;
}


test('receivers of 热闹红包: the cash header, the counter, ten rows in 元, then the rest; no pull-down', async ({ app, page }) => {
  // Without the hold, page 2 could arrive before the count of ten rows below is taken, and the
  // test would pass or fail by timing.
  const release = await holdPage2(page, 'getAreaRedEnvelopeList');
  await openFromLauncher(app, page, HISTORY_USER, '领取人 · 热闹红包', 'YiLingQuPage');
  const receivers = shown(page, 'YiLingQuPage');
  // This poll waits for the list's first answer. The expects after it read the page once, without
  // retrying, and depend on it having been drawn.
  await expect.poll(() => receivers.getByTestId('receivers-counter').textContent()).toBe('已领取（12/20）');
  expect(await receivers.getByText('小陈·发的红包').count()).toBe(1);
  expect(await receivers.getByTestId('receivers-amount').textContent()).toBe('1.88');
  expect(await receivers.getByTestId('receivers-unit').textContent()).toBe('元');
  expect(await receivers.getByTestId('receivers-note').textContent()).toBe('已入账，可以直接在钱包中提现');
  // The browser reports a computed colour in rgb form however the style sheet writes it.
  expect(await receivers.getByTestId('receivers-header').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(229, 87, 65)');
  const amounts = receivers.getByTestId('receiver-amount');
  expect(await amounts.count()).toBe(10);
  // every() is true for an empty list too, so the check of the units means something only after
  // the count of ten.
  expect((await amounts.allTextContents()).every((t) => t.endsWith('元'))).toBe(true);
  expect(await receivers.locator('.adm-pull-to-refresh').count()).toBe(0);
  release();
  await scrollUntil(frameOf(page, 'YiLingQuPage'), receivers.getByTestId('receiver-row'), 12);
  const names = await receivers.getByTestId('receiver-row').allTextContents();
  // A set drops equal texts: twelve rows giving twelve different texts show that page 2 repeated
  // no row of page 1.
  expect(new Set(names).size).toBe(12);
  // Twelve rows at ten to a page need two requests, 10 + 2. A third one, say for a page 3, would
  // fail here; other paths in the counts are ignored.
  expect(await app.counts()).toMatchObject({ '/app/redEnvelope/getAreaRedEnvelopeList': 2 });
  // The back arrow leaves.
  await receivers.locator('.qmk-title-back').click();
  await waitForTop(page, ['DevLauncher']);
  expect(app.consoleErrors).toEqual([]);
});

test('receivers of the store-credit p6004: orange, "·发的Tallo", 个 in the header and every row', async ({ app, page }) => {
  await openFromLauncher(app, page, HISTORY_USER, '领取人 · Tallo 送不停', 'YiLingQuPage');
  const receivers = shown(page, 'YiLingQuPage');
  // With a single receiver there is no second page to hold back. The row is waited for because the
  // reads below do not retry.
  await receivers.getByTestId('receiver-row').first().waitFor();
  expect(await receivers.getByTestId('receivers-header').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 128, 0)');
  expect(await receivers.getByText('老王·发的Tallo').count()).toBe(1);
  expect(await receivers.getByTestId('receivers-unit').textContent()).toBe('个');
  // textContent keeps the white space of the source, so the line break and the four tabs belong to
  // the expected text.
  expect(await receivers.getByTestId('receivers-note').textContent()).toBe('可在线下商家消费抵扣现金\n\t\t\t\t(限Quillmark入驻商家)');
  expect(await receivers.getByTestId('receivers-counter').textContent()).toBe('已领取（1/20）');
  // Comparing the whole array checks the number of rows as well as the unit.
  expect(await receivers.getByTestId('receiver-amount').allTextContents()).toEqual(['1.5个']);
});

test('热闹红包 opened: the row counts before the open; its receivers page has the new envelope on top, 13 in all', async ({ app, page }) => {
  const detail = await openDetail(app, page, VISITOR, 'p6502');
  const row = detail.getByTestId('receivers-row');
  // The detail page sends the open by itself, with no tap from the test. Its row keeps the count
  // that came with the detail, 12, while the receivers page, loaded after the open, counts 13.
  await expect.poll(() => row.textContent()).toContain('已领取(12/20)');
  // The tap on the row waits until the open has been counted; a list asked for earlier could still
  // lack the visitor.
  await expect.poll(async () => (await app.counts())['/app/redEnvelope/openAreaRedEnvelope']).toBe(1);
  const release = await holdPage2(page, 'getAreaRedEnvelopeList');
  await row.click();
  await waitForTop(page, ['YiLingQuPage']);
  const receivers = shown(page, 'YiLingQuPage');
  await expect.poll(() => receivers.getByTestId('receivers-counter').textContent()).toBe('已领取（13/20）');
  expect(await receivers.getByText('小陈·发的红包').count()).toBe(1);
  const banner = await receivers.getByTestId('receivers-amount').textContent();
  // The amount is not fixed in the test, so it is only required to be positive. Number() turns an
  // empty or missing text into 0, which fails here as well.
  expect(Number(banner)).toBeGreaterThan(0);
  expect(await receivers.getByTestId('receivers-unit').textContent()).toBe('元');
  expect(await receivers.getByTestId('receivers-note').textContent()).toBe('已入账，可以直接在钱包中提现');
  const amounts = receivers.getByTestId('receiver-amount');
  expect(await amounts.count()).toBe(10);
  expect((await amounts.allTextContents()).every((t) => t.endsWith('元'))).toBe(true);
  // The newest receiver first: the visitor, with the banner's amount.
  expect(await amounts.first().textContent()).toBe(`${banner}元`);
  release();
  await scrollUntil(frameOf(page, 'YiLingQuPage'), receivers.getByTestId('receiver-row'), 13);
});

test('p6004 opened: its receivers page is orange, "·发的Tallo", 个 in the header and every row', async ({ app, page }) => {
  const detail = await openDetail(app, page, VISITOR, 'p6004');
  // The open adds the visitor to the one receiver there was, which makes the 2/20 and the two rows
  // below; it has to be counted before the list is asked for.
  await expect.poll(async () => (await app.counts())['/app/redEnvelope/openAreaRedEnvelope']).toBe(1);
  await detail.getByTestId('receivers-row').click();
  await waitForTop(page, ['YiLingQuPage']);
  const receivers = shown(page, 'YiLingQuPage');
  await expect.poll(() => receivers.getByTestId('receivers-counter').textContent()).toBe('已领取（2/20）');
  expect(await receivers.getByTestId('receivers-header').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 128, 0)');
  expect(await receivers.getByText('老王·发的Tallo').count()).toBe(1);
  expect(await receivers.getByTestId('receivers-unit').textContent()).toBe('个');
  const amounts = await receivers.getByTestId('receiver-amount').allTextContents();
  // The length is checked first, since every() would also accept an empty list.
  expect(amounts).toHaveLength(2);
  expect(amounts.every((t) => t.endsWith('个'))).toBe(true);
});

test('history: the source-3 row opens the held envelope without countdown, its amount in the banner and on the receivers page', async ({ app, page }) => {
  await openFromLauncher(app, page, HISTORY_USER, '历史红包', 'RedHistory');
  const history = shown(page, 'RedHistory');
  // The row is picked by its text, so its place in the history does not matter.
  const row = history.getByTestId('history-row').filter({ hasText: '来源三的红包' });
  await row.click();
  await waitForTop(page, ['HongBaoReadyInfo']);
  const ready = shown(page, 'HongBaoReadyInfo');
  // The banner has to be filled before the countdown is looked for: a count of 0 would also be
  // true of a page that is not drawn yet.
  await expect.poll(() => ready.locator('.qmk-envelope-banner').textContent()).toContain('1.78');
  expect(await ready.getByTestId('open-countdown').count()).toBe(0);
  await ready.getByTestId('receivers-row').click();
  await waitForTop(page, ['YiLingQuPage']);
  await expect.poll(() => shown(page, 'YiLingQuPage').getByTestId('receivers-amount').textContent()).toBe('1.78');
  await shown(page, 'YiLingQuPage').locator('.qmk-title-back').click();
  await waitForTop(page, ['HongBaoReadyInfo']);
  // The held envelope's page leaves at once.
  await shown(page, 'HongBaoReadyInfo').getByLabel('返回').first().click();
  await waitForTop(page, ['RedHistory']);
});

test('history of 小周: every label, a picture, a video frame with its play icon; a row opens the detail; page 2', async ({ app, page }) => {
  // The hold must come before the page opens, or the count of exactly ten rows might be missed.
  const release = await holdPage2(page, 'getRedEnvelopeInfoList');
  await openFromLauncher(app, page, HISTORY_USER, '历史红包', 'RedHistory');
  const history = shown(page, 'RedHistory');
  const rows = history.getByTestId('history-row');
  await expect.poll(() => rows.count()).toBe(10);
  const labels = await history.getByTestId('history-label').allTextContents();
  // The order is checked along with the words, for the first eight of the ten rows loaded so far.
  expect(labels.slice(0, 8)).toEqual(['普通红包', '普通红包', '红包卖货红包', '优惠券红包', 'Tallo', '投票红包', '投票红包', '普通红包']);
  // The first row's picture, loaded; the second a video frame under the play icon.
  await expect.poll(() => rows.nth(0).locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const video = rows.nth(1).getByTestId('history-video');
  // The address is that of the clip with a snapshot query behind it, so an ordinary img element
  // can show the frame.
  expect(await video.locator('img').first().getAttribute('src')).toBe('/img/seed/envelope-ginkgo.mp4?x-oss-process=video/snapshot,t_1000,m_fast,w_200');
  // complete is also true for a picture that failed to load; only a natural width above 0 shows
  // that there is something to see.
  await expect.poll(() => video.getByTestId('play-icon').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect.poll(() => video.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  release();
  await scrollUntil(frameOf(page, 'RedHistory'), rows, 12);
  // The last row's publication is gone.
  expect(await rows.nth(11).getByTestId('history-label').textContent()).toBe('');
  await rows.nth(11).click();
  await expect.poll(() => toastsSeen(page)).toContain('此信息错误');

  await rows.nth(0).click();
  await waitForTop(page, ['HongBaoReadyInfo']);
  await shown(page, 'HongBaoReadyInfo').getByText('红包详情').first().waitFor();
});

test('history: a failed page 2 keeps the ten rows and toasts; the footer loads it again, none twice', async ({ app, page }) => {
  // The first request for page 2 answers a server error.
  let failed = false;
  // The flag is set before the answer goes out, so just the first request for page 2 fails and the
  // repeat reaches the server. Requests for page 1 do not match and are untouched.
  await page.route(/getRedEnvelopeInfoList\?page=2&/, (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.fulfill({ status: 500, body: '' });
  });
  await openFromLauncher(app, page, HISTORY_USER, '历史红包', 'RedHistory');
  const history = shown(page, 'RedHistory');
  const rows = history.getByTestId('history-row');
  // No scroll is needed to provoke the failure, as the frame asks for page 2 on its own. The toast
  // marks the moment from which the row count is worth reading.
  await expect.poll(() => toastsSeen(page)).toContain('加载失败，请检查网络设置');
  expect(await rows.count()).toBe(10);
  await history.getByTestId('list-footer').click();
  await expect.poll(() => rows.count()).toBe(12);
  const texts = await rows.allTextContents();
  expect(new Set(texts).size).toBe(12);
});

test('history of a user with nothing: "请稍候", then the empty text, which can be pulled down', async ({ app, page }) => {
  // The delay keeps the waiting text on screen long enough to be found. It applies once, so the
  // reload by the pull-down is answered at normal speed.
  await app.fault('app/user/getRedEnvelopeInfoList', 'delay', { ms: 800, times: 1 });
  await openFromLauncher(app, page, NOBODY, '历史红包', 'RedHistory');
  const history = shown(page, 'RedHistory');
  await history.getByText('请稍候').waitFor();
  await history.getByText('暂无领取的红包记录').waitFor();
  await pullDown(page, frameOf(page, 'RedHistory'));
  // The empty text is on screen before the pull as well, so it cannot prove a reload; the second
  // request does.
  await expect.poll(async () => (await app.counts())['/app/user/getRedEnvelopeInfoList']).toBe(2);
  await history.getByText('暂无领取的红包记录').waitFor();
});

test('my publications of 小吴: counts, "已领完" in green, "无标题", "0元"; views grow; a tap opens the detail', async ({ app, page }) => {
  await openFromLauncher(app, page, PUBLISHER, '我的发布', 'Redtuiguang');
  const mine = shown(page, 'Redtuiguang');
  const cards = mine.getByTestId('published-card');
  await expect.poll(() => cards.count()).toBe(5);
  const first = cards.nth(0);
  // The first card has five envelopes with three left, so the total and the remaining count cannot
  // be mistaken for each other.
  expect(await first.getByTestId('published-count').textContent()).toBe('5个');
  expect(await first.textContent()).toContain('剩余红包个数');
  expect(await first.getByTestId('published-remaining').textContent()).toBe('3个');
  expect(await first.getByTestId('published-views').textContent()).toBe('12人查看');
  const taken = cards.nth(1).getByTestId('published-all-taken');
  expect(await taken.textContent()).toBe('已领完');
  expect(await taken.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(43, 162, 69)');
  expect(await cards.nth(2).textContent()).toContain('无标题');
  // A publication without content has no content element at all, rather than an empty one.
  expect(await cards.nth(3).getByTestId('published-content').count()).toBe(0);
  expect(await cards.nth(4).getByTestId('published-amount').textContent()).toBe('0元');

  // Another user opens it: the next load shows the view.
  const other = await app.apiSignIn(OTHER);
  // The result is checked here so that a refused request shows up at once, and not later as a view
  // count that stays at 12.
  expect((await app.apiRequest('app/information/getAreaInformationDetail', { id: 'p6512', userId: other.user.id }, other.token)).resultCode).toBe('success');
  // The open list does not follow the server; the pull-down loads it again and turns 12 views into
  // 13.
  await pullDown(page, frameOf(page, 'Redtuiguang'));
  await expect.poll(() => first.getByTestId('published-views').textContent()).toBe('13人查看');

  await first.click();
  await waitForTop(page, ['HongBaoReadyInfo']);
  await shown(page, 'HongBaoReadyInfo').getByText('红包详情').first().waitFor();
});
