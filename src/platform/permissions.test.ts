/*
 * Checks the browser permission layer against a hand-built navigator, then the fixed layer, both
 * directly and through the registered test controls. A request first runs the check and asks the
 * device only when the answer is 'prompt', so the request cases supply a permission state and a
 * device answer separately. The controls, `permissions` and `openSettings` share one current layer
 * held by the module, which is why it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserPermissions, FixedPermissions, openSettings, permissions, setPermissionsLayer, toPermissionState, type PermissionsLayer } from './permissions';
import { testControls } from './test_controls';

/**
 * Builds only the APIs named in `opts`, so leaving one out is itself a test input. `states: {}`
 * differs from no `states`: the first has a Permissions API that knows no name, the second has no
 * such API.
 */
function fakeNavigator(opts: {
  states?: Record<string, string>;
  geo?: 'grant' | 'deny' | 'timeout' | null;
  camera?: 'grant' | 'deny' | null;
}): Navigator {
  const nav: Record<string, unknown> = {};
  if (opts.states) {
    nav['permissions'] = {
      query: async ({ name }: { name: string }) => {
        const state = opts.states![name];
        // Thrown inside an async function, this reaches `check` as a rejection of the query, which
        // it turns into 'prompt'.
        if (!state) throw new TypeError(`unknown permission ${name}`);
        return { state };
      },
    };
  }
  if (opts.geo) {
    nav['geolocation'] = {
      getCurrentPosition: (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
        if (opts.geo === 'grant') ok();
        else fail({ code: opts.geo === 'deny' ? 1 : 3, PERMISSION_DENIED: 1 });
      },
    };
  }
  if (opts.camera) {
    nav['mediaDevices'] = {
      getUserMedia: async () => {
        if (opts.camera === 'deny') throw new DOMException('denied', 'NotAllowedError');
        // The layer stops the tracks of the stream it opened. Without `getTracks` and `stop` here,
        // the resulting error would be caught there and a grant would read as 'denied'.
        return { getTracks: () => [{ stop: () => {} }] };
      },
    };
  }
  return nav as unknown as Navigator;
}

afterEach(() => setPermissionsLayer(null));

describe('toPermissionState', () => {
  // 'limited' counts as granted, and any text other than the known answers, or none, falls back to
  // 'prompt'.
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    [undefined, 'prompt'],
  ])('%s → %s', (s, expected) => expect(toPermissionState(s)).toBe(expected));
});

describe('BrowserPermissions', () => {
  it.each([
    ['location granted', { states: { geolocation: 'granted' } }, 'location', 'granted'],
    ['camera denied', { states: { camera: 'denied' } }, 'camera', 'denied'],
    ['a name the browser does not know', { states: {} }, 'camera', 'prompt'],
    ['no Permissions API', {}, 'location', 'prompt'],
    ['photos need no permission', {}, 'photos', 'granted'],
    ['saving pictures needs no permission', {}, 'storage', 'granted'],
  ] as const)('check: %s', async (_what, nav, kind, expected) => {
    expect(await new BrowserPermissions(fakeNavigator(nav)).check(kind)).toBe(expected);
  });

  // The last case offers a camera that would grant, so 'denied' shows that the checked state was
  // returned without reaching `getUserMedia`.
  it.each([
    ['location granted at the prompt', { states: { geolocation: 'prompt' }, geo: 'grant' }, 'location', 'granted'],
    ['location refused at the prompt', { states: { geolocation: 'prompt' }, geo: 'deny' }, 'location', 'denied'],
    ['a location time-out is no refusal', { states: { geolocation: 'prompt' }, geo: 'timeout' }, 'location', 'granted'],
    ['no geolocation at all', { states: { geolocation: 'prompt' } }, 'location', 'denied'],
    ['camera granted', { states: { camera: 'prompt' }, camera: 'grant' }, 'camera', 'granted'],
    ['camera refused', { states: { camera: 'prompt' }, camera: 'deny' }, 'camera', 'denied'],
    ['already denied: not asked again', { states: { camera: 'denied' }, camera: 'grant' }, 'camera', 'denied'],
  ] as const)('request: %s', async (_what, nav, kind, expected) => {
    expect(await new BrowserPermissions(fakeNavigator(nav)).request(kind)).toBe(expected);
  });
});

describe('FixedPermissions and the test controls', () => {
  // Denies everything, so any other answer in the test below must come from the fixed states.
  const fallback: PermissionsLayer = { check: async () => 'denied', request: async () => 'denied', openSettings: async () => false };

  it('a fixed prompt answers the request as set and keeps it', async () => {
    const f = new FixedPermissions(fallback);
    f.states.set('location', 'prompt');
    f.requestAnswers.set('location', 'denied');
    expect(await f.check('location')).toBe('prompt');
    expect(await f.request('location')).toBe('denied');
    // The request replaced the stored 'prompt' with its answer. The camera has no fixed state and
    // goes to the fallback, and checks are not recorded in `requested`.
    expect(await f.check('location')).toBe('denied');
    expect(await f.check('camera')).toBe('denied');
    expect(f.requested).toEqual(['location']);
  });

  it('controls set the states the app sees and reset restores the browser', async () => {
    const c = testControls()['permissions']!;
    c['set']!('camera', 'prompt');
    expect(await permissions.check('camera')).toBe('prompt');
    // No third argument was given to `set`, so the request answers the default, 'granted'.
    expect(await permissions.request('camera')).toBe('granted');
    expect(c['requested']!()).toEqual(['camera']);
    c['set']!('location', 'denied');
    expect(await permissions.request('location')).toBe('denied');
    c['reset']!();
    // `permissions` is a live import binding, so it shows the layer that `reset` has just put
    // back.
    expect(permissions).not.toBeInstanceOf(FixedPermissions);
  });

  it('counts the settings openings; the browser has none to open', async () => {
    const c = testControls()['permissions']!;
    expect(await new BrowserPermissions(fakeNavigator({})).openSettings()).toBe(false);
    // Fixing any state installs the counting layer. Without it `openSettings` would go to the
    // platform's own layer and the count would stay 0.
    c['set']!('storage', 'denied');
    expect(c['settingsOpened']!()).toBe(0);
    expect(await openSettings()).toBe(true);
    expect(await openSettings()).toBe(true);
    expect(c['settingsOpened']!()).toBe(2);
    expect(await permissions.check('storage')).toBe('denied');
    c['reset']!();
    expect(c['settingsOpened']!()).toBe(0);
    // A layer without a settings page answers false.
    setPermissionsLayer({ check: async () => 'granted', request: async () => 'granted' });
    expect(await openSettings()).toBe(false);
  });
});
