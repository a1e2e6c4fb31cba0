// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OrderDetailInformation } from '../../../model/index';
import { orderLines, OrderDetailView, statusLabel, verifyTimeText } from './order_detail_view';

const order = (over: Record<string, unknown> = {}) =>
  OrderDetailInformation.fromJson({
    id: 'o1',
    orderCode: 'QM1',
    userNickName: '小吴',
    showDate: '2025-12-18 10:00:00',
    shopName: '老王火锅',
    goodsId: 'g1',
    title: '双人套餐',
    count: 1,
    amount: 1200,
    totalAmount: 1200,
    payType: 1,
    status: 1,
    distributionType: 1,
    verifyCode: '88886666',
    ...over,
  });

afterEach(() => {
  cleanup();
});

describe('the order lines', () => {
  it.each([
    ['in store, paid', {}, ['核销时间：', '核  销  人：', '订单状态：未核销', '配送类型：到店消费'], ['快递公司：']],
    [
      'express, paid',
      { distributionType: 2, expressName: 'null', expressNumber: null },
      ['订单状态：未发货', '配送类型：快递', '快递公司：', '快递单号：', '配送人手机号：'],
      ['核销时间：', '核  销  人：'],
    ],
    [
      'express with expressName "1": both tests',
      { distributionType: 2, expressName: '1' },
      ['核销时间：', '核  销  人：', '配送类型：到店消费', '快递公司：1', '订单状态：未发货'],
      [],
    ],
    ['no distributionType, expressName "2"', { distributionType: null, expressName: '2', status: 2 }, ['订单状态：已发货', '配送类型：快递', '快递公司：2'], ['核销时间：']],
    ['verified', { status: 2, verifyUserNickName: '店员小李' }, ['订单状态：已核销', '核  销  人：店员小李'], []],
    ['"null" texts', { verifyUserNickName: 'null', leaveMessage: 'null', verifyDate: 'null' }, ['核  销  人：', '客户留言：', '核销时间：'], []],
    ['absent totalAmount', { totalAmount: null }, ['订单金额：0元', '实际支付：12.0元'], []],
    ['unpaid, WeChat', { status: 0, payType: 2 }, ['订单状态：待付款', '支付方式：微信支付'], []],
    ['odd status', { status: 7 }, ['订单状态：'], []],
  ])('%s', (_name, over, shown, absent) => {
    const lines = orderLines(order(over));
    for (const l of shown) expect(lines).toContain(l);
    for (const l of absent) expect(lines.some((x) => x.startsWith(l))).toBe(false);
  });

  it("keeps the order of the lines, with the merchant page's express fee and shipping time", () => {
    const lines = orderLines(order({ distributionType: 2, distributionCost: 800, mobile: '13800000026' }), { shippingLines: true, verifierOnlyInStore: true });
    expect(lines.map((l) => l.split('：')[0])).toEqual([
      '订单编号', '用户昵称', '手机号码', '下单时间', '购买数量', '订单金额', '快递费用', '实际支付', '支付方式', '订单状态', '客户留言', '发货时间', '配送类型', '快递公司', '快递单号', '配送人手机号',
    ]);
    expect(lines).toContain('快递费用：8.0元');
  });

  it('reads the verification time as the local wall clock', () => {
    expect(verifyTimeText('1600000000000', 'Asia/Shanghai')).toBe('2020-09-13 20:26:40');
    for (const v of [null, '', 'null', 'abc']) expect(verifyTimeText(v)).toBe('');
  });

  it.each([
    [1, 0, '待付款'],
    [1, 2, '已核销'],
    [2, 1, '未发货'],
    [null, 1, '未发货'],
    [1, null, ''],
  ])('status label of mode %j status %j: %j', (distributionType, status, want) => {
    expect(statusLabel({ distributionType, status })).toBe(want);
  });
});

describe('the cards', () => {
  it.each([
    ['in store', {}, { receiver: false, code: true }],
    ['express', { distributionType: 2, realName: null, mobile: '138' }, { receiver: true, code: false }],
    ['no mode', { distributionType: null, expressName: '1' }, { receiver: false, code: false }],
  ])('%s', (_name, over, want) => {
    const { queryByTestId, getByText } = render(<OrderDetailView order={order(over)} />);
    expect(queryByTestId('order-receiver') !== null).toBe(want.receiver);
    expect(queryByTestId('order-code') !== null).toBe(want.code);
    if (want.receiver) getByText('暂无昵称');
    getByText('店铺:老王火锅');
  });

  it('leaves out the shop line and the code card when switched off', () => {
    const { queryByTestId, queryByText } = render(<OrderDetailView order={order()} options={{ shopLine: false, codeCard: false }} />);
    expect(queryByTestId('order-code')).toBeNull();
    expect(queryByText('店铺:老王火锅')).toBeNull();
  });
});
