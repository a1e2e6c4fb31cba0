import { describe, expect, it } from 'vitest';
import { OrderDetailInformation, OrdersModel } from '../../../model/index';
import {
  goodsCardLines,
  ORDER_TABS,
  orderInfoRows,
  payablePrice,
  recipientCard,
  rowLines,
  rowStatusText,
  showsPayButton,
  showsReceiptButton,
  verifyCard,
  verifyTimeText,
} from './order_texts';

const detail = (json: Record<string, unknown>) => OrderDetailInformation.fromJson(json);
const base = { id: 'o1', orderCode: 'QM1', userNickName: '小红', showDate: '2025-12-18 10:00:00', totalAmount: 2000, amount: 1990, payType: 1, count: 2 };
const labels = (rows: string[]) => rows.map((r) => r.slice(0, r.indexOf('：') + 1));

describe('order detail: cards, rows, status and button', () => {
  it.each([
    [
      'pick-up, paid',
      { distributionType: 1, status: 1, verifyCode: '8888', verifyDate: '1600000000000', verifyUserNickName: '老王', mobile: '13800000001' },
      { recipient: false, verify: { code: '8888', used: false }, button: false, status: '未核销', delivery: '到店消费' },
      ['订单编号：', '用户昵称：', '手机号码：', '下单时间：', '核销时间：', '核  销  人：', '购买数量：', '订单金额：', '快递费用：', '实际支付：', '支付方式：', '订单状态：', '客户留言：', '配送类型：'],
    ],
    [
      'pick-up, verified',
      { distributionType: 1, status: 2, verifyCode: '8888', isRceiving: 0 },
      { recipient: false, verify: { code: '8888', used: true }, button: false, status: '已核销', delivery: '到店消费' },
      null,
    ],
    [
      'express, shipped, not received',
      { distributionType: 2, status: 2, isRceiving: 0, expressName: '顺丰', expressNumber: 'SF1', distributionUserMobile: '139', realName: '张', address: '路1号' },
      { recipient: true, verify: null, button: true, status: '已发货', delivery: '快递' },
      ['订单编号：', '用户昵称：', '下单时间：', '购买数量：', '订单金额：', '快递费用：', '实际支付：', '支付方式：', '订单状态：', '客户留言：', '是否收货：', '配送类型：', '快递公司：', '快递单号：', '配送人手机号：'],
    ],
    ['express, received', { distributionType: 2, status: 2, isRceiving: 1 }, { recipient: true, verify: null, button: false, status: '已发货', delivery: '快递' }, null],
    ['express, receipt unknown', { distributionType: 2, status: 2 }, { recipient: true, verify: null, button: true, status: '已发货', delivery: '快递' }, null],
    ['express, paid', { distributionType: 2, status: 1, isRceiving: 0 }, { recipient: true, verify: null, button: false, status: '未发货', delivery: '快递' }, null],
    ['express, unpaid', { distributionType: 2, status: 0 }, { recipient: true, verify: null, button: false, status: '待付款', delivery: '快递' }, null],
    ['express, rated', { distributionType: 2, status: 3, isRceiving: 0 }, { recipient: true, verify: null, button: false, status: '', delivery: '快递' }, null],
    ['pick-up, refunded', { distributionType: 1, status: 5 }, { recipient: false, verify: { code: null, used: false }, button: false, status: '', delivery: '到店消费' }, null],
    [
      'express marked "1"',
      { distributionType: 2, status: 2, isRceiving: 0, expressName: '1' },
      { recipient: true, verify: null, button: false, status: '已发货', delivery: '到店消费' },
      ['订单编号：', '用户昵称：', '下单时间：', '核销时间：', '核  销  人：', '购买数量：', '订单金额：', '快递费用：', '实际支付：', '支付方式：', '订单状态：', '客户留言：', '是否收货：', '配送类型：', '快递公司：', '快递单号：', '配送人手机号：'],
    ],
    [
      'pick-up marked "2"',
      { distributionType: 1, status: 1, expressName: '2' },
      { recipient: false, verify: { code: null, used: false }, button: false, status: '未核销', delivery: '到店消费' },
      ['订单编号：', '用户昵称：', '下单时间：', '核销时间：', '核  销  人：', '购买数量：', '订单金额：', '快递费用：', '实际支付：', '支付方式：', '订单状态：', '客户留言：', '配送类型：', '快递公司：', '快递单号：', '配送人手机号：'],
    ],
    [
      'store credit (dataType 5)',
      { dataType: 5, distributionType: 1, status: 2, zentCoin: 2000 },
      { recipient: false, verify: { code: null, used: true }, button: false, status: null, delivery: null },
      ['订单编号：', '用户昵称：', '下单时间：', '核销时间：', '核  销  人：', '订单金额：', 'Tallo抵扣：', '实际支付：', '支付方式：'],
    ],
  ] as const)('%s', (_n, fields, want, rowLabels) => {
    const o = detail({ ...base, ...fields });
    const rows = orderInfoRows(o);
    expect(recipientCard(o) !== null).toBe(want.recipient);
    expect(verifyCard(o)).toEqual(want.verify);
    expect(showsReceiptButton(o)).toBe(want.button);
    expect(rows.find((r) => r.startsWith('订单状态：'))).toBe(want.status === null ? undefined : `订单状态：${want.status}`);
    expect(rows.find((r) => r.startsWith('配送类型：'))).toBe(want.delivery === null ? undefined : `配送类型：${want.delivery}`);
    if (rowLabels) expect(labels(rows)).toEqual(rowLabels);
  });

  it('"是否收货：" reads "已收货" only once shipped and confirmed', () => {
    const row = (f: Record<string, unknown>) => orderInfoRows(detail({ ...base, distributionType: 2, ...f })).find((r) => r.startsWith('是否收货：'));
    expect(row({ status: 2, isRceiving: 1 })).toBe('是否收货：已收货');
    expect(row({ status: 4, isRceiving: 1 })).toBe('是否收货：已收货');
    expect(row({ status: 1, isRceiving: 1 })).toBe('是否收货：');
    expect(row({ status: 2, isRceiving: 0 })).toBe('是否收货：');
  });

  it('texts "null" and missing values show the label alone; missing totals and fees show 0元', () => {
    const o = detail({ distributionType: 2, status: 1, realName: 'null', mobile: 'null', address: 'null', orderCode: 'null', leaveMessage: 'null', expressName: 'null' });
    expect(recipientCard(o)).toEqual({ name: '暂无昵称', mobile: null, address: null });
    expect(orderInfoRows(o)).toEqual([
      '订单编号：',
      '用户昵称：',
      '下单时间：',
      '购买数量：',
      '订单金额：0元',
      '快递费用：0元',
      '实际支付：',
      '支付方式：微信支付',
      '订单状态：未发货',
      '客户留言：',
      '是否收货：',
      '配送类型：快递',
      '快递公司：',
      '快递单号：',
      '配送人手机号：',
    ]);
  });

  it('writes money in yuan, shortest form, and the pay type', () => {
    const rows = orderInfoRows(detail({ ...base, distributionType: 1, distributionCost: 800, payType: 2 }));
    expect(rows).toEqual(expect.arrayContaining(['购买数量：2', '订单金额：20.0元', '快递费用：8.0元', '实际支付：19.9元', '支付方式：微信支付']));
    expect(orderInfoRows(detail({ ...base, totalAmount: 0, distributionCost: 0 }))).toEqual(expect.arrayContaining(['订单金额：0.0元', '快递费用：0.0元']));
  });

  it('the goods card: the title or "暂无标题", or the three store-credit lines', () => {
    expect(goodsCardLines(detail({ title: '套餐', count: 2, amount: 1990 }))).toEqual({ title: '套餐', bold: true, lines: ['数量：2', '总价：19.9元'] });
    expect(goodsCardLines(detail({ title: 'null' }))).toEqual({ title: '暂无标题', bold: true, lines: ['数量：', '总价：'] });
    expect(goodsCardLines(detail({ dataType: 5, totalAmount: 10000, zentCoin: 2000, amount: 8000 }))).toEqual({
      title: 'Tallo买单',
      bold: false,
      lines: ['总价：100.0元', 'Tallo抵扣：20.0元', '实际支付：80.0元'],
    });
  });

  it.each([
    ['1600000000000', '2020-09-13 20:26:40'],
    ['1600000000999', '2020-09-13 20:26:40'],
    ['1766023200000', '2025-12-18 10:00:00'],
    ['abc', ''],
    ['16e11', ''],
    ['', ''],
    ['null', ''],
    [null, ''],
  ])('verifyDate %j reads %j (China time)', (v, text) => {
    expect(verifyTimeText(v, 'Asia/Shanghai')).toBe(text);
    if (text !== '') expect(orderInfoRows(detail({ distributionType: 1, verifyDate: v }))).toContain(`核销时间：${verifyTimeText(v)}`);
  });

  it('verifyDate is the phone\'s local time by default', () => {
    const d = new Date(2021, 4, 1, 8, 5, 9, 120);
    expect(verifyTimeText(String(d.getTime()))).toBe('2021-05-01 08:05:09');
  });
});

describe('order tab rows', () => {
  const row = (json: Record<string, unknown>) => OrdersModel.fromJson(json);
  const [all, unpaid, paid, finished] = ORDER_TABS;

  it.each([
    [0, 1, null, '待付款'],
    [0, 2, null, '待付款'],
    [1, 1, null, '已付款'],
    [1, 2, 0, '已付款'],
    [2, 1, 0, '已完成'],
    [2, 1, null, '已完成'],
    [2, 2, 0, '待收货'],
    [2, 2, 1, '已收货'],
    [2, 2, null, ''],
    [3, 2, 1, '已评价'],
    [4, 1, null, '申请退款'],
    [5, 2, null, '已退款'],
    [-1, 1, null, ''],
    [null, 1, null, ''],
  ])('status %j, delivery %j, received %j: %j, and "待付款" in the unpaid tab', (status, distributionType, isRceiving, label) => {
    const o = row({ status, distributionType, isRceiving });
    for (const tab of [all!, paid!, finished!]) expect(rowStatusText(o, tab)).toBe(label);
    expect(rowStatusText(o, unpaid!)).toBe('待付款');
  });

  it.each([
    [0, [true, true, false, false]],
    [1, [false, false, false, false]],
    [2, [false, false, false, false]],
    [null, [false, false, false, false]],
  ])('status %j: "去付款" in 全部, 待付款, 已付款, 已完成 = %j', (status, shown) => {
    expect(ORDER_TABS.map((tab) => showsPayButton(row({ status, amount: 1990 }), tab))).toEqual(shown);
  });

  it.each([
    ['an unpaid goods order', { dataType: 1, status: 0, amount: 1990 }, true],
    ['an unpaid store-credit order (the server refuses it)', { dataType: 5, status: 0, amount: 8000 }, false],
    ['an unpaid order with nothing to pay', { dataType: 1, status: 0, amount: 0 }, false],
    ['an unpaid order without an amount', { dataType: 1, status: 0 }, false],
  ])('%s: "去付款" %s in 全部 and 待付款', (_name, json, shown) => {
    expect(ORDER_TABS.map((tab) => showsPayButton(row(json), tab))).toEqual([shown, shown, false, false]);
  });

  it.each([
    [1990, '19.9'],
    [2000, '20.0'],
    [5, '0.05'],
    [0, '0.0'],
    [123456, '1234.56'],
    [null, '0.0'],
  ])('total %j shows "总价：%s元"', (fen, text) => {
    expect(rowLines(row({ totalAmount: fen })).lines).toContain(`总价：${text}元`);
  });

  it('a store-credit row: "Tallo买单" and its three lines, no count; a goods row: its title or "暂无标题"', () => {
    expect(rowLines(row({ dataType: 5, title: 'x', count: 1, totalAmount: 10000, zentCoin: 2000, amount: 8000 }))).toEqual({
      title: 'Tallo买单',
      bold: false,
      lines: ['总价：100.0元', 'Tallo抵扣：20.0元', '实际支付：80.0元'],
    });
    expect(rowLines(row({ title: null, count: 3, totalAmount: 1500 }))).toEqual({ title: '暂无标题', bold: true, lines: ['数量：3', '总价：15.0元'] });
    expect(rowLines(row({})).lines).toEqual(['数量：', '总价：0.0元']);
  });

  it.each([
    [1250, 1250],
    [0, null],
    [null, null],
    [-5, null],
  ])('amount %j pays %j ("金额错误" for none)', (amount, price) => {
    expect(payablePrice(row({ amount }))).toBe(price);
  });
});
