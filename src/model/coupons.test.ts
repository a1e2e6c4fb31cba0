/*
 * Checks the coupon records and the texts and actions of the merchant's coupon card. The record
 * tests go from JSON through `fromJson` and back through `toJson`, pinning which kind each key
 * accepts. The card tests feed small literal objects straight to the display functions, so they
 * don't depend on the reading step.
 */
import { describe, expect, it } from 'vitest';
import {
  CouponJiLvModel,
  CouponJiLvModelCoupon,
  CouponListModel,
  RecordReadError,
  couponActions,
  couponCountsText,
  couponListDiscountText,
  couponListFaceText,
  couponListThresholdText,
  couponStateText,
  couponUseText,
  isCouponActive,
} from './index';
import { parseJson } from '../config/net/json';

describe('coupon records', () => {
  // The same JSON goes through two records whose kinds are opposite: the list holds `price` as
  // text and `discount` as a number, the grant's coupon the reverse.
  it('reads price, discount, scope and conditions by each record\'s kinds', () => {
    const json = parseJson('{"price": 500, "discount": 8, "scope": 1, "conditions": 5000, "status": 1.0}');
    expect(CouponListModel.fromJson(json)).toMatchObject({ price: '500', discount: 8, scope: '1', conditions: '5000', status: 1 });
    expect(CouponJiLvModelCoupon.fromJson(json)).toMatchObject({ price: 500, discount: '8', scope: 1, conditions: 5000 });
    // The text keeps the ".0" because `parseJson` preserves how the number was written; plain
    // JSON.parse would give 8 and lose it.
    expect(CouponJiLvModelCoupon.fromJson(parseJson('{"discount": 8.0}')).discount).toBe('8.0');
  });

  // Numbers turn into text where text is wanted, but text is not turned into numbers. The last row
  // shows that a bad key inside the nested coupon fails the whole grant.
  it.each([
    [CouponListModel, { discount: '8.5' }],
    [CouponJiLvModelCoupon, { price: '500' }],
    [CouponJiLvModel, { overdue: 1 }],
    [CouponJiLvModel, { coupon: 'cp5001' }],
    [CouponJiLvModel, { coupon: { conditions: '5000' } }],
  ] as const)('%s fails on %j', (s, json) => {
    expect(() => s.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads a grant with its coupon and writes overdue always, the coupon only when set', () => {
    const g = CouponJiLvModel.fromJson({ id: 'cr1', overdue: false, coupon: { id: 'cp5001', lastOperateDate: 1766023200000 } });
    expect(g.coupon).toMatchObject({ id: 'cp5001', lastOperateDate: '1766023200000' });
    const bare = CouponJiLvModel.toJson(CouponJiLvModel.fromJson({ overdue: null }));
    expect(bare).toHaveProperty('overdue', null);
    expect(bare).not.toHaveProperty('coupon');
    // Third from the end pins the place of `coupon` in the written key order.
    expect(Object.keys(CouponJiLvModel.toJson(g)).at(-3)).toBe('coupon');
  });

  // Reading stops at row b, so the valid row c is missing from the result too.
  it('keeps the grant rows before a failing one', () => {
    const { rows, error } = CouponJiLvModel.readRows([{ id: 'a' }, { id: 'b', overdue: 'no' }, { id: 'c' }]);
    expect(rows.map((r) => r.id)).toEqual(['a']);
    expect((error as RecordReadError).key).toBe('overdue');
  });

  it.each([
    [1, '未使用'],
    [2, '已使用'],
    [null, '已使用'],
  ])('grant status %j reads %s', (status, text) => {
    expect(couponUseText(status)).toBe(text);
  });
});

describe('the coupon card of the coupon list', () => {
  const all = ['放入红包推广', '增加数量', '下线', '查看领取记录'];
  // A null label means active. An unset `receiveStatus` counts as invalid, not as 0.
  it.each([
    [1, 0, null, all],
    [1, 1, '已领取完毕', ['增加数量', '下线', '查看领取记录']],
    [1, 2, '已过期', ['查看领取记录']],
    [1, 5, '无效', ['增加数量', '下线', '查看领取记录']],
    [1, null, '无效', ['增加数量', '下线', '查看领取记录']],
    [2, 0, '已下线', ['查看领取记录']],
    [2, 1, '已下线', ['查看领取记录']],
    [3, 1, '已领取完毕', ['查看领取记录']],
    [3, 2, '已过期', ['查看领取记录']],
    [null, 0, '无效', ['查看领取记录']],
  ])('status %j, receiveStatus %j: %j with %j', (status, receiveStatus, label, actions) => {
    const c = { status, receiveStatus };
    expect(couponStateText(c)).toBe(label);
    expect(couponActions(c)).toEqual(actions);
    expect(isCouponActive(c)).toBe(label === null);
  });

  // Prices are fen held as text: 1250 becomes 12.5, and whole yuan keep one decimal. Empty, unset
  // or non-numeric text gives an empty string.
  it.each([
    ['500', '5.0'],
    ['1250', '12.5'],
    ['1999', '19.99'],
    ['0', '0.0'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('price %j shows %j', (price, text) => {
    expect(couponListFaceText({ price })).toBe(text);
  });

  it.each([
    ['5000', '满50.0元可用'],
    ['', ''],
    [null, ''],
  ])('conditions %j show %j', (conditions, text) => {
    expect(couponListThresholdText({ conditions })).toBe(text);
  });

  it.each([
    [8.5, '8.5'],
    [8, '8.0'],
    [null, ''],
  ])('discount %j shows %j', (discount, text) => {
    expect(couponListDiscountText({ discount })).toBe(text);
  });

  it('shows the counts', () => {
    expect(couponCountsText({ amount: 100, dosage: 2 })).toBe('总发放100张/已领取2张');
  });
});
