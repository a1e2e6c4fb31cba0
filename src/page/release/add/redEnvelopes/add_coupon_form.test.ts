/*
 * Checks the add-coupon form's rules as plain functions, without drawing the page or sending a
 * request. The cases start from one valid set of values per coupon type and override single
 * fields, so a result can be traced to the fields named in its row. They cover the order of the
 * checks, the request body with its money conversion, and the date texts.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../../model/index';
import { END_BEFORE_START, END_UNSET, START_UNSET, couponFormBody, couponFormError, endDateText, startDateText, type CouponFormValues } from './add_coupon_form';

/**
 * A valid 满减 form. Months in Date count from 0, so new Date(2026, 0, 5) is the day in "2026-1-5".
 * Texts and days are separate fields: the unset checks read the text and the order check reads the
 * day, so a row that moves a date should change both.
 */
const filled: CouponFormValues = {
  couponType: 0,
  price: '12.5',
  conditions: '100',
  discount: '',
  amount: '10',
  description: '满100可用',
  startText: '2026-1-5 00:00:00',
  endText: '2026-1-31 23:59:59',
  startDay: new Date(2026, 0, 5),
  endDay: new Date(2026, 0, 31),
};
const discount: CouponFormValues = { ...filled, couponType: 1, price: '', conditions: '', discount: '8.5' };
const user = User.create({ userId: 'u1002', shopId: 's2001' });

describe('the checks of the add-coupon form, in order', () => {
  // Each row empties one more field than the row below it, so the first failing check wins.
  it.each([
    ['满减', { ...filled, price: '', conditions: '', amount: '', startText: START_UNSET, endText: END_UNSET, description: '' }, '请输入劵面金额'],
    ['满减', { ...filled, conditions: '', amount: '', startText: START_UNSET, endText: END_UNSET, description: '' }, '请输入满减金额'],
    ['满减', { ...filled, amount: '', startText: START_UNSET, endText: END_UNSET, description: '' }, '请输入发行数量'],
    ['满减', { ...filled, startText: START_UNSET, startDay: null, endText: END_UNSET, description: '' }, '请选择有效日期'],
    ['满减', { ...filled, endText: END_UNSET, endDay: null, description: '' }, '请选择截止日期'],
    ['满减', { ...filled, endDay: new Date(2026, 0, 4), endText: '2026-1-4 23:59:59', description: '' }, END_BEFORE_START],
    ['满减', { ...filled, description: '' }, '请输入使用说明'],
    ['折扣', { ...discount, discount: '', amount: '', description: '' }, '请输入劵面折扣'],
    ['折扣', { ...discount, amount: '', description: '' }, '请输入发行数量'],
    ['折扣', { ...discount, discount: '10', description: '' }, '请输入使用说明'],
    ['折扣', { ...discount, discount: '10' }, '劵面折扣不能大于等于10'],
    ['折扣', { ...discount, discount: '0' }, '劵面折扣不能等于0'],
    ['折扣', { ...discount, discount: '0.0' }, '劵面折扣不能等于0'],
    ['折扣', { ...discount, discount: '.' }, '请输入劵面折扣'],
  ])('%s: %j fails with %s', (_type, values, message) => {
    // The range of the discount is checked last, so "10" with an empty description still asks for
    // the description. Number("0.0") is 0 and fails as zero, while Number(".") is NaN and reads as
    // a missing discount.
    expect(couponFormError(values)).toBe(message);
  });

  it.each([
    ['a full reduction', filled],
    ['a discount of 9.9', { ...discount, discount: '9.9' }],
    ['a quantity of 0', { ...filled, amount: '0' }],
    ['a threshold below the face value', { ...filled, conditions: '1' }],
    ['a usage text of blanks', { ...filled, description: '   ' }],
    ['one day', { ...filled, endDay: new Date(2026, 0, 5), endText: '2026-1-5 23:59:59' }],
    ['满减 ignoring an empty discount', { ...filled, discount: '' }],
    ['折扣 ignoring empty money fields', { ...discount, price: '', conditions: '' }],
  ])('passes %s', (_name, values) => {
    // Only the exact empty text counts as missing, so blanks and "0" pass. Start and end on the
    // same day pass because the comparison is a strict "earlier than".
    expect(couponFormError(values)).toBeNull();
  });
});

describe('the add-coupon request', () => {
  // Comparing entries as a list also fixes the key order, which toEqual on the objects would
  // ignore. The discount of 8.5 is filled in to show that this type drops it.
  it('满减: twelve keys in order, money as exact fen numbers, the dates as texts', () => {
    expect(Object.entries(couponFormBody({ ...filled, discount: '8.5' }, user))).toEqual([
      ['shopId', 's2001'],
      ['dataType', '0'],
      ['couponType', 0],
      ['price', 1250],
      ['discount', ''],
      ['amount', 10],
      ['limits', ''],
      ['conditions', 10000],
      ['useStartDate', '2026-1-5 00:00:00'],
      ['useEndDate', '2026-1-31 23:59:59'],
      ['description', '满100可用'],
      ['userId', 'u1002'],
    ]);
  });

  // The mirror case: leftover money texts must not be sent. The discount stays the text "9.9" and
  // is not converted to a number.
  it('折扣: the discount as typed; price and conditions empty texts whatever was typed', () => {
    expect(couponFormBody({ ...discount, price: '12.5', conditions: '100', discount: '9.9' }, user)).toMatchObject({
      couponType: 1,
      price: '',
      discount: '9.9',
      conditions: '',
    });
  });

  // In floating point 19.99 * 100 is 1998.9999999999998 and 0.29 * 100 is 28.999999999999996, so
  // cutting off the decimals would lose a fen. These rows guard against that.
  it.each([
    ['12.5', 1250],
    ['19.99', 1999],
    ['0.29', 29],
    ['100', 10000],
    ['1.1', 110],
  ])('a face value of %s is %i fen', (price, fen) => {
    expect(couponFormBody({ ...filled, price }, user).price).toBe(fen);
  });
});

describe('the date texts', () => {
  // The second row carries 15:30 to show that the time of day is ignored, and month index 11 to
  // show the shift to 12.
  it.each([
    [new Date(2024, 2, 5), '2024-3-5 00:00:00', '2024-3-5 23:59:59'],
    [new Date(2026, 11, 31, 15, 30), '2026-12-31 00:00:00', '2026-12-31 23:59:59'],
  ])('%s: without zero padding', (d, start, end) => {
    expect(startDateText(d)).toBe(start);
    expect(endDateText(d)).toBe(end);
  });
});
