// Pay orders: what is paid for (a publication, a goods order, a membership),
// at the price the server holds, by balance or by WeChat pay. A WeChat pay
// order is a prepay that the payment notification settles once. Every
// function here runs inside the route's transaction and opens none itself.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { refuse } from './api';
import { now } from './clock';
import { MoneyChange, moveMoney, type InTx } from './money';
import { T } from './texts';
import { payTalloOrder, TALLO_REMARK } from './tallo';
import { goodsOrderPaid } from './goods_orders';
import { againPayRefusal } from '../../src/model/order_pay';

/** Balance (1) or WeChat pay (2), as `payType`. */
export const PayType = { balance: 1, weChat: 2 } as const;

export type PayKind = 'publication' | 'rain' | 'order' | 'member' | 'tallo';

/** Membership plans: months to price in fen (59, 139 and 360 yuan). */
export const MEMBER_PLANS: Readonly<Record<number, number>> = { 1: 5900, 3: 13900, 12: 36000 };

/** The development WeChat merchant (QMK_WX_APP_ID, QMK_WX_PARTNER_ID). */
export function weChatMerchant(): { appId: string; partnerId: string } {
  return {
    appId: process.env.QMK_WX_APP_ID || 'wxqmk0000000000001',
    partnerId: process.env.QMK_WX_PARTNER_ID || '1900000109',
  };
}

/** Key of the development WeChat signature (QMK_WX_PAY_KEY). */
export function payKey(): string {
  return process.env.QMK_WX_PAY_KEY || 'qmk-development-pay-key';
}

export function readPayType(v: unknown): 1 | 2 {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  if (n !== 1 && n !== 2) refuse(T.badPayType);
  return n;
}

/** What a pay order pays for, at the server's price. */
export interface Payable {
  kind: PayKind;
  targetId: string;
  userId: string;
  /** Fen. */
  amount: number;
  monthCount?: number;
}

// ---- the things paid for ----

interface PublicationRow {
  id: string;
  userId: string | null;
  amount: number | null;
  isPay: number | null;
  pollingCount: number | null;
}

/** An unpaid publication of the user; `rain` picks the envelope rain or the other kinds. */
export function publicationPayable(db: Db, userId: string, id: string, rain: boolean): Payable {
  const row = db.prepare('SELECT id, userId, amount, isPay, pollingCount FROM publications WHERE id = ?').get(id) as PublicationRow | undefined;
  if (!row || row.userId !== userId || (row.pollingCount !== null) !== rain) refuse(T.notFound('红包'));
  if (row.isPay === 1) refuse(T.publicationPaid);
  if (!row.amount || row.amount <= 0) refuse(T.badField('amount'));
  return { kind: rain ? 'rain' : 'publication', targetId: id, userId, amount: row.amount };
}

interface OrderRow {
  id: string;
  userId: string | null;
  amount: number | null;
  status: number | null;
  dataType: number | null;
}

/** An unpaid goods order of the user. */
export function orderPayable(db: Db, userId: string, id: string): Payable {
  const row = db.prepare('SELECT id, userId, amount, status, dataType FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  if (!row || row.userId !== userId) refuse(T.notFound('订单'));
  // The rule of the order list's "去付款": a store-credit order also moves
  // coins to its shop and is paid only through its own road.
  const refusal = againPayRefusal(row);
  if (refusal !== null) refuse(refusal === 'paid' ? T.orderPaid : T.orderNotPayable);
  return { kind: 'order', targetId: id, userId, amount: row.amount! };
}

/** An unpaid store-credit order of the user, its cash part paid by WeChat. */
export function talloPayable(userId: string, orderId: string, payPrice: number): Payable {
  return { kind: 'tallo', targetId: orderId, userId, amount: payPrice };
}

/** A membership order of monthCount months, written unpaid. */
export function memberPayable(db: Db, userId: string, monthCount: number, payType: number): Payable {
  const amount = MEMBER_PLANS[monthCount];
  if (amount === undefined) refuse(T.badMonths);
  const id = 'mo' + randomBytes(6).toString('hex');
  db.prepare('INSERT INTO member_orders (id, userId, monthCount, amount, payType, status, createdAt) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
    id,
    userId,
    monthCount,
    amount,
    payType,
    now(),
  );
  return { kind: 'member', targetId: id, userId, amount, monthCount };
}

/** Ledger remark of money that WeChat pay brings in for a payment. */
export const WECHAT_IN = '微信支付';

const REMARKS: Record<PayKind, string> = {
  publication: '发布红包',
  rain: '发布红包雨',
  order: '购买商品',
  member: '开通会员',
  tallo: TALLO_REMARK,
};

/** Adds months to a day, keeping the day of the month where it exists. */
function addMonths(ms: number, months: number): number {
  const d = new Date(ms + 8 * 3600_000);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.getTime() - 8 * 3600_000;
}

function dayText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Marks the thing paid (inside the caller's transaction). Refuses when it
 * was paid meanwhile, so nothing is ever paid twice.
 */
function markPaid(db: Db, p: Payable, payType: number): void {
  const at = now();
  switch (p.kind) {
    case 'publication':
    case 'rain': {
      const changes = db.prepare('UPDATE publications SET isPay = 1 WHERE id = ? AND COALESCE(isPay, 0) <> 1').run(p.targetId).changes;
      if (changes === 0) refuse(T.publicationPaid);
      return;
    }
    case 'order': {
      const changes = db
        .prepare('UPDATE orders SET status = 1, payType = ?, payDate = ? WHERE id = ? AND status = 0')
        .run(payType, String(at), p.targetId).changes;
      if (changes === 0) refuse(T.orderPaid);
      goodsOrderPaid(db, p.targetId);
      return;
    }
    case 'tallo':
      // By balance the route pays it itself (payTalloOrder); here only WeChat's report.
      if (payType !== PayType.weChat) throw new Error('a store-credit order is settled here only by WeChat');
      payTalloOrder(db, p.targetId, PayType.weChat);
      return;
    case 'member': {
      const changes = db.prepare('UPDATE member_orders SET status = 1, payType = ?, paidAt = ? WHERE id = ? AND status = 0').run(payType, at, p.targetId).changes;
      if (changes === 0) refuse(T.orderPaid);
      const user = db.prepare('SELECT serviceEndDate FROM users WHERE id = ?').get(p.userId) as { serviceEndDate: number | null } | undefined;
      if (!user) refuse(T.notFound('用户'));
      const from = Math.max(at, user.serviceEndDate ?? 0);
      const end = addMonths(from, p.monthCount ?? 0);
      db.prepare('UPDATE users SET userType = 2, serviceEndDate = ?, showServiceEndDate = ? WHERE id = ?').run(end, dayText(end), p.userId);
      return;
    }
  }
}

/** Pays from the user's balance: all of it, or nothing ("余额不足", the caller's transaction rolls back). */
export function payByBalance(db: InTx, p: Payable): void {
  moveMoney(db, { userId: p.userId, currency: 'cash', targetId: p.targetId }, -p.amount, REMARKS[p.kind], MoneyChange.expense);
  markPaid(db, p, PayType.balance);
}

/** The payment fields WeChat pay is handed. */
export interface WeChatPayFields {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export function weChatSign(f: Omit<WeChatPayFields, 'sign'>): string {
  const text = `appid=${f.appId}&noncestr=${f.nonceStr}&package=${f.packageValue}&partnerid=${f.partnerId}&prepayid=${f.prepayId}&timestamp=${f.timeStamp}&key=${payKey()}`;
  return createHash('sha256').update(text).digest('hex').toUpperCase();
}

/** Writes a prepay for the thing and answers its payment fields. */
export function weChatPrepay(db: Db, p: Payable, appId: string, partnerId: string): WeChatPayFields {
  const prepayId = 'wx' + randomBytes(12).toString('hex');
  db.prepare('INSERT INTO wx_prepays (prepayId, kind, targetId, userId, amount, monthCount, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    prepayId,
    p.kind,
    p.targetId,
    p.userId,
    p.amount,
    p.monthCount ?? null,
    now(),
  );
  const fields = {
    appId,
    partnerId,
    prepayId,
    packageValue: 'Sign=WXPay',
    nonceStr: randomBytes(8).toString('hex'),
    timeStamp: String(Math.floor(now() / 1000)),
  };
  return { ...fields, sign: weChatSign(fields) };
}

interface PrepayRow {
  prepayId: string;
  kind: PayKind;
  targetId: string;
  userId: string;
  amount: number;
  monthCount: number | null;
  paidAt: number | null;
}

/**
 * WeChat reports a prepay paid: marks the thing paid, once. A prepay of a
 * thing already paid another way is refused (it would be paid twice). The
 * ledger shows the money arriving from WeChat and going to the thing, so
 * the balance ends where it was and still agrees with its ledger.
 */
export function settlePrepay(db: InTx, prepayId: string, userId: string): Payable {
  const row = db.prepare('SELECT * FROM wx_prepays WHERE prepayId = ?').get(prepayId) as PrepayRow | undefined;
  if (!row || row.userId !== userId) refuse(T.prepayUnknown);
  if (row.paidAt !== null) refuse(T.prepayDone);
  const p: Payable = { kind: row.kind, targetId: row.targetId, userId: row.userId, amount: row.amount, monthCount: row.monthCount ?? undefined };
  markPaid(db, p, PayType.weChat);
  const account = { userId: p.userId, currency: 'cash', targetId: p.targetId, source: 'weChat' } as const;
  moveMoney(db, account, p.amount, WECHAT_IN, MoneyChange.income);
  moveMoney(db, account, -p.amount, REMARKS[p.kind], MoneyChange.expense);
  db.prepare('UPDATE wx_prepays SET paidAt = ? WHERE prepayId = ?').run(now(), prepayId);
  return p;
}
