// Gestures and states of the shared list frame, for the browser tests.
import type { Locator, Page } from 'playwright-core';

/** The load-more footer's state ("loading", "failed", "end"…). */
export function footerState(frame: Locator): Promise<string | null> {
  return frame.locator('[data-testid="list-footer"] [data-state]').getAttribute('data-state');
}

/** A finger pulling the list down from its top. */
export async function pullDown(page: Page, frame: Locator): Promise<void> {
  const box = (await frame.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 15; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * How many rows a list frame holds: one past the highest row drawn. A long
 * list draws only the rows near the view, so counting row elements is not
 * the list's length once the rows above the view have been let go.
 */
export function rowsHeld(frame: Locator): Promise<number> {
  return frame
    .locator('[data-row]')
    .evaluateAll((els) => els.reduce((n, el) => Math.max(n, Number((el as HTMLElement).dataset.row) + 1), 0));
}
