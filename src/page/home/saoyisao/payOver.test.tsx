// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { installFakeNet } from '../../../test/fake_net';
import { toastState } from '../../../util/toast';
import { ClientError } from '../../../config/net/errors';
import { onTabRequest } from '../../../util/nav';
import { PayOver } from './payOver';

/**
 * Opens the page for order o7 with the given answer to the detail request. The result is the
 * promise of the push, which settles when the page closes, so a case can check what it closed
 * with.
 */
function open(answer: () => Promise<unknown>) {
  const net = installFakeNet();
  net.http['app/order/getOrderDetail'] = answer;
  render(<NavigatorView />);
  let result!: Promise<unknown>;
  act(() => void (result = navigator.push(new Route(<PayOver orderId="o7" />, { kind: 'none' }))));
  return { net, result: () => result };
}

/**
 * The text of the whole block in one string; the labels and values are separated by four tabs,
 * which the expected texts spell out.
 */
const rows = () => screen.getByTestId('pay-over').textContent ?? '';

beforeEach(() => navigator.reset());
afterEach(() => {
  // The toast state outlives a case, so it is cleared here; act lets components still mounted take
  // the change in.
  act(() => toastState.dismiss());
  cleanup();
  navigator.reset();
});

describe('PayOver', () => {
  // Amounts come in fen: 1001 reads 10.01元, 150 reads 1.5元 and 1000 reads 10.0元. A deduction that
  // is absent reads 0元, while one of zero reads 0.0元. Status 7 has no text, so the label stands
  // there alone.
  it.each([
    ['fen amounts', { totalAmount: 1001, zentCoin: 150, amount: 851, status: 1 }, ['订单金额\t\t\t\t10.01元', '抵扣金额\t\t\t\t1.5元', '实际支付\t\t\t\t8.51元', '订单状态\t\t\t\t已付款']],
    ['no deduction', { totalAmount: 1000, amount: 1000, status: 5 }, ['抵扣金额\t\t\t\t0元', '实际支付\t\t\t\t10.0元', '订单状态\t\t\t\t已退款']],
    ['an unknown status', { totalAmount: 1000, zentCoin: 0, amount: 1000, status: 7 }, ['抵扣金额\t\t\t\t0.0元', '订单状态\t\t\t\t']],
  ])('shows %s', async (_name, order, texts) => {
    const { net } = open(async () => ({ id: 'o7', showDate: '2026-01-02 10:00:00', ...order }));
    // An empty async act lets the load's promise settle and the page render its answer before the
    // checks.
    await act(async () => {});
    expect(net.calls).toEqual([{ client: 'http', path: 'app/order/getOrderDetail', body: { id: 'o7' } }]);
    expect(rows()).toContain('下单时间\t\t\t\t2026-01-02 10:00:00');
    for (const t of texts) expect(rows()).toContain(t);
  });

  it('the back arrow closes it with 1', async () => {
    const { result } = open(async () => ({ id: 'o7', totalAmount: 100, amount: 100 }));
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByLabelText('返回')));
    // The value 1 tells the opener that the page was left by the arrow; the way home below gives
    // undefined.
    await expect(result()).resolves.toBe(1);
  });

  it('"返回首页" closes every page above the shell and asks it for the home tab', async () => {
    const asked: number[] = [];
    // Registers a listener for tab requests, as the shell would, and keeps the function that
    // removes it.
    const stop = onTabRequest((i) => asked.push(i));
    // Builds the stack App, StoreJianJie, and PayOver on top of it through open(), so there is a
    // page between the shell and this one that has to go too.
    act(() => {
      void navigator.push(new Route(<div />, { kind: 'none', name: 'App' }));
      void navigator.push(new Route(<div />, { kind: 'none', name: 'StoreJianJie' }));
    });
    const { result } = open(async () => ({ id: 'o7', totalAmount: 100, amount: 100 }));
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByText('返回首页')));
    // Unsubscribed before the checks, so a failing one does not leave the listener behind for
    // later cases.
    stop();
    expect(navigator.routes.map((r) => r.name)).toEqual(['App']);
    // Tab 0 is asked for exactly once.
    expect(asked).toEqual([0]);
    await expect(result()).resolves.toBeUndefined();
  });

  it('a failed load offers a retry instead of waiting for ever', async () => {
    // Read by the handler on each request, so flipping it later makes the retry succeed where the
    // first load failed.
    let fail = true;
    open(async () => {
      if (fail) throw new ClientError('noConnection', 'offline');
      return { id: 'o7', totalAmount: 100, amount: 100, status: 1 };
    });
    await act(async () => {});
    expect(screen.getByText('加载失败，请检查网络设置')).toBeTruthy();
    // The waiting text must be gone, otherwise the failure would look like a load still running.
    expect(screen.queryByText('请稍候')).toBeNull();
    fail = false;
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await act(async () => {});
    // The retry fetched the order again and replaced the failure view: 100 fen show as 1.0元.
    expect(rows()).toContain('实际支付\t\t\t\t1.0元');
  });
});
