import type { Db } from '../lib/db';
import { insertRecord } from '../lib/records';
import { chinaDay, withdrawalAmounts } from '../lib/wallet';
import { TALLO_REMARK } from '../lib/tallo';
import { GetUserFansConsumptionListModel, ShouZhiModel, TalloJilvModel, WxDepositModel } from '../../src/model';
import { T0, HOUR, DAY, dateText, header } from './place';
import { paidAt, zhouPaid1, zhouPaid2 } from './orders';

type Cash = Partial<ShouZhiModel>;

function cash(id: string, userId: string, ms: number, amount: number, changeType: number, remark: string, targetId: string | null): Cash {
  return { ...header(id, ms), userId, amount, operateType: changeType, remark, targetId, sourceType: 1, changeType, commission: 0 };
}

// Every account's ledger adds up to its seeded balance: each starts with
// an opening row that carries what it held before the rows shown.
const OPENED = T0 - 60 * DAY;
const OPENING = '期初余额';

/** Alice's wallet: envelopes in, an order and a withdrawal out. */
export const aliceCash: Cash[] = [
  cash('sz1000', 'u1001', OPENED, 33525, 1, OPENING, null),
  cash('sz1001', 'u1001', T0 - 47 * HOUR, 520, 1, '领取红包', 'e7001'),
  cash('sz1002', 'u1001', T0 - 30 * HOUR, 9900, 2, '购买商品', 'o9001'),
  cash('sz1003', 'u1001', T0 - 25 * DAY, 200, 1, '邀请好友红包', 'ie8001'),
  cash('sz1004', 'u1001', T0 - 5 * DAY, 10000, 2, '提现', 'w1001'),
  cash('sz1006', 'u1001', T0 - 2 * DAY, 5000, 2, '提现', 'w1002'),
  cash('sz1007', 'u1001', T0 - 11 * HOUR, 2000, 2, '提现', 'w1003'),
];

// Older rows of Alice's wallet, enough for three pages: pairs that cancel,
// and one row that the opening balance leaves out.
const PAIRS: [string, string, number][] = [
  ['领取红包', '购买商品', 880],
  ['邀请好友红包', '发布红包', 200],
  ['领取红包', 'Tallo买单', 1500],
  ['退款', '购买商品', 2590],
  ['领取红包', '发布红包', 66],
  ['Vossa红包收益', '购买商品', 320],
  ['领取红包', '发布红包', 1000],
  ['退款', '购买商品', 4500],
  ['领取红包', '发布红包', 88],
  ['Vossa红包收益', '购买商品', 150],
];
aliceCash.push(cash('sz1005', 'u1001', T0 - 55 * DAY, 5000, 1, '领取红包', null));
PAIRS.forEach(([inRemark, outRemark, amount], i) => {
  const at = T0 - (50 - 2 * i) * DAY;
  aliceCash.push(cash(`sz10${10 + 2 * i}`, 'u1001', at, amount, 1, inRemark, null));
  aliceCash.push(cash(`sz10${11 + 2 * i}`, 'u1001', at + HOUR, amount, 2, outRemark, null));
});

/** Bob's own wallet: only what he held before. */
export const bobCash: Cash[] = [cash('sz1100', 'u1002', OPENED, 500000, 1, OPENING, null)];

/** Bob's shop wallet. */
export const shopCash: Cash[] = [
  cash('sz2000', 'u1002', OPENED, 90900, 1, OPENING, null),
  cash('sz2001', 'u1002', T0 - 20 * HOUR, 8000, 1, 'Tallo买单收入', 'o9101'),
  cash('sz2002', 'u1002', T0 - 2 * DAY, 9900, 1, '商品订单收入', 'o9005'),
  cash('sz2003', 'u1002', T0 - 4 * DAY, 20000, 2, '提现', 'w2001'),
];

// The shop's cash income of the two store-credit payments of 小周 (u2801),
// orders o9751 and o9752, which the store-credit seeds hold.
shopCash.push(
  cash('sz2004', 'u1002', paidAt(zhouPaid1), 734, 1, TALLO_REMARK, 'o9751'),
  cash('sz2005', 'u1002', paidAt(zhouPaid2), 750, 1, TALLO_REMARK, 'o9752'),
);

// Older rows of the shop wallet, enough for three pages; with the two rows
// above they add nothing to the balance (-1484 here, +1484 there).
const SHOP_HISTORY: [id: string, daysBefore: number, amount: number, changeType: number, remark: string, targetId?: string][] = [
  ['sz2006', 6, 9900, 1, '商品订单收入'],
  ['sz2007', 7, 5000, 2, '提现', 'w2003'],
  ['sz2008', 8, 12800, 1, '商品订单收入'],
  ['sz2009', 9, 2590, 2, '订单退款'],
  ['sz2010', 10, 6600, 1, '商品订单收入'],
  ['sz2011', 12, 30000, 2, '提现', 'w2002'],
  ['sz2012', 14, 4500, 1, '商品订单收入'],
  ['sz2013', 16, 5000, 2, '发布红包'],
  ['sz2014', 18, 3200, 1, '商品订单收入'],
  ['sz2015', 20, 880, 2, '订单退款'],
  ['sz2016', 22, 8800, 1, '商品订单收入'],
  ['sz2017', 24, 2000, 2, '发布红包'],
  ['sz2018', 26, 2590, 1, '商品订单收入'],
  ['sz2019', 28, 3000, 2, '发布红包'],
  ['sz2020', 30, 1880, 1, '商品订单收入'],
  ['sz2021', 33, 1200, 2, '订单退款'],
  ['sz2022', 36, 1000, 2, '发布红包'],
  ['sz2023', 40, 1084, 2, '订单退款'],
];
for (const [id, daysBefore, amount, changeType, remark, targetId] of SHOP_HISTORY) {
  shopCash.push(cash(id, 'u1002', T0 - daysBefore * DAY, amount, changeType, remark, targetId ?? null));
}

type Coin = Partial<TalloJilvModel>;

function coin(id: string, userId: string, ms: number, zentCoin: number, changeType: number, remark: string, targetId: string): Coin {
  return { ...header(id, ms), userId, zentCoin, operateType: changeType, remark, targetId, changeType };
}

export const aliceCoins: Coin[] = [
  coin('tj1000', 'u1001', OPENED, 4350, 1, OPENING, ''),
  coin('tj1001', 'u1001', T0 - 9 * HOUR, 150, 1, '领取Tallo红包', 'e7003'),
  coin('tj1002', 'u1001', T0 - 20 * HOUR, 2000, 2, 'Tallo买单', 'o9101'),
];

// Older coin rows of Alice: pairs that cancel.
[300, 1250, 80, 600, 45].forEach((amount, i) => {
  const at = T0 - (40 - 3 * i) * DAY;
  aliceCoins.push(coin(`tj10${10 + 2 * i}`, 'u1001', at, amount, 1, '领取Tallo红包', ''));
  aliceCoins.push(coin(`tj10${11 + 2 * i}`, 'u1001', at + HOUR, amount, 2, 'Tallo买单', ''));
});

export const bobCoins: Coin[] = [coin('tj1100', 'u1002', OPENED, 100000, 1, OPENING, '')];

export const shopCoins: Coin[] = [
  // The store-credit payments o9751 and o9752 (seed/orders.ts) bring 750 more.
  coin('tj2000', 'u1002', OPENED, 35250, 1, OPENING, ''),
  coin('tj2001', 'u1002', T0 - 20 * HOUR, 2000, 1, 'Tallo买单收入', 'o9101'),
  coin('tj2002', 'u1002', T0 - 10 * HOUR, 3000, 2, '发布Tallo红包', 'p6004'),
];

/** The KTV's store credit (the shop has no owner among the demo users). */
export const ktvCoins: Coin[] = [{ ...coin('tj3000', '', OPENED, 1200, 1, OPENING, ''), userId: null }];

type Withdrawal = Partial<WxDepositModel>;

// As the withdrawal routes write them: a user's with the 0.6 % fee, a
// shop's without.
function withdrawal(id: string, userId: string, ms: number, amount: number, status: number, account: string, shop = false): Withdrawal {
  return {
    ...header(id, ms),
    userId,
    ...(shop ? { amount, commission: 0, accountAmout: amount } : withdrawalAmounts(amount)),
    accountType: '1',
    accountName: '',
    account,
    status,
    remittanceDate: status >= 2 ? ms + DAY : null,
    paymentNo: status >= 2 ? `PAY${id}` : null,
    remark: shop ? '提现到微信' : '提现',
  };
}

/**
 * Alice's withdrawals: reviewed, paid out and one waiting since the day
 * before (one a day, so the seeding day leaves her today's).
 */
export const aliceWithdrawals: Withdrawal[] = [
  withdrawal('w1001', 'u1001', T0 - 5 * DAY, 10000, 2, 'wx-open-alice'),
  withdrawal('w1002', 'u1001', T0 - 2 * DAY, 5000, 1, 'wx-open-alice'),
  withdrawal('w1003', 'u1001', T0 - 11 * HOUR, 2000, 0, 'wx-open-alice'),
];

/** The shop's withdrawals: paid out, reviewed and one waiting. */
export const shopWithdrawals: Withdrawal[] = [
  withdrawal('w2001', 'u1002', T0 - 4 * DAY, 20000, 2, 'wx-open-bob', true),
  withdrawal('w2002', 'u1002', T0 - 12 * DAY, 30000, 1, 'wx-open-bob', true),
  withdrawal('w2003', 'u1002', T0 - 7 * DAY, 5000, 0, 'wx-open-bob', true),
];

type Day = Partial<GetUserFansConsumptionListModel>;

function day(id: string, ms: number, total: number, receiveStatus: number): Day {
  const dayNo = chinaDay(ms);
  const one = Math.round(total * 0.6);
  const two = Math.round(total * 0.3);
  return {
    ...header(id, ms),
    day: dayNo,
    showDay: dateText(ms).slice(0, 10),
    key: `u1001-${dayNo}`,
    totalAmount: total,
    userId: 'u1001',
    oneAmount: one,
    twoAmount: two,
    threeAmount: total - one - two,
    receiveStatus,
    receiveDate: receiveStatus === 1 ? ms + DAY : null,
  };
}

/** Alice's followers' commission per day: yesterday not yet collected, then collected and expired days. */
export const aliceCashDays: Day[] = [
  day('fc1001', T0 - DAY, 320, 0),
  day('fc1002', T0 - 2 * DAY, 150, 1),
  day('fc1003', T0 - 17 * DAY, 90, 2),
];

export const aliceCoinDays: Day[] = [day('fc1101', T0 - DAY, 500, 0), day('fc1102', T0 - 2 * DAY, 200, 1)];

export function seed(db: Db): void {
  for (const r of [...aliceCash, ...bobCash]) insertRecord(db, 'cash_ledger', ShouZhiModel, r);
  for (const r of shopCash) insertRecord(db, 'cash_ledger', ShouZhiModel, r, { shopId: 's2001' });
  for (const r of [...aliceCoins, ...bobCoins]) insertRecord(db, 'coin_ledger', TalloJilvModel, r);
  for (const r of shopCoins) insertRecord(db, 'coin_ledger', TalloJilvModel, r, { shopId: 's2001' });
  for (const r of ktvCoins) insertRecord(db, 'coin_ledger', TalloJilvModel, r, { shopId: 's2003' });
  for (const r of aliceWithdrawals) insertRecord(db, 'withdrawals', WxDepositModel, r);
  for (const r of shopWithdrawals) insertRecord(db, 'withdrawals', WxDepositModel, r, { shopId: 's2001' });
  for (const r of aliceCashDays) insertRecord(db, 'fans_consumption', GetUserFansConsumptionListModel, r, { coin: 0 });
  for (const r of aliceCoinDays) insertRecord(db, 'fans_consumption', GetUserFansConsumptionListModel, r, { coin: 1 });
}
