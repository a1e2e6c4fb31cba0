// Fixtures of the browser tests. Each test file gets a fresh development
// server (in-memory demo data, test routes, SMS code "123456") serving the
// test build on one origin, and one Chromium; each test gets a clean
// browser context at phone size, with the data reset to the seeds.
import { test as base, expect } from 'vitest';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildServer, type DevServer } from '../server/app';
import { PHONE, launchBrowser } from './browser';
import { confirmAgreement, loginFields, openLoginPage, waitForTop } from './app_pages';

export { expect };
export { confirmAgreement } from './app_pages';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The SMS code of the test server. */
export const SMS_CODE = '123456';

export interface Envelope<R = any> {
  resultCode: string;
  resultMsg: string;
  result: R;
  token?: string;
}

export interface AppServer {
  /** Origin of the app and the API, without a trailing slash. */
  url: string;
  server: DevServer;
}

export interface SignedIn {
  token: string;
  user: Record<string, any>;
}

export type FaultKind = 'status500' | 'hang' | 'notJson' | 'fail' | 'delay';

export interface AppHelpers {
  /** Opens the app (or a path of it) and waits for its first page; the agreement notice counts as confirmed. */
  openApp(path?: string): Promise<Page>;
  /** POSTs a JSON body to an API path; answers the envelope. */
  apiRequest<R = any>(path: string, body?: Record<string, unknown>, token?: string): Promise<Envelope<R>>;
  /** Uploads a file through the real upload route; answers the envelope (result: the stored path). */
  apiUpload(token: string, data: Uint8Array, filename?: string, type?: string): Promise<Envelope<string>>;
  /** Signs a phone in through the real endpoints (sendCode, registerAndLogin). */
  apiSignIn(phone: string, superMobile?: string): Promise<SignedIn>;
  /** Signs a phone in through the app's own pages (guide, login page, SMS code), ending on the tab shell. */
  signInAs(page: Page, phone: string): Promise<void>;
  /**
   * The fast start of a flow: signs the phone in by request, hands the app
   * that saved user and session, and opens the app at path (its start page
   * by default). Answers the session.
   */
  startSignedIn(page: Page, phone: string, path?: string): Promise<SignedIn>;
  /** Calls a test route ("reset", "set", "counts", "clock", "fault"); answers its result. */
  testRoute<R = any>(name: string, body?: Record<string, unknown>): Promise<R>;
  /** Injects a fault on a path until the next reset (or for `times` requests). */
  fault(path: string, kind: FaultKind, opts?: { message?: string; ms?: number; times?: number }): Promise<void>;
  /** Requests per path since the last reset, e.g. {"/app/user/getUserById": 2}. */
  counts(): Promise<Record<string, number>>;
  /** Console errors and uncaught page errors seen so far in this test. */
  consoleErrors: string[];
}

/** The test build served to the browser: QMK_E2E_BUILD, or dist-test. */
export const TEST_BUILD = process.env.QMK_E2E_BUILD || join(root, 'dist-test');

/** The production build, for the tests of what only it has: QMK_E2E_PRODUCTION_BUILD, or dist. */
export const PRODUCTION_BUILD = process.env.QMK_E2E_PRODUCTION_BUILD || join(root, 'dist');

export async function startAppServer(staticDir = TEST_BUILD): Promise<AppServer> {
  if (!existsSync(join(staticDir, 'index.html'))) {
    const command = staticDir === PRODUCTION_BUILD ? 'npm run build' : 'npm run build:test';
    throw new Error(`The build is missing (${staticDir}): run "${command}" first.`);
  }
  const server = await buildServer({ db: ':memory:', test: true, smsCode: SMS_CODE, staticDir });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, server };
}

export async function postJson<R = any>(base: string, path: string, body: unknown = {}, token?: string): Promise<Envelope<R>> {
  const res = await fetch(`${base}/${path.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  try {
    return JSON.parse(text) as Envelope<R>;
  } catch {
    throw new Error(`${path}: HTTP ${res.status}, not JSON: ${text.slice(0, 200)}`);
  }
}

/**
 * Hands the app a saved user and session, as a sign-in leaves them, with the
 * agreement notice confirmed (install before the page loads).
 */
export async function seedSignedIn(page: Page, signedIn: SignedIn): Promise<void> {
  await confirmAgreement(page);
  await page.addInitScript(
    ([u, t]) => {
      localStorage.setItem('CapacitorStorage.user', u);
      localStorage.setItem('CapacitorStorage.session', t);
    },
    [JSON.stringify(signedIn.user), signedIn.token] as const,
  );
}

function helpers(app: AppServer, page: Page, consoleErrors: string[]): AppHelpers {
  const testRoute = async (name: string, body: Record<string, unknown> = {}) => {
    const r = await postJson(app.url, `__test/${name}`, body);
    if (r.resultCode !== 'success') throw new Error(`__test/${name}: ${r.resultMsg}`);
    return r.result;
  };
  const openApp = async (path = '/', p: Page = page) => {
    await confirmAgreement(p);
    await p.goto(app.url + (path.startsWith('/') ? path : '/' + path));
    await p.waitForSelector('[data-page]', { state: 'attached' });
    return p;
  };
  const apiSignIn = async (phone: string, superMobile = ''): Promise<SignedIn> => {
    const sent = await postJson(app.url, 'app/common/sendCode', { mobile: phone });
    if (sent.resultCode !== 'success') throw new Error(`sendCode ${phone}: ${sent.resultMsg}`);
    const r = await postJson(app.url, 'app/user/registerAndLogin', { mobile: phone, code: SMS_CODE, superMobile });
    if (r.resultCode !== 'success' || !r.token) throw new Error(`registerAndLogin ${phone}: ${r.resultMsg}`);
    return { token: r.token, user: r.result };
  };
  return {
    consoleErrors,
    openApp: (path) => openApp(path),
    apiRequest: (path, body = {}, token) => postJson(app.url, path, body, token),
    async apiUpload(token, data, filename = 'upload.bin', type = 'application/octet-stream') {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(data)], { type }), filename);
      const res = await fetch(`${app.url}/app/common/addImage`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return (await res.json()) as Envelope<string>;
    },
    apiSignIn,
    async startSignedIn(p, phone, path = '/') {
      const signedIn = await apiSignIn(phone);
      await seedSignedIn(p, signedIn);
      await openApp(path, p);
      return signedIn;
    },
    async signInAs(p, phone) {
      await openLoginPage(p, app.url);
      const f = loginFields(p);
      await f.phone.fill(phone);
      await f.codeButton.click();
      await p.getByText(/秒后重发/).waitFor();
      await f.code.fill(SMS_CODE);
      await f.loginButton.click();
      await waitForTop(p, ['App']);
    },
    testRoute,
    async fault(path, kind, opts = {}) {
      await testRoute('fault', { path, kind, ...opts });
    },
    counts: () => testRoute('counts'),
  };
}

export const test = base.extend<{
  appServer: AppServer;
  browser: Browser;
  context: BrowserContext;
  consoleErrors: string[];
  page: Page;
  app: AppHelpers;
}>({
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const app = await startAppServer();
      await provide(app);
      await app.server.app.close();
    },
    { scope: 'file' },
  ],
  browser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const browser = await launchBrowser();
      await provide(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  context: async ({ browser, appServer }, provide) => {
    await postJson(appServer.url, '__test/reset');
    const context = await browser.newContext(PHONE);
    // A missing element fails its test in seconds, well inside the test's time-out.
    context.setDefaultTimeout(15_000);
    await provide(context);
    await context.close();
  },
  consoleErrors: async ({ context }, provide) => {
    const errors: string[] = [];
    context.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const where = msg.location().url;
      errors.push(where ? `${msg.text()} (${where})` : msg.text());
    });
    context.on('weberror', (e) => errors.push(String(e.error())));
    await provide(errors);
  },
  page: async ({ context, consoleErrors: _e }, provide) => {
    const page = await context.newPage();
    await provide(page);
  },
  app: async ({ appServer, page, consoleErrors }, provide) => {
    await provide(helpers(appServer, page, consoleErrors));
  },
});

/** The same fixtures, with the development server serving the production build. */
export const productionTest = test.extend<{ appServer: AppServer }>({
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const app = await startAppServer(PRODUCTION_BUILD);
      await provide(app);
      await app.server.app.close();
    },
    { scope: 'file' },
  ],
});
