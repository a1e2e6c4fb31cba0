/*
 * Checks the order rules of the form as plain functions, without rendering or network. A base
 * order and a base set of check values are valid as they stand, and each case overrides a few
 * fields, so the result can be traced to them. The amounts in the body, the total and the fee are
 * compared with one another, because the user must be charged what the screen shows. The last
 * group covers the order of the checks as well as their limits.
 */
import { describe, expect, it } from 'vitest';
import { priceText } from '../../util/money';
import {
  Mode,
  TEXT_BAD_PHONE,
  TEXT_BALANCE_SHORT,
  TEXT_NO_ADDRESS,
  TEXT_NO_PHONE,
  deliveryCost,
  initialMode,
  orderBody,
  orderCheck,
  orderTotal,
  type OrderCheck,
  type OrderInput,
} from './place_order_form';

describe('initialMode', () => {
  // The function is given isExpress alone, so 0 means pick-up whether or not the goods offer it.
  it.each([
    [1, Mode.express],
    [0, Mode.pickUp],
  ])('isExpress %d opens in mode %d (pick-up also when neither is offered)', (isExpress, mode) => {
    expect(initialMode(isExpress)).toBe(mode);
  });
});

/** 990 fen goods, express fee 500, as the trial pack of the demo data. */
const input = (over: Partial<OrderInput> = {}): OrderInput => ({
  userId: 'u1001',
  goodsId: 'g2201',
  count: 1,
  payType: 2,
  goodsAmount: 990,
  mode: Mode.express,
  expressPrice: 500,
  isExpress: 1,
  message: '',
  phone: '13800000001',
  addressId: 'ad1001',
  ...over,
});

describe('the order body and its totals', () => {
  // After the overrides come price, fee, distribution type and the price as shown. goodsAmount
  // already covers all pieces, so a case with three sets both count and 2970; with the fee that
  // makes 3470, shown as 34.7.
  it.each([
    ['express, three', { count: 3, goodsAmount: 2970 }, 3470, 500, 2, '34.7'],
    ['pick-up, three', { count: 3, goodsAmount: 2970, mode: Mode.pickUp }, 2970, 0, 1, '29.7'],
    ['express without a fee', { expressPrice: 0 }, 990, 0, 2, '9.9'],
    ['pick-up of goods offering no express', { mode: Mode.pickUp, isExpress: 0 }, 990, 0, 1, '9.9'],
    ['a free item by pick-up', { goodsAmount: 0, mode: Mode.pickUp }, 0, 0, 1, '0'],
  ] as [string, Partial<OrderInput>, number, number, number, string][])('%s', (_name, over, price, fee, type, shown) => {
    const o = input(over);
    expect(orderBody(o)).toMatchObject({ price, distributionCost: fee, distributionType: type, count: o.count });
    // The total on the screen and the price in the body come from separate calls and must agree.
    expect(orderTotal(o.goodsAmount, o.mode, o.expressPrice)).toBe(price);
    expect(priceText(price)).toBe(shown);
    expect(deliveryCost(o.mode, o.isExpress, o.expressPrice)).toBe(fee);
  });

  it('sends the keys in the server order, an empty message as null and coupons empty', () => {
    const body = orderBody(input());
    // Comparing the key lists as arrays makes the order count, which a comparison of the objects
    // would not.
    expect(Object.keys(body)).toEqual([
      'userId',
      'goodsId',
      'count',
      'payType',
      'price',
      'leaveMessage',
      'distributionType',
      'couponId',
      'couponRecordId',
      'distributionCost',
      'mobile',
      'userAddressId',
      'recommendUserId',
    ]);
    expect(body).toMatchObject({ leaveMessage: null, couponId: '', couponRecordId: '', recommendUserId: '', mobile: '13800000001', userAddressId: 'ad1001' });
    expect(orderBody(input({ message: '多放辣' })).leaveMessage).toBe('多放辣');
  });

  it('sends a chosen address in pick-up mode too, and none when none is chosen', () => {
    // The mode does not remove the address; only a missing one does.
    expect(orderBody(input({ mode: Mode.pickUp })).userAddressId).toBe('ad1001');
    // Tests for the key itself: a key holding undefined would fail here.
    expect('userAddressId' in orderBody(input({ addressId: null }))).toBe(false);
  });
});

describe('orderCheck', () => {
  // Goods for 29.70 by express with a fee of 5.00: 34.70 in all.
  const ok: OrderCheck = { mode: Mode.express, phone: '13800000001', hasAddress: true, payType: 2, balance: 0, total: 3470 };
  // The checks run phone, address, balance. The phone case near the end breaks all three, with a
  // balance of 0 against 3470, and still expects only the phone text. The limit of the balance is
  // exact: 3469 is refused and 3470 passes.
  it.each([
    ['everything in order', {}, null],
    ['pick-up without a phone', { mode: Mode.pickUp, phone: '' }, TEXT_NO_PHONE],
    ['express without a phone (the field is hidden)', { phone: '' }, TEXT_BAD_PHONE],
    ['a phone outside 13–19', { phone: '12800000001' }, TEXT_BAD_PHONE],
    ['a phone of ten digits', { mode: Mode.pickUp, phone: '1380000000' }, TEXT_BAD_PHONE],
    ['express without an address', { hasAddress: false }, TEXT_NO_ADDRESS],
    ['pick-up without an address', { mode: Mode.pickUp, hasAddress: false }, null],
    ['balance below the goods amount', { payType: 1, balance: 2969 }, TEXT_BALANCE_SHORT],
    ['balance that covers the goods but not the delivery fee', { payType: 1, balance: 2970 }, TEXT_BALANCE_SHORT],
    ['balance a fen short of the total', { payType: 1, balance: 3469 }, TEXT_BALANCE_SHORT],
    ['balance equal to the total, the fee included', { payType: 1, balance: 3470 }, null],
    ['WeChat pay with no balance', { payType: 2, balance: 0 }, null],
    // The first failing check is the one shown.
    ['a bad phone before the address', { phone: '123', hasAddress: false, payType: 1 }, TEXT_BAD_PHONE],
    ['the address before the balance', { hasAddress: false, payType: 1 }, TEXT_NO_ADDRESS],
  ] as const)('%s', (_name, over, text) => {
    // null means that the order may be sent.
    expect(orderCheck({ ...ok, ...over })).toBe(text);
  });
});
