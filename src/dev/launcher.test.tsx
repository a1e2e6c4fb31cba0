// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../util/navigator';
import { devStartPage, wantsLauncher } from './launcher';
import LauncherPage, { groupEntries } from './launcher_page';
import { registerLauncherEntries } from './registry';
import { loadPage, PAGE_AREAS, PAGE_NAMES, pageArea } from '../page/pages';
import { ProviderScope } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { LocationProvider } from '../provider/location_provider';
import { createSharedState } from '../main/shared_state';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { pushService } from '../platform/push';
import { weChat } from '../platform/wechat';

// Idle work waits here, so one test's left-over work never runs in the next.
const idleWork = vi.hoisted(() => [] as (() => void)[]);
vi.mock('../util/idle', () => ({ whenIdle: (work: () => void) => void idleWork.push(work) }));

beforeAll(async () => {
  await Promise.all(['OrderDetail', 'GoodTiXianJiLu'].map((n) => loadPage(n as 'OrderDetail')));
});

afterEach(() => {
  idleWork.length = 0;
  cleanup();
  vi.restoreAllMocks();
  navigator.reset();
  window.history.replaceState(null, '', '/');
});

function Target() {
  return <div>target page</div>;
}
Target.pageName = 'LauncherTarget';

const names = () => navigator.routes.map((r) => r.name);
const rowOf = (name: string) => document.querySelector(`[data-launcher-page="${name}"]`) as HTMLElement;

function mountLauncher(registry = createSharedState()) {
  // The browser map's position look-up is not wanted here.
  vi.spyOn(registry.find(LocationProvider), 'upLocation').mockImplementation(() => undefined);
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => {
    navigator.push(new Route(<LauncherPage />, { kind: 'none', name: 'DevLauncher' }));
  });
}

describe('development launcher', () => {
  it.each([
    ['?dev=1', true],
    ['?a=2&dev=1', true],
    ['', false],
    ['?dev=0', false],
    ['?dev=true', false],
  ])('wantsLauncher(%j) is %s', (q, want) => {
    expect(wantsLauncher(q)).toBe(want);
  });

  it('starts on the launcher only when the address asks for it', () => {
    expect(devStartPage()).toBeNull();
    window.history.replaceState(null, '', '/?dev=1');
    const page = devStartPage() as { type: { pageName?: string } };
    expect(page.type.pageName).toBe('DevLauncher');
  });

  it('groups rows in registration order', () => {
    const open = () => null;
    expect(
      groupEntries([
        { group: 'A', title: '1', open },
        { group: 'B', title: '2', open },
        { group: 'A', title: '3', open },
      ]).map(([g, rows]) => [g, rows.map((r) => r.title)]),
    ).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
    ]);
  });

  it('a row pushes its page', async () => {
    registerLauncherEntries([{ group: '测试', title: '打开目标', open: async () => <Target /> }]);
    mountLauncher();
    expect(screen.getByText('测试')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('打开目标'));
      await Promise.resolve();
    });
    await waitFor(() => expect(names()).toEqual(['DevLauncher', 'LauncherTarget']));
  });

  it('lists every page-table entry by itself, grouped by area', () => {
    mountLauncher();
    const rows = [...document.querySelectorAll('[data-launcher-page]')].map((r) => r.getAttribute('data-launcher-page'));
    expect(rows.sort()).toEqual([...PAGE_NAMES].sort());
    for (const area of PAGE_AREAS) if (PAGE_NAMES.some((n) => pageArea(n) === area)) expect(screen.getByText(`页面 · ${area}`)).toBeTruthy();
  });

  it('a page row opens the page under its name with its title bar', async () => {
    mountLauncher();
    fireEvent.click(rowOf('GoodTiXianJiLu'));
    await waitFor(() => expect(names()).toEqual(['DevLauncher', 'GoodTiXianJiLu']));
    const page = document.querySelector('[data-page="GoodTiXianJiLu"]')!;
    expect(page.querySelector('.qmk-title')?.textContent).toContain('提现记录');
  });

  it('a page that needs an id opens a form of its arguments, then the page with the typed values', async () => {
    mountLauncher();
    fireEvent.click(rowOf('OrderDetail'));
    await waitFor(() => expect(names()).toEqual(['DevLauncher', 'DevPageArgs']));
    const id = screen.getByLabelText('id') as HTMLInputElement;
    expect(id.value).toBe('o9001');
    fireEvent.change(id, { target: { value: 'o9002' } });
    fireEvent.click(screen.getByTestId('dev-page-open'));
    await waitFor(() => expect(names()).toEqual(['DevLauncher', 'DevPageArgs', 'OrderDetail']));
    expect((navigator.top!.element as { props: unknown }).props).toEqual({ id: 'o9002' });
  });

  it('loads what the start page loads, once, before the first row opens', async () => {
    setPreferencesStore(new MemoryPreferences());
    const registry = createSharedState();
    const saved = vi.spyOn(registry.find(UserProvider), 'getUserInfo');
    const location = vi.spyOn(registry.find(LocationProvider), 'upLocation').mockImplementation(() => undefined);
    const wechat = vi.spyOn(weChat, 'register');
    const push = vi.spyOn(pushService, 'setup');
    let namesAtBoot: string[] | null = null;
    saved.mockImplementation(async () => {
      namesAtBoot ??= names();
      return false;
    });
    registerLauncherEntries([{ group: '测试', title: '打开目标', open: async () => <Target /> }]);
    mountLauncher(registry);
    for (const title of ['打开目标', 'GoodTiXianJiLu']) {
      fireEvent.click(title === 'GoodTiXianJiLu' ? rowOf(title) : screen.getByText(title));
      await waitFor(() => expect(names()).toContain(title === 'GoodTiXianJiLu' ? title : 'LauncherTarget'));
    }
    // Push is set up in an idle moment.
    expect(push).not.toHaveBeenCalled();
    act(() => idleWork.splice(0).forEach((w) => w()));
    await waitFor(() => expect([saved, location, wechat, push].map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]));
    expect(namesAtBoot).toEqual(['DevLauncher']);
  });
});
