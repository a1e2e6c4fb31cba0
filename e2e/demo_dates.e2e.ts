// The demo data follows the day it is seeded: on that day yesterday's
// commission of 小红 is yesterday's and what is meant to be current is not
// expired, with both clocks frozen on it.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { waitForTop } from './app_pages';
import { showDate } from '../server/lib/clock';
import { aliceCashDays, aliceCoinDays } from '../server/seed/wallet';
import { HOUR, T0 } from '../server/seed/place';
import { yuanUnitText } from '../src/util/money';

const ALICE = '13800000001';
const BOB = '13800000002';
/** Two hours into the seeding day. */
const NOW = T0 + 2 * HOUR;

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-status="shown"]`);

async function freezeClocks(app: AppHelpers, page: Page): Promise<void> {
  await app.testRoute('clock', { now: NOW, freeze: true });
  await page.clock.setFixedTime(NOW);
}

async function openLauncherRow(app: AppHelpers, page: Page, phone: string, row: string): Promise<void> {
  await freezeClocks(app, page);
  await app.startSignedIn(page, phone, '/?dev=1');
  await waitForTop(page, ['DevLauncher']);
  await page.locator('.adm-list-item-content-main').filter({ hasText: new RegExp(`^${row}$`) }).first().click();
}

test('the frozen day is the seeding day, not the old fixed one', () => {
  expect(showDate(NOW).slice(0, 10)).toBe(showDate(T0).slice(0, 10));
  expect(showDate(NOW).slice(0, 10)).not.toBe('2025-12-18');
});

test('昨日Vossa为你创收红包: the seeded amounts of yesterday, collectable; only the old day expired', async ({ app, page }) => {
  const [yesterday, collected, old] = aliceCashDays;
  await openLauncherRow(app, page, ALICE, 'Quill钱包');
  await shown(page, 'Money').locator('[data-wallet-row="Vossa佣金"]').click();
  const vossa = shown(page, 'MyVossaYongJinIndex');
  await vossa.getByText('昨日Vossa为你创收红包', { exact: true }).waitFor();
  await expect.poll(() => vossa.getByTestId('vossa-cash').textContent()).toBe(yuanUnitText(yesterday!.totalAmount));
  expect(yesterday!.totalAmount).toBeGreaterThan(0);
  expect(await vossa.getByTestId('vossa-coin').textContent()).toBe(yuanUnitText(aliceCoinDays[0]!.totalAmount, '个'));
  expect(await vossa.getByTestId('collect-cash').textContent()).toBe('存入钱包');

  await vossa.getByText('收益明细', { exact: true }).click();
  const rows = shown(page, 'VossashouyiIndex').getByTestId('earnings-row');
  await expect.poll(() => rows.count()).toBe(3);
  const texts = await rows.allTextContents();
  expect(texts.map((t) => t.slice(-3))).toEqual(['未领取', '已领取', '已过期']);
  for (const [i, day] of [yesterday, collected, old].entries()) expect(texts[i]).toContain(day!.showDate);
  expect(yesterday!.showDate!.slice(0, 10)).toBe(showDate(NOW - 24 * HOUR).slice(0, 10));
});

test('the coupons in use are not expired', async ({ app, page }) => {
  await openLauncherRow(app, page, BOB, '优惠券管理');
  await waitForTop(page, ['CouponIndex']);
  const list = page.locator('[data-page="CouponIndex"][data-route-active="true"]').last();
  const cards = list.locator('[data-testid="coupon-card"]');
  await cards.first().waitFor();
  // The list draws the rows near the screen: scroll down to cp5001, noting each card's state.
  const states = new Map<string, string | null>();
  await expect
    .poll(async () => {
      const seen = await cards.evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-id') ?? '', e.querySelector('[data-testid="coupon-state"]')?.textContent ?? null] as const),
      );
      for (const [id, state] of seen) states.set(id, state);
      if (states.has('cp5001')) return true;
      await list.locator('[data-list-frame]').evaluate((el) => el.scrollBy({ top: 200 }));
      return false;
    })
    .toBe(true);
  expect(states.get('cp5001')).toBeNull();
  expect([...states].filter(([, s]) => s === '已过期')).toEqual([]);
});
