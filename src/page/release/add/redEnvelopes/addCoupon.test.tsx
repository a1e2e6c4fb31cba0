// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../../model/index';
import { ProviderRegistry, ProviderScope } from '../../../../provider/scope';
import { UserProvider } from '../../../../provider/user_provider';
import { fakeNet, installFakeNet, type FakeNet } from '../../../../test/fake_net';
import { recordToasts } from '../../../../test/toasts';
import { navigator, NavigatorView, Route } from '../../../../util/navigator';
import { ADD_COUPON_PATH, AddCoupon } from './addCoupon';

const toasts = recordToasts();
let net: FakeNet;
let closedWith: unknown[];

function mount() {
  net = installFakeNet(fakeNet());
  const user = new UserProvider(net);
  user.user = User.create({ userId: 'u1002', shopId: 's2001' });
  render(
    <ProviderScope registry={new ProviderRegistry([user])}>
      <NavigatorView />
    </ProviderScope>,
  );
  closedWith = [];
  act(() => void navigator.push(new Route(<div>列表</div>, { name: 'CouponIndex' })));
  act(() => {
    void navigator.push(new Route(<AddCoupon />, { name: 'AddCoupon' })).then((r) => closedWith.push(r));
  });
}
const type = (hint: string, value: string) => fireEvent.input(screen.getByPlaceholderText(hint), { target: { value } });
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const send = () => act(async () => void fireEvent.click(screen.getByText('添加优惠券', { selector: 'button, button *' })));
const names = () => navigator.routes.map((r) => r.name);

/** Confirms the date picker at the day it opens on. */
async function pickDay(row: string) {
  fireEvent.click(screen.getByRole('button', { name: row }));
  await waitFor(() => expect(screen.getByText('确定')).toBeTruthy());
  await act(async () => void fireEvent.click(screen.getByText('确定')));
  await waitFor(() => expect(names().at(-1)).toBe('AddCoupon'));
}

beforeEach(() => {
  navigator.reset();
  // Only the date is fixed: the pickers open at today.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 11, 20, 10));
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  navigator.reset();
});

describe('AddCoupon', () => {
  it('keeps typed texts across a type change and checks only the shown type', async () => {
    mount();
    type('代金券金额', '12.5');
    fireEvent.click(screen.getByText('折扣'));
    expect(screen.queryByPlaceholderText('代金券金额')).toBeNull();
    await send();
    expect(toasts).toEqual(['请输入劵面折扣']);
    fireEvent.click(screen.getByText('满减'));
    expect(field('代金券金额').value).toBe('12.5');
    await send();
    expect(toasts.at(-1)).toBe('请输入满减金额');
    expect(net.calls).toEqual([]);
  });

  it('sends the coupon of today and closes with "1"; a refusal keeps everything', async () => {
    mount();
    type('代金券金额', '12.5');
    type('消费满多少钱才能使用', '100');
    type('请输入发行数量', '10');
    type('请输入使用说明', '满100可用');
    await pickDay('使用开始时间');
    await pickDay('使用结束时间');
    const day = '2025-12-20';
    net.oneOff[ADD_COUPON_PATH] = () => ({ resultCode: 'fail', resultMsg: '无权操作该店铺', result: null });
    await send();
    await waitFor(() => expect(toasts).toEqual(['无权操作该店铺']));
    expect(names()).toEqual(['CouponIndex', 'AddCoupon']);
    expect(field('代金券金额').value).toBe('12.5');
    net.oneOff[ADD_COUPON_PATH] = () => ({ resultCode: 'success', resultMsg: '', result: { id: 'cpx' } });
    await send();
    await waitFor(() => expect(closedWith).toEqual(['1']));
    expect(net.calls.at(-1)!.body).toEqual({
      shopId: 's2001',
      dataType: '0',
      couponType: 0,
      price: 1250,
      discount: '',
      amount: 10,
      limits: '',
      conditions: 10000,
      useStartDate: `${day} 00:00:00`,
      useEndDate: `${day} 23:59:59`,
      description: '满100可用',
      userId: 'u1002',
    });
    expect(toasts).toEqual(['无权操作该店铺']);
  });
});
