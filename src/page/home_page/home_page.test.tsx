// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationModel, User } from '../../model/index';
import { setAppInfoSource, setPlatformKind } from '../../platform/app_info';
import { FixedPermissions, setPermissionsLayer, type PermissionsLayer } from '../../platform/permissions';
import { MemoryPreferences, preferences, setPreferencesStore, type PreferencesStore } from '../../platform/preferences';
import { MemoryPushBridge, setPushBridge } from '../../platform/push';
import { AddressProvider } from '../../provider/address_provider';
import { LocationProvider } from '../../provider/location_provider';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { fakeNet, installFakeNet } from '../../test/fake_net';
import { recordToasts } from '../../test/toasts';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { loadPage } from '../pages';
import { HomePage, LOCATION_TICK_MS } from './index';
import { AGREEMENT_KEY, LOCATION_DENIED_TEXT } from './startup_checks';

const toasts = recordToasts();
/**
 * A function, so that each check reads the stack as it is then, from the bottom route to the top
 * one.
 */
const names = () => navigator.routes.map((r) => r.name);
/**
 * The store in use before the test; mount replaces it and afterEach puts it back.
 */
let savedPrefs: PreferencesStore;

/**
 * Each field left out gets a harmless default in mount: permission granted, agreement confirmed,
 * no notices. A test therefore names only what it is about.
 */
interface Setup {
  location?: Partial<LocationModel>;
  permission?: 'granted' | 'denied';
  agreed?: boolean;
  notices?: unknown[];
  /** The notice reply's envelope, when the test holds it. */
  noticeReply?: () => unknown;
}

/**
 * Installs the stores, bridges and nets before pushing the page, because the page's mount effect
 * starts all its start-up steps at once and would otherwise meet the previous ones.
 */
function mount(o: Setup = {}) {
  const prefs = new MemoryPreferences();
  // Only an explicit false leaves the key unset; otherwise the agreement dialog would appear on
  // the route stack of unrelated tests.
  if (o.agreed !== false) prefs.values.set(AGREEMENT_KEY, 'true');
  setPreferencesStore(prefs);
  const fallback: PermissionsLayer = { check: async () => 'prompt', request: async () => 'prompt' };
  const permissions = new FixedPermissions(fallback);
  permissions.states.set('location', o.permission ?? 'granted');
  setPermissionsLayer(permissions);
  const push = new MemoryPushBridge();
  setPushBridge(push);

  const net = installFakeNet();
  // A given noticeReply wins over notices, which are wrapped in a success envelope.
  net.oneOff['app/user/getNoticeList'] = o.noticeReply ?? (() => ({ resultCode: 'success', resultMsg: '', result: o.notices ?? [] }));
  // The area settings get a net of their own, so their calls can be compared as a whole list
  // without the notice request among them.
  const areaNet = fakeNet();
  areaNet.http['app/common/getDynamicControl'] = () => null;
  const user = new UserProvider(fakeNet());
  user.user = User.create({ userId: 'u1001', mobile: '13800000001' });
  // The position source never settles, so the location model keeps the values the test gave it.
  const location = new LocationProvider(Object.assign(LocationModel.empty(), o.location ?? {}), () => new Promise(() => undefined));
  // Counts every ask (a pending one would join the next).
  const spy = vi.spyOn(location, 'upLocation').mockImplementation(() => undefined);
  const registry = new ProviderRegistry([user, location, new AddressProvider(areaNet)]);
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<HomePage />, { kind: 'none', name: 'HomePage' })));
  return { net, areaNet, prefs, permissions, push, spy };
}

/**
 * The async advance also runs pending promise callbacks, so settle() with 0 ms is enough to finish
 * start-up steps that wait on promises alone. Inside act, the state updates they cause are applied
 * too.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Loads the page before beforeEach installs fake timers, so the loading runs on the real clock.
beforeAll(async () => {
  await loadPage('HomePage');
});

beforeEach(() => {
  savedPrefs = preferences;
  // Has to come before mount, so that the page's interval is created on the fake clock.
  vi.useFakeTimers();
  navigator.reset();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the page's clearInterval reaches the
  // timer it created.
  cleanup();
  navigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPreferencesStore(savedPrefs);
  setPermissionsLayer(null);
  setPushBridge(null);
  setAppInfoSource(null);
  setPlatformKind(null);
});

describe('HomePage start-up', () => {
  it('asks for a position, checks the permission, asks for the area settings with the kept codes, sets the alias', async () => {
    const s = mount({ location: { provinceCode: '430000', cityCode: '430100', districtCode: '430111' } });
    await settle();
    // The start-up ask and the granted permission's ask.
    expect(s.spy).toHaveBeenCalledTimes(2);
    expect(s.permissions.requested).toEqual(['location']);
    expect(s.areaNet.calls).toEqual([
      { client: 'http', path: 'app/common/getDynamicControl', body: { provinceCode: '430000', cityCode: '430100', areaCode: '430111' } },
    ]);
    expect(s.push.alias).toBe('u1001');
    expect(s.net.pathsCalled()).toEqual(['app/user/getNoticeList']);
    expect(toasts).toEqual([]);
    expect(names()).toEqual(['HomePage']);
  });

  it('before a fix the area settings are asked without codes; a refused permission toasts and asks nothing more', async () => {
    const s = mount({ permission: 'denied' });
    await settle();
    // The empty location model has no codes, and the page sends null for each of them.
    expect(s.areaNet.calls.map((c) => c.body)).toEqual([{ provinceCode: null, cityCode: null, areaCode: null }]);
    // Only the start-up ask is left; a granted permission would add the second one.
    expect(s.spy).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([LOCATION_DENIED_TEXT]);
  });

  it('shows the agreement notice when it was never confirmed; "确认" stores it', async () => {
    const s = mount({ agreed: false });
    await settle(400);
    expect(names()).toEqual(['HomePage', 'MessageDialog']);
    // A double tap closes the notice only.
    fireEvent.click(screen.getByText('确认'));
    // Arrives while the dialog is leaving. Without the page's closing flag the second pop would
    // take HomePage off the stack too.
    fireEvent.click(screen.getByText('确认'));
    await settle(400);
    expect(names()).toEqual(['HomePage']);
    expect(s.prefs.values.get(AGREEMENT_KEY)).toBe('true');
  });

  it('the location timer asks every 60 s while the page lives, and never after it closes', async () => {
    const s = mount();
    await settle();
    // Drops the two start-up asks, so the count below holds timer ticks only.
    s.spy.mockClear();
    // Advances 120 000 ms, which gives ticks at 60 000 and 120 000.
    await settle(LOCATION_TICK_MS * 2);
    expect(s.spy).toHaveBeenCalledTimes(2);
    act(() => navigator.reset());
    cleanup();
    s.spy.mockClear();
    await settle(LOCATION_TICK_MS * 3);
    expect(s.spy).not.toHaveBeenCalled();
    // Shows that the interval itself is cleared, not merely silenced by the page's closed flag.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a late notice reply after the page closed shows nothing', async () => {
    // Assigned when the page sends its request and the promise is created, so the test must let
    // the page start before calling it.
    let answer!: (v: unknown) => void;
    mount({ noticeReply: () => new Promise((r) => (answer = r)) });
    await settle();
    act(() => navigator.reset());
    cleanup();
    // This result would toast as broken on an open page, so the silence comes from the page being
    // closed.
    answer({ resultCode: 'success', resultMsg: '', result: 'not a list' });
    await settle();
    expect(toasts).toEqual([]);
  });

  it('a tap on the location label starts the bell shake; a label without a district asks for a position', async () => {
    // The district is the text "null", which counts as none: the label falls back to the city and
    // the tap has to ask. The one notice is needed for the bell to be rendered.
    const s = mount({ location: { cityName: '长沙市', districtName: 'null' }, notices: [{ content: 'a', type: 3, targetId: 'x' }] });
    await settle();
    const bell = screen.getByTestId('notice-bell').querySelector('[data-shaking]')!;
    expect(bell.getAttribute('data-shaking')).toBe('true');
    expect(screen.getByTestId('home-location').textContent).toBe('长沙市');
    s.spy.mockClear();
    fireEvent.click(screen.getByTestId('home-location'));
    expect(s.spy).toHaveBeenCalledTimes(1);
    expect(bell.getAttribute('data-shaking')).toBe('true');
  });
});
