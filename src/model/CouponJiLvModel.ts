import { bool, categoryFields, commonHeader, couponStateFields, couponTermsFields, defineRecord, int, nested, regionFields, str, type RecordOf } from './schema';

/** The coupon granted, nested in a grant. */
export const CouponJiLvModelCoupon = defineRecord('CouponJiLvModelCoupon', {
  ...commonHeader,
  ...regionFields,
  ...categoryFields,
  shopId: str(),
  shopName: str(),
  ...couponTermsFields,
  ...couponStateFields,
  lastOperateDate: str(),
});

export type CouponJiLvModelCoupon = RecordOf<typeof CouponJiLvModelCoupon>;

/** One grant of a coupon to a user (app/offLineShop/getCouponRecordList). */
export const CouponJiLvModel = defineRecord('CouponJiLvModel', {
  ...commonHeader,
  couponId: str(),
  userId: str(),
  shopId: str(),
  userNickName: str(),
  userIcon: str(),
  couponNo: str(),
  grantModule: str(),
  grantDate: int(),
  useModule: str(),
  useDate: int(),
  status: int(),
  operator: str(),
  remark: str(),
  orderCode: str(),
  coupon: nested(() => CouponJiLvModelCoupon),
  couponEndDate: int(),
  overdue: bool(),
});

export type CouponJiLvModel = RecordOf<typeof CouponJiLvModel>;

/** Filters of the coupon records list (`status`). */
export const CouponRecordFilter = { all: '-1', used: '2', unused: '1' } as const;

/** 1 "未使用", anything else "已使用". */
export function couponUseText(status: number | null | undefined): string {
  return status === 1 ? '未使用' : '已使用';
}
