import type { Page } from 'playwright-core';
import { test, expect } from './fixtures';
import { stack } from './app_pages';

async function openDemo(app: { openApp(p?: string): Promise<Page> }): Promise<Page> {
  const page = await app.openApp('/?dev=1');
  await page.getByText('导航演示').click();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage']);
  return page;
}

test('page, sheet and dialog over it, closed one by one with the browser back', async ({ app }) => {
  const page = await openDemo(app);
  const demo = page.locator('[data-page="NavDemoPage"]');
  await demo.getByText('加一').click();
  await demo.getByText('加一').click();
  await expect.poll(() => demo.getByTestId('nav-demo-count').textContent()).toBe('计数 2');

  await demo.getByText('打开菜单').click();
  const sheetRow = page.getByText('打开对话框');
  await sheetRow.waitFor();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage', 'ModalBottomSheet']);
  await sheetRow.click();
  await page.getByText('确定删除这张照片吗？').waitFor();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage', 'ModalBottomSheet', 'ConfirmDialog']);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage', 'ModalBottomSheet']);
  await page.getByText('确定删除这张照片吗？').waitFor({ state: 'detached' });
  expect(await sheetRow.isVisible()).toBe(true);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage']);
  await sheetRow.waitFor({ state: 'detached' });
  // The page under the sheet kept its state.
  expect(await demo.getByTestId('nav-demo-count').textContent()).toBe('计数 2');
  expect(await demo.isVisible()).toBe(true);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher']);
  await demo.waitFor({ state: 'detached' });
  expect(await page.getByText('导航演示').isVisible()).toBe(true);
  expect(page.url()).toContain('dev=1');
});

test('confirm runs its action after closing; the covered page keeps its scroll position', async ({ app }) => {
  const page = await openDemo(app);
  const demo = page.locator('[data-page="NavDemoPage"]').first();
  const scroller = demo.getByTestId('nav-demo-scroll');
  // The page may still be laying out its rows: scroll until the position holds.
  await expect.poll(() => scroller.evaluate((el) => ((el.scrollTop = 120), el.scrollTop))).toBeGreaterThan(0);
  await demo.getByText('打开下一页').click();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage', 'NavDemoPage']);
  // The click may scroll its row into view first: compare with where the page was left.
  const left = await scroller.evaluate((el) => el.scrollTop);
  expect(left).toBeGreaterThan(0);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage']);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(left);

  await demo.getByText('打开菜单').click();
  await page.getByText('打开对话框').click();
  await page.locator('.qmk-confirm-card').getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => demo.getByTestId('nav-demo-count').textContent()).toBe('计数 100');
  // The confirm dialog closed itself; the sheet below it is still open.
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage', 'ModalBottomSheet']);
});

test('loading dialog: back closes it, and the page stays when the request ends', async ({ app }) => {
  const page = await openDemo(app);
  await page.locator('[data-page="NavDemoPage"]').getByText('加载框').click();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage', 'LoadingDialog']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage']);
  // The demo closes its dialog 1.5 s after opening it.
  await page.waitForTimeout(1800);
  expect(await stack(page)).toEqual(['DevLauncher', 'NavDemoPage']);
});

test('the title bar back arrow closes one page even when tapped twice', async ({ app }) => {
  const page = await openDemo(app);
  await page.locator('[data-page="NavDemoPage"]').getByText('打开下一页').click();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage', 'NavDemoPage']);
  const back = page.locator('.qmk-route[data-route-active="true"]').last().locator('.qmk-title-back');
  await back.click();
  await back.click({ force: true });
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage']);
  await page.waitForTimeout(600);
  expect(await stack(page)).toEqual(['DevLauncher', 'NavDemoPage']);
});

test('the wheel picker\'s "取消" and "确认" are 44 × 44 targets', async ({ app }) => {
  const page = await openDemo(app);
  await page.locator('[data-page="NavDemoPage"]').getByText('打开选择器').click();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage', 'WheelPicker']);
  const wheel = page.locator('[data-page="WheelPicker"][data-route-status="shown"]');
  await wheel.waitFor();
  for (const name of ['取消', '确认']) {
    const b = (await wheel.getByRole('button', { name, exact: true }).boundingBox())!;
    expect(b.width).toBeGreaterThanOrEqual(44);
    expect(b.height).toBeGreaterThanOrEqual(44);
  }
  const cancel = (await wheel.getByRole('button', { name: '取消', exact: true }).boundingBox())!;
  await page.touchscreen.tap(cancel.x + 2, cancel.y + cancel.height - 2);
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'NavDemoPage']);
});

test('the launcher lists every page of the table; a page opens on demand with its title bar', async ({ app }) => {
  const page = await app.openApp('/?dev=1');
  await page.locator('[data-launcher="QMK_DEV_LAUNCHER"]').waitFor();
  const titles = await page.evaluate(() => (window as unknown as { __qmkLauncher: { titles(): string[] } }).__qmkLauncher.titles());
  const tableRows = titles.filter((t) => t.startsWith('页面 · ')).map((t) => t.slice(t.indexOf('/') + 1));
  const shown = await page.locator('[data-launcher-page]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-launcher-page')));
  expect(shown.sort()).toEqual([...tableRows].sort());
  expect(tableRows).toEqual(expect.arrayContaining(['LoginPage', 'BindPhone', 'XiaoXiInfo', 'FaBuFinish', 'App', 'MemberCenter', 'OrderDetail']));

  await page.locator('[data-launcher-page="SalersManage"]').click();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'SalersManage']);
  await expect.poll(() => page.locator('[data-page="SalersManage"] .qmk-title').textContent()).toContain('店员管理');
});
