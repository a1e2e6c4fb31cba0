// The wallet of 小红: balances, the ledgers, a withdrawal to WeChat (with
// its binding and refusals) and the follower commission.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, toastsSeen } from './app_pages';
import { HOUR, T0 } from '../server/seed/place';

const ALICE = '13800000001';
/** Two hours into the demo's day: the seeded commission of the day before is yesterday's. */
const DEMO_NOON = T0 + 2 * HOUR;

const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"][data-route-status="shown"]`);
const topPage = (page: Page) => page.locator('[data-page]').last().getAttribute('data-page');

/** 小红 with balance 1234 and 500 coins (and fields), signed in, on the wallet page. */
async function openWallet(app: AppHelpers, page: Page, fields: Record<string, unknown> = {}): Promise<void> {
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: { balance: 1234, zentCoin: 500, ...fields } });
  await recordToasts(page);
  await app.startSignedIn(page, ALICE, '/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  await page.getByText('Quill钱包', { exact: true }).first().click();
  await shown(page, 'Money').waitFor();
}

async function waitToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastsSeen(page)).toContain(text);
}

async function back(page: Page, to: string): Promise<void> {
  await page.locator('[data-page]').last().locator('.qmk-title-back').click();
  await expect.poll(() => topPage(page)).toBe(to);
}

test('the wallet shows the balances and its four rows', async ({ app, page }) => {
  await openWallet(app, page);
  const wallet = shown(page, 'Money');
  await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toBe('12.34元');
  expect(await wallet.getByTestId('wallet-coins').textContent()).toBe('5.0个');
  await wallet.getByText('Zent可在线下商家消费抵扣现金5.0元', { exact: true }).waitFor();
  const rows = await wallet.locator('[data-wallet-row]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-wallet-row'), e.textContent]));
  expect(rows.map((r) => r[0])).toEqual(['提现记录', '钱包收支明细', 'Tallo收支明细', 'Vossa佣金']);
  expect(rows.filter((r) => r[1]!.includes('记得每天收取')).map((r) => r[0])).toEqual(['Vossa佣金']);
  expect(await wallet.locator('[data-wallet-row="Vossa佣金"] [data-testid="wallet-divider"]').count()).toBe(0);
  // A tap on a divider opens its row's page.
  await wallet.locator('[data-wallet-row="提现记录"] [data-testid="wallet-divider"]').dispatchEvent('click');
  await shown(page, 'TiXianJiLu').waitFor();
});

test('a withdrawal: its refusals, the WeChat binding, the new balance and the ledgers', async ({ app, page }) => {
  // Both withdrawals fall on one day, also when the test runs at midnight.
  await app.testRoute('clock', { now: DEMO_NOON });
  await openWallet(app, page, { appOpenId: null });
  await shown(page, 'Money').getByRole('button', { name: '提现', exact: true }).click();
  const form = shown(page, 'TiXianMoney');
  await form.waitFor();
  await expect.poll(() => form.getByTestId('withdraw-balance').textContent()).toBe('钱包余额¥12.34');
  const link = form.getByTestId('bind-wechat');
  expect(await link.textContent()).toBe('绑定微信');
  const confirm = form.getByRole('button', { name: '确认提现' });

  await form.getByRole('button', { name: '20元' }).click();
  await confirm.click();
  await waitToast(page, '余额不足');
  await form.getByRole('button', { name: '10元' }).click();
  await confirm.click();
  await waitToast(page, '请先绑定微信账号');

  await page.evaluate(() => (window as any).__qmk.wechat.cancelAuth());
  await link.click();
  await waitToast(page, '取消微信登录');
  expect(await link.textContent()).toBe('绑定微信');
  await page.evaluate(() => (window as any).__qmk.wechat.answerAuthAs('wx-open-wallet'));
  await link.click();
  await expect.poll(() => link.textContent()).toBe('');

  await confirm.click();
  await waitToast(page, '成功');
  await expect.poll(() => topPage(page)).toBe('Money');
  await expect.poll(() => shown(page, 'Money').getByTestId('wallet-balance').textContent()).toBe('2.34元');

  await shown(page, 'Money').locator('[data-wallet-row="提现记录"]').click();
  const first = shown(page, 'TiXianJiLu').getByTestId('ledger-row').first();
  await expect.poll(() => first.textContent()).toContain(' 10元');
  expect(await first.textContent()).toContain('未审核');
  await back(page, 'Money');
  await shown(page, 'Money').locator('[data-wallet-row="钱包收支明细"]').click();
  const top = shown(page, 'ShouZhi').getByTestId('ledger-row').first();
  await expect.poll(() => top.textContent()).toContain('-10元');
  expect(await top.textContent()).toContain('提现');
  await back(page, 'Money');

  // A second withdrawal the same day is refused by the server; the page stays.
  await shown(page, 'Money').getByRole('button', { name: '提现', exact: true }).click();
  await shown(page, 'TiXianMoney').getByRole('button', { name: '确认提现' }).click();
  await waitToast(page, '每日只可提现1次');
  await expect.poll(() => topPage(page)).toBe('TiXianMoney');
  expect(await app.counts()).toMatchObject({ '/app/user/addUserWithdrawal': 2 });
});

test('the ledgers page by pull-up; a failed page keeps its rows', async ({ app, page }) => {
  // The first request for page 3 answers a server error.
  let failed = false;
  await page.route(/getUserAmoumtHistoryList\?page=3&/, (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.fulfill({ status: 500, body: '' });
  });
  await openWallet(app, page);
  await shown(page, 'Money').locator('[data-wallet-row="钱包收支明细"]').click();
  const cash = shown(page, 'ShouZhi');
  const rows = cash.getByTestId('ledger-row');
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
  const frame = cash.locator('[data-list-frame]');
  await expect
    .poll(async () => {
      await frame.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)));
      await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return toastsSeen(page);
    })
    .toContain('加载失败，请检查网络设置');
  expect(await rows.count()).toBe(20);
  // The footer then waits for a tap, which loads the third page.
  await cash.getByTestId('list-footer').click();
  await expect.poll(() => rows.count()).toBe(28);
  const texts = await rows.allTextContents();
  expect(texts.some((t) => /\+[\d.]+元/.test(t))).toBe(true);
  expect(texts.some((t) => /-[\d.]+元/.test(t))).toBe(true);
  await back(page, 'Money');

  await shown(page, 'Money').locator('[data-wallet-row="Tallo收支明细"]').click();
  const coins = shown(page, 'TalloShouZhi').getByTestId('ledger-row');
  await expect.poll(() => coins.count()).toBeGreaterThanOrEqual(10);
  expect((await coins.allTextContents()).every((t) => /[+-][\d.]+个/.test(t))).toBe(true);
});

test('commission: yesterday is collected once into the wallet', async ({ app, page }) => {
  await app.testRoute('clock', { now: DEMO_NOON, freeze: true });
  await openWallet(app, page);
  await shown(page, 'Money').locator('[data-wallet-row="Vossa佣金"]').click();
  const vossa = shown(page, 'MyVossaYongJinIndex');
  await expect.poll(() => vossa.getByTestId('vossa-cash').textContent()).toBe('3.2元');
  const button = vossa.getByTestId('collect-cash');
  expect([await button.textContent(), await button.getAttribute('data-colour')]).toEqual(['存入钱包', '#FCCF28']);
  const cards = await vossa.getByTestId('tier-card').allTextContents();
  expect(cards).toEqual(['金粉收益1.92元3.0个', '银粉收益0.96元1.5个', '铜粉收益0.32元0.5个']);
  for (const [tier, n] of [['金粉', '3人'], ['银粉', '2人'], ['铜粉', '0人']]) {
    expect(await vossa.locator(`[data-tier-row="${tier}"]`).textContent()).toContain(n);
  }

  await button.click();
  await waitToast(page, '领取成功');
  await expect.poll(() => button.textContent()).toBe('已领取');
  await button.click();
  await waitToast(page, '已经领取过了');
  expect((await app.counts())['/app/user/receiveConsumption']).toBe(1);
  await back(page, 'Money');
  await expect.poll(() => shown(page, 'Money').getByTestId('wallet-balance').textContent()).toBe('15.54元');
});

test('earnings lists: two tabs, each loaded anew when shown again; the handbook', async ({ app, page }) => {
  await app.testRoute('clock', { now: DEMO_NOON, freeze: true });
  await openWallet(app, page);
  await shown(page, 'Money').locator('[data-wallet-row="Vossa佣金"]').click();
  const vossa = shown(page, 'MyVossaYongJinIndex');
  await vossa.getByTestId('vossa-cash').waitFor();
  await vossa.getByText('收益明细', { exact: true }).click();
  const lists = shown(page, 'VossashouyiIndex');
  await expect.poll(() => lists.getByTestId('earnings-row').count()).toBe(3);
  const rows = await lists.getByTestId('earnings-row').allTextContents();
  expect(rows.every((r) => r.startsWith('Vossa创收'))).toBe(true);
  expect(rows.map((r) => r.slice(-3))).toEqual(['未领取', '已领取', '已过期']);
  await lists.getByText('Tallo收益明细', { exact: true }).click();
  await expect.poll(() => lists.getByTestId('earnings-row').first().textContent()).toContain('5.0个');
  await lists.getByText('红包收益明细', { exact: true }).click();
  await expect.poll(() => lists.getByTestId('earnings-row').first().textContent()).toContain('3.2元');
  const counts = await app.counts();
  expect(counts['/app/user/getUserFansConsumptionList']).toBe(2);
  expect(counts['/app/user/getZentCoinConsumptionList']).toBe(1);
  // A sideways swipe shows the other tab, loaded anew.
  const box = (await lists.locator('[data-tab-pages]').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const [x, y] = [box.x + box.width - 40, box.y + 100];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 40, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => lists.getByTestId('earnings-row').first().textContent()).toContain('5.0个');
  expect((await app.counts())['/app/user/getZentCoinConsumptionList']).toBe(2);
  await back(page, 'MyVossaYongJinIndex');
  await vossa.getByText('查看扩张Vossa收益手册获取跟多收益', { exact: false }).click();
  await shown(page, 'VossaShouCe').waitFor();
  expect(await shown(page, 'VossaShouCe').locator('.qmk-title').textContent()).toContain('Vossa收益手册');
});
