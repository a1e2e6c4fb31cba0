// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { User } from '../../../../model/index';
import { deferred, installFakeNet, noConnection, refused, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { MyTallo, SUMMARY_PATH, TRANSFER_PATH } from './myTallo';

const toasts = recordToasts();
let net: FakeNet;
let summary: Record<string, unknown>;

function open(answer: () => unknown = () => summary) {
  net = installFakeNet();
  net.http[SUMMARY_PATH] = answer;
  net.http['app/user/getUserById'] = () => ({ id: 'u2', shopId: 's1', shopRole: '1' });
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u2', shopId: 's1', shopRole: '1' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  act(() => void navigator.push(new Route(<div>下面</div>, { kind: 'none' })));
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(new Route(<MyTallo />, { kind: 'none' }));
  });
  return result;
}

const text = (id: string) => screen.getByTestId(id).textContent;
const calls = (path: string) => net.calls.filter((c) => c.path === path);
const names = () => navigator.routes.map((r) => r.name);

beforeEach(() => {
  navigator.reset();
  summary = { offLineShop: { zentCoin: 35000 }, sendZentCoin: 3600, recyclingZentCoin: 2750, maxRecyclingTotalAmount: 12234, finishRecyclingTotalAmount: 0 };
});
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('MyTallo', () => {
  it('refreshes the user, loads the summary and shows its figures and lines; the back arrow closes with "1"', async () => {
    const result = open();
    expect(screen.getByText('请稍候')).toBeTruthy();
    await screen.findByTestId('tallo-summary');
    expect([text('tallo-sent'), text('tallo-recycled'), text('tallo-balance')]).toEqual(['36.0', '27.5', '350.0']);
    expect(text('tallo-reclaimable')).toBe('\t\t可回收订单总金额122.34元');
    expect(text('tallo-reclaimed')).toBe('\t\t已回收订单总金额0.0元');
    expect(screen.queryByTestId('tallo-note')).toBeNull();
    expect(calls(SUMMARY_PATH)[0]!.body).toEqual({ shopId: 's1', userId: 'u2' });
    expect(calls('app/user/getUserById')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('tallo-ledger-row'));
    await waitFor(() => expect(names()).toEqual(['div', 'MyTallo', 'ShopTalloShouZhi']));
    await act(async () => void (await navigator.pop()));
    fireEvent.click(screen.getByLabelText('返回'));
    expect(await result).toBe('1');
    expect(calls(SUMMARY_PATH)).toHaveLength(1);
  });

  it.each([
    ['a refusal', refused('无权操作该店铺'), '无权操作该店铺'],
    ['no connection', noConnection, '网络连接失败'],
  ])('a failed summary (%s) shows the error text and "暂无数据", not the waiting view', async (_n, answer, message) => {
    open(answer);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('请稍候')).toBeNull();
    expect(toasts).toEqual([message]);
  });

  it.each([
    ['no coins', { offLineShop: { zentCoin: 0 } }],
    ['no shop', {}],
  ])('"转为余额" with %s: "Zent余额不足" and nothing sent', async (_n, s) => {
    summary = s;
    open();
    await screen.findByTestId('tallo-summary');
    fireEvent.click(screen.getByText('转为余额'));
    expect(toasts).toEqual(['Zent余额不足']);
    expect(screen.queryByText('确定转为余额?')).toBeNull();
    expect(calls(TRANSFER_PATH)).toHaveLength(0);
  });

  it('"取消" sends nothing; "确认" converts, shows the server text, reloads the figures and the user, then closes the dialog', async () => {
    open();
    await screen.findByTestId('tallo-summary');
    fireEvent.click(screen.getByText('转为余额'));
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定转为余额?')).toBeNull());
    expect(calls(TRANSFER_PATH)).toHaveLength(0);

    const user = deferred<unknown>();
    net.oneOff[TRANSFER_PATH] = () => ({ resultCode: 'success', resultMsg: '转为余额成功', result: null });
    net.http['app/user/getUserById'] = () => user.promise;
    fireEvent.click(screen.getByText('转为余额'));
    summary = { ...summary, offLineShop: { zentCoin: 0 }, finishRecyclingTotalAmount: 12234 };
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(text('tallo-balance')).toBe('0.0'));
    expect(toasts).toEqual(['转为余额成功']);
    expect(calls(TRANSFER_PATH)[0]).toMatchObject({ client: 'oneOff', body: { shopId: 's1', userId: 'u2' } });
    expect(text('tallo-reclaimed')).toBe('\t\t已回收订单总金额122.34元');
    expect(screen.getByTestId('tallo-note')).toBeTruthy();
    // The dialog stays until the user refresh is done.
    await waitFor(() => expect(calls('app/user/getUserById')).toHaveLength(2));
    expect(names()).toEqual(['div', 'MyTallo', 'LoadingDialog']);
    await act(async () => user.resolve({ id: 'u2', shopId: 's1', shopRole: '1' }));
    await waitFor(() => expect(names()).toEqual(['div', 'MyTallo']));
  });

  it.each([
    ['a refusal', () => ({ resultCode: 'fail', resultMsg: '无权操作该店铺', result: null }), ['无权操作该店铺'], 1],
    ['no connection', noConnection, ['失败，请检查网络设置'], 1],
  ])('a conversion ending in %s: its toast, nothing reloaded, the dialog closed', async (_n, answer, seen, loads) => {
    open();
    await screen.findByTestId('tallo-summary');
    net.oneOff[TRANSFER_PATH] = answer;
    fireEvent.click(screen.getByText('转为余额'));
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(toasts).toEqual(seen));
    await waitFor(() => expect(names()).toEqual(['div', 'MyTallo']));
    expect(calls(SUMMARY_PATH)).toHaveLength(loads);
    expect(text('tallo-balance')).toBe('350.0');
  });

  it('a failed reload after the conversion: the server text, then the network text; figures kept, user not refreshed', async () => {
    open();
    await screen.findByTestId('tallo-summary');
    net.oneOff[TRANSFER_PATH] = () => ({ resultCode: 'success', resultMsg: '转为余额成功', result: null });
    net.http[SUMMARY_PATH] = noConnection;
    fireEvent.click(screen.getByText('转为余额'));
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(toasts).toEqual(['转为余额成功', '失败，请检查网络设置']));
    await waitFor(() => expect(names()).toEqual(['div', 'MyTallo']));
    expect(text('tallo-balance')).toBe('350.0');
    expect(calls('app/user/getUserById')).toHaveLength(1);
  });
});
