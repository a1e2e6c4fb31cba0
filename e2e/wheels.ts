// The wheels of antd-mobile's pickers in the browser tests.
import type { Locator } from 'playwright-core';
import { expect } from './fixtures';

/**
 * Taps the item labelled exactly so on a wheel column until the wheel shows
 * it. A wheel still settling a pick on it or on the wheel before it can undo
 * a tap (the control sets its value back from its props); a user taps again.
 */
export async function tapWheelUntil(column: Locator, label: string): Promise<void> {
  const exact = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await expect
    .poll(
      async () => {
        const active = await column.locator('.adm-picker-view-column-item-active').textContent();
        if (active !== label) await column.locator('.adm-picker-view-column-item', { hasText: exact }).first().dispatchEvent('click');
        return active;
      },
      { interval: 400 },
    )
    .toBe(label);
}
