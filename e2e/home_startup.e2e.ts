// The home tab's start-up checks: the agreement notice, the update dialog,
// the location permission, and the bell of a user without notices.
import type { Page } from 'playwright-core';
import { test, expect, type AppHelpers } from './fixtures';
import { control, recordToasts, stack, storedPreference, toastsSeen, waitForTop } from './app_pages';

/**
 * Each test arranges its conditions first, lets the app start, then judges the result by dialogs,
 * toasts, stored preferences and the route stack. Page scripts from atRegistration and
 * addInitScript run again at every load, so an arranged platform, permission or flag also holds
 * after a reload. Server rows are changed through testRoute before startHome signs in and opens
 * the shell. A check that something is absent proves little while the app is still starting, so
 * such checks come after replied, which waits for a server reply and two drawn frames, or after
 * mapShown.
 */
const ALICE = '13800000001';
const CLERK = '13800000003';
/**
 * 72 × 60 × 60 × 1000 ms, the age a stored "nexttime1" has to exceed before the dialog returns.
 */
const POSTPONE_MS = 259_200_000;
const home = (page: Page) => page.locator('[data-tab-page="HomePage"]');
const agreement = (page: Page) => page.getByRole('dialog', { name: '同意协议' });
const update = (page: Page) => page.getByTestId('update-dialog');

/**
 * Calls test controls of a layer the moment the app registers it, before
 * any start-up step runs (install before the page loads; again at every load).
 * The registry object may be replaced while the app boots, so each new one
 * is hooked as it is set.
 */
async function atRegistration(page: Page, layer: string, calls: [string, ...unknown[]][]): Promise<void> {
  // The function is sent to the page as text and cannot see layer or calls from here, so both
  // travel as its argument and must be serialisable.
  await page.addInitScript(
    ([l, c]) => {
      type Controls = Record<string, (...a: unknown[]) => unknown>;
      type Hook = [string, [string, ...unknown[]][]];
      const w = window as unknown as { __qmk?: Record<string, unknown>; __qmkHooks?: Hook[] };
      // Remembers the control objects already served, so that assigning the same object again does
      // not repeat the calls; a new object gets them afresh.
      const seen = new WeakSet<object>();
      const run = (v: Controls, todo: Hook[1]) => {
        if (seen.has(v)) return;
        seen.add(v);
        for (const [name, ...args] of todo) v[name]!(...args);
      };
      const hookLayer = (obj: Record<string, unknown>, [name, todo]: Hook) => {
        // When the same registry object is set again, every hook comes here a second time; the
        // accessor of the first time stays in place.
        if (Object.getOwnPropertyDescriptor(obj, name)?.set) return;
        let value = obj[name] as Controls | undefined;
        Object.defineProperty(obj, name, {
          configurable: true,
          enumerable: true,
          get: () => value,
          // Runs inside the app's own assignment, so the calls are finished before the app's next
          // statement.
          set: (v: Controls) => {
            value = v;
            run(v, todo);
          },
        });
        // A layer that was in the registry before it was hooked never passes the setter and gets
        // its calls here.
        if (value) run(value, todo);
      };
      // The list is shared on window by all atRegistration calls of a page, for example
      // "permissions" and "map" in the location test.
      const hooks = (w.__qmkHooks = w.__qmkHooks ?? []);
      hooks.push([l, c]);
      // The first script of a load defines the accessor; a later one finds the setter and just
      // adds its entry to the list.
      if (!Object.getOwnPropertyDescriptor(window, '__qmk')?.set) {
        let current: Record<string, unknown> | undefined;
        Object.defineProperty(window, '__qmk', {
          configurable: true,
          get: () => current,
          set: (v: Record<string, unknown>) => {
            current = v;
            // The list is read when a registry is set, so it includes entries pushed by scripts
            // that ran after the accessor was defined.
            for (const h of hooks) hookLayer(v, h);
          },
        });
      }
      if (w.__qmk) hookLayer(w.__qmk, [l, c]);
    },
    [layer, calls] as const,
  );
}

/** Two frames after the reply of a path arrives: its state is drawn. */
async function replied(page: Page, path: string, run: () => Promise<unknown>): Promise<void> {
  // Listening starts before the action runs, otherwise a fast reply could be missed. The path is
  // given without its leading slash and any query is ignored.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `/${path}`);
  await run();
  await reply;
  // The first callback runs before the next paint and the second after it, so what the reply
  // changed has had a frame to appear.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** The start-up pictures withdrawn, so that every start goes straight to the shell. */
async function noStartPicture(app: AppHelpers): Promise<void> {
  for (const id of ['ri1001', 'ri1002']) await app.testRoute('set', { table: 'recommend_images', id, fields: { status: 0 } });
}

/** Signed in by request on a phone past the guide, opened on the tab shell. */
async function startHome(app: AppHelpers, page: Page, phone = ALICE): Promise<void> {
  await noStartPicture(app);
  // Stored before the app's scripts run, since the app may read it as soon as it starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isfrist', 'true'));
  await app.startSignedIn(page, phone);
}

async function mapShown(page: Page): Promise<void> {
  await home(page).locator('.qmk-map-surface').waitFor();
}

test('first start: the agreement notice until "确认"; closed another way it comes back; its link opens the agreement', async ({ app, page, appServer }) => {
  // A saved user without the confirmed notice, as after a sign-in on a new phone.
  await noStartPicture(app);
  // User, session and the guide flag are planted by hand and "isshowxieyi" is left out, which is
  // the state this test starts from.
  const signedIn = await app.apiSignIn(ALICE);
  await page.addInitScript(
    ([u, t]) => {
      localStorage.setItem('CapacitorStorage.user', u);
      localStorage.setItem('CapacitorStorage.session', t);
      localStorage.setItem('CapacitorStorage.isfrist', 'true');
    },
    [JSON.stringify(signedIn.user), signedIn.token] as const,
  );
  await page.goto(appServer.url + '/');
  await agreement(page).waitFor();
  const text = (await agreement(page).textContent()) ?? '';
  for (const part of ['欢迎您信任并使用本APP！', '请务必认真阅读全部条款。', '主要包括您的手机设备信息、存储权限、位置信息等。', '确认']) expect(text).toContain(part);

  // A tap outside the card closes it and stores nothing.
  await page.mouse.click(12, 420);
  await agreement(page).waitFor({ state: 'detached' });
  // The missing value is what lets the notice return after the reload below.
  expect(await storedPreference(page, 'isshowxieyi')).toBeNull();
  await page.reload();
  await agreement(page).waitFor();

  await agreement(page).getByText('《用户协议》').click();
  await waitForTop(page, ['XieYi']);
  await page.goBack();
  // The notice is a route of its own: it stays on the stack under the agreement page and is on top
  // again after going back.
  await waitForTop(page, ['MessageDialog']);

  await agreement(page).getByText('确认', { exact: true }).click();
  await agreement(page).waitFor({ state: 'detached' });
  expect(await storedPreference(page, 'isshowxieyi')).toBe('true');
  await expect.poll(() => stack(page)).toEqual(['App']);

  // The notice would have had its chance by the time this reply and the map are there, so the
  // count of 0 means something.
  await replied(page, 'app/user/getNoticeList', () => page.reload());
  await mapShown(page);
  expect(await agreement(page).count()).toBe(0);
  expect(await stack(page)).toEqual(['App']);
});

/**
 * Has to be called before the page loads. Build "10" is below the "11" the tests release, while
 * "11" equals it and brings no dialog.
 */
async function asAndroid(page: Page, build = '10'): Promise<void> {
  await atRegistration(page, 'appInfo', [
    ['setPlatform', 'android'],
    ['setPackage', build],
  ]);
}

/**
 * Changes just the given fields of the release row; the others keep their seeded values.
 */
async function setRelease(app: AppHelpers, fields: Record<string, unknown>): Promise<void> {
  await app.testRoute('set', { table: 'app_versions', id: 'av1001', fields });
}

test('update: a newer build shows the dialog; "以后再说" keeps it away for exactly 72 hours', async ({ app, page }) => {
  const now = Date.parse('2026-12-26T12:00:00Z');
  // Date stands still, also across reloads, so the time stored by the tap can be compared to the
  // millisecond.
  await page.clock.setFixedTime(now);
  await asAndroid(page);
  await setRelease(app, { versionNum: '11' });
  await startHome(app, page);
  await update(page).waitFor();
  expect(await update(page).getByText('发现新版本').count()).toBe(1);
  expect(await update(page).getByTestId('update-version').textContent()).toBe('V1.0.1');
  expect(await update(page).getByTestId('update-title').textContent()).toBe('全新版本上线');
  expect(await update(page).textContent()).toContain('为了不影响使用，请立即升级');
  expect(await update(page).locator('img').getAttribute('src')).toBe('assets/img/ic_version.png');

  await update(page).getByRole('button', { name: '以后再说' }).click();
  await update(page).waitFor({ state: 'detached' });
  // The moment of the tap is stored, not the end of the waiting time.
  expect(await storedPreference(page, 'nexttime1')).toBe(String(now));

  await replied(page, 'app/common/getAppVersion', () => page.reload());
  expect(await update(page).count()).toBe(0);

  // Exactly 72 hours back: still none; one millisecond more: the dialog.
  await page.evaluate((t) => localStorage.setItem('CapacitorStorage.nexttime1', String(t)), now - POSTPONE_MS);
  await replied(page, 'app/common/getAppVersion', () => page.reload());
  expect(await update(page).count()).toBe(0);
  await page.evaluate((t) => localStorage.setItem('CapacitorStorage.nexttime1', String(t)), now - POSTPONE_MS - 1);
  await page.reload();
  await update(page).waitFor();
});

// The first entry of each row fills the title, the second is written to the release row. The text
// "0" and null force the update just as 1 does.
test.for([
  ['1', 1],
  ['the text "0"', '0'],
  ['missing', null],
] as const)('update forced (isForcedUpdate %s): only "立即更新"; back and outside taps do nothing', async ([, isForcedUpdate], { app, page }) => {
  await asAndroid(page);
  await setRelease(app, { versionNum: '11', isForcedUpdate });
  await startHome(app, page);
  await update(page).waitFor();
  expect(await update(page).getByRole('button').allTextContents()).toEqual(['立即更新']);

  await page.goBack();
  await page.mouse.click(12, 80);
  await page.mouse.click(12, 800);
  // Gives a dialog that wrongly reacted to back or to a tap two frames to disappear before it is
  // counted.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  expect(await update(page).count()).toBe(1);
  expect(await stack(page)).toEqual(['App', 'UpdateDialog']);

  // Recording starts before the tap, so that the opened address can be read back below.
  await control(page, 'urlLauncher', 'record');
  await update(page).getByRole('button', { name: '立即更新' }).click();
  await expect.poll(() => control<string[]>(page, 'urlLauncher', 'opened')).toEqual(['https://example.com/quillmark/download']);
  expect(await update(page).count()).toBe(1);
});

test('update: an address that is not http(s) is refused with "更新失败" and runs nothing; the dialog stays', async ({ app, page }) => {
  const dialogs: string[] = [];
  // A script run from the address would raise an alert, which is noted here and dismissed, because
  // an open alert blocks the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await recordToasts(page);
  await asAndroid(page);
  await setRelease(app, { versionNum: '11', updateUrl: 'javascript:alert(1)' });
  await startHome(app, page);
  await update(page).waitFor();
  await update(page).getByRole('button', { name: '立即更新' }).click();
  await expect.poll(() => toastsSeen(page)).toContain('更新失败');
  // Checked after the toast, when the tap has been dealt with.
  expect(dialogs).toEqual([]);
  expect(await update(page).count()).toBe(1);
});

// The last entry is the expected number of version requests: android asks once and finds 11 not
// newer than 11, the browser does not ask.
test.for([
  ['android with the newest build', async (page: Page) => asAndroid(page, '11'), 1],
  ['the browser', async () => undefined, 0],
] as const)('update: none on %s', async ([, arrange, asked], { app, page }) => {
  await arrange(page);
  await setRelease(app, { versionNum: '11' });
  await replied(page, 'app/user/getNoticeList', () => startHome(app, page));
  await mapShown(page);
  // An expected 0 passes at the first read, so that case depends on the waits above it.
  await expect.poll(async () => (await app.counts())['/app/common/getAppVersion'] ?? 0).toBe(asked);
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  expect(await update(page).count()).toBe(0);
});

test('location denied: the toast, "点击定位"; a tap on it asks for a position', async ({ app, page }) => {
  await recordToasts(page);
  await atRegistration(page, 'permissions', [['set', 'location', 'denied']]);
  // The map answers a position without a region until the test moves it.
  await atRegistration(page, 'map', [['setPosition', 28.14, 112.99, { districtName: 'null', cityName: 'null' }]]);
  await startHome(app, page);
  await mapShown(page);
  await expect.poll(() => toastsSeen(page)).toContain('请打开定位和允许定位权限');
  // The permission was asked for exactly once during the start.
  expect(await control(page, 'permissions', 'requested')).toEqual(['location']);
  const label = home(page).getByTestId('home-location');
  await expect.poll(() => label.textContent()).toBe('点击定位');

  // Without the region argument the position has a district again, which the label shows after the
  // tap.
  await control(page, 'map', 'setPosition', 28.14, 112.99);
  await label.click();
  await expect.poll(() => label.textContent()).toBe('雨花区');
  // The tap brought no second toast; the one from the start is still in the record.
  expect((await toastsSeen(page)).filter((t) => t === '请打开定位和允许定位权限')).toHaveLength(1);
});

test('店员小李 has no notices: no bell', async ({ app, page }) => {
  await replied(page, 'app/user/getNoticeList', () => startHome(app, page, CLERK));
  await mapShown(page);
  expect(await home(page).getByTestId('notice-bell').count()).toBe(0);
  // The refresh button shows that the buttons over the map are drawn, so the missing bell is not
  // just a late one.
  expect(await home(page).getByRole('button', { name: '刷新' }).count()).toBe(1);
});
