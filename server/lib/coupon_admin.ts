// A shop owner's coupons: reading the add-coupon form and the added quantity.
import { refuse } from './api';
import { T } from './texts';

type Row = Record<string, unknown>;

/** At most this many characters of usage text. */
export const MAX_COUPON_DESCRIPTION = 50;
/** At most this many coupons issued at once. */
export const MAX_COUPON_AMOUNT = 999_999;
/** The most a face value or threshold takes, in fen: the form's 6 digits of yuan. */
export const MAX_COUPON_PRICE_FEN = 999_999 * 100;

const HOUR = 3600_000;

/** "Y-M-D hh:mm:ss" (month and day with or without a leading zero) of a real day, in China time; null otherwise. */
export function couponDateMs(text: unknown, time: '00:00:00' | '23:59:59'): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m || `${m[4]}:${m[5]}:${m[6]}` !== time) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  return Date.UTC(y, mo - 1, d, Number(m[4]), Number(m[5]), Number(m[6])) - 8 * HOUR;
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** A whole JSON number within min..max; above max refused with tooMuch when given. */
function wholeNumber(body: Row, key: string, missing: string, min: number, max: number, tooMuch?: string): number {
  const v = body[key];
  if (isEmpty(v)) refuse(missing);
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > max && tooMuch) refuse(tooMuch);
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) refuse(T.badField(key));
  return v;
}

export interface CouponTerms {
  couponType: 0 | 1;
  price: number | null;
  conditions: number | null;
  discount: string | null;
  amount: number;
  useStartDate: number;
  useEndDate: number;
  description: string;
}

/** The terms of a new coupon, checked in the form's order with its texts. */
export function readCouponForm(body: Row): CouponTerms {
  const type = body.couponType;
  if (type !== 0 && type !== 1 && type !== '0' && type !== '1') refuse(T.badField('couponType'));
  const couponType = Number(type) as 0 | 1;
  let price: number | null = null;
  let conditions: number | null = null;
  let discount: string | null = null;
  if (couponType === 0) {
    const most = `${MAX_COUPON_PRICE_FEN / 100}元`;
    price = wholeNumber(body, 'price', T.couponNoPrice, 1, MAX_COUPON_PRICE_FEN, T.tooMuch('劵面金额', most));
    conditions = wholeNumber(body, 'conditions', T.couponNoConditions, 0, MAX_COUPON_PRICE_FEN, T.tooMuch('满减金额', most));
  } else {
    const d = body.discount;
    if (isEmpty(d)) refuse(T.couponNoDiscount);
    if (typeof d !== 'string' || !/^\d+(\.\d)?$/.test(d)) refuse(T.badField('discount'));
    discount = d;
  }
  const amount = wholeNumber(body, 'amount', T.couponNoAmount, 0, MAX_COUPON_AMOUNT);
  if (isEmpty(body.useStartDate)) refuse(T.couponNoStart);
  if (isEmpty(body.useEndDate)) refuse(T.couponNoEnd);
  const useStartDate = couponDateMs(body.useStartDate, '00:00:00') ?? refuse(T.badField('useStartDate'));
  const useEndDate = couponDateMs(body.useEndDate, '23:59:59') ?? refuse(T.badField('useEndDate'));
  if (useEndDate < useStartDate) refuse(T.couponEndBeforeStart);
  const description = body.description;
  if (isEmpty(description)) refuse(T.couponNoDescription);
  if (typeof description !== 'string') refuse(T.badField('description'));
  if ([...description].length > MAX_COUPON_DESCRIPTION) refuse(T.couponDescriptionTooLong);
  if (discount !== null) {
    const n = Number(discount);
    if (n >= 10) refuse(T.couponDiscountTooHigh);
    if (n <= 0) refuse(T.couponDiscountZero);
  }
  return { couponType, price, conditions, discount, amount, useStartDate, useEndDate, description };
}

/** The quantity added to a coupon: one to four digits, as text or number. */
export function readAddedAmount(body: Row): number {
  const v = body.amount;
  if (isEmpty(v)) refuse(T.couponNoAddedAmount);
  const text = typeof v === 'number' || typeof v === 'string' ? String(v) : '';
  if (!/^\d{1,4}$/.test(text)) refuse(T.badField('amount'));
  return Number(text);
}
