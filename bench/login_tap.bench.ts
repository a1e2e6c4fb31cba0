// How soon the login page answers: a cold start of the production build
// (not a first run, nobody signed in) in headless Chromium with a 4× CPU
// slowdown, timing when the login page is drawn and how long a tap on its
// "登录" button takes to show its answer (the toast "请输入手机号").
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { PHONE, launchBrowser } from '../e2e/browser';
import { CPU_SLOWDOWN, RUNS, buildApp, median, ms, root, serveApp } from './lib';

const outDir = join(root, 'bench', 'out', 'dist-login');


interface Run {
  /** Navigation start to the login page in the document. */
  loginShown: number;
  /** Navigation start to the answer of the first tap. */
  answered: number;
  /** The tap to its answer. */
  tapToAnswer: number;
}

// The guide has been seen on this device: start-up goes to the login page.
const NOT_FIRST_RUN = `localStorage.setItem('CapacitorStorage.isfrist', 'true');`;

const PROBE = `(() => {
  new MutationObserver(() => {
    if (window.__loginShown === undefined && document.querySelector('[data-page="LoginPage"] .qmk-login-button')) window.__loginShown = performance.now();
    if (window.__tapAt !== undefined && window.__answered === undefined) {
      const t = document.querySelector('[data-testid="toast"]');
      if (t && t.textContent === '请输入手机号') window.__answered = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function coldStart(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(NOT_FIRST_RUN);
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const button = page.locator('[data-page="LoginPage"] .qmk-login-button');
    await button.waitFor({ state: 'visible', timeout: 60_000 });
    await page.evaluate(() => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()));
    await button.tap();
    await page.waitForFunction(() => (window as unknown as { __answered?: number }).__answered !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => {
      const w = window as unknown as { __loginShown: number; __answered: number; __tapAt: number };
      return { loginShown: w.__loginShown, answered: w.__answered, tapToAnswer: w.__answered - w.__tapAt };
    });
  } finally {
    await context.close();
  }
}



async function main(): Promise<void> {
  buildApp('dist-login');
  const { server: app, url } = await serveApp(outDir);
  const browser = await launchBrowser();
  const runs: Run[] = [];
  try {
    await coldStart(browser, url);
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url));
  } finally {
    await browser.close();
    await app.app.close();
  }
  console.log(`Login page, cold start in headless Chromium, ${CPU_SLOWDOWN}× CPU slowdown, phone context, no cache; median of ${RUNS}:`);
  console.log(`  ${'login page drawn'.padEnd(34)}${ms(median(runs.map((r) => r.loginShown))).padStart(10)}`);
  console.log(`  ${'first tap answered (from start)'.padEnd(34)}${ms(median(runs.map((r) => r.answered))).padStart(10)}`);
  console.log(`  ${'tap to answer'.padEnd(34)}${ms(median(runs.map((r) => r.tapToAnswer))).padStart(10)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
