import { categoryFields, commonHeader, couponStateFields, dbl, defineRecord, int, regionFields, str, type RecordOf } from './schema';
import { doubleText } from '../config/net/json';
import { yuanText as fenText } from '../util/money';

/** One coupon of the merchant's shop (app/offLineShop/getCouponList). */
export const CouponListModel = defineRecord('CouponListModel', {
  ...commonHeader,
  ...regionFields,
  ...categoryFields,
  shopId: str(),
  shopName: str(),
  dataType: int(),
  couponType: int(),
  price: str(),
  discount: dbl(),
  amount: int(),
  dosage: int(),
  limits: int(),
  scope: str(),
  conditions: str(),
  ...couponStateFields,
});

export type CouponListModel = RecordOf<typeof CouponListModel>;

/** Coupon kinds (`couponType`). */
export const CouponType = { fullReduction: 0, discount: 1 } as const;

type CouponState = Pick<CouponListModel, 'status' | 'receiveStatus'>;

/** On offer with coupons left: the card in colour with "放入红包推广". */
export function isCouponActive(c: CouponState): boolean {
  return c.status === 1 && c.receiveStatus === 0;
}

/** The grey state text of a coupon card; null for an active coupon. */
export function couponStateText(c: CouponState): string | null {
  if (isCouponActive(c)) return null;
  if (c.status === 2) return '已下线';
  if (c.receiveStatus === 1) return '已领取完毕';
  if (c.receiveStatus === 2) return '已过期';
  return '无效';
}

export type CouponAction = '放入红包推广' | '增加数量' | '下线' | '查看领取记录';

/** The actions a coupon card offers, in their order on the card. */
export function couponActions(c: CouponState): CouponAction[] {
  const out: CouponAction[] = [];
  if (isCouponActive(c)) out.push('放入红包推广');
  if (c.status === 1 && c.receiveStatus !== 2) out.push('增加数量', '下线');
  out.push('查看领取记录');
  return out;
}

/** A fen amount held as text, in yuan; empty when null, empty or not a number. */
function textFenYuan(v: string | null): string {
  if (v === null || v.trim() === '') return '';
  const n = Number(v);
  return Number.isFinite(n) ? fenText(n) : '';
}

/** The face value in yuan (price "500" gives "5.0"). */
export function couponListFaceText(c: Pick<CouponListModel, 'price'>): string {
  return textFenYuan(c.price);
}

/** "满" threshold "元可用"; empty when `conditions` is null or empty. */
export function couponListThresholdText(c: Pick<CouponListModel, 'conditions'>): string {
  const y = textFenYuan(c.conditions);
  return y === '' ? '' : `满${y}元可用`;
}

/** The discount as a number text (8 gives "8.0"); empty when unset. */
export function couponListDiscountText(c: Pick<CouponListModel, 'discount'>): string {
  return c.discount === null ? '' : doubleText(c.discount);
}

/** "总发放" amount "张/已领取" dosage "张". */
export function couponCountsText(c: Pick<CouponListModel, 'amount' | 'dosage'>): string {
  return `总发放${c.amount ?? 0}张/已领取${c.dosage ?? 0}张`;
}
