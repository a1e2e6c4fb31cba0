/*
 * Checks the start-up rules in two layers: the pure decisions about versions and postponement
 * through tables, then the asynchronous checks through injected fakes. The fakes record what was
 * posted, shown, requested or toasted, and an in-memory preference store holds whatever a check
 * saves. Time comes from a fixed number handed in as the clock, so the 72-hour limit can be tested
 * to the millisecond without timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../../platform/app_info';
import { FixedPermissions, type PermissionsLayer } from '../../platform/permissions';
import { MemoryPreferences } from '../../platform/preferences';
import {
  AGREEMENT_KEY,
  APP_VERSION_PATH,
  LOCATION_DENIED_TEXT,
  POSTPONED_KEY,
  POSTPONE_MS,
  checkAppUpdate,
  checkPersiom,
  isShowXieYi,
  mayPostpone,
  newerRelease,
  postponementOver,
  setPushAlias,
  type AppRelease,
} from './startup_checks';

const NOW = 1_800_000_000_000;
/**
 * Newer than the local builds used below on both platforms: 11 against 10 for Android, 21 against
 * 20 for iOS. A row therefore overrides just the field it is about.
 */
const release = (fields: Partial<AppRelease> = {}): AppRelease => ({
  versionNum: '11',
  appleVersionNum: '21',
  version: '1.0.1',
  title: '新版本',
  description: '说明',
  isForcedUpdate: 0,
  updateUrl: 'https://example.com/app',
  updateSource: 1,
  ...fields,
});

describe('update rule', () => {
  // The last column says whether a release comes back. Build numbers must be texts of decimal
  // digits on both sides, so the number 11 is refused although the text "11" passes. The pair
  // "100" and "99" would come out the other way round if compared as texts.
  it.each<[string, unknown, unknown, PlatformKind, boolean]>([
    ['android, newer build', release(), '10', 'android', true],
    ['android, equal build', release({ versionNum: '10' }), '10', 'android', false],
    ['android, older build', release({ versionNum: '9' }), '10', 'android', false],
    ['numbers compare as integers, not texts', release({ versionNum: '100' }), '99', 'android', true],
    ['ios reads appleVersionNum', release({ versionNum: '1' }), '20', 'ios', true],
    ['ios ignores versionNum', release({ appleVersionNum: '20' }), '20', 'ios', false],
    ['the browser never updates', release(), '1', 'browser', false],
    ['a non-decimal local build', release(), '10a', 'android', false],
    ['a non-decimal server build', release({ versionNum: '1.1' }), '10', 'android', false],
    ['a missing server build', release({ versionNum: undefined }), '10', 'android', false],
    ['a number instead of a text', release({ versionNum: 11 }), '10', 'android', false],
    ['no reply map', null, '10', 'android', false],
    ['a list reply', [release()], '10', 'android', false],
  ])('%s', (_name, reply, local, platform, newer) => {
    expect(newerRelease(reply, local, platform) !== null).toBe(newer);
  });

  // The limit is strict: a difference of exactly 259,200,000 ms still holds the dialog back, and
  // one millisecond more releases it. A stored value that cannot be read counts as never
  // postponed, so damaged data cannot silence updates for good.
  it.each<[string, string | null, boolean]>([
    ['never postponed', null, true],
    ['exactly 72 hours ago', String(NOW - POSTPONE_MS), false],
    ['72 hours and 1 ms ago', String(NOW - POSTPONE_MS - 1), true],
    ['an hour ago', String(NOW - 3_600_000), false],
    ['an unreadable value', 'soon', true],
  ])('postponement: %s', (_name, stored, over) => {
    expect(postponementOver(stored, NOW)).toBe(over);
  });

  // The comparison is with the number 0 and converts nothing, so a missing field or the text "0"
  // makes the update forced.
  it.each<[unknown, boolean]>([
    [0, true],
    [1, false],
    ['0', false],
    [undefined, false],
    [null, false],
  ])('isForcedUpdate %j: may postpone %s', (isForcedUpdate, may) => {
    expect(mayPostpone(release({ isForcedUpdate }))).toBe(may);
  });
});

/**
 * Wires checkAppUpdate to recording fakes. Without overrides it describes an Android device on
 * build 10 that is offered build 11 and has nothing postponed. Passing an Error as the reply or
 * the build makes that step reject.
 */
function updateCheck(over: { reply?: unknown; build?: string | Error; platform?: PlatformKind; stored?: string } = {}) {
  const prefs = new MemoryPreferences();
  if (over.stored !== undefined) prefs.values.set(POSTPONED_KEY, over.stored);
  const posts: [string, Record<string, unknown>][] = [];
  const shown: [AppRelease, (() => Promise<void>) | null][] = [];
  let now = NOW;
  const run = () =>
    checkAppUpdate({
      buildNum: async () => {
        if (over.build instanceof Error) throw over.build;
        return over.build ?? '10';
      },
      platform: () => over.platform ?? 'android',
      post: async (path, body) => {
        posts.push([path, body]);
        if (over.reply instanceof Error) throw over.reply;
        // Testing for the key, not the value, lets a case pass null as the reply itself; a
        // fallback with ?? would turn it into the default release.
        return 'reply' in over ? over.reply : release();
      },
      prefs,
      now: () => now,
      show: (r, postpone) => shown.push([r, postpone]),
    });
  // The clock is read through a closure, so a later run on the same object sees the new time and
  // also the preferences that the earlier run stored.
  return { run, prefs, posts, shown, setNow: (t: number) => (now = t) };
}

describe('checkAppUpdate', () => {
  it('posts the one body on android and shows the newer release; "以后再说" stores now and holds it 72 hours', async () => {
    const c = updateCheck();
    await c.run();
    expect(c.posts).toEqual([[APP_VERSION_PATH, { platform: '2' }]]);
    expect(c.shown).toHaveLength(1);
    expect(c.shown[0]![0]).toMatchObject({ version: '1.0.1' });
    // A fractional clock checks the rounding down: NOW + 0.75 is stored as NOW. The stored text
    // has to be whole digits, because postponementOver treats "1800000000000.75" as unreadable and
    // would show the dialog again at once.
    c.setNow(NOW + 0.75);
    await c.shown[0]![1]!();
    expect(c.prefs.values.get(POSTPONED_KEY)).toBe(String(NOW));

    c.setNow(NOW + POSTPONE_MS);
    // Exactly 72 hours after the stored time the dialog stays away, so the count remains 1; the
    // run one millisecond later raises it to 2.
    await c.run();
    expect(c.shown).toHaveLength(1);
    c.setNow(NOW + POSTPONE_MS + 1);
    await c.run();
    expect(c.shown).toHaveLength(2);
  });

  it('a forced release is shown without a way to postpone', async () => {
    const c = updateCheck({ reply: release({ isForcedUpdate: 1 }) });
    await c.run();
    expect(c.shown.map(([, p]) => p)).toEqual([null]);
  });

  // The number is how many requests go out. The browser and a missing build number stop before the
  // request, while the other cases ask the server first and are dropped afterwards.
  it.each<[string, Parameters<typeof updateCheck>[0], number]>([
    ['the browser asks nothing', { platform: 'browser' }, 0],
    ['no build number asks nothing', { build: new Error('no package information') }, 0],
    ['a failed request', { reply: new Error('offline') }, 1],
    ['a reply without fields', { reply: null }, 1],
    ['the same build', { reply: release({ versionNum: '10' }) }, 1],
    ['postponed an hour ago', { stored: String(NOW - 3_600_000) }, 1],
  ])('%s: no dialog and nothing thrown', async (_name, over, posts) => {
    const c = updateCheck(over);
    await expect(c.run()).resolves.toBeUndefined();
    expect(c.posts).toHaveLength(posts);
    expect(c.shown).toEqual([]);
  });
});

describe('checkPersiom', () => {
  // Sets the location state before the request and, if given, the answer to the request.
  // checkPersiom decides by the check that follows the request, so "granted when asked" passes
  // only if that answer shows up in the later check.
  function layer(state: 'granted' | 'denied' | 'prompt', onRequest?: 'granted' | 'denied') {
    const fallback: PermissionsLayer = { check: async () => 'prompt', request: async () => 'prompt' };
    const p = new FixedPermissions(fallback);
    p.states.set('location', state);
    if (onRequest) p.requestAnswers.set('location', onRequest);
    return p;
  }

  it.each<[string, FixedPermissions, number, string[]]>([
    ['granted: asks for a position', layer('granted'), 1, []],
    ['granted when asked', layer('prompt', 'granted'), 1, []],
    ['denied: the toast only', layer('denied'), 0, [LOCATION_DENIED_TEXT]],
    ['refused when asked', layer('prompt', 'denied'), 0, [LOCATION_DENIED_TEXT]],
  ])('%s', async (_name, permissions, asks, toasts) => {
    const upLocation = vi.fn();
    const seen: string[] = [];
    await checkPersiom({ permissions, upLocation, toast: (t) => seen.push(t) });
    // The request is made even when the permission is already granted; the state is not read
    // beforehand.
    expect(permissions.requested).toEqual(['location']);
    expect(upLocation).toHaveBeenCalledTimes(asks);
    expect(seen).toEqual(toasts);
  });

  it('a permission layer that fails counts as refused', async () => {
    const seen: string[] = [];
    const broken: PermissionsLayer = { check: () => Promise.reject(new Error('x')), request: () => Promise.reject(new Error('x')) };
    await checkPersiom({ permissions: broken, upLocation: () => undefined, toast: (t) => seen.push(t) });
    expect(seen).toEqual([LOCATION_DENIED_TEXT]);
  });
});

describe('isShowXieYi', () => {
  // The columns are the stored value, how the notice is closed (null when it must not appear), and
  // the value stored afterwards.
  it.each<[string, string | null, 'confirm' | 'dismiss' | null, string | null]>([
    ['first start, confirmed', null, 'confirm', 'true'],
    ['first start, closed another way', null, 'dismiss', null],
    ['a stored value other than "true" shows it again', 'false', 'dismiss', 'false'],
    ['confirmed before: not shown', 'true', null, 'true'],
  ])('%s', async (_name, stored, action, after) => {
    const prefs = new MemoryPreferences();
    if (stored !== null) prefs.values.set(AGREEMENT_KEY, stored);
    // Returning without calling confirm stands for closing the notice another way. The check
    // writes only after show completes, and only if confirm ran.
    const show = vi.fn(async (confirm: () => void) => {
      if (action === 'confirm') confirm();
    });
    await isShowXieYi({ prefs, show });
    expect(show).toHaveBeenCalledTimes(action === null ? 0 : 1);
    expect(prefs.values.get(AGREEMENT_KEY) ?? null).toBe(after);
  });
});

describe('setPushAlias', () => {
  it.each<[string, boolean[], number]>([
    ['set at once', [true], 1],
    ['set on the second try', [false, true], 2],
    ['failing twice stops', [false, false], 2],
  ])('%s', async (_name, answers, calls) => {
    // Each call takes the next answer off the list. With two failures the list is used up, and the
    // call count shows that no third try follows.
    const setAlias = vi.fn(async () => answers.shift() ?? false);
    await setPushAlias('u1001', setAlias);
    expect(setAlias.mock.calls).toEqual(Array.from({ length: calls }, () => ['u1001']));
  });
});
