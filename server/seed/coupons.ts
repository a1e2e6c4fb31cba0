/*
 * Seeds the coupons of shop s2001 and the records of users who hold or used some of them. Each
 * coupon is a shared base with its own header and fields spread over it, and the rows differ so
 * that kinds, thresholds, stock levels and states are each represented. Records point at coupons
 * by id and copy the end date from the coupon constant. The seeding function writes both coupon
 * lists first and the records last. Times are offsets from T0, which keeps the ages of the rows
 * fixed relative to one another.
 */
import type { Db } from '../lib/db';
import { insertRecord } from '../lib/records';
import { Coupon, CouponJiLvModel } from '../../src/model';
import { CURRENT_UNTIL, T0, DAY, HOUR, chinaMidnight, dateText, header, place } from './place';
import { laowang } from './shops';

/**
 * Every coupon spreads this first, so a field repeated later in a coupon wins: the expired one
 * replaces both dates and receiveStatus, the offline one replaces status, and the one without a
 * rule sets description to null. The shop id is a literal while the name, address and phone come
 * from laowang, so a change of shop must touch both. In the coupons built on it, couponType 0
 * carries a price and a null discount, and couponType 1 the reverse. Prices and conditions are in
 * hundredths of a yuan: 500 off 5000 is ¥5 off ¥50.
 */
const couponBase = {
  ...place,
  categoryId: laowang.categoryId,
  categoryName: laowang.categoryName,
  categoryTwoId: laowang.categoryTwoId,
  categoryTwoName: laowang.categoryTwoName,
  shopId: 's2001',
  shopName: laowang.shopName,
  shopAddress: laowang.address,
  shopPhone: laowang.phone,
  dataType: 0,
  limits: null,
  // 10:00 China time a week before the seeding day, as the launcher's copy reckons it.
  useStartDate: chinaMidnight(T0) - 7 * DAY + 10 * HOUR,
  useEndDate: CURRENT_UNTIL,
  description: '每桌限用一张，不与其他优惠同享',
  status: 1,
  receiveStatus: 0,
  sortCount: '0',
  searchType: '',
  isReceive: 0,
} satisfies Partial<Coupon>;

/** ¥5 off a bill of 50 yuan. */
export const fiveOff: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5001', T0 - 7 * DAY, 'u1002'),
  couponType: 0,
  price: 500,
  discount: null,
  amount: 100,
  dosage: 2,
  scope: 1,
  conditions: 5000,
  lastOperateDate: dateText(T0 - 7 * DAY),
};

/** 8.5 折 on the whole bill. */
export const discount85: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5002', T0 - 6 * DAY, 'u1002'),
  couponType: 1,
  price: null,
  discount: '8.5',
  amount: 50,
  dosage: 1,
  scope: 0,
  conditions: null,
  lastOperateDate: dateText(T0 - 6 * DAY),
};

/** Every coupon handed out. */
export const allTaken: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5003', T0 - 20 * DAY, 'u1002'),
  couponType: 0,
  price: 1000,
  discount: null,
  amount: 10,
  dosage: 10,
  scope: 1,
  conditions: 10000,
  receiveStatus: 1,
  lastOperateDate: dateText(T0 - 2 * DAY),
};

/** Past its validity. */
export const expired: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5004', T0 - 90 * DAY, 'u1002'),
  couponType: 0,
  price: 300,
  discount: null,
  amount: 30,
  dosage: 12,
  scope: 0,
  conditions: null,
  useStartDate: T0 - 90 * DAY,
  useEndDate: T0 - 30 * DAY,
  receiveStatus: 2,
  lastOperateDate: dateText(T0 - 30 * DAY),
};

/** Taken offline by the shop. */
export const offline: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5005', T0 - 15 * DAY, 'u1002'),
  couponType: 1,
  price: null,
  discount: '9',
  amount: 20,
  dosage: 0,
  scope: 0,
  conditions: null,
  status: 2,
  lastOperateDate: dateText(T0 - 3 * DAY),
};

/**
 * These five are the older coupons, created 6 to 90 days before T0, while the seven below are at
 * most 5 days old. Sorted newest first, the seven therefore come ahead of these, and the last two
 * of the twelve are cp5003 (20 days) and cp5004 (90 days). A coupon added to either list changes
 * the page sizes of 10 and 2.
 */
export const coupons = [fiveOff, discount85, allTaken, expired, offline];

// The coupon management list: seven newer coupons, so that it has pages of 10 and 2.

/** On offer, but with a state the platform does not explain ("无效"). */
export const unknownState: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5006', T0 - 5 * DAY, 'u1002'),
  couponType: 0,
  price: 800,
  discount: null,
  amount: 40,
  dosage: 3,
  scope: 1,
  conditions: 8000,
  receiveStatus: 7,
  lastOperateDate: dateText(T0 - 5 * DAY),
};

/** Neither on offer nor offline, every coupon handed out. */
export const otherStatus: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5007', T0 - 4 * DAY, 'u1002'),
  couponType: 1,
  price: null,
  discount: '7.5',
  amount: 10,
  dosage: 10,
  scope: 0,
  conditions: null,
  status: 3,
  receiveStatus: 1,
  lastOperateDate: dateText(T0 - 4 * DAY),
};

/** 8 折, a whole discount. */
export const discount8: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5008', T0 - 3 * DAY, 'u1002'),
  couponType: 1,
  price: null,
  discount: '8',
  amount: 60,
  dosage: 0,
  scope: 0,
  conditions: null,
  lastOperateDate: dateText(T0 - 3 * DAY),
};

/** ¥2 off whatever the bill. */
export const noThreshold: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5009', T0 - 2 * DAY, 'u1002'),
  couponType: 0,
  price: 200,
  discount: null,
  amount: 200,
  dosage: 0,
  scope: 0,
  conditions: null,
  lastOperateDate: dateText(T0 - 2 * DAY),
};

/** No usage rule. */
export const noRule: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5010', T0 - 36 * HOUR, 'u1002'),
  couponType: 0,
  price: 1500,
  discount: null,
  amount: 30,
  dosage: 0,
  scope: 1,
  conditions: 10000,
  description: null,
  lastOperateDate: dateText(T0 - 36 * HOUR),
};

/** Nobody has received it yet. */
export const unreceived: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5011', T0 - DAY, 'u1002'),
  couponType: 0,
  price: 1999,
  discount: null,
  amount: 20,
  dosage: 0,
  scope: 1,
  conditions: 19900,
  lastOperateDate: dateText(T0 - DAY),
};

/** 9.5 折, the newest. */
export const discount95: Partial<Coupon> = {
  ...couponBase,
  ...header('cp5012', T0 - 12 * HOUR, 'u1002'),
  couponType: 1,
  price: null,
  discount: '9.5',
  amount: 100,
  dosage: 0,
  scope: 0,
  conditions: null,
  lastOperateDate: dateText(T0 - 12 * HOUR),
};

/**
 * Kept apart from the first list but written to the same table, so ids must stay unique across
 * both.
 */
export const managedCoupons = [unknownState, otherStatus, discount8, noThreshold, noRule, unreceived, discount95];


/**
 * Describes a coupon that is held but unused: useModule and operator are null. A used record has
 * to override them and also set useDate, status 2 and an orderCode, as Carol's does. The user's
 * nickname and icon are copied into each record, so they need changing here too if the seeded user
 * changes.
 */
const recordBase = { shopId: 's2001', grantModule: '1', useModule: null, operator: null, remark: '', overdue: false } satisfies Partial<CouponJiLvModel>;

/** Alice holds ¥5 off, not yet used. */
export const aliceFiveOff: Partial<CouponJiLvModel> = {
  ...recordBase,
  ...header('cr5101', T0 - 2 * DAY),
  couponId: 'cp5001',
  userId: 'u1001',
  userNickName: '小红',
  userIcon: 'seed/avatar-alice.png',
  couponNo: 'CP5001-0001',
  grantDate: T0 - 2 * DAY,
  useDate: null,
  status: 1,
  orderCode: null,
  couponEndDate: fiveOff.useEndDate,
};

/** Carol used her ¥5 off. */
export const carolFiveOffUsed: Partial<CouponJiLvModel> = {
  ...recordBase,
  ...header('cr5102', T0 - 3 * DAY),
  couponId: 'cp5001',
  userId: 'u1003',
  userNickName: '店员小李',
  userIcon: null,
  couponNo: 'CP5001-0002',
  grantDate: T0 - 3 * DAY,
  useModule: '2',
  useDate: T0 - DAY,
  status: 2,
  operator: 'u1002',
  orderCode: 'QM202512170001',
  couponEndDate: fiveOff.useEndDate,
};

/** Alice holds the 8.5 折 coupon. */
export const aliceDiscount: Partial<CouponJiLvModel> = {
  ...recordBase,
  ...header('cr5103', T0 - DAY),
  couponId: 'cp5002',
  userId: 'u1001',
  userNickName: '小红',
  userIcon: 'seed/avatar-alice.png',
  couponNo: 'CP5002-0001',
  grantDate: T0 - DAY,
  useDate: null,
  status: 1,
  orderCode: null,
  couponEndDate: discount85.useEndDate,
};

/**
 * The records agree with dosage on the coupons they name: two for cp5001, whose dosage is 2, and
 * one for cp5002, whose dosage is 1. Adding or removing a record for either means adjusting that
 * number by hand, since nothing here computes it.
 */
export const couponRecords = [aliceFiveOff, carolFiveOffUsed, aliceDiscount];

export function seed(db: Db): void {
  for (const c of coupons) insertRecord(db, 'coupons', Coupon, c);
  for (const c of managedCoupons) insertRecord(db, 'coupons', Coupon, c);
  // Records come after both coupon loops, so the coupon each one names by couponId has already
  // been inserted.
  for (const r of couponRecords) insertRecord(db, 'coupon_records', CouponJiLvModel, r);
}
