// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { SignProvider } from '../../../provider/sign_provider';
import { LocationProvider } from '../../../provider/location_provider';
import { AddressProvider } from '../../../provider/address_provider';
import { fakeNet, noConnection, installFakeNet, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { User } from '../../../model/index';
import { BindPhone, bindRequest } from './BindPhone';
import { loadPage, TAB_PAGES } from '../../pages';
import { confirmAgreement } from '../../../test/agreement';
import { MemoryPreferences, setPreferencesStore } from '../../../platform/preferences';

// The shell and its tabs then appear without waiting for their modules.
beforeAll(async () => {
  await Promise.all([loadPage('App'), ...TAB_PAGES.map((n) => loadPage(n))]);
});

const toasts = recordToasts();
let user: UserProvider;
let net: FakeNet;

/** The binding calls the page made: path and body. */
const oneOffCalls = () => net.calls.filter((c) => c.path.startsWith('app/user/update')).map((c) => [c.path, c.body]);

function mount(type: number, mobile: string | null) {
  net = installFakeNet(fakeNet());
  net.http['app/user/getUserById'] = () => ({ id: 'u9', mobile: '13900000001' });
  user = new UserProvider(net);
  user.user = User.create({ userId: 'u9', mobile });
  render(
    <ProviderScope registry={new ProviderRegistry([user, new SignProvider(net), new LocationProvider(undefined, async () => ({})), new AddressProvider(fakeNet())])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<div>下面</div>)));
  act(() => void navigator.push(new Route(<BindPhone type={type} />)));
}

function fill(phone: string, code: string) {
  fireEvent.input(screen.getByPlaceholderText('请输入您的手机号码'), { target: { value: phone } });
  fireEvent.input(screen.getByPlaceholderText('请输入验证码'), { target: { value: code } });
}
const submit = () => act(async () => void fireEvent.click(screen.getByText('绑定', { exact: true })));
const names = () => navigator.routes.map((r) => r.name);

beforeEach(async () => {
  navigator.reset();
  const store = new MemoryPreferences();
  setPreferencesStore(store);
  // The shell's home page asks for the agreement until it was confirmed once.
  await confirmAgreement(store);
});
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('bindRequest', () => {
  it.each([
    [3, null, 'app/user/updateWeixinMobile', '1'],
    [3, '', 'app/user/updateWeixinMobile', '1'],
    [1, '13800000001', 'app/user/updateMobile', ''],
    [7, null, 'app/user/updateMobile', '1'],
  ])('type %i, mobile %j: %s with type %j', (type, mobile, path, first) => {
    const r = bindRequest(type, User.create({ userId: 'u9', mobile }), '13900000001', '1234');
    expect(r.path).toBe(path);
    expect(Object.entries(r.body)).toEqual([
      ['id', 'u9'],
      ['code', '1234'],
      ['mobile', '13900000001'],
      ['type', first],
    ]);
  });
});

describe('BindPhone', () => {
  it('the phone and code fields open the number keyboard and accept the phone and the SMS code filled in', () => {
    mount(3, null);
    const attrs = (hint: string) => {
      const el = screen.getByPlaceholderText(hint);
      return [el.getAttribute('inputmode'), el.getAttribute('autocomplete')];
    };
    expect(attrs('请输入您的手机号码')).toEqual(['numeric', 'tel']);
    expect(attrs('请输入验证码')).toEqual(['numeric', 'one-time-code']);
  });

  it.each([
    ['ten digits', '1390000000', '1234', '请输入正确的手机号码'],
    ['eleven digits from 12', '12900000000', '1234', '请输入正确的手机号码'],
    ['no code', '13900000001', '', '请输入验证码'],
  ])('%s: a toast and nothing sent', async (_n, phone, code, text) => {
    mount(3, null);
    fill(phone, code);
    await submit();
    expect(toasts).toEqual([text]);
    expect(oneOffCalls()).toEqual([]);
  });

  it.each([
    ['a refusal', { resultCode: 'fail', resultMsg: '验证码错误', result: null }, '验证码错误'],
    ['an unexpected resultCode', { resultCode: 'error', resultMsg: '系统维护', result: null }, '系统维护'],
    ['a success that holds no user', { resultCode: 'success', resultMsg: '', result: null }, '失败，请检查网络设置'],
    ['a success whose user has no id', { resultCode: 'success', resultMsg: '', result: { nickName: '小红' } }, '失败，请检查网络设置'],
    ['a failed request', noConnection, '失败，请检查网络设置'],
  ])('%s: the page stays with its fields, the dialog closed, never "绑定成功"', async (_n, reply, text) => {
    mount(3, null);
    net.oneOff['app/user/updateWeixinMobile'] = typeof reply === 'function' ? reply : () => reply;
    fill('13900000001', '1234');
    await submit();
    expect(toasts).toEqual([text]);
    expect(names()).toEqual(['div', 'BindPhone']);
    expect((screen.getByPlaceholderText('请输入您的手机号码') as HTMLInputElement).value).toBe('13900000001');
  });

  it('type 3: "绑定成功", the bound user reloaded, then the shell alone', async () => {
    mount(3, null);
    net.oneOff['app/user/updateWeixinMobile'] = () => ({ resultCode: 'success', resultMsg: '绑定成功', result: { id: 'u9', mobile: '13900000001' } });
    fill('13900000001', '1234');
    await submit();
    expect(oneOffCalls()).toEqual([['app/user/updateWeixinMobile', { id: 'u9', code: '1234', mobile: '13900000001', type: '1' }]]);
    expect(toasts[0]).toBe('绑定成功');
    expect(user.user?.mobile).toBe('13900000001');
    expect(names()).toEqual(['App']);
  });

  it('type 1: the server\'s text, then the page closes with "1"', async () => {
    mount(1, '13800000001');
    net.oneOff['app/user/updateMobile'] = () => ({ resultCode: 'success', resultMsg: '修改成功', result: { id: 'u9' } });
    const closed = navigator.top!.completed;
    fill('13900000001', '1234');
    await submit();
    expect(toasts[0]).toBe('修改成功');
    expect(await closed).toBe('1');
    expect(names()).toEqual(['div']);
  });
});
