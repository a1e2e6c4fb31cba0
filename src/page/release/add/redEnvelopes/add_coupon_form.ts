// The add-coupon form's values, checks and request, apart from its drawing.
import { yuanTextToFen } from '../../../../util/money';
import type { User } from '../../../../model/index';

export const START_UNSET = '请选择有效日期';
export const END_UNSET = '请选择截止日期';
export const END_BEFORE_START = '结束时间不能早于开始时间';

export interface CouponFormValues {
  /** 0 满减, 1 折扣. */
  couponType: 0 | 1;
  price: string;
  conditions: string;
  discount: string;
  amount: string;
  description: string;
  /** The start-date text, or START_UNSET. */
  startText: string;
  /** The end-date text, or END_UNSET. */
  endText: string;
  /** The days picked (local midnight), for comparing them. */
  startDay: Date | null;
  endDay: Date | null;
}

/** year-month-day without leading zeros. */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The first moment of the start day: 2024-3-5 00:00:00. */
export function startDateText(d: Date): string {
  return `${dayText(d)} 00:00:00`;
}

/** The last second of the end day: 2024-3-31 23:59:59. */
export function endDateText(d: Date): string {
  return `${dayText(d)} 23:59:59`;
}

/** Local midnight of a day. */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The first failed check's message, in the form's order; null when all pass. */
export function couponFormError(v: CouponFormValues): string | null {
  const full = v.couponType === 0;
  if (full && v.price === '') return '请输入劵面金额';
  if (full && v.conditions === '') return '请输入满减金额';
  if (!full && v.discount === '') return '请输入劵面折扣';
  if (v.amount === '') return '请输入发行数量';
  if (v.startText === START_UNSET) return START_UNSET;
  if (v.endText === END_UNSET) return END_UNSET;
  if (v.startDay && v.endDay && dayOf(v.endDay).getTime() < dayOf(v.startDay).getTime()) return END_BEFORE_START;
  if (v.description === '') return '请输入使用说明';
  if (!full) {
    const n = Number(v.discount);
    // "." alone reads as no discount at all.
    if (Number.isNaN(n)) return '请输入劵面折扣';
    if (n >= 10) return '劵面折扣不能大于等于10';
    if (n <= 0) return '劵面折扣不能等于0';
  }
  return null;
}

/** Yuan text to whole fen as a number; "" when it does not read. */
function fen(text: string): number | '' {
  return yuanTextToFen(text) ?? '';
}

/** The request body: twelve keys in the platform's order; only the shown type's fields. */
export function couponFormBody(v: CouponFormValues, user: User | null): Record<string, string | number> {
  const full = v.couponType === 0;
  return {
    shopId: user?.shopId ?? '',
    dataType: '0',
    couponType: v.couponType,
    price: full ? fen(v.price) : '',
    discount: full ? '' : v.discount,
    amount: Number(v.amount),
    limits: '',
    conditions: full ? fen(v.conditions) : '',
    useStartDate: v.startText,
    useEndDate: v.endText,
    description: v.description,
    userId: user?.userId ?? '',
  };
}
