// The shop's store credit and its assistants: the summary and the
// conversion, the store-credit ledger, the payment records of a member, the
// assistants list with a removal and the add-assistant form.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers, type SignedIn } from './fixtures';
import { recordToasts, stack, toastsSeen, waitForTop } from './app_pages';

const OWNER = '13800000002';
const ASSISTANT = '13800000003';
const SUMMARY = 'app/offLineShop/shopZentCoinManage';
const TRANSFER = 'app/offLineShop/zentCoinTransfer';
const ORDERS = 'app/order/getShopOnlineOrderList';
const TOTALS = 'app/order/getShopOnlineOrderTotal';
const STAFF = 'app/offLineShop/getOffLineShopAssistantList';
const LOOKUP = 'app/user/getUserByMobile';

const top = (page: Page, name: string) => page.locator(`.qmk-route[data-route-active="true"][data-page="${name}"]`);
const hub = (page: Page) => page.locator('[data-page="GoodManage"]').getByTestId('good-manage');

/** Hundredths as the pages write them: shortest form, at least one decimal (35000 → "350.0"). */
const hundredths = (n: number) => {
  const v = n / 100;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
};

async function lastToast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(text);
}

/** Signed in, on the hub opened from the Me tab's "店铺管理"; toasts recorded. */
async function openHub(app: AppHelpers, page: Page, phone: string): Promise<SignedIn> {
  await recordToasts(page);
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  const signedIn = await app.startSignedIn(page, phone);
  await waitForTop(page, ['App']);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab-page="MyPage"]').getByRole('button', { name: '店铺管理' }).click();
  await waitForTop(page, ['GoodManage']);
  await hub(page).getByTestId('shop-card').waitFor();
  return signedIn;
}

async function back(page: Page, name: string): Promise<void> {
  await page.goBack();
  await waitForTop(page, [name]);
}

async function openTallo(page: Page): Promise<void> {
  await hub(page).getByText('商家Tallo', { exact: true }).click();
  await waitForTop(page, ['MyTallo']);
  await top(page, 'MyTallo').getByTestId('tallo-summary').waitFor();
}

const count = async (app: AppHelpers, path: string) => (await app.counts())[`/${path}`] ?? 0;
const shown = (page: Page, id: string) => top(page, 'MyTallo').getByTestId(id).textContent();

test('the summary as the server tells it; a conversion moves the credit into the shop wallet, once', async ({ app, page }) => {
  const owner = await openHub(app, page, OWNER);
  const balanceBefore = await hub(page).getByTestId('shop-balance').textContent();
  await openTallo(page);
  const s = (await app.apiRequest(SUMMARY, { shopId: 's2001', userId: owner.user.id }, owner.token)).result;
  expect(await shown(page, 'tallo-sent')).toBe(hundredths(s.sendZentCoin));
  expect(await shown(page, 'tallo-recycled')).toBe(hundredths(s.recyclingZentCoin));
  expect(await shown(page, 'tallo-balance')).toBe(hundredths(s.offLineShop.zentCoin));
  expect(await shown(page, 'tallo-reclaimable')).toBe(`\t\t可回收订单总金额${hundredths(s.maxRecyclingTotalAmount)}元`);
  expect(await shown(page, 'tallo-reclaimed')).toBe(`\t\t已回收订单总金额${hundredths(s.finishRecyclingTotalAmount)}元`);
  expect(s.maxRecyclingTotalAmount - s.finishRecyclingTotalAmount).toBeGreaterThanOrEqual(1000);
  expect(await top(page, 'MyTallo').getByTestId('tallo-note').count()).toBe(0);

  const convert = top(page, 'MyTallo').getByRole('button', { name: '转为余额' });
  await convert.click();
  await page.getByText('确定转为余额?').waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('确定转为余额?').waitFor({ state: 'detached' });
  expect(await count(app, TRANSFER)).toBe(0);

  await convert.click();
  await page.getByRole('button', { name: '确认' }).click();
  await lastToast(page, '转为余额成功');
  await expect.poll(() => shown(page, 'tallo-balance')).toBe('0.0');
  await expect.poll(() => page.locator('[data-page="LoadingDialog"]').count()).toBe(0);
  const after = (await app.apiRequest(SUMMARY, { shopId: 's2001', userId: owner.user.id }, owner.token)).result;
  expect(after.finishRecyclingTotalAmount).toBe(after.maxRecyclingTotalAmount);
  expect(await shown(page, 'tallo-reclaimable')).toBe(`\t\t可回收订单总金额${hundredths(after.maxRecyclingTotalAmount)}元`);
  expect(await shown(page, 'tallo-reclaimed')).toBe(`\t\t已回收订单总金额${hundredths(after.maxRecyclingTotalAmount)}元`);
  await top(page, 'MyTallo').getByTestId('tallo-note').waitFor();

  await back(page, 'GoodManage');
  const grown = Number(balanceBefore!.split('\t')[0]) * 100 + s.offLineShop.zentCoin;
  await expect.poll(() => hub(page).getByTestId('shop-balance').textContent()).toBe(`${hundredths(grown)}\t元`);
  expect(await hub(page).getByTestId('shop-coins').textContent()).toBe('0.0\t个');

  await openTallo(page);
  await top(page, 'MyTallo').getByRole('button', { name: '转为余额' }).click();
  await lastToast(page, 'Zent余额不足');
  expect(await page.getByText('确定转为余额?').count()).toBe(0);
  expect(await count(app, TRANSFER)).toBe(1);
});

test('"收支明细": the shop\'s ledger with a payment\'s credit; after a conversion its row on top', async ({ app, page }) => {
  await openHub(app, page, OWNER);
  await openTallo(page);
  const coins = await shown(page, 'tallo-balance');
  await top(page, 'MyTallo').getByTestId('tallo-ledger-row').click();
  await waitForTop(page, ['ShopTalloShouZhi']);
  const ledger = top(page, 'ShopTalloShouZhi');
  await ledger.getByText('Tallo收支明细').waitFor();
  await ledger.getByText('+2.5个', { exact: true }).waitFor();
  await back(page, 'MyTallo');

  await top(page, 'MyTallo').getByRole('button', { name: '转为余额' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => shown(page, 'tallo-balance')).toBe('0.0');
  await expect.poll(() => page.locator('[data-page="LoadingDialog"]').count()).toBe(0);
  await top(page, 'MyTallo').getByTestId('tallo-ledger-row').click();
  await waitForTop(page, ['ShopTalloShouZhi']);
  const first = top(page, 'ShopTalloShouZhi').getByTestId('ledger-row').first();
  await first.getByText('转为余额', { exact: true }).waitFor();
  expect(await first.textContent()).toContain(`-${String(Number(coins))}个`);
});

test('an assistant\'s payment records: spinning totals, then the count of the list; the rows split into credit and cash', async ({ app, page }) => {
  // The first visit's totals never come: the cells keep spinning.
  await app.fault(TOTALS, 'hang', { times: 1 });
  await openHub(app, page, ASSISTANT);
  const records = top(page, 'TalloOrderJiLu');
  const row = records.locator('[data-testid="tallo-order"][data-id="o9751"]');
  await hub(page).locator('[data-hub-row="Tallo订单记录"]').click();
  await waitForTop(page, ['TalloOrderJiLu']);
  await row.waitFor();
  await expect.poll(() => count(app, TOTALS)).toBe(1);
  expect(await records.getByTestId('totals-spinner').count()).toBe(4);
  const text = await row.textContent();
  for (const line of ['小周', '订单金额：12.34元', 'Tallo抵扣：5.0元', '支付现金：7.34元']) expect(text).toContain(line);
  await back(page, 'GoodManage');

  const listReply = page.waitForResponse((r) => r.url().includes(`/${ORDERS}?`));
  await hub(page).locator('[data-hub-row="Tallo订单记录"]').click();
  await waitForTop(page, ['TalloOrderJiLu']);
  const { result } = await (await listReply).json();
  await expect.poll(() => records.locator('[data-cell="订单总数"]').getByTestId('totals-value').textContent()).toBe(`${result.totalRows}个`);
  expect(await records.getByTestId('totals-spinner').count()).toBe(0);
  expect(await count(app, TOTALS)).toBe(2);
});

test('"店员管理": the roles, and a removal takes the assistant out of the shop', async ({ app, page }) => {
  await openHub(app, page, OWNER);
  await hub(page).locator('[data-hub-row="店员管理"]').click();
  await waitForTop(page, ['SalersManage']);
  const list = top(page, 'SalersManage');
  const rowOf = (name: string) => list.getByTestId('assistant-row').filter({ hasText: `姓名：${name}` });
  await rowOf('老王').waitFor();
  const roles: [string, string, boolean][] = [
    ['老王', '职位：店长', false],
    ['管理员小张', '职位：管理员', true],
    ['店员小李', '职位：普通店员', true],
  ];
  for (const [name, role, removable] of roles) {
    await rowOf(name).getByText(role, { exact: true }).waitFor();
    expect(await rowOf(name).getByText('删除', { exact: true }).count()).toBe(removable ? 1 : 0);
  }
  await rowOf('店员小李').getByText('删除', { exact: true }).click();
  await page.getByText('确定删除?').waitFor();
  await page.getByRole('button', { name: '确认' }).click();
  await lastToast(page, '删除成功');
  await rowOf('店员小李').waitFor({ state: 'detached' });
  await rowOf('管理员小张').waitFor();
  const carol = await app.apiSignIn(ASSISTANT);
  expect(carol.user.shopRole).toBe('0');
});

test('"新增店员": the phone checks, the lookup, the note; an addition reloads the list, the back arrow nothing', async ({ app, page }) => {
  await openHub(app, page, OWNER);
  await hub(page).locator('[data-hub-row="店员管理"]').click();
  await waitForTop(page, ['SalersManage']);
  await top(page, 'SalersManage').getByTestId('assistant-row').first().waitFor();
  await top(page, 'SalersManage').getByRole('button', { name: '新增店员' }).click();
  await waitForTop(page, ['AddSalers']);
  const form = top(page, 'AddSalers');
  const phone = form.getByLabel('手机号');
  const lookup = form.getByRole('button', { name: '查询店员' });

  const toastsBefore = await toastsSeen(page);
  await lookup.click();
  await form.getByText('手机号为必填项*').waitFor();
  expect(await toastsSeen(page)).toEqual(toastsBefore);
  expect(await count(app, LOOKUP)).toBe(0);

  for (const [typed, toast] of [
    ['1380013800', '请输入正确的手机号码'],
    ['13912345678', '无此用户'],
  ]) {
    await phone.fill(typed!);
    await lookup.click();
    await lastToast(page, toast!);
  }
  expect(await count(app, LOOKUP)).toBe(1);
  await phone.fill('13800000001');
  await lookup.click();
  const card = form.getByTestId('found-user');
  await card.getByText('昵称：小红', { exact: true }).waitFor();
  await card.getByText('账号：13800000001', { exact: true }).waitFor();
  await card.getByRole('button', { name: '添加店员' }).click();
  await lastToast(page, '请先备注员工姓名');

  const loads = await count(app, STAFF);
  await form.getByLabel('备注姓名').fill('小王');
  await card.getByRole('button', { name: '添加店员' }).click();
  await lastToast(page, '添加成功');
  await waitForTop(page, ['SalersManage']);
  const added = top(page, 'SalersManage').getByTestId('assistant-row').filter({ hasText: '姓名：小王' });
  await added.getByText('职位：普通店员', { exact: true }).waitFor();
  expect(await count(app, STAFF)).toBe(loads + 1);

  await top(page, 'SalersManage').getByRole('button', { name: '新增店员' }).click();
  await waitForTop(page, ['AddSalers']);
  await top(page, 'AddSalers').getByLabel('返回').click();
  await waitForTop(page, ['SalersManage']);
  expect(await stack(page)).toEqual(['App', 'GoodManage', 'SalersManage']);
  expect(await count(app, STAFF)).toBe(loads + 1);
});
