// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { fakeNet, noConnection, installFakeNet, type FakeNet } from '../../../test/fake_net';
import { emitWeChatResponse, setWeChatBridge } from '../../../platform/wechat';
import { recordToasts } from '../../../test/toasts';
import { User } from '../../../model/index';
import { TiXianMoney } from './tixianMoney';
import { FakeWeChatBridge } from '../../../test/fake_wechat';


/**
 * The tests compare this with a whole list, so it must hold only the toasts of the running test.
 */
const toasts = recordToasts();
let net: FakeNet;
let bridge: FakeWeChatBridge;
/**
 * The user record as the server would send it. The getUserById handler reads this variable when
 * called, so a test can assign a new record and the next reload delivers it.
 */
let server: Record<string, unknown>;

const names = () => navigator.routes.map((r) => r.name);
/**
 * Starts at 0 after mount, since mount fills the provider directly and sends no request.
 */
const reloads = () => net.calls.filter((c) => c.path === 'app/user/getUserById').length;
/**
 * An empty async act lets finished promises run their follow-up code and React apply the state
 * changes before the next check.
 */
const flush = () => act(async () => {});

/**
 * Opens the page over a "Money" route with a held user built from the same record a reload
 * returns. The fake net must be installed first because the provider is constructed with it.
 */
function mount(fields: Partial<User>) {
  net = installFakeNet(fakeNet());
  server = { id: 'u9', balance: 5000, mobile: '13900000001', appOpenId: 'wx9', ...fields };
  net.http['app/user/getUserById'] = () => server;
  const user = new UserProvider(net);
  user.user = User.fromJson(server);
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  // A route underneath gives the closing page something to return to, so the tests can tell closed
  // from open by the route names.
  act(() => void navigator.push(new Route(<div>钱包</div>, { name: 'Money' })));
  act(() => void navigator.push(new Route(<TiXianMoney />, { name: 'TiXianMoney' })));
}

const confirm = () => act(async () => void fireEvent.click(screen.getByText('确认提现')));

// The navigator and the WeChat bridge are shared by the whole module, so each test starts with an
// empty route stack and a new bridge.
beforeEach(() => {
  navigator.reset();
  bridge = new FakeWeChatBridge();
  setWeChatBridge(bridge);
});
afterEach(() => {
  cleanup();
  navigator.reset();
  setWeChatBridge(null);
});

describe('TiXianMoney', () => {
  it('shows the balance and selects 1元 first', () => {
    mount({});
    // The held 5000 is in hundredths of a yuan: 5000 / 100 gives 50.0.
    expect(screen.getByText('钱包余额¥50.0')).toBeTruthy();
    expect(screen.getByText('1元').getAttribute('aria-pressed')).toBe('true');
  });

  it('a success: "成功", the user reloaded, the page closed', async () => {
    mount({});
    net.oneOff['app/user/addUserWithdrawal'] = () => ({ resultCode: 'success', resultMsg: '提现申请已提交', result: null });
    fireEvent.click(screen.getByText('20元'));
    await confirm();
    await flush();
    // The chosen 20 yuan goes out as 20 * 100 = 2000, and the account is the held appOpenId.
    expect(net.calls.find((c) => c.path === 'app/user/addUserWithdrawal')?.body).toEqual({ amount: 2000, account: 'wx9', userId: 'u9' });
    expect(toasts).toEqual(['成功']);
    // The one reload is the page's own after the success; the "Money" route here is a bare div and
    // asks for nothing.
    expect(reloads()).toBe(1);
    expect(names()).toEqual(['Money']);
  });

  // The last column is the number of user reloads. An answer that refuses still reloads the user,
  // while a request that fails outright goes to the catch branch and doesn't.
  it.each([
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '每日只可提现1次', result: null }), '每日只可提现1次', 1],
    ['an unknown code', () => ({ resultCode: 'error', resultMsg: '系统维护', result: null }), '系统维护', 1],
    ['no connection', noConnection, '失败，请检查网络设置', 0],
  ])('%s: its toast, the page stays, the dialog closed', async (_name, answer, text, reloaded) => {
    mount({});
    net.oneOff['app/user/addUserWithdrawal'] = answer;
    await confirm();
    await flush();
    expect(toasts).toEqual([text]);
    expect(reloads()).toBe(reloaded);
    expect(names()).toEqual(['Money', 'TiXianMoney']);
  });

  it('binds WeChat on its own attempt, then sends the new open id', async () => {
    mount({ appOpenId: null });
    net.http['weixin/xiaochengxu/appWeixinAuthorize'] = (body) => {
      // The new open id appears only in the server's record, so the page can learn it only by
      // reloading the user.
      server = { ...server, appOpenId: 'wx-new' };
      // Any code but c1 fails, which proves that the code from the WeChat answer was passed on.
      return body.code === 'c1' ? null : noConnection();
    };
    // An answer nobody asked for changes nothing.
    act(() => emitWeChatResponse({ type: 'auth', errCode: 0, errStr: null, code: 'c0', state: 'other' }));
    await flush();
    expect(net.pathsCalled()).not.toContain('weixin/xiaochengxu/appWeixinAuthorize');

    await confirm();
    // The balance check passes with 5000 against 100, so the missing open id is the first thing to
    // stop the withdrawal.
    expect(toasts).toEqual(['请先绑定微信账号']);
    await act(async () => void fireEvent.click(screen.getByText('绑定微信')));
    // The answer must carry the state of the latest attempt, which the fake bridge has recorded;
    // the answer with state "other" above was ignored.
    act(() => emitWeChatResponse({ type: 'auth', errCode: 0, errStr: null, code: 'c1', state: bridge.states.at(-1)! }));
    // Two rounds, because the binding request is followed by a user reload that has to finish too.
    await flush();
    await flush();
    expect(net.calls.find((c) => c.path === 'weixin/xiaochengxu/appWeixinAuthorize')?.body).toEqual({ userId: 'u9', code: 'c1' });
    // The link goes away because the page works out its bound state from the reloaded user.
    expect(screen.queryByText('绑定微信')).toBeNull();

    net.oneOff['app/user/addUserWithdrawal'] = () => ({ resultCode: 'success', resultMsg: '', result: null });
    await confirm();
    await flush();
    expect(net.calls.find((c) => c.path === 'app/user/addUserWithdrawal')?.body).toMatchObject({ account: 'wx-new' });
  });

  it.each([
    [-1, '微信登录错误'],
    [-2, '取消微信登录'],
  ])('WeChat error code %i: %s, the link stays', async (errCode, text) => {
    // An empty open id counts as unbound just as null does, so the link is shown.
    mount({ appOpenId: '' });
    await act(async () => void fireEvent.click(screen.getByText('绑定微信')));
    act(() => emitWeChatResponse({ type: 'auth', errCode, errStr: null, code: null, state: bridge.states.at(-1)! }));
    await flush();
    expect(toasts).toEqual([text]);
    expect(screen.getByText('绑定微信')).toBeTruthy();
  });

  it('a failed binding call: "请检查网络设置" and no reload', async () => {
    mount({ appOpenId: null });
    net.http['weixin/xiaochengxu/appWeixinAuthorize'] = noConnection;
    await act(async () => void fireEvent.click(screen.getByText('绑定微信')));
    act(() => emitWeChatResponse({ type: 'auth', errCode: 0, errStr: null, code: 'c1', state: bridge.states.at(-1)! }));
    await flush();
    await flush();
    expect(toasts).toEqual(['请检查网络设置']);
    // The binding didn't happen, so there is no new record to fetch.
    expect(reloads()).toBe(0);
  });
});
