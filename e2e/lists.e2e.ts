import type { Locator, Page } from 'playwright-core';
import { test, expect } from './fixtures';
import { stack, toastText, waitForTop } from './app_pages';
import { footerState, pullDown } from './list_gestures';

const GOODS_PATH = '/app/goods/getShopGoodsList';

/** The list frame of the page on top with that name. */
function frameOf(page: Page, name: string): Locator {
  return page.locator(`[data-page="${name}"][data-route-active="true"] [data-list-frame]`).last();
}

async function openRow(page: Page, title: string, pageName: string): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  await page.locator(`[data-page="${pageName}"][data-route-status="shown"]`).waitFor();
}

/** Scrolls the frame to its end. */
async function scrollToEnd(frame: Locator): Promise<void> {
  await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}



test('a 200-row list draws only the rows near the screen and keeps its scroll position under a page pushed over it', async ({ app, page }) => {
  await app.openApp('/?dev=1');
  await openRow(page, '两百行列表', 'LongListPage');
  const frame = frameOf(page, 'LongListPage');
  const items = frame.locator('[data-testid="long-list-item"]');
  await items.first().waitFor();
  // Four pages of 50 come in as the list is scrolled on.
  await expect
    .poll(
      async () => {
        await scrollToEnd(frame);
        return (await footerState(frame)) === 'noMore' && (await items.last().getAttribute('data-n'));
      },
      { timeout: 20_000 },
    )
    .toBe('200');
  const drawnAtEnd = await items.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-n'))));
  expect(drawnAtEnd).not.toContain(1);
  expect(drawnAtEnd.length).toBeLessThan(60);

  // To the middle; the row under a point near the top is the one to come back to.
  await frame.evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.55 }));
  await expect.poll(() => items.evaluateAll((els) => els.some((e) => e.getAttribute('data-n') === '110'))).toBe(true);
  const before = await frame.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + 40, r.top + 100)?.closest('[data-testid="long-list-item"]');
    return { top: el.scrollTop, n: hit?.getAttribute('data-n') ?? null };
  });
  expect(Number(before.n)).toBeGreaterThan(90);
  expect(Number(before.n)).toBeLessThan(130);
  expect(await items.evaluateAll((els) => els.some((e) => e.getAttribute('data-n') === '200'))).toBe(false);

  await frame.locator(`[data-n="${before.n}"]`).click();
  await waitForTop(page, ['LongListRowPage']);
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'LongListPage', 'LongListRowPage']);
  await expect.poll(() => page.locator('[data-page="LongListRowPage"] [data-testid="long-list-row"]').textContent()).toBe(`第 ${before.n} 行`);
  await page.locator('[data-page="LongListRowPage"][data-route-status="shown"]').waitFor();
  await page.locator('[data-page="LongListRowPage"] .qmk-title-back').click();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'LongListPage']);
  await page.locator('[data-page="LongListRowPage"]').waitFor({ state: 'detached' });

  const after = await frame.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + 40, r.top + 100)?.closest('[data-testid="long-list-item"]');
    return { top: el.scrollTop, n: hit?.getAttribute('data-n') ?? null };
  });
  expect(after).toEqual(before);
  expect(app.consoleErrors).toEqual([]);
});

// At every frame until the list has rows: the drawn rows' bottom against the
// frame's, once rows are in (read before the frame is painted).
const firstFrameProbe = (pageName: string, rowSelector: string) => `(() => {
  const tick = () => {
    const frame = [...document.querySelectorAll('[data-page="${pageName}"] [data-list-frame]')].pop();
    const rows = frame ? frame.querySelectorAll('${rowSelector}') : [];
    if (frame && rows.length > 0) {
      window.__firstRows = { count: rows.length, rowsBottom: rows[rows.length - 1].getBoundingClientRect().bottom, frameBottom: frame.getBoundingClientRect().bottom };
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// The rows of a first page are drawn in steps (a few, then what fills the
// view, or at once from a usual row height): the first frame with rows is full.
// Afterwards: a screen and more below the view, or the whole first page of ten.
const FIRST_VIEW_LISTS = [
  { launcher: '两百行列表', pageName: 'LongListPage', row: '[data-testid="long-list-item"]', beyond: 'a screen' },
  { launcher: '商品列表（老王火锅）', pageName: 'ShopGoodsList', row: '[data-testid="goods-card"]', beyond: 'the page' },
] as const;

for (const { launcher, pageName, row, beyond } of FIRST_VIEW_LISTS) {
  test(`${pageName}: a first page fills the view in the frame that first shows rows; the rows beyond it follow`, async ({ app, page }) => {
    await page.addInitScript(firstFrameProbe(pageName, row));
    await app.openApp('/?dev=1');
    await openRow(page, launcher, pageName);
    const frame = frameOf(page, pageName);
    const first = (await page.waitForFunction(() => (window as unknown as { __firstRows?: unknown }).__firstRows)).jsonValue() as Promise<{
      count: number;
      rowsBottom: number;
      frameBottom: number;
    }>;
    const shown = await first;
    expect(shown.rowsBottom).toBeGreaterThanOrEqual(shown.frameBottom);
    const below = () =>
      frame.evaluate((el, sel) => {
        const rows = el.querySelectorAll(sel);
        return { count: rows.length, screens: (rows[rows.length - 1]!.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom) / el.clientHeight };
      }, row);
    if (beyond === 'a screen') await expect.poll(async () => (await below()).screens > 1).toBe(true);
    else await expect.poll(async () => (await below()).count).toBe(10);
    expect(app.consoleErrors).toEqual([]);
  });
}

/** The goods ids of the cards drawn now, in order. */
function drawnIds(frame: Locator): Promise<string[]> {
  return frame.locator('[data-testid="goods-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));
}

test('shop goods list: three pages scrolled in, pull-down back to ten rows; a card opens the goods, "抢购" the order form', async ({ app, page }) => {
  await app.openApp('/?dev=1');
  await openRow(page, '商品列表（老王火锅）', 'ShopGoodsList');
  const list = page.locator('[data-page="ShopGoodsList"]');
  await expect.poll(() => list.locator('.qmk-title-text').textContent()).toBe('商品列表');
  const frame = frameOf(page, 'ShopGoodsList');
  await expect.poll(() => frame.locator('[data-testid="goods-card"]').count()).toBe(10);

  const first = frame.locator('[data-testid="goods-card"]').first();
  expect(await first.getAttribute('data-id')).toBe('g4002');
  expect(await first.locator('[data-testid="goods-price"]').textContent()).toBe('¥39.9');
  expect(await first.locator('[data-testid="goods-list-price"]').textContent()).toBe('原价￥49.9');
  expect(await first.locator('[data-testid="goods-sales"]').textContent()).toBe('销量\t\t58');
  expect(await first.getByText('手工牛油火锅底料 500g').isVisible()).toBe(true);
  // The card's look (its style sheet): the same colours, sizes and box as the theme's inline styles drew.
  expect(
    await first.evaluate((card) => {
      const css = (sel: string, ...keys: string[]) => {
        const s = getComputedStyle(sel === '' ? card : card.querySelector(sel)!);
        return keys.map((k) => s.getPropertyValue(k)).join(' ');
      };
      return {
        card: css('', 'display', 'padding', 'background-color', 'border-bottom-width', 'border-bottom-color', 'column-gap'),
        price: css('[data-testid="goods-price"]', 'color'),
        amount: css('[data-testid="goods-price"] span:last-child', 'font-size'),
        listPrice: css('[data-testid="goods-list-price"]', 'color', 'font-size', 'text-decoration-line'),
        buy: css('button > span', 'background-color', 'color', 'font-size', 'border-radius', 'padding'),
        buyBox: css('button', 'min-height', 'min-width'),
        sales: css('[data-testid="goods-sales"]', 'color', 'font-size', 'white-space'),
        height: card.getBoundingClientRect().height,
      };
    }),
  ).toEqual({
    card: 'flex 12px rgb(255, 255, 255) 1px rgb(238, 238, 238) 12px',
    price: 'rgb(232, 51, 42)',
    amount: '18px',
    listPrice: 'rgb(153, 153, 153) 12px line-through',
    buy: 'rgb(247, 181, 0) rgb(255, 255, 255) 13px 13px 4px 12px',
    buyBox: '44px 64px',
    sales: 'rgb(153, 153, 153) 12px pre',
    height: 105,
  });

  // Scrolled to the end until the last page is in; every id seen on the way, in order.
  const seen: string[] = [];
  const note = async () => {
    for (const id of await drawnIds(frame)) if (!seen.includes(id)) seen.push(id);
  };
  await note();
  await expect
    .poll(
      async () => {
        await scrollToEnd(frame);
        await note();
        return footerState(frame);
      },
      { timeout: 20_000 },
    )
    .toBe('noMore');
  await note();
  expect(seen).toEqual(['g4002', 'g4001', ...Array.from({ length: 21 }, (_, i) => `g${1021 - i}`)]);
  expect((await app.counts())[GOODS_PATH]).toBe(3);
  // A dish without pictures shows the logo (g1014: every seventh dish).
  await expect.poll(() => frame.locator('[data-id="g1014"] [data-testid="goods-logo"]').count()).toBe(1);

  // Back to the top and pulled down: page 1 again, ten rows.
  await frame.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => frame.evaluate((el) => el.scrollTop)).toBe(0);
  await pullDown(page, frame);
  await expect.poll(async () => (await app.counts())[GOODS_PATH], { timeout: 10_000 }).toBe(4);
  await expect.poll(() => drawnIds(frame)).toEqual(['g4002', 'g4001', ...Array.from({ length: 8 }, (_, i) => `g${1021 - i}`)]);
  await expect.poll(() => footerState(frame)).toBe('idle');

  // A card opens the goods detail, its "抢购" only the order form.
  await frame.locator('[data-id="g4001"]').click();
  await waitForTop(page, ['GoodsDetail']);
  await expect.poll(() => page.locator('[data-page="GoodsDetail"] .qmk-title-text').textContent()).toBe('商品详情');
  await page.locator('[data-page="GoodsDetail"][data-route-status="shown"] .qmk-title-back').click();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'ShopGoodsList']);
  await frame.locator('[data-id="g4001"]').getByRole('button', { name: '抢购' }).click();
  await waitForTop(page, ['PlaceOrder']);
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'ShopGoodsList', 'PlaceOrder']);
  expect(app.consoleErrors).toEqual([]);
});

test('shop goods list: a failed second page keeps the first ten and toasts, then a tap on the footer loads it', async ({ app, page }) => {
  await app.openApp('/?dev=1');
  await openRow(page, '商品列表（老王火锅）', 'ShopGoodsList');
  const frame = frameOf(page, 'ShopGoodsList');
  await expect.poll(() => frame.locator('[data-testid="goods-card"]').count()).toBe(10);

  await app.fault(GOODS_PATH.slice(1), 'status500', { times: 1 });
  await scrollToEnd(frame);
  await expect.poll(() => toastText(page)).toBe('服务器连接失败');
  await expect.poll(() => footerState(frame)).toBe('failed');
  expect(await frame.locator('[data-testid="goods-card"]').count()).toBe(10);
  expect((await drawnIds(frame))[0]).toBe('g4002');
  expect((await app.counts())[GOODS_PATH]).toBe(2);
  // No retry by itself.
  await page.waitForTimeout(500);
  expect((await app.counts())[GOODS_PATH]).toBe(2);

  await frame.locator('[data-testid="list-footer"]').click();
  await expect.poll(() => frame.locator('[data-id="g1012"]').count()).toBe(1);
  expect((await app.counts())[GOODS_PATH]).toBe(3);
  await expect.poll(() => footerState(frame)).toBe('idle');
  expect(app.consoleErrors.filter((e) => !/500/.test(e))).toEqual([]);
});
