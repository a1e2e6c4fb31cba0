/*
 * Checks the order records and the labels derived from them. One parsed sample reply is read
 * through several schemas, which pins down where they differ: the kind of a shared key, the order
 * of writing and the values that make a reading fail. The label functions need no reply; they take
 * small state objects from tables, so the same state can be compared across the three labels.
 */
import { describe, expect, it } from 'vitest';
import {
  OrderDetailInformation,
  OrdersModel,
  RecordReadError,
  ShopOnlineOrderListModel,
  ShopOnlineOrderTotalModel,
  isReceiptConfirmed,
  orderCardStatusText,
  orderDetailStatusText,
  payTypeText,
  storeCreditOrderStatusText,
} from './index';
import { parseJson } from '../config/net/json';

/**
 * Tests override single keys by spreading this reply, so it has to stay valid for the schemas that
 * read it. It also holds keys that some of them lack, such as deliveryDate for OrdersModel, which
 * must not disturb the reading.
 */
const reply = parseJson(`{
  "id": "o9002", "createDate": 1766000000000, "showDate": "2025-12-15 10:00:00", "dataType": 1, "userId": "u1001",
  "zentCoin": 0, "areaCode": "430111", "amount": 7980, "status": 2.0, "payType": 2, "payDate": 1766000060000,
  "totalAmount": 7980, "count": 2, "title": "手工牛油火锅底料 500g", "verifyDate": 1766100000000,
  "deliveryDate": 1766100000000, "isRefund": 0, "isRceiving": 0, "distributionType": 2, "distributionCost": 0,
  "expressName": "顺丰速运", "expressNumber": "SF1234567890", "commentStatus": 0
}`) as Record<string, unknown>;

describe('order records', () => {
  // verifyDate is a text in both records, so the number 1766100000000 turns into its digits, while
  // payDate changes kind between the two.
  it('reads payDate as a number in a list row and as text in the detail', () => {
    expect(OrdersModel.fromJson(reply)).toMatchObject({ payDate: 1766000060000, status: 2, count: 2, verifyDate: '1766100000000' });
    expect(OrderDetailInformation.fromJson(reply)).toMatchObject({
      payDate: '1766000060000',
      deliveryDate: '1766100000000',
      verifyDate: '1766100000000',
      distributionType: 2,
    });
  });

  it('reads the store-credit rows with count and distributionType as texts', () => {
    const r = ShopOnlineOrderListModel.fromJson({ ...reply, count: 3, distributionType: 1, transaction_id: 4200001234 });
    expect(r).toMatchObject({ count: '3', distributionType: '1', transaction_id: '4200001234', payDate: 1766000060000 });
    expect(ShopOnlineOrderListModel.toJson(r)).toHaveProperty('transaction_id', '4200001234');
  });

  // Reading order and writing order differ for the detail: zentCoin is read right after userId,
  // but writeAfter moves it behind areaCode on output. Index 7 is dataType because the common
  // header takes the first seven keys. The 62 keys include the unset ones, which are written as
  // null.
  it('writes zentCoin after areaCode in the detail and after amount in a list row', () => {
    const detail = Object.keys(OrderDetailInformation.toJson(OrderDetailInformation.fromJson(reply)));
    expect(detail.slice(detail.indexOf('areaCode'), detail.indexOf('areaCode') + 3)).toEqual(['areaCode', 'zentCoin', 'amount']);
    expect(detail.slice(7, 10)).toEqual(['dataType', 'userId', 'userNickName']);
    expect(OrderDetailInformation.entries.slice(8, 11).map((e) => e.key)).toEqual(['userId', 'zentCoin', 'userNickName']);
    const row = Object.keys(OrdersModel.toJson(OrdersModel.fromJson(reply)));
    expect(row.slice(row.indexOf('amount'), row.indexOf('amount') + 3)).toEqual(['amount', 'zentCoin', 'sourceType']);
    expect(detail).toHaveLength(62);
  });

  // Numbers sent as text are not converted, and true does not pass for 1. The payDate row fails
  // only because the list row holds an int; the detail would accept the same text.
  it.each([
    [OrdersModel, 'status', '2'],
    [OrderDetailInformation, 'payType', '1'],
    [OrdersModel, 'payDate', '1766000060000'],
    [ShopOnlineOrderListModel, 'isSettlement', true],
    [ShopOnlineOrderTotalModel, 'orderCount', '3'],
  ] as const)('%s fails on %s sent as %j', (schema, key, value) => {
    expect(() => schema.fromJson({ ...reply, [key]: value })).toThrow(RecordReadError);
  });

  // Reading stops at the third row, so the valid fourth row is not returned either, and the error
  // names the key that failed.
  it('keeps the list rows before a failing one', () => {
    const { rows, error } = OrdersModel.readRows([reply, reply, { ...reply, isRceiving: '1' }, reply]);
    expect(rows.map((r) => r.id)).toEqual(['o9002', 'o9002']);
    expect((error as RecordReadError).key).toBe('isRceiving');
  });

  // An object sent for a text field is kept as its JSON text. Four keys are sent, yet 13 are
  // written, since unset ones go out as null.
  it('reads the totals', () => {
    const t = ShopOnlineOrderTotalModel.fromJson({ offLineShop: { id: 's2001' }, orderCount: 7, zentCoin: 2000, cashTotalAmount: 8000.0 });
    expect(t).toMatchObject({ offLineShop: '{"id":"s2001"}', orderCount: 7, cashTotalAmount: 8000 });
    expect(Object.keys(ShopOnlineOrderTotalModel.toJson(t))).toHaveLength(13);
  });
});

describe('order status labels', () => {
  // Shipped express orders (status 2) show where the labels part: the card needs isRceiving to be
  // 0 or 1 and is empty for null, while the detail ignores it. A null delivery mode counts as
  // express, and an unknown status such as 6 gives an empty label in all three.
  it.each([
    [-1, 1, 0, '', '', '取消状态'],
    [0, 1, null, '待付款', '待付款', '待付款'],
    [0, 2, null, '待付款', '待付款', '待付款'],
    [1, 1, null, '已付款', '未核销', '已付款'],
    [1, 2, null, '已付款', '未发货', '已付款'],
    [1, null, null, '已付款', '未发货', '已付款'],
    [2, 1, 0, '已完成', '已核销', '已消费'],
    [2, 2, 0, '待收货', '已发货', '已消费'],
    [2, 2, 1, '已收货', '已发货', '已消费'],
    [2, 2, null, '', '已发货', '已消费'],
    [2, null, 0, '待收货', '已发货', '已消费'],
    [3, 1, null, '已评价', '', '已评价'],
    [4, 2, null, '申请退款', '', '申请退款'],
    [5, 1, null, '已退款', '', '已退款'],
    [6, 1, null, '', '', ''],
    [null, 1, null, '', '', ''],
  ])('status %j, delivery %j, received %j: card %j, detail %j, store credit %j', (status, distributionType, isRceiving, card, detail, credit) => {
    const o = { status, distributionType, isRceiving };
    expect(orderCardStatusText(o)).toBe(card);
    expect(orderDetailStatusText(o)).toBe(detail);
    expect(storeCreditOrderStatusText(status)).toBe(credit);
  });

  it('reads the delivery mode of a store-credit row, held as text', () => {
    expect(orderDetailStatusText({ status: 1, distributionType: '1' })).toBe('未核销');
    expect(orderDetailStatusText({ status: 1, distributionType: '2' })).toBe('未发货');
  });

  // Both conditions are needed: a receipt flag of 1 on an order that is only paid (status 1) does
  // not count, nor does a shipped order whose flag is 0.
  it.each([
    [2, 1, true],
    [3, 1, true],
    [1, 1, false],
    [2, 0, false],
    [null, 1, false],
  ])('status %j with isRceiving %j is received: %s', (status, isRceiving, yes) => {
    expect(isReceiptConfirmed({ status, distributionType: 2, isRceiving })).toBe(yes);
  });

  it.each([
    [1, '余额支付'],
    [2, '微信支付'],
    [null, '微信支付'],
  ])('payType %j reads %s', (payType, text) => {
    expect(payTypeText(payType)).toBe(text);
  });
});
