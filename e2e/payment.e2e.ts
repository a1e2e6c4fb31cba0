// The payment sheet from its development page: balance and WeChat payments
// of each use, against the development server's prices and balances.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { recordToasts, toastsSeen } from './app_pages';

const ALICE = '13800000001';

/** Alice signed in by request, on the payment sheet's development page; every toast recorded. */
async function start(app: AppHelpers, page: Page): Promise<string> {
  await recordToasts(page);
  const { token } = await app.startSignedIn(page, ALICE, '/?dev=1');
  await page.getByText('支付弹窗', { exact: true }).click();
  // Waiting for the amount makes sure the user has been loaded before a sheet is opened. 123.45 is
  // the server's 12345 hundredths.
  await expect.poll(() => page.getByTestId('dev-balance').first().textContent()).toBe('123.45');
  return token;
}

const toasts = toastsSeen;

/**
 * The optional step runs once the form is open but before the sheet is, for a case that must
 * change the form first. The function returns with the sheet on show.
 */
async function openCase(page: Page, title: string, before?: () => Promise<void>): Promise<void> {
  await page.getByText(title, { exact: true }).click();
  await page.locator('[data-page="DevPayForm"]').waitFor();
  await before?.();
  await page.getByTestId('dev-pay-open').click();
  await page.getByTestId('pay-sheet').waitFor();
}

const sheet = (page: Page) => page.getByTestId('pay-sheet');
const confirm = (page: Page) => sheet(page).getByRole('button', { name: '确认支付' });
/**
 * Only taps; whether the choice is accepted is for the caller to check, since a balance that is
 * too low is refused.
 */
const chooseBalance = (page: Page) => sheet(page).getByRole('radio', { name: '余额支付' }).click();

/**
 * Asks the server and not the screen, so the result is in hundredths of a yuan and shows what was
 * really charged.
 */
async function serverBalance(app: AppHelpers, token: string): Promise<number> {
  const r = await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token);
  return r.result.balance;
}

/**
 * Sets the answer beforehand, so it must be called before confirming. Without it a confirm screen
 * opens and waits for a tap, as the test by hand uses.
 */
function armPay(page: Page, outcome: 'paid' | 'cancelled' | 'failed'): Promise<void> {
  return page.evaluate((o) => (window as any).__qmk.wechat.answerPay(o), outcome);
}

/**
 * Takes the last page in document order whatever its state, so a page that is still closing counts
 * until it has left the document.
 */
const topPage = (page: Page) => page.locator('[data-page]').last().getAttribute('data-page');

test('balance: the map envelope is paid once, the balance drops on the server and on screen, the finish page opens', async ({ app, page }) => {
  const token = await start(app, page);
  await openCase(page, '地图红包 20 元');
  await expect.poll(() => sheet(page).getByTestId('pay-title').textContent()).toBe('确认支付\t¥20');
  expect(await sheet(page).getByTestId('pay-balance').textContent()).toBe('¥(123.45)');
  await chooseBalance(page);
  await confirm(page).click();
  await page.locator('[data-page="FaBuFinish"]').waitFor();
  // 20 yuan are 2000 hundredths: 12345 - 2000 = 10345, which the form later shows as 103.45.
  expect(await serverBalance(app, token)).toBe(12345 - 2000);
  expect((await app.counts())['/app/order/addAreaInformationOrder']).toBe(1);
  expect((await toasts(page)).filter((t) => t === '支付成功')).toHaveLength(1);
  // Back from the finish page: the form was called back once and shows the new balance.
  await page.getByText('返回', { exact: true }).click();
  await expect.poll(() => topPage(page)).toBe('DevPayForm');
  // The counter on the form goes up with each call back, so a payment reported twice would read 2.
  expect(await page.getByTestId('dev-paid-count').textContent()).toBe('1');
  await expect.poll(() => page.locator('[data-page="DevPayForm"]').getByTestId('dev-balance').textContent()).toBe('103.45');
  // Paying the same envelope again from a new sheet is refused by the server.
  await page.getByTestId('dev-pay-open').click();
  await chooseBalance(page);
  await confirm(page).click();
  await expect.poll(() => toasts(page)).toContain('该红包已支付，请勿重复支付');
  // The refusal must also leave the amount alone: it is still 10345, not 8345.
  expect(await serverBalance(app, token)).toBe(12345 - 2000);
});

test('balance too low: the sheet refuses a dear envelope; the server refuses when the balance fell meanwhile', async ({ app, page }) => {
  const token = await start(app, page);
  // 200 yuan are 20000 against a balance of 12345, so the sheet can refuse without asking the
  // server.
  await openCase(page, '地图红包 200 元');
  await chooseBalance(page);
  // Comparing the whole list shows that this is the only toast so far.
  await expect.poll(() => toasts(page)).toEqual(['余额不足']);
  // The refused choice does not stick: WeChat remains the selected way to pay.
  expect(await sheet(page).getByRole('radio', { name: '余额支付' }).getAttribute('aria-checked')).toBe('false');
  expect(await sheet(page).getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
  await sheet(page).getByText('取消', { exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });

  await page.goBack();
  // The next case opens a page of the same name; without this wait its lookup could be satisfied
  // by the form that is closing.
  await page.locator('[data-page="DevPayForm"]').waitFor({ state: 'detached' });
  await openCase(page, '地图红包 20 元');
  await chooseBalance(page);
  // Spent elsewhere after the sheet opened: the server owns the balance.
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: { balance: 1500 } });
  // The sheet accepted the choice at 123.45, but 1500 is only 15 yuan and the envelope costs 20,
  // so this time the refusal comes from the server.
  await confirm(page).click();
  await expect.poll(() => toasts(page)).toContain('余额不足');
  // The loading dialog must be gone before the sheet is checked, or the test could look at it in
  // the middle of the request.
  await expect.poll(() => page.locator('[role="progressbar"]').count()).toBe(0);
  expect(await sheet(page).isVisible()).toBe(true);
  expect(await serverBalance(app, token)).toBe(1500);
  expect((await toasts(page)).includes('支付成功')).toBe(false);
});

test('WeChat paid: the rain is marked paid, nothing is charged, the sheet and its form close', async ({ app, page }) => {
  const token = await start(app, page);
  await openCase(page, '红包雨 100 元');
  await armPay(page, 'paid');
  await confirm(page).click();
  await expect.poll(() => topPage(page)).toBe('DevPaymentPage');
  expect((await toasts(page)).filter((t) => t === '支付成功')).toHaveLength(1);
  expect(await page.locator('[data-page="FaBuFinish"]').count()).toBe(0);
  // WeChat has taken the money, so the balance in the app is untouched.
  expect(await serverBalance(app, token)).toBe(12345);
  // A second attempt by request serves as the check: the server refuses it only because it has the
  // envelope down as paid.
  const again = await app.apiRequest('app/order/addAreaPollingInformationOrder', { informationId: 'p6311', payType: 1 }, token);
  expect(again.resultMsg).toBe('该红包已支付，请勿重复支付');
  const payments = await page.evaluate(() => (window as any).__qmk.wechat.payments());
  expect(payments).toHaveLength(1);
  // The type matters here, not the value: a time stamp passed on as a string would fail.
  expect(typeof payments[0].timeStamp).toBe('number');
});

test('envelope rain resubmitted unchanged: only the sheet and the form close, the pages beneath stay', async ({ app, page }) => {
  await start(app, page);
  // The step taps "未修改再次提交" on the form before the sheet opens, which turns the case into an
  // unchanged resubmission.
  await openCase(page, '红包雨 100 元', () => page.getByText('未修改再次提交').click());
  await chooseBalance(page);
  await confirm(page).click();
  await expect.poll(() => topPage(page)).toBe('DevPaymentPage');
  // One close too many might come a little late, so the top page is looked at again after a pause.
  await page.waitForTimeout(600);
  expect(await topPage(page)).toBe('DevPaymentPage');
  expect(await page.locator('[data-page="DevPaymentPage"]').count()).toBe(1);
});

test('WeChat cancelled: nothing charged, the sheet stays and pays later with the same fields', async ({ app, page }) => {
  const token = await start(app, page);
  await openCase(page, '待付款订单 12.5 元');
  expect(await sheet(page).getByTestId('pay-title').textContent()).toBe('确认支付\t¥12.5');
  await armPay(page, 'cancelled');
  await confirm(page).click();
  await expect.poll(() => toasts(page)).toContain('支付已取消');
  expect(await sheet(page).isVisible()).toBe(true);
  expect(await serverBalance(app, token)).toBe(12345);

  // The sheet is still open, so the second attempt starts straight from it with a new answer.
  await armPay(page, 'paid');
  await confirm(page).click();
  await page.locator('[data-page="FaBuFinish"]').waitFor();
  expect(await page.locator('[data-page="FaBuFinish"] [data-status="GOODS"]').count()).toBe(1);
  // Two confirmations but one request: the second attempt reuses the payment fields received for
  // the first, which is why both recorded payments are equal.
  expect((await app.counts())['/app/order/againPay']).toBe(1);
  const payments = await page.evaluate(() => (window as any).__qmk.wechat.payments());
  expect(payments).toHaveLength(2);
  expect(payments[1]).toEqual(payments[0]);
  expect(await serverBalance(app, token)).toBe(12345);
  const after = await app.apiRequest('app/order/againPay', { orderId: 'o9301', payType: 1 }, token);
  expect(after.resultMsg).toBe('该订单已支付，请勿重复支付');
});

test('double tap, and back through the loading dialog: one request, one charge', async ({ app, page }) => {
  const token = await start(app, page);
  await openCase(page, '待付款订单 12.5 元');
  await chooseBalance(page);
  // The held answer leaves 1.5 seconds in which to close the loading dialog and tap again while
  // the payment is still under way.
  await app.fault('/app/order/againPay', 'delay', { ms: 1500, times: 1 });
  await confirm(page).dblclick();
  await page.locator('[role="progressbar"]').waitFor();
  // The back key closes the loading dialog; the sheet is tappable again meanwhile.
  await page.goBack();
  await expect.poll(() => page.locator('[role="progressbar"]').count()).toBe(0);
  // The sheet may or may not be on show by now, so the extra tap is conditional; force skips
  // Playwright's own checks, which might otherwise wait until the payment is over.
  if (await confirm(page).isVisible()) await confirm(page).click({ force: true });
  // The answer is held back for 1.5 seconds, so the poll is given ample time.
  await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('支付成功');
  // A second request set off by the extra tap would need a moment to arrive, so the counts are
  // read only after a pause.
  await page.waitForTimeout(500);
  expect((await app.counts())['/app/order/againPay']).toBe(1);
  // 12345 - 1250 = 11095 for one charge; two would leave 9845.
  expect(await serverBalance(app, token)).toBe(12345 - 1250);
  expect((await toasts(page)).filter((t) => t === '支付成功')).toHaveLength(1);
});

test('membership by WeChat: the user becomes a member, the sheet closes and nothing opens', async ({ app, page }) => {
  const token = await start(app, page);
  await openCase(page, '会员 3 个月');
  expect(await sheet(page).getByTestId('pay-title').textContent()).toBe('确认支付\t¥139');
  await armPay(page, 'paid');
  await confirm(page).click();
  await sheet(page).waitFor({ state: 'detached' });
  // Unlike the envelopes and orders, a membership leads to no finish page: the form beneath the
  // sheet is on top again.
  expect(await topPage(page)).toBe('DevPayForm');
  const user = (await app.apiRequest('app/user/getUserById', { id: 'u1001' }, token)).result;
  expect(user.userType).toBe(2);
  // The type has changed but the amount has not, since the payment went through WeChat.
  expect(user.balance).toBe(12345);
  await expect.poll(() => page.locator('[data-page="DevPayForm"] [data-testid="dev-user"]').textContent()).toContain('会员至');
});

test('by hand: the WeChat confirm screen answers failed, then paid; the envelope is paid once', async ({ app, page }) => {
  const token = await start(app, page);
  await openCase(page, '地图红包 20 元');
  // No answer was set beforehand, so the confirm screen appears and its buttons decide the
  // outcome.
  await confirm(page).click();
  const screen = page.getByTestId('dev-wechat-pay');
  await screen.getByRole('button', { name: '失败' }).click();
  // A failed payment shows the same toast as a cancelled one, and the sheet stays open for another
  // attempt.
  await expect.poll(() => toasts(page)).toContain('支付已取消');
  expect(await sheet(page).isVisible()).toBe(true);
  await confirm(page).click();
  await screen.getByRole('button', { name: '已支付' }).click();
  await page.locator('[data-page="FaBuFinish"] [data-status="HONGBAO"]').waitFor();
  // Confirming twice sent one order request, so the retry went on with the payment already
  // prepared.
  expect((await app.counts())['/app/order/addAreaInformationOrder']).toBe(1);
  expect(await serverBalance(app, token)).toBe(12345);
  const again = await app.apiRequest('app/order/addAreaInformationOrder', { informationId: 'p6301', payType: 2 }, token);
  expect(again.resultMsg).toBe('该红包已支付，请勿重复支付');
});

test('tap targets: a tap on a pay row\'s text chooses it, "取消" and the rows are at least 44 × 44', async ({ app, page }) => {
  await start(app, page);
  await openCase(page, '地图红包 20 元');
  // The sheet slides in: measure once it has come to rest.
  const box = async (l: ReturnType<Page['locator']>) => {
    // Two samples 50 ms apart must agree before the box is returned. For example, y values of 700,
    // 620, 600, 600 end at the fourth. The loop has no limit of its own; an endless movement ends
    // with the test's timeout.
    let last = (await l.boundingBox())!;
    for (;;) {
      await page.waitForTimeout(50);
      const now = (await l.boundingBox())!;
      if (now.x === last.x && now.y === last.y) return now;
      last = now;
    }
  };
  // The box is kept for the last step, which taps 2 px inside its top left corner to prove that
  // the whole target reacts and not just the text.
  const cancel = await box(sheet(page).getByText('取消', { exact: true }));
  expect(cancel.width).toBeGreaterThanOrEqual(44);
  expect(cancel.height).toBeGreaterThanOrEqual(44);
  for (const name of ['余额支付', '微信支付']) {
    const row = await box(sheet(page).getByRole('radio', { name }));
    expect(row.height).toBeGreaterThanOrEqual(44);
    // A row this wide covers the label as well as the mark, which is what makes the tap on the
    // text below work.
    expect(row.width).toBeGreaterThan(200);
  }
  // A tap on the label, far from the round mark, chooses the row.
  await sheet(page).getByText('余额支付', { exact: true }).tap();
  expect(await sheet(page).getByRole('radio', { name: '余额支付' }).getAttribute('aria-checked')).toBe('true');
  await sheet(page).getByText('微信支付', { exact: true }).tap();
  expect(await sheet(page).getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true');
  // A tap at the edge of "取消"'s target closes the sheet.
  await page.touchscreen.tap(cancel.x + 2, cancel.y + 2);
  await sheet(page).waitFor({ state: 'detached' });
});

test('a payment that times out: the sheet says the result is unknown and the balance is reloaded', async ({ app, page }) => {
  await start(app, page);
  // The clock must be under the test's control before the payment starts its timer, so that the
  // long wait can be skipped over below. It is installed after the sign-in, which runs on the
  // normal clock.
  await page.clock.install();
  await openCase(page, '待付款订单 12.5 元');
  await chooseBalance(page);
  // The request gets no answer at all, and only this one: later requests, such as the reload of
  // the user, go through.
  await app.fault('/app/order/againPay', 'hang', { times: 1 });
  // Opening the page has already loaded the user, so the reload is recognised by a count above
  // this one.
  const before = (await app.counts())['/app/user/getUserById'] ?? 0;
  await confirm(page).click();
  await page.locator('[role="progressbar"]').waitFor();
  // Meanwhile the payment went through elsewhere.
  await app.testRoute('set', { table: 'users', id: 'u1001', fields: { balance: 12345 - 1250 } });
  // Moves the page's timers on by 46 seconds at once, which is enough for the payment request to
  // run into its time limit.
  await page.clock.runFor(46_000);
  await expect.poll(() => toasts(page)).toContain('支付结果未知，请稍后查看订单或余额');
  await expect.poll(async () => (await app.counts())['/app/user/getUserById'] ?? 0).toBeGreaterThan(before);
  expect(await page.locator('[role="progressbar"]').count()).toBe(0);
  expect(await sheet(page).isVisible()).toBe(true);
  // An unknown result must not be announced as a success, even though the balance has in fact
  // dropped.
  expect((await toasts(page)).includes('支付成功')).toBe(false);
  // The page beneath shows the balance as the server has it now.
  await sheet(page).getByText('取消', { exact: true }).click();
  // 12345 - 1250 = 11095, shown as 110.95: the amount set on the server during the wait has
  // reached the form.
  await expect.poll(() => page.locator('[data-page="DevPayForm"]').getByTestId('dev-balance').textContent()).toBe('110.95');
});

test('a broken server: each fault of the payment request shows its Chinese text, the sheet stays', async ({ app, page }) => {
  await start(app, page);
  await openCase(page, '待付款订单 12.5 元');
  await chooseBalance(page);
  // Each case holds the kind of fault, the toast expected and further options. The type of the
  // kind is taken from the fault helper, so a misspelt one fails the type check.
  const cases: [Parameters<AppHelpers['fault']>[1], string, { message?: string }][] = [
    ['notJson', '数据解析失败', {}],
    ['status500', '服务器连接失败', {}],
    ['fail', '订单状态异常', { message: '订单状态异常' }],
  ];
  for (const [kind, text, opts] of cases) {
    // The fault applies to one request, so each pass sets its own and the payment after the loop
    // meets none.
    await app.fault('/app/order/againPay', kind, { ...opts, times: 1 });
    await confirm(page).click();
    await expect.poll(() => toasts(page)).toContain(text);
    // The next pass taps the same button, so the loading dialog has to be out of the way first.
    await expect.poll(() => page.locator('[role="progressbar"]').count()).toBe(0);
    expect(await sheet(page).isVisible()).toBe(true);
  }
  // No toast may contain a Latin letter, which would give away a raw error message shown to the
  // user.
  expect((await toasts(page)).filter((t) => /[A-Za-z]/.test(t))).toEqual([]);
  // The server answers again: the same sheet pays.
  await confirm(page).click();
  await expect.poll(() => toasts(page)).toContain('支付成功');
});
