/*
 * Puts a table of orders to againPayRefusal and compares the result with the expected refusal,
 * where null means the order can be paid. The same rows go to canPayAgain, so the yes-or-no answer
 * cannot drift from the reason.
 */
import { describe, expect, it } from 'vitest';
import { againPayRefusal, canPayAgain } from './order_pay';
import { STORE_CREDIT_ORDER } from './orders';

describe('againPayRefusal: which orders app/order/againPay takes', () => {
  // Where two refusals could apply, the row fixes which one wins: a paid store-credit order gives
  // 'storeCredit', not 'paid', because the data type is tested before the status.
  it.each([
    ['an unpaid goods order', { dataType: 1, status: 0, amount: 1990 }, null],
    ['an unpaid order without a data type', { status: 0, amount: 1 }, null],
    ['an unpaid store-credit order', { dataType: STORE_CREDIT_ORDER, status: 0, amount: 8000 }, 'storeCredit'],
    ['a paid store-credit order', { dataType: STORE_CREDIT_ORDER, status: 1, amount: 8000 }, 'storeCredit'],
    ['a paid goods order', { dataType: 1, status: 1, amount: 1990 }, 'paid'],
    ['a finished goods order', { dataType: 1, status: 3, amount: 1990 }, 'paid'],
    ['a cancelled order', { dataType: 1, status: -1, amount: 1990 }, 'notUnpaid'],
    ['an order without a state', { dataType: 1, status: null, amount: 1990 }, 'notUnpaid'],
    ['an unpaid order of nothing', { dataType: 1, status: 0, amount: 0 }, 'noAmount'],
    ['an unpaid order of a negative amount', { dataType: 1, status: 0, amount: -5 }, 'noAmount'],
    ['an unpaid order without an amount', { dataType: 1, status: 0, amount: null }, 'noAmount'],
  ] as const)('%s: %s', (_name, order, refusal) => {
    expect(againPayRefusal(order)).toBe(refusal);
    expect(canPayAgain(order)).toBe(refusal === null);
  });
});
