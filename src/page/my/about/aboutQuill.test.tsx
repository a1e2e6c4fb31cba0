// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { LocationProvider } from '../../../provider/location_provider';
import { installFakeNet, noConnection, refused, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { LocationModel, User } from '../../../model/index';
import { MemoryPreferences, setPreferencesStore } from '../../../platform/preferences';
import { setAppInfoSource } from '../../../platform/app_info';
import { MemoryPushBridge, setPushBridge } from '../../../platform/push';
import { RecordingDialer, setDialer } from '../../../platform/dialer';
import { session } from '../../../config/net/session';
import { loadPage } from '../../pages';
import { AboutQuill, CONTACT_PATH, contactBody } from './aboutQuill';

const toasts = recordToasts();
let net: FakeNet;
let provider: UserProvider;
let dialer: RecordingDialer;
let push: MemoryPushBridge;
const names = () => navigator.routes.map((r) => r.name);
const flush = () => act(async () => {});

beforeAll(async () => {
  await Promise.all(['LoginPage', 'XieYi', 'Help', 'FanKui', 'WebViewWidget'].map((n) => loadPage(n as 'XieYi')));
});

async function mount(answer: (body: Record<string, unknown>) => unknown, location = LocationModel.create({ districtCode: '430111', cityCode: '430100' })) {
  setPreferencesStore(new MemoryPreferences());
  net = installFakeNet();
  net.http[CONTACT_PATH] = answer;
  provider = new UserProvider(net);
  provider.user = User.create({ userId: 'u1001' });
  const locations = new LocationProvider(location, () => new Promise(() => undefined));
  render(
    <ProviderScope registry={new ProviderRegistry([provider, locations])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => {
    navigator.push(new Route(<div>壳</div>, { kind: 'none', name: 'App' }));
    navigator.push(new Route(<AboutQuill />, { kind: 'none', name: 'AboutQuill' }));
  });
  await flush();
}

beforeEach(() => {
  dialer = new RecordingDialer();
  setDialer(dialer);
  push = new MemoryPushBridge();
  setPushBridge(push);
  setAppInfoSource({ info: async () => ({ build: '10203', version: '1.2.3' }) });
});
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  setAppInfoSource(null);
  setPushBridge(null);
});

const phoneText = () => screen.getByTestId('about-phone').textContent;
const tapPhone = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '联系客服' })));

describe('contactBody', () => {
  it.each([
    ['both codes', { districtCode: '430111', cityCode: '430100' }, { areaCode: '430111', cityCode: '430100' }],
    ['the text "null"', { districtCode: 'null', cityCode: '430100' }, { areaCode: null, cityCode: '430100' }],
    ['empty codes', { districtCode: '', cityCode: '' }, { areaCode: null, cityCode: null }],
    ['no location yet', {}, { areaCode: null, cityCode: null }],
  ])('%s', (_name, fields, body) => {
    expect(contactBody(LocationModel.create(fields))).toEqual(body);
  });
});

describe('AboutQuill', () => {
  it('asks once for the phone of the location it opened with; shows the version name', async () => {
    await mount(() => ({ phone: '0731-85550111' }));
    expect(net.calls.filter((c) => c.path === CONTACT_PATH).map((c) => c.body)).toEqual([{ areaCode: '430111', cityCode: '430100' }]);
    expect(screen.getByLabelText('当前版本').textContent).toBe('当前版本V1.2.3\t\t\t');
    expect(phoneText()).toBe('0731-85550111');
    await tapPhone();
    expect(dialer.opened).toEqual(['tel:073185550111']);
  });

  it.each([
    ['no phone in the reply', () => ({}), '暂无', []],
    ['an empty phone', () => ({ phone: '' }), '', []],
    ['a refusal', refused('地区不存在'), '暂无', ['地区不存在']],
    ['no connection', noConnection, '暂无', ['网络连接失败']],
  ])('%s: shows %j and a tap dials nothing', async (_name, answer, shown, toastList) => {
    await mount(answer);
    expect(phoneText()).toBe(shown);
    await tapPhone();
    expect(dialer.opened).toEqual([]);
    expect(toasts).toEqual(toastList);
  });

  it('a phone that is no number is not dialled: "拨号失败！"', async () => {
    await mount(() => ({ phone: 'javascript:alert(1)' }));
    await tapPhone();
    expect(dialer.opened).toEqual([]);
    expect(toasts).toEqual(['拨号失败！']);
  });

  it.each([
    ['用户协议', 'XieYi'],
    ['隐私政策', 'WebViewWidget'],
    ['帮助中心', 'Help'],
    ['意见反馈', 'FanKui'],
  ])('"%s" opens %s', async (row, page) => {
    await mount(() => ({}));
    fireEvent.click(screen.getByRole('button', { name: row }));
    await flush();
    expect(names()).toEqual(['App', 'AboutQuill', page]);
  });

  it('sign-out: "取消" keeps everything; "确认" deletes the alias, signs out and leaves the login page alone', async () => {
    await mount(() => ({}));
    await session.set('tok');
    await push.setAlias('u1001');
    net.http['app/user/logout'] = () => null;
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    expect(screen.getByText('确定退出登录?')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('取消')));
    await flush();
    expect(names()).toEqual(['App', 'AboutQuill']);
    expect(provider.user).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    // The first dialog may still be on its way out.
    await act(async () => void fireEvent.click(screen.getAllByText('确认').at(-1)!));
    await flush();
    await flush();
    expect(names()).toEqual(['LoginPage']);
    expect(provider.user).toBeNull();
    expect(push.alias).toBeNull();
    expect(net.pathsCalled()).toContain('app/user/logout');
    expect(session.token).toBeNull();
    // The back key stays on the login page.
    expect(await act(() => navigator.handleBack())).toBe(true);
    expect(names()).toEqual(['LoginPage']);
  });
});
