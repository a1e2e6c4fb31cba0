// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../util/navigator';
import { pushCustomReplacingAll } from '../util/nav';
import { ProviderRegistry, ProviderScope } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { SignProvider } from '../provider/sign_provider';
import { LocationProvider } from '../provider/location_provider';
import { AddressProvider } from '../provider/address_provider';
import { confirmAgreement } from '../test/agreement';
import { LocationModel } from '../model/index';
import { fakeNet } from '../test/fake_net';
import { pushService } from '../platform/push';
import { QmkTencenMap } from '../qmk_tencen_map';
import { User } from '../model/index';
import { App } from './App';
import { loadPage, prefetchPages, TAB_PAGES } from '../page/pages';

const EXTRA = 'cn.jpush.android.EXTRA';
const names = () => navigator.routes.map((r) => r.name);

function mount() {
  const net = fakeNet();
  net.http['app/user/getUserById'] = () => ({ id: 'u1001', mobile: '13800000001' });
  net.oneOff['app/user/getTaskStatus'] = () => ({ resultCode: 'success', resultMsg: '', result: { seriesCount: 1 } });
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u1001', mobile: '13800000001' });
  const registry = new ProviderRegistry([
    user,
    new SignProvider(net),
    new LocationProvider(LocationModel.empty(), () => new Promise(() => undefined)),
    // The home page asks for the area settings on its own client.
    new AddressProvider(fakeNet()),
  ]);
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  return { net };
}

// Opened pages then appear without waiting for their modules.
beforeAll(async () => {
  prefetchPages(TAB_PAGES);
  await Promise.all([loadPage('XiaoXiInfo'), ...TAB_PAGES.map((n) => loadPage(n))]);
});

beforeEach(async () => {
  await confirmAgreement();
  vi.useFakeTimers();
  navigator.reset();
  pushService.clearHandlers();
});
afterEach(() => {
  cleanup();
  navigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('App', () => {
  it('refreshes the user and the task state with the stored id and installs the push handlers', async () => {
    const { net } = mount();
    act(() => void pushCustomReplacingAll(<App />));
    await act(async () => {});
    expect(net.calls.map((c) => [c.path, c.body])).toEqual([
      ['app/user/getUserById', { id: 'u1001' }],
      ['app/user/getTaskStatus', { userId: 'u1001' }],
    ]);
    expect(pushService.hasHandlers).toBe(true);
  });

  it('opens the message of a notification over the current page, and nothing once the shell is gone', async () => {
    mount();
    act(() => void pushCustomReplacingAll(<App />));
    await act(async () => {});
    await act(async () => pushService.deliverOpened({ extras: { [EXTRA]: JSON.stringify({ url: 'm1' }) } }));
    expect(names()).toEqual(['App', 'XiaoXiInfo']);

    act(() => void pushCustomReplacingAll(<div>登录</div>));
    await act(async () => void vi.advanceTimersByTime(600));
    expect(pushService.hasHandlers).toBe(false);
    await act(async () => pushService.deliverOpened({ extras: { [EXTRA]: JSON.stringify({ url: 'm1' }) } }));
    expect(names()).toEqual(['div']);
  });

  it('a new shell takes the handlers over; the old one leaving does not remove them', async () => {
    mount();
    act(() => void pushCustomReplacingAll(<App />));
    await act(async () => {});
    act(() => void pushCustomReplacingAll(<App />));
    await act(async () => void vi.advanceTimersByTime(600));
    expect(names()).toEqual(['App']);
    expect(pushService.hasHandlers).toBe(true);
  });

  it('the back key asks the map plugin and keeps the shell, whatever the plugin answers', async () => {
    mount();
    const appBack = vi.spyOn(QmkTencenMap, 'appBack').mockResolvedValueOnce('ok').mockRejectedValueOnce(new Error('no plugin'));
    act(() => void pushCustomReplacingAll(<App />));
    await act(async () => {});
    for (let i = 0; i < 2; i++) await act(async () => void (await navigator.handleBack()));
    expect(appBack).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['App']);

    act(() => void navigator.push(new Route(<div>详情</div>)));
    await act(async () => void (await navigator.handleBack()));
    expect(appBack).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['App']);
  });

  it('a tab tap shows that tab at once, selects it and closes the keyboard', async () => {
    mount();
    act(() => void pushCustomReplacingAll(<App />));
    await act(async () => {});
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    fireEvent.click(screen.getByRole('tab', { name: '发布' }));
    expect(document.activeElement).not.toBe(input);
    expect(screen.getByRole('tab', { name: '发布' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('false');
    const shown = [...document.querySelectorAll('[data-tab]')].filter((e) => (e as HTMLElement).style.display !== 'none');
    const pageOf = (e: Element) => e.querySelector('[data-tab-page]')?.getAttribute('data-tab-page');
    expect(shown.map(pageOf)).toEqual(['ReleasePage']);
    input.remove();
  });
});
