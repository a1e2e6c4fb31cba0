// Helpers of the browser tests that drive the start-up and sign-in pages.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The data-page names of the routes on the stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.qmk-route[data-route-active="true"]')].map((e) => e.getAttribute('data-page') ?? ''),
  );
}

/** Waits until the top route is one of the names; answers it. */
export async function waitForTop(page: Page, names: string[], timeout = 15_000): Promise<string> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const active = [...document.querySelectorAll('.qmk-route[data-route-active="true"]')];
      const top = active[active.length - 1]?.getAttribute('data-page') ?? '';
      return wanted.includes(top) ? top : false;
    },
    names,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Records every page name that appears on the stack (install before the page loads). */
export const RECORD_PAGES = `(() => {
  window.__pagesSeen = [];
  new MutationObserver(() => {
    for (const e of document.querySelectorAll('.qmk-route[data-page]')) {
      const n = e.getAttribute('data-page');
      if (n && !window.__pagesSeen.includes(n)) window.__pagesSeen.push(n);
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

export function pagesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __pagesSeen?: string[] }).__pagesSeen ?? []);
}

/** Records the text of every toast shown, in order (install before the page loads); read with toastsSeen. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          const el = n.matches('[data-testid="toast"]') ? n : n.querySelector('[data-testid="toast"]');
          if (el) seen.push(el.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Every toast text shown since the page loaded (recordToasts). */
export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts?.slice() ?? []);
}

/** The text of the toast showing now, or null. */
export function toastText(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('[data-testid="toast"]')?.textContent ?? null);
}

/** A stored preference of the app (Capacitor keeps them in localStorage). */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`CapacitorStorage.${k}`), key);
}

const lastShop = new WeakMap<Page, string>();

/**
 * Taps a shop marker on the home map and answers its card once the card
 * shows it. A card already in place for another shop stays at offset 0, so
 * its texts must change too.
 */
export async function tapShopMarker(page: Page, id: string): Promise<Locator> {
  const card = page.locator('[data-tab-page="HomePage"]').getByTestId('shop-card');
  const shown = (await card.count()) > 0 && (await card.getAttribute('data-offset')) === '0';
  const before = shown && lastShop.get(page) !== id ? await card.textContent() : null;
  expect(await control(page, 'map', 'tapMarker', id, 'shop')).toBe(true);
  lastShop.set(page, id);
  await expect.poll(() => card.getAttribute('data-offset')).toBe('0');
  if (before !== null) await expect.poll(() => card.textContent()).not.toBe(before);
  return card;
}

/** Calls a device layer's test control (window.__qmk.<layer>.<name>). */
export function control<R = unknown>(page: Page, layer: string, name: string, ...args: unknown[]): Promise<R> {
  return page.evaluate(
    ([l, n, a]) => {
      const qmk = (window as unknown as { __qmk: Record<string, Record<string, (...x: unknown[]) => unknown>> }).__qmk;
      return qmk[l as string]![n as string]!(...(a as unknown[])) as never;
    },
    [layer, name, args] as const,
  );
}

const agreed = new WeakSet<Page>();

/**
 * Marks the home page's agreement notice confirmed, as a returning user has
 * it, at every load of the page from now on (so flows start without it).
 */
export async function confirmAgreement(page: Page): Promise<void> {
  if (agreed.has(page)) return;
  agreed.add(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isshowxieyi', 'true'));
}

/** From a fresh start through the guide (on a first run) to the login page; the agreement counts as confirmed. */
export async function openLoginPage(page: Page, url: string): Promise<void> {
  await confirmAgreement(page);
  await page.goto(url + '/');
  const first = await waitForTop(page, ['GuidePage', 'LoginPage', 'App', 'GuangGaoPage']);
  if (first === 'GuidePage') {
    await page.getByText('立即体验').click();
    await waitForTop(page, ['LoginPage', 'App']);
  }
  const now = await waitForTop(page, ['LoginPage', 'App', 'GuangGaoPage']);
  if (now !== 'LoginPage') throw new Error(`a user is signed in already (${now}); sign-in needs a fresh browser context`);
}

/** The login page's fields. */
export function loginFields(page: Page) {
  const login = page.locator('[data-page="LoginPage"]');
  return {
    phone: login.getByPlaceholder('输入手机号'),
    code: login.getByPlaceholder('输入验证码'),
    referrer: login.getByPlaceholder('输入推荐人手机号码(非必填)'),
    codeButton: login.locator('.qmk-code-button'),
    loginButton: login.locator('.qmk-login-button'),
    wechat: login.getByRole('button', { name: '微信登录' }),
  };
}
