// The shared controls on their gallery page at phone size: the bottom
// sheet's drag rules, the region picker, and screenshots kept as artefacts.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { test, expect } from './fixtures';
import { stack } from './app_pages';
import { tapWheelUntil } from './wheels';

const artifacts = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');
mkdirSync(artifacts, { recursive: true });

async function openGallery(app: { openApp(p?: string): Promise<Page> }): Promise<Page> {
  const page = await app.openApp('/?dev=1');
  await page.getByText('控件演示').click();
  await page.locator('[data-page="ControlsGalleryPage"][data-route-status="shown"]').waitFor();
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'ControlsGalleryPage']);
  return page;
}

async function openSheet(page: Page): Promise<Locator> {
  await page.getByText('打开底部弹窗').click();
  const sheet = page.locator('.qmk-sheet');
  await sheet.waitFor();
  await expect.poll(() => sheet.getAttribute('data-sheet-value')).toBe('1.000');
  return sheet;
}

/** Drags the sheet down by `dy` pixels; slow drags rest before letting go. */
async function dragSheet(page: Page, sheet: Locator, dy: number, slow: boolean): Promise<void> {
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  if (!slow) {
    // A fling: the moves and the release within a few milliseconds, sent in
    // the page so that a busy machine cannot stretch them into a slow drag.
    await page.evaluate(
      ({ x, y, dy }) => {
        const target = document.elementFromPoint(x, y)!;
        const send = (type: string, cy: number) =>
          target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: x, clientY: cy, button: 0 }));
        send('pointerdown', y);
        const pause = () => {
          const until = performance.now() + 2;
          while (performance.now() < until);
        };
        for (let i = 1; i <= 4; i++) {
          pause();
          send('pointermove', y + (dy * i) / 4);
        }
        send('pointerup', y + dy);
      },
      { x, y, dy },
    );
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = slow ? 12 : 2;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    if (slow) await page.waitForTimeout(25);
  }
  if (slow) await page.waitForTimeout(150);
  await page.mouse.up();
}

async function sheetGone(page: Page): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(['DevLauncher', 'ControlsGalleryPage']);
  await page.locator('.qmk-sheet').waitFor({ state: 'detached' });
  expect(await page.getByTestId('gallery-result').textContent()).toBe('弹窗结果：无');
}

test('the bottom sheet closes on a fast downward fling even when mostly open', async ({ app }) => {
  const page = await openGallery(app);
  const sheet = await openSheet(page);
  await page.screenshot({ path: join(artifacts, 'controls-sheet-open.png') });
  const height = (await sheet.boundingBox())!.height;
  // A third of the way down: released slowly this would settle open.
  await dragSheet(page, sheet, height * 0.35, false);
  await sheetGone(page);
});

test('a slow release below half open closes the sheet; above half it settles open', async ({ app }) => {
  const page = await openGallery(app);
  let sheet = await openSheet(page);
  const height = (await sheet.boundingBox())!.height;

  await dragSheet(page, sheet, height * 0.3, true);
  await expect.poll(() => sheet.getAttribute('data-sheet-value')).toBe('1.000');
  expect(await stack(page)).toEqual(['DevLauncher', 'ControlsGalleryPage', 'ModalBottomSheet']);

  await dragSheet(page, sheet, height * 0.7, true);
  await sheetGone(page);

  // The content's own value still comes back through the sheet.
  sheet = await openSheet(page);
  await sheet.getByText('选好了').click();
  await expect.poll(() => page.getByTestId('gallery-result').textContent()).toBe('弹窗结果：picked');
});

test('a sheet without scroll control stays within 9/16 of the screen; with it, it may fill the screen', async ({ app }) => {
  const page = await openGallery(app);
  const screen = page.viewportSize()!;
  await page.getByText('打开超高弹窗').click();
  let sheet = page.locator('.qmk-sheet');
  await expect.poll(() => sheet.getAttribute('data-sheet-value')).toBe('1.000');
  expect((await sheet.boundingBox())!.height).toBeLessThanOrEqual(Math.ceil((screen.height * 9) / 16));
  await page.locator('.qmk-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await sheetGone(page);

  await page.getByText('打开全屏弹窗').click();
  sheet = page.locator('.qmk-sheet');
  await expect.poll(() => sheet.getAttribute('data-sheet-value')).toBe('1.000');
  expect((await sheet.boundingBox())!.height).toBeGreaterThan((screen.height * 9) / 16);
  await page.screenshot({ path: join(artifacts, 'controls-sheet-full.png') });
});

test('the region picker picks a district and reports names and codes', async ({ app }) => {
  const page = await openGallery(app);
  await page.getByRole('button', { name: '地区' }).click();
  const pickerPanel = page.locator('.qmk-city-picker');
  await pickerPanel.waitFor();
  const wheel = (name: string) => pickerPanel.locator(`[data-wheel="${name}"]`);
  const active = (name: string) => wheel(name).locator('.adm-picker-view-column-item-active');
  const pick = async (name: string, text: string) => {
    await tapWheelUntil(wheel(name), text);
    // Let the wheel report its turn before the next tap.
    await page.waitForTimeout(150);
  };
  // The wheels start at the first province, its first city and district.
  await expect.poll(() => active('province').textContent()).toBe('北京市');
  await pick('province', '湖南省');
  await expect.poll(() => active('city').textContent()).toBe('长沙市');
  await pick('city', '株洲市');
  await pick('city', '长沙市');
  await expect.poll(() => active('area').textContent()).toBe('芙蓉区');
  await pick('area', '雨花区');
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(artifacts, 'controls-region-picker.png') });
  await pickerPanel.getByText('确定').click();
  await pickerPanel.waitFor({ state: 'detached' });
  const row = page.getByRole('textbox', { name: '地区' });
  expect(await row.getAttribute('placeholder')).toBe('\t湖南省长沙市雨花区');
  expect(await page.getByTestId('gallery-region-codes').textContent()).toBe('430000,430100,430111');
});

test('the wheel picker and the gallery screens', async ({ app }) => {
  const page = await openGallery(app);
  await page.screenshot({ path: join(artifacts, 'controls-gallery-1.png') });
  const scroller = page.getByTestId('gallery-scroll');
  const total = await scroller.evaluate((el) => el.scrollHeight);
  const view = await scroller.evaluate((el) => el.clientHeight);
  for (let y = view, i = 2; y < total; y += view, i++) {
    await scroller.evaluate((el, top) => (el.scrollTop = top), y);
    await page.screenshot({ path: join(artifacts, `controls-gallery-${i}.png`) });
  }
  await scroller.evaluate((el) => (el.scrollTop = 0));

  await page.getByText('打开滚轮选择').click();
  const body = page.locator('.qmk-picker');
  await body.waitFor();
  await expect.poll(() => page.locator('.qmk-sheet').getAttribute('data-sheet-value')).toBe('1.000');
  const columns = body.locator('.adm-picker-view-column');
  await columns.nth(0).locator('.adm-picker-view-column-item', { hasText: '丽人' }).dispatchEvent('click');
  await expect.poll(() => columns.nth(1).locator('.adm-picker-view-column-item-active').textContent()).toBe('美发');
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(artifacts, 'controls-wheel-picker.png') });
  await body.getByText('确定').click();
  await body.waitFor({ state: 'detached' });
  expect(await page.getByRole('textbox', { name: '经营类别' }).getAttribute('placeholder')).toBe('\t丽人-美发');
});

test('typing into the amount and phone fields follows their input rules', async ({ app }) => {
  const page = await openGallery(app);
  const money = page.getByRole('textbox', { name: '商品原价' });
  await money.click();
  await page.keyboard.type('.');
  expect(await money.inputValue()).toBe('0.');
  await page.keyboard.type('5.67');
  expect(await money.inputValue()).toBe('0.56');
  await money.fill('');
  await page.keyboard.type('12');
  await page.keyboard.insertText('-5');
  expect(await money.inputValue()).toBe('12');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('3');
  expect(await money.inputValue()).toBe('132');
  expect(await money.evaluate((el: HTMLInputElement) => el.selectionEnd)).toBe(2);

  const phone = page.getByPlaceholder('输入手机号');
  await phone.click();
  await page.keyboard.type('138a0000000199');
  expect(await phone.inputValue()).toBe('13800000001');
});

test('small controls take taps on a 44 × 44 target around them; switch lines flip on a tap on their text', async ({ app }) => {
  const page = await openGallery(app);
  const gallery = page.locator('[data-page="ControlsGalleryPage"]');
  /** Taps just outside the drawn box of a control, on the side given. */
  const tapBeside = async (l: Locator, side: 'above' | 'below') => {
    await l.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    const b = (await l.boundingBox())!;
    expect(b.height).toBeLessThan(44);
    await page.touchscreen.tap(b.x + b.width / 2, side === 'above' ? b.y - 6 : b.y + b.height + 6);
  };
  // The quantity stepper: 29 × 26 cells drawn in 44 × 44 buttons.
  const cell = (name: string) => gallery.getByRole('button', { name }).locator('span').first();
  await tapBeside(cell('增加'), 'above');
  await tapBeside(cell('增加'), 'below');
  await expect.poll(() => gallery.getByTestId('count').textContent()).toBe('3');
  await tapBeside(cell('减少'), 'below');
  await expect.poll(() => gallery.getByTestId('count').textContent()).toBe('2');
  // Amount buttons 25 high, chips 32 high.
  await tapBeside(gallery.getByRole('button', { name: '50元' }), 'below');
  await expect.poll(() => gallery.getByRole('button', { name: '50元' }).getAttribute('aria-pressed')).toBe('true');
  await tapBeside(gallery.getByRole('button', { name: '摄影' }), 'above');
  await expect.poll(() => gallery.getByTestId('gallery-chips').textContent()).toBe('摄影');
  // A switch line: a tap on its text flips the switch.
  const anonymous = gallery.getByRole('switch', { name: '匿名投票' });
  expect(await anonymous.getAttribute('aria-checked')).toBe('false');
  await gallery.getByText('匿名投票', { exact: true }).tap();
  await expect.poll(() => anonymous.getAttribute('aria-checked')).toBe('true');
  const returns = gallery.getByRole('switch', { name: '是否支持退货' });
  expect(await returns.getAttribute('aria-checked')).toBe('true');
  await gallery.getByText('是否支持退货', { exact: true }).tap();
  await expect.poll(() => returns.getAttribute('aria-checked')).toBe('false');
});
