// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClientError } from '../../../config/net/errors';
import { OrderDetailInformation } from '../../../model/index';
import { navigator, NavigatorView, Route } from '../../../util/navigator';
import { installFakeNet, noConnection, refused, type FakeNet } from '../../../test/fake_net';
import { recordToasts } from '../../../test/toasts';
import { orderLines } from './order_detail_view';
import { courierProblem, MERCHANT_VIEW, OrderDetail1, SHIPPING_TEXTS } from './OrderDetail1';

const toasts = recordToasts();
let net: FakeNet;

const DETAIL = 'app/order/getOrderDetail';
const SHIP = 'app/order/goodsDelivery';

const express = {
  id: 'o7',
  orderCode: 'QM7',
  userNickName: '小周',
  showDate: '2025-12-18 09:00:00',
  shopName: '老王火锅',
  goodsId: 'g1',
  title: '双人套餐',
  count: 1,
  amount: 10700,
  totalAmount: 10700,
  distributionCost: 800,
  payType: 1,
  status: 1,
  distributionType: 2,
  realName: '周小舟',
  mobile: '13800000081',
  address: '万家丽中路二段9号',
};

function open(answer: (b: Record<string, unknown>) => unknown) {
  net = installFakeNet();
  net.http[DETAIL] = answer;
  render(<NavigatorView />);
  act(() => void navigator.push(new Route(<OrderDetail1 id="o7" />, { kind: 'none' })));
}

const names = () => navigator.routes.map((r) => r.name);
const lines = () => Array.from(document.querySelectorAll('[data-order-line]')).map((e) => e.textContent);
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.input(field(hint), { target: { value } });
const ships = () => net.calls.filter((c) => c.path === SHIP).map((c) => c.body);

async function openForm() {
  fireEvent.click(await screen.findByText('发货'));
  await screen.findByTestId('shipping-form');
}

beforeEach(() => navigator.reset());
afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('the courier check', () => {
  it.each([
    [['', '', ''], SHIPPING_TEXTS.expressName],
    [['', 'SF1', ''], SHIPPING_TEXTS.expressName],
    [['顺丰', '', ''], SHIPPING_TEXTS.expressNumber],
    [['顺丰', 'SF1', ''], null],
    [['   ', '   ', ''], null],
    [['', '', '13800138000'], null],
    [['', '', '19912345678'], null],
    [['顺丰', 'SF1', '12012345678'], SHIPPING_TEXTS.badMobile],
    [['', '', '1380013800'], SHIPPING_TEXTS.badMobile],
    [['', '', '+8613800138000'], SHIPPING_TEXTS.badMobile],
    [['', '', ' 13800138000'], SHIPPING_TEXTS.badMobile],
  ])('%j: %s', ([expressName, expressNumber, mobile], want) => {
    expect(courierProblem({ expressName: expressName!, expressNumber: expressNumber!, mobile: mobile! })).toBe(want);
  });
});

describe("the merchant's order lines", () => {
  const of = (over: Record<string, unknown>) => orderLines(OrderDetailInformation.fromJson({ ...express, ...over }), MERCHANT_VIEW);
  it.each([
    [{ distributionCost: null }, '快递费用：0元'],
    [{ distributionCost: 800 }, '快递费用：8.0元'],
    [{ distributionCost: 0 }, '快递费用：0.0元'],
    [{ distributionType: 1, distributionCost: null }, '快递费用：0元'],
  ])('%j shows %s', (over, want) => {
    expect(of(over)).toContain(want);
  });

  it.each([
    [{ deliveryDate: null }, '发货时间：'],
    [{ deliveryDate: 'null' }, '发货时间：'],
    [{ deliveryDate: String(Date.UTC(2025, 11, 18, 4, 5, 6)) }, `发货时间：2025-12-18 ${String(new Date(Date.UTC(2025, 11, 18, 4, 5, 6)).getHours()).padStart(2, '0')}:05:06`],
  ])('%j: shipping time %s, after the message', (over, want) => {
    const l = of(over);
    expect(l.indexOf(want)).toBe(l.findIndex((x) => x.startsWith('客户留言：')) + 1);
  });

  it('a pick-up order has no shipping time; the verifier only for distributionType 1', () => {
    expect(of({ distributionType: 1 }).some((l) => l.startsWith('发货时间：'))).toBe(false);
    expect(of({ distributionType: 1 })).toContain('核  销  人：');
    const counterExpress = of({ distributionType: 2, expressName: '1' });
    expect(counterExpress.some((l) => l.startsWith('核  销  人：'))).toBe(false);
    expect(counterExpress).toContain('核销时间：');
  });
});

describe('OrderDetail1', () => {
  it('shows the order without shop line or pick-up code, and "发货" only for a paid express order', async () => {
    open(() => express);
    await screen.findByText('发货');
    expect(net.calls).toEqual([{ client: 'http', path: DETAIL, body: { id: 'o7' } }]);
    expect(screen.getByText('收件人')).toBeTruthy();
    expect(screen.queryByText(/店铺:/)).toBeNull();
    expect(screen.queryByText('核销码')).toBeNull();
    expect(lines()).toContain('快递费用：8.0元');
    expect(lines()).toContain('发货时间：');
    cleanup();
    for (const over of [{ status: 0 }, { status: 2 }, { distributionType: 1, verifyCode: '123' }]) {
      navigator.reset();
      open(() => ({ ...express, ...over }));
      await screen.findByText('订单信息');
      expect(screen.queryByText('发货')).toBeNull();
      expect(screen.queryByText('核销码')).toBeNull();
      cleanup();
    }
  });

  it.each([
    ['a refusal', refused('订单不存在'), '订单不存在'],
    ['no connection', noConnection, '网络连接失败'],
  ])('a failed first load (%s): the message and "暂无数据"', async (_n, answer, text) => {
    open(answer);
    await screen.findByText('暂无数据');
    expect(toasts).toEqual([text]);
  });

  it('checks the form in order, keeps the texts over closing, and ships company and number as typed', async () => {
    let shipped = false;
    open(() => (shipped ? { ...express, status: 2, expressName: ' 顺丰', expressNumber: 'SF1 ', deliveryDate: '1766030000000' } : express));
    await openForm();
    fireEvent.click(screen.getByText('确定'));
    type(SHIPPING_TEXTS.expressName, ' 顺丰');
    fireEvent.click(screen.getByText('确定'));
    type(SHIPPING_TEXTS.mobile, '12012345678');
    fireEvent.click(screen.getByText('确定'));
    expect(toasts).toEqual([SHIPPING_TEXTS.expressName, SHIPPING_TEXTS.expressNumber, SHIPPING_TEXTS.badMobile]);
    expect(ships()).toEqual([]);

    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(names()).toEqual(['OrderDetail1']));
    await openForm();
    expect([field(SHIPPING_TEXTS.expressName).value, field(SHIPPING_TEXTS.mobile).value]).toEqual([' 顺丰', '12012345678']);

    type(SHIPPING_TEXTS.mobile, '');
    type(SHIPPING_TEXTS.expressNumber, 'SF1 ');
    net.oneOff[SHIP] = () => {
      expect(names()).toEqual(['OrderDetail1', 'ModalBottomSheet', 'LoadingDialog']);
      shipped = true;
      return { resultCode: 'success', resultMsg: '发货成功', result: null };
    };
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(lines()).toContain('订单状态：已发货'));
    expect(ships()).toEqual([{ orderId: 'o7', expressName: ' 顺丰', expressNumber: 'SF1 ', distributionUserMobile: '' }]);
    expect(toasts.at(-1)).toBe(SHIPPING_TEXTS.shipped);
    await waitFor(() => expect(names()).toEqual(['OrderDetail1']));
    expect(screen.queryByText('发货')).toBeNull();
    expect(lines()).toContain('快递公司： 顺丰');
    expect(net.calls.filter((c) => c.path === DETAIL)).toHaveLength(2);
  });

  it('a courier phone alone ships with empty company and number', async () => {
    open(() => express);
    net.oneOff[SHIP] = () => ({ resultCode: 'success', resultMsg: '', result: null });
    await openForm();
    type(SHIPPING_TEXTS.mobile, '13800138000');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toEqual([SHIPPING_TEXTS.shipped]));
    expect(ships()).toEqual([{ orderId: 'o7', expressName: '', expressNumber: '', distributionUserMobile: '13800138000' }]);
  });

  it.each([
    ['a refusal shows the server text', () => ({ resultCode: 'fail', resultMsg: '该订单不能发货' }), '该订单不能发货'],
    ['a failed request shows the network text', noConnection, SHIPPING_TEXTS.failed],
  ])('%s; dialog and form close, the texts and the order stay', async (_n, answer, text) => {
    open(() => express);
    net.oneOff[SHIP] = answer;
    await openForm();
    type(SHIPPING_TEXTS.expressName, '顺丰');
    type(SHIPPING_TEXTS.expressNumber, 'SF1');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(toasts).toEqual([text]));
    await waitFor(() => expect(names()).toEqual(['OrderDetail1']));
    expect(net.calls.filter((c) => c.path === DETAIL)).toHaveLength(1);
    await openForm();
    expect([field(SHIPPING_TEXTS.expressName).value, field(SHIPPING_TEXTS.expressNumber).value]).toEqual(['顺丰', 'SF1']);
    expect(screen.getByText('发货')).toBeTruthy();
  });

  it('a failed reload after shipping keeps the order shown, without a message', async () => {
    let loads = 0;
    open(() => {
      loads++;
      if (loads > 1) throw new ClientError('badStatus', 'Http status error [500]', 500);
      return express;
    });
    net.oneOff[SHIP] = () => ({ resultCode: 'success', resultMsg: '', result: null });
    await openForm();
    type(SHIPPING_TEXTS.mobile, '13800138000');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(loads).toBe(2));
    await waitFor(() => expect(names()).toEqual(['OrderDetail1']));
    await act(async () => {});
    expect(toasts).toEqual([SHIPPING_TEXTS.shipped]);
    expect(lines()).toContain('订单状态：未发货');
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
