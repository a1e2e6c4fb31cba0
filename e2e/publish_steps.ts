// Steps on the publishing forms (map, Tallo, goods and coupon envelopes) and
// their payment sheet, shared by the browser tests.
import type { Locator, Page } from 'playwright-core';
import { control } from './app_pages';

/** The form of that name on the page (the newest when several are mounted). */
export const formOf = (page: Page, name: string): Locator => page.locator(`[data-form="${name}"]`).last();
export const fieldOf = (page: Page, name: string, label: string): Locator => formOf(page, name).getByRole('textbox', { name: label, exact: true });
export const paySheet = (page: Page): Locator => page.getByTestId('pay-sheet');
export const sheetRow = (page: Page, text: string): Locator => page.locator('.qmk-action-sheet').getByText(text, { exact: true });

/** Answers the map's range picker with a point near the demo shops, then taps "影响范围". */
export async function pickRange(page: Page, name: string, scope = '100'): Promise<void> {
  await control(page, 'map', 'answerNextPicker', { latitude: 28.1405, longitude: 112.9935, scope });
  await formOf(page, name).getByRole('button', { name: '影响范围' }).click();
}

/** "立即发布" of the form. */
export async function publish(page: Page, name: string): Promise<void> {
  await formOf(page, name).getByRole('button', { name: '立即发布' }).click();
}

export async function closeSheet(page: Page): Promise<void> {
  await paySheet(page).getByText('取消', { exact: true }).click();
  await paySheet(page).waitFor({ state: 'detached' });
}

/** Pays the open sheet from the balance and waits for the publish-finished page. */
export async function payByBalance(page: Page): Promise<void> {
  await paySheet(page).getByRole('radio', { name: '余额支付' }).click();
  await paySheet(page).getByRole('button', { name: '确认支付' }).click();
  await page.locator('[data-page="FaBuFinish"]').waitFor();
}
