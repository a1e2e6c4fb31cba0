// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, Route } from '../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../provider/scope';
import { UserProvider } from '../../provider/user_provider';
import { SignProvider } from '../../provider/sign_provider';
import { LocationProvider } from '../../provider/location_provider';
import { AddressProvider } from '../../provider/address_provider';
import { deferred, fakeNet, noConnection, type FakeNet } from '../../test/fake_net';
import { setPreferencesStore, MemoryPreferences } from '../../platform/preferences';
import { setWeChatBridge, NoWeChatBridge } from '../../platform/wechat';
import { toastState } from '../../util/toast';
import { FakeWeChatBridge } from '../../test/fake_wechat';
import { confirmAgreement } from '../../test/agreement';
import { LoginPage } from './login_page';
import { loadPage, TAB_PAGES } from '../pages';

// Opened pages, the shell's tabs among them, then appear without waiting for their modules.
beforeAll(async () => {
  await Promise.all([loadPage('App'), loadPage('BindPhone'), loadPage('WebViewWidget'), ...TAB_PAGES.map((n) => loadPage(n))]);
});

/**
 * Replaced by each mount(), so a test has to set its oneOff answers after mounting.
 */
let net: FakeNet;

/**
 * UserProvider and SignProvider share net, so their requests show up in net.calls. AddressProvider
 * gets a fake of its own, which keeps its requests out of that list.
 */
function mount() {
  net = fakeNet();
  // The shell's goods tab reads the position.
  const registry = new ProviderRegistry([new UserProvider(net), new SignProvider(net), new LocationProvider(undefined, async () => ({})), new AddressProvider(fakeNet())]);
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  // The page is pushed as a route instead of being rendered directly, so names() can show what a
  // sign-in does to the stack.
  act(() => void navigator.push(new Route(<LoginPage />, { kind: 'none' })));
}

const type = (hint: string, value: string) => fireEvent.input(screen.getByPlaceholderText(hint), { target: { value } });
/**
 * The async act also runs promise callbacks that the click set off. Tests await one more empty act
 * where the answer has to travel through the provider and the page.
 */
const tapLogin = () => act(async () => void fireEvent.click(document.querySelector('.qmk-login-button')!));
/**
 * The stack from bottom to top; an open loading dialog counts as a route of its own.
 */
const names = () => navigator.routes.map((r) => r.name);

// The navigator and the preferences store are shared by all tests in the file, so both start
// fresh. The agreement is confirmed in the same store that was just installed.
beforeEach(async () => {
  navigator.reset();
  const store = new MemoryPreferences();
  setPreferencesStore(store);
  // The shell's home page asks for the agreement until it was confirmed once.
  await confirmAgreement(store);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  act(() => toastState.dismiss());
  cleanup();
  navigator.reset();
  setWeChatBridge(null);
  vi.restoreAllMocks();
});

describe('LoginPage', () => {
  it('the phone and code fields open the number keyboard and accept the phone and the SMS code filled in', () => {
    mount();
    const attrs = (hint: string) => {
      const el = screen.getByPlaceholderText(hint);
      return [el.getAttribute('inputmode'), el.getAttribute('autocomplete')];
    };
    expect(attrs('输入手机号')).toEqual(['numeric', 'tel']);
    // LoginPage passes no autoComplete for the referrer, so the 'off' expected below comes from
    // TextEditWidget itself.
    expect(attrs('输入验证码')).toEqual(['numeric', 'one-time-code']);
    // Someone else's phone: the number keyboard, never the own number filled in.
    expect(attrs('输入推荐人手机号码(非必填)')).toEqual(['numeric', 'off']);
  });

  it('without WeChat shows no WeChat icon; the agreement line stays', async () => {
    // The bridge has to be in place before mount(), because the page asks isInstalled() when it
    // mounts. The icon shows until that answer arrives, hence the flush before the query.
    setWeChatBridge(new NoWeChatBridge('none'));
    mount();
    await act(async () => {});
    expect(screen.queryByText('微信登录')).toBeNull();
    expect(screen.getByText('Quillmark服务和隐私条款')).toBeTruthy();
  });

  it('a WeChat that takes no request says "请先安装微信" and nothing is sent', async () => {
    const bridge = new FakeWeChatBridge();
    bridge.handOver = false;
    setWeChatBridge(bridge);
    mount();
    await act(async () => {});
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '微信登录' })));
    await act(async () => {});
    expect(toastState.current?.text).toBe('请先安装微信');
    // One recorded state means the bridge was asked exactly once. net.calls stays empty because
    // wxlogin runs only after an answer that carries a code.
    expect(bridge.states).toHaveLength(1);
    expect(net.calls).toEqual([]);
  });

  it('sends the phone, the code and an empty referrer, and replaces the stack with the shell', async () => {
    mount();
    net.oneOff['app/user/registerAndLogin'] = () => ({ resultCode: 'success', resultMsg: '登录成功', result: { id: 'u1001', mobile: '13800000001' } });
    type('输入手机号', '13800000001');
    type('输入验证码', '123456');
    await tapLogin();
    await act(async () => {});
    const call = net.calls.find((c) => c.path === 'app/user/registerAndLogin')!;
    expect(call.body).toMatchObject({ mobile: '13800000001', code: '123456', superMobile: '' });
    // Pins the size of the request: the three fields matched above plus eleven others. A field
    // added to the body or dropped from it fails here.
    expect(Object.keys(call.body)).toHaveLength(14);
    // Neither LoginPage nor the loading dialog is left, although login() does not close the dialog
    // on success: replaceAll removes both.
    expect(names()).toEqual(['App']);
  });

  // Each answer must end in r.flag being false. The middle row has a user in its result, yet its
  // resultCode 'ok' must not sign anyone in.
  it.each([
    ['a refusal: its text', () => ({ resultCode: 'fail', resultMsg: '验证码错误', result: null }), '验证码错误'],
    ['an unexpected resultCode is no success', () => ({ resultCode: 'ok', resultMsg: '维护中', result: { id: 'u1' } }), '维护中'],
    ['no connection', noConnection, '网络出错'],
  ])('%s; the page and its fields stay, its dialog closes', async (_n, answer, text) => {
    mount();
    net.oneOff['app/user/registerAndLogin'] = answer;
    type('输入手机号', '13800000001');
    type('输入验证码', '111111');
    await tapLogin();
    await act(async () => {});
    expect(toastState.current?.text).toBe(text);
    expect(names()).toEqual(['LoginPage']);
    // The typed code is still there, so the user can correct it without filling in the page again.
    expect((screen.getByPlaceholderText('输入验证码') as HTMLInputElement).value).toBe('111111');
  });

  it('shows the loading dialog while signing in', async () => {
    mount();
    // Holding the reply back keeps login() waiting, so the dialog can be seen on top of the page
    // before the refusal closes it.
    const reply = deferred<unknown>();
    net.oneOff['app/user/registerAndLogin'] = () => reply.promise;
    type('输入手机号', '13800000001');
    type('输入验证码', '111111');
    await tapLogin();
    expect(names()).toEqual(['LoginPage', 'LoadingDialog']);
    reply.resolve({ resultCode: 'fail', resultMsg: '验证码错误', result: null });
    await act(async () => {});
    expect(names()).toEqual(['LoginPage']);
  });
});
